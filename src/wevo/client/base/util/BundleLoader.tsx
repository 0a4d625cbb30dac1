/*
 * Draws a component whose code arrives through a promise. Mounting starts the load, and its
 * outcome moves the state from "loading" to "loaded" or "error", which decides what `render`
 * shows. `load` is called on mount only, so passing another one later has no effect, while
 * `componentProps` are read at each draw.
 */
import { Spin } from 'antd';
import { Component, type ComponentType, type ReactNode, type Ref } from 'react';

type Loaded = ComponentType<Record<string, unknown>>;

export interface BundleLoaderProps {
  /** Answers the page's code module. */
  load: () => Promise<unknown>;
  /** Properties of the loaded component; `bundleref` becomes its reference. */
  componentProps?: Record<string, unknown> & { bundleref?: Ref<unknown> };
  renderLoading?: () => ReactNode;
  renderError?: () => ReactNode;
}

interface BundleLoaderState {
  mod: Loaded | undefined;
  type: 'loading' | 'loaded' | 'error' | undefined;
}

const defaultLoading = () => (
  <div style={{ display: 'flex', flex: 1, alignItems: 'center', justifyContent: 'center', height: '100%' }}>
    <Spin />
  </div>
);

const defaultError = () => <div>Load error</div>;

/**
 * Takes the default export where there is one, else the value itself: `{ default: Page }` and
 * `Page` both give `Page`, and a string gives undefined. Objects are accepted because `memo` and
 * `forwardRef` components are objects.
 */
function moduleComponent(module: unknown): Loaded | undefined {
  const value =
    module !== null && typeof module === 'object' && 'default' in module
      ? (module as { default: unknown }).default
      : module;
  return typeof value === 'function' || (value !== null && typeof value === 'object')
    ? (value as Loaded)
    : undefined;
}

// Loads a page's code once, when created, and draws it: a spinner meanwhile, "Load error" on failure.
export class BundleLoader extends Component<BundleLoaderProps, BundleLoaderState> {
  override state: BundleLoaderState = { mod: undefined, type: 'loading' };
  /**
   * A load cannot be cancelled, so this flag makes a result that arrives after removal go unused.
   */
  private mounted = false;

  override componentDidMount(): void {
    this.mounted = true;
    this.props.load().then(
      (module) => {
        if (this.mounted) this.setState({ mod: moduleComponent(module), type: 'loaded' });
      },
      (error: unknown) => {
        console.error('page code failed to load', error);
        if (this.mounted) this.setState({ mod: undefined, type: 'error' });
      },
    );
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  override render(): ReactNode {
    const { type, mod: Mod } = this.state;
    if (type === 'loading') return (this.props.renderLoading ?? defaultLoading)();
    if (type === 'error') return (this.props.renderError ?? defaultError)();
    if (type === 'loaded' && Mod) {
      // `bundleref` is taken out so that the component receives it as its reference and not as an
      // ordinary property.
      const { bundleref, ...props } = this.props.componentProps ?? {};
      return <Mod {...props} ref={bundleref} />;
    }
    // Reached when the load succeeded but yielded nothing usable as a component; the page then
    // stays empty without an error.
    return null;
  }
}
