/*
 * Draws a bar and, below it, the page that the address selects. Pages do not draw the bar: they
 * receive `customRouterParams`, whose setters write to this component's state, and the bar is
 * rendered from that state. The pages in `DEMO_ROUTES` arrive through `BundleLoader`, while the
 * home page and the notices are imported directly. Start-up runs beside all this once the
 * component has mounted.
 */
import { Layout } from 'antd';
import { Component, type ComponentType, type ReactNode } from 'react';
import { BrowserRouter, Route, Routes } from 'react-router';
import { BundleLoader } from '../base/util/BundleLoader';
import { DemoHome } from './DemoHome';
import type { CustomRouterParams } from './demoPage';
import { DEMO_ROUTES } from './demoRoutes';
import { PageLoadError, UnknownPage } from './PageNotice';
import { markStarted } from './startGate';

/**
 * What pages have put in the bar. Each setter replaces one part only, so a part that the next page
 * does not set keeps the previous page's value.
 */
interface DemoAppState {
  title: string;
  icon: ComponentType<{ style?: React.CSSProperties; onClick?: () => void }> | undefined;
  actions: ReactNode;
  iconClicked: () => void;
}

/**
 * The longest wait for an idle moment before start-up is run anyway.
 */
const START_DELAY_MS = 1000;

const ICON_STYLE = { color: '#fff', fontSize: '2em', cursor: 'pointer' };

export interface DemoAppProps {
  /** The router's base: the address the demo is served under. */
  basename?: string;
}

// The demo's root: starts the environment and the session in the background, draws the bar and routes.
export class DemoApp extends Component<DemoAppProps, DemoAppState> {
  override state: DemoAppState = {
    title: '',
    icon: undefined,
    actions: undefined,
    // Does nothing, so the icon's handler can call it without checking whether a page has set one.
    iconClicked: () => undefined,
  };

  /**
   * Made once per instance, so pages get the same object on every render. The setters re-render
   * this component; a new object each time would look like a changed property to the page that had
   * just called one.
   */
  private readonly customRouterParams: CustomRouterParams = {
    setNavBarTitle: (title) => this.setState({ title }),
    setNavBarIcon: (icon) => this.setState({ icon }),
    setNavBarActions: (actions) => this.setState({ actions }),
    setNavBarIconClick: (click) => this.setState({ iconClicked: click }),
  };

  // the framework and the session load once the first screen is up, never inside its script; a page's
  // first request waits for them
  override componentDidMount(): void {
    const start = () =>
      void import('./startUp')
        .then((startUp) => startUp.initEnv())
        .catch((error: unknown) => {
          console.error('demo start-up failed', error);
          // Reached when the import fails as well as when `initEnv` does. Requests that wait for
          // the start are let go here too, or they would wait for something that is no longer
          // coming.
          markStarted();
        });
    // Not every browser has `requestIdleCallback`; without it a timer of 0 ms still moves the
    // start out of the current script.
    if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: START_DELAY_MS });
    else setTimeout(start, 0);
  }

  override render(): ReactNode {
    // Renamed to `Icon` because JSX reads a lower-case tag as an HTML element.
    const { title, icon: Icon, actions, iconClicked } = this.state;
    const params = this.customRouterParams;
    return (
      <BrowserRouter basename={this.props.basename}>
        <Layout style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          <Layout.Header
            style={{ display: 'flex', alignItems: 'center', padding: '0 16px', gap: 16, color: '#fff' }}
          >
            <span style={{ width: '2em' }} data-testid="navbar-icon">
              {Icon ? <Icon style={ICON_STYLE} onClick={() => iconClicked()} /> : null}
            </span>
            <span style={{ flex: 1, textAlign: 'center', fontSize: 18 }} role="heading" aria-level={1}>
              {title}
            </span>
            <span style={{ minWidth: '2em' }}>{actions}</span>
          </Layout.Header>
          <Layout.Content style={{ flex: 1, minHeight: 0, overflow: 'auto', background: '#fff' }}>
            <Routes>
              <Route path="/" element={<DemoHome customRouterParams={params} />} />
              {DEMO_ROUTES.map((route) => (
                <Route
                  key={route.path}
                  path={`${route.path}/*`}
                  element={
                    <BundleLoader
                      key={route.path}
                      load={route.load}
                      componentProps={{ customRouterParams: params, ...route.props }}
                      renderError={() => <PageLoadError customRouterParams={params} path={route.path} />}
                    />
                  }
                />
              ))}
              <Route path="*" element={<UnknownPage customRouterParams={params} />} />
            </Routes>
          </Layout.Content>
        </Layout>
      </BrowserRouter>
    );
  }
}
