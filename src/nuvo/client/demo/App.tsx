import { Component, type ErrorInfo } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import { Provider as StoreProvider } from 'react-redux';
import { registerClass } from '../../../Reflect';
import { getPort, hasPort } from '../../platform';
import { ScreenCapture } from '../../plugin/ScreenCapture';
import type { Subscription } from '../../platform/listenerSet';
import type { SoundHandle } from '../../platform/sound';
import { ToastHost } from '../../platform/toast/ToastHost';
import tapSound from '../../../../assets/sound/drop.wav';
import { AppContext, DEFAULT_DOCTOR_INFO, type DoctorInfo } from './app/session/AppContext';
import { appEvents } from './app/events/appEvents';
import { componentServices } from './app/events/componentServices';
import { ENV } from './app/config/config';
import { exposeOpenRoute, paramsToOpen, recordHandedBack, routesToOpen } from './shell/e2eOpenRoutes';
import { E2eRenderFault } from './shell/e2eRenderFault';
import { FirstRunGuide } from './shell/FirstRunGuide';
import { APP_ERROR_TEXT } from './shell/errorTexts';
import { LoadingOverlayRoot, LoadingView } from './app/lists/LoadingView';
import { closedAScreen } from './shell/navigation/navigationWatch';
import { RootStack } from './shell/navigation/RootStack';
import { relogin } from './shell/relogin';
import { signInFormShown } from './app/signOutNotice';
import { setUpApp } from './shell/startup';
import { installPushListeners } from './shell/pushRouting';
import { getVersion, installUpdateOpener } from './app/updates/versionCheck';
import { storage } from './app/storage/storage';
import { store } from './app/store';
import { throttle } from './app/timers/timing';
import { ErrorFallback, reportRenderError } from './shell/withErrorBoundary';

setUpApp();

export const ENV_TOAST_MS = 500;
export const APP_STATE_THROTTLE_MS = 500;
/** Where a sign-out leaves the doctor. */
const SIGN_IN_FORMS: ReadonlySet<string> = new Set(['Login', 'ForgetPass']);

interface AppState {
  doctorInfo: DoctorInfo;
  guide: boolean;
  hasError: boolean;
}

function logFailure(what: string) {
  return (error: unknown) => console.error(`App: ${what} failed`, error);
}

/** The root component: the app-wide services, then the context, the store and the navigator. */

// A route without a title of its own keeps the page's name: the page never goes without a title.
const PAGE_TITLE = '医生端';
const DOCUMENT_TITLE = { formatter: (options?: { title?: string }) => options?.title || PAGE_TITLE };

export class App extends Component<object, AppState> {
  override state: AppState = { doctorInfo: DEFAULT_DOCTOR_INFO, guide: false, hasError: false };
  /** The root stack's handle. */
  readonly navigatorRef = createNavigationContainerRef<ParamListBase>();
  private readonly removals: (() => void)[] = [];
  private tapSound: SoundHandle | null = null;
  private navigationState: NavigationState | undefined;
  private mounted = false;

