import { Component, type ComponentType } from 'react';
import { kitServices } from './services';

interface ReplaceNavigation {
  replace(name: string, params?: object): void;
}

/**
 * Wraps a screen that needs a signed-in doctor: without the stored `INFO`/`token` the screen is replaced
 * by `Login`, and it draws again only once a token was read.
 */
export function withLogin<P extends { navigation: ReplaceNavigation }>(
  Screen: ComponentType<P>,
): ComponentType<P> {
  class WithLogin extends Component<P> {
    static displayName = `withLogin(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
    private storedToken = '';
    private mounted = false;

    override componentDidMount(): void {
      this.mounted = true;
      kitServices()
        .readStorage('INFO', 'token')
        .then((value) => {
          this.storedToken = value ?? '';
          // A screen left before the read finished has nothing to replace.
          if (!this.storedToken && this.mounted) this.props.navigation.replace('Login');
        })
        .catch((error: unknown) => console.error('withLogin: reading the sign-in state failed', error));
    }

    override componentWillUnmount(): void {
      this.mounted = false;
    }

    override shouldComponentUpdate(): boolean {
      return this.storedToken !== '';
    }

    override render() {
      return <Screen {...this.props} />;
    }
  }
  return WithLogin;
}