  static getDerivedStateFromError(): Partial<AppState> {
    return { hasError: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    reportRenderError(error);
  }

  override componentDidMount(): void {
    this.mounted = true;
    this.tapSound = getPort('sound').load(tapSound);
    getVersion(this.openUpdate).catch(logFailure('the version check'));
    this.removals.push(installUpdateOpener(this.openUpdate));
    this.removals.push(installPushListeners());
    this.removals.push(
      appEvents.on('reloadDoctorInfo', (first, withLoading) => this.__loadDoctorInfo(first, withLoading)),
      appEvents.on('playLingSound', () => {}),
      appEvents.on('playTapSound', () => this.tapSound?.play()),
      appEvents.on('showTokenError', () => this.relogin()),
    );
    if (hasPort('backKey')) {
      const back = getPort('backKey').addListener(this.goBack);
      this.removals.push(() => back.remove());
    }
    this.startImWhenAllowed().catch(logFailure('starting the instant-messaging client'));
    // what an earlier build kept in the clear is sealed while the start goes on
    import('./shell/earlierRecords')
      .then((records) => records.sealEarlierRecords())
      .catch(logFailure('sealing the earlier records'));
    this.appTrack();
    this.handleFirstStorage().catch(logFailure('reading the first-start flag'));
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    for (const remove of this.removals.splice(0)) remove();
    ScreenCapture.stopListener().catch(logFailure('stopping the screenshot listener'));
    this.tapSound?.release();
    this.tapSound = null;
  }

  /** Starts the instant-messaging client. */
  __initIM = (): void => {
    import('./shell/imStart')
      .then((im) => im.startImClient())
      .catch(logFailure('starting the instant-messaging client'));
  };

  relogin(): void {
    relogin();
  }

  // What follows a sign-in loads with its first use: the sign-in form does without it.
  __loadDoctorInfo(first?: boolean, withLoading?: boolean): void {
    import('./shell/startupHooks')
      .then((hooks) =>
        hooks.loadDoctorInfo(first, withLoading, (doctorInfo) => {
          if (this.mounted) this.setState({ doctorInfo });
        }),
      )
      .catch(logFailure('loading the doctor information'));
  }

  // The consent of the first start, or automatic sign-in, lets the messaging client start at once;
  // otherwise the sign-in screen emits `initIM` when the consent is given.
  private async startImWhenAllowed(): Promise<void> {
    let allowed = false;
    try {
      const consent = await storage.getItem('AGREE', 'TIPS');
      const autoLogin = await storage.getItem('PERSON', 'AUTO_LOGIN');
      allowed = consent !== null || autoLogin === '1';
    } catch (error) {
      // the sign-in screen's consent still starts it through `initIM`
      logFailure('reading the consent')(error);
    }
    if (!this.mounted) return;
    if (allowed) this.__initIM();
    this.removals.push(appEvents.on('initIM', this.__initIM));
    const onChange = throttle((state: string) => {
      if (state === 'active') {
        setTimeout(() => getVersion(this.openUpdate).catch(logFailure('the version check')), 0);
      }
    }, APP_STATE_THROTTLE_MS);
    const subscription: Subscription = getPort('appState').addChangeListener(onChange);
    this.removals.push(() => subscription.remove());
  }

  // the update screen handles forced updates; while the first-start guide stands in the navigator's place
  // the guide ends and the screen opens once the navigator is ready
  private updatePending = false;
  private openUpdate = (): void => {
    if (this.state.guide) {
      this.updatePending = true;
      this.finishGuide();
      return;
    }
    if (this.navigatorRef.isReady()) this.navigatorRef.navigate('Update', { auto: true, needUpdate: true });
  };

  private appTrack(): void {
    if (ENV !== 'prod') componentServices().toast(`当前环境: ${ENV}`, ENV_TOAST_MS);
  }

  private async handleFirstStorage(): Promise<void> {
    const opened = await storage.getItem('PERSON', 'FIRST_USER_OPEN');
    if (opened === null && this.mounted) this.setState({ guide: true });
  }

  private finishGuide = (): void => {
    const end = () => {
      if (this.mounted) this.setState({ guide: false });
    };
    storage
      .getItem('PERSON', 'FIRST_USER_OPEN')
      .then((opened) => (opened === null ? storage.setItem('PERSON', 'FIRST_USER_OPEN', '1') : true))
      .catch(logFailure('storing the first-start flag'))
      .finally(end);
  };

  // The back key goes one screen back (closing the drawer, returning to the first tab, as the
  // navigators decide); on the first screen nobody handles it and the app is left.
  private goBack = (): boolean => {
    const navigator = this.navigatorRef;
    if (!navigator.isReady() || !navigator.canGoBack()) return false;
    navigator.goBack();
    return true;
  };

  private onNavigationReady = (): void => {
    if (this.updatePending) {
      this.updatePending = false;
      this.openUpdate();
    }
    if (import.meta.env.MODE === 'e2e') {
      recordHandedBack();
      this.openE2eRoutes();
      exposeOpenRoute((name, params) => this.navigatorRef.navigate(name, params));
    }
    this.navigationState = this.navigatorRef.getRootState();
    this.noteSignInForm(this.navigationState);
  };

  // a sign-out's reason stays on screen until the sign-in form has replaced the doctor's screens
  private noteSignInForm(state: NavigationState | undefined): void {
    const top = state?.routes[state.index]?.name;
    signInFormShown(top !== undefined && SIGN_IN_FORMS.has(top));
  }

  // e2e build only: the flag's screens open at the start, and once more above the tabs when a stored
  // sign-in replaced them by the tabs
  private e2eReopened = false;

  private openE2eRoutes(): void {
    // the production build leaves the flag's code out
    if (import.meta.env.MODE !== 'e2e') return;
    const params = paramsToOpen();
    for (const name of routesToOpen()) this.navigatorRef.navigate(name, params);
  }

  private onNavigationStateChange = (state: NavigationState | undefined): void => {
    if (import.meta.env.MODE === 'e2e' && !this.e2eReopened && state) {
      const wanted = routesToOpen();
      if (state.routes[state.routes.length - 1]?.name === 'Tab' && wanted.length > 0) {
        this.e2eReopened = true;
        setTimeout(() => this.openE2eRoutes(), 0);
      }
    }
    if (closedAScreen(this.navigationState, state)) LoadingView.hide();
    this.navigationState = state;
    this.noteSignInForm(state);
  };

  private renderContent() {
    if (this.state.guide) return <FirstRunGuide onFinish={this.finishGuide} />;
    return (
      <NavigationContainer
        ref={this.navigatorRef}
        documentTitle={DOCUMENT_TITLE}
        onReady={this.onNavigationReady}
        onStateChange={this.onNavigationStateChange}
      >
        <RootStack />
      </NavigationContainer>
    );
  }

  override render() {
    const { doctorInfo, hasError } = this.state;
    return (
      <AppContext.Provider value={doctorInfo}>
        <GestureHandlerRootView testID="app-root" style={styles.root}>
          <StoreProvider store={store}>
            {hasError ? (
              <ErrorFallback text={APP_ERROR_TEXT} />
            ) : (
              <>
                {this.renderContent()}
                <LoadingOverlayRoot />
                <ToastHost />
                {import.meta.env.MODE === 'e2e' ? <E2eRenderFault /> : null}
              </>
            )}
          </StoreProvider>
        </GestureHandlerRootView>
      </AppContext.Provider>
    );
  }
}

registerClass('nuvo.client.demo.App', App);

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: '#ffffff' } });
