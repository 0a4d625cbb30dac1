import { Component, lazy, Suspense } from 'react';
import { BackHandler, Image, Keyboard, StyleSheet, View } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { getPort } from '../../../platform';
import { appEvents } from '../app/events/appEvents';
import { applyNow } from '../app/util/applyNow';
import { versionCode } from '../app/config/config';
import { isGoodReply } from '../app/http';
import { GoBackItem, Head } from '../app/kit/Head';
import { shared } from '../app/data/shared';
import { readSignInToken } from '../app/signInToken';
import { restoreStoredDoctor } from '../app/session/storedDoctor';
import { storage } from '../app/storage/storage';
import { theme } from '../app/theme/theme';
import { throttle } from '../app/timers/timing';
import { openUpdateScreen } from '../app/updates/versionCheck';
import { getDoctorVersion, isGray } from './api';
import { requestSmsCode } from './smsCode';
import type { ConsentOverlay as ConsentOverlayType } from './ConsentOverlay';
import { IDLE_COUNTDOWN, SmsCountdown, type CountdownState } from './countdown';
import { loginImages } from './images';
import { LoginForm, type LoginFormProps } from './LoginForm';
import { checkSignInForm, isNewerVersion } from './rules';
import { loadSavedAccount } from './savedAccount';
import {
  attachSignInView,
  chooseHospital,
  login,
  loginFromChooser,
  subscribeLoginEvent,
  type SignInView,
} from './signIn';
import { SignInHandoff } from './signInHandoff';
import { loadFrameworkWhenIdle } from '../app/framework';
import { registerLaterRoutesWhenIdle } from '../app/navigation/laterRoutes';
import type { HospitalAppEntry, LoginMethod, SignInCredentials } from './types';
import { startWechatSignIn } from './wechatSignIn';
import { toast, showAlert } from '../app/kit/toast';

// The sign-in screen: a stored token goes straight to the tabs; otherwise the consent, the form with its
// two methods, and the internet-hospital chooser. The procedure itself lives in ./signIn.

export interface LoginParams {
  phone?: string;
  login?: boolean;
  autohead?: boolean;
  pageTitle?: string;
  headerLeft?: boolean;
}

type Props = StackScreenProps<ParamListBase, 'Login'>;

// Only the first start asks for the consent: its overlay loads before it is shown, never with the form.
let ConsentOverlay: typeof ConsentOverlayType | undefined;

// Only accounts of several hospitals see it, after their first press of "登录".
const HospitalChooser = lazy(async () => ({ default: (await import('./HospitalChooser')).HospitalChooser }));

export const WECHAT_THROTTLE_MS = 2500;

interface State {
  loginMethod: LoginMethod;
  info: { number: string; code: string };
  phone: string;
  password: string;
  authCode: string;
  checkKey: string;
  wx: string;
  openid: string;
  select: boolean;
  allowWX: boolean;
  agreeModal: boolean;
  auto: boolean;
  /** Nothing is drawn while the first-start guide is due. */
  hidden: boolean;
  chooseHospital: boolean;
  hospitalArr: HospitalAppEntry[];
  countdown: CountdownState;
  showPass: boolean;
}

const INITIAL: State = {
  loginMethod: 1,
  info: { number: '', code: '' },
  phone: '',
  password: '',
  authCode: '',
  checkKey: '',
  wx: '',
  openid: '',
  select: false,
  allowWX: false,
  agreeModal: false,
  auto: true,
  hidden: false,
  chooseHospital: false,
  hospitalArr: [],
  countdown: IDLE_COUNTDOWN,
  showPass: true,
};

function logFailure(what: string) {
  return (error: unknown) =>
    console.error(`Login: ${what} failed`, error instanceof Error ? error.message : error);
}

const NoBack = () => null;

export class Login extends Component<Props, State> implements SignInView {
  override state: State = INITIAL;
  private mounted = false;
  private leaving = false;
  // the header the route shows now: it starts with none, as the start picture stands
  private header: 'start' | 'form' | 'chooser' = 'start';
  private readonly removals: (() => void)[] = [];
  private readonly countdown = new SmsCountdown((countdown) => {
    if (this.mounted) this.setState({ countdown });
  });
  private readonly wechat = throttle(() => {
    startWechatSignIn({
      agreed: () => this.state.select,
      signInWith: (wx, openid) => {
        if (!this.mounted) return;
        this.setState({ wx, openid }, () => {
          chooseHospital().catch(logFailure('the WeChat sign-in'));
        });
      },
      openBinding: (openid) => {
        if (this.mounted) this.props.navigation.navigate('BindWx', { openid });
      },
    }).catch(logFailure('the WeChat sign-in'));
  }, WECHAT_THROTTLE_MS);

  // --- what the sign-in procedure borrows ---

  credentials(): SignInCredentials {
    const { loginMethod, info, phone, password, authCode, wx, openid, checkKey, allowWX } = this.state;
    return {
      loginMethod,
      number: info.number,
      code: info.code,
      phone,
      password,
      // without the SMS row (gray mode) the password method sends no code
      authCode: allowWX ? authCode : '',
      wx,
      openid,
      checkKey,
    };
  }

  showForm(): void {
    if (this.mounted) this.setState({ auto: false });
  }

  showChooser(hospitalArr: HospitalAppEntry[]): void {
    if (this.mounted) this.setState({ chooseHospital: true, hospitalArr });
  }

  setCheckKey(checkKey: string): void {
    if (this.mounted) this.setState({ checkKey });
  }

  replaceWithTab(): void {
    if (!this.mounted || this.leaving) return;
    this.leaving = true;
    this.props.navigation.replace('Tab');
  }

  // --- lifecycle ---

  override componentDidMount(): void {
    this.mounted = true;
    subscribeLoginEvent();
    // subscribed here, not after the start's awaits: a screen gone before those end must not stay
    // subscribed and take the hand-over meant for the screen that replaced it
    this.removals.push(
      attachSignInView(this),
      appEvents.on('fillLoginForm', (account) => this.fillLoginForm(account)),
      appEvents.on('changeLoginForm', (account) => this.changeLoginForm(account)),
      appEvents.on('getVersion', () => void this.versionCheck().catch(logFailure('the version check'))),
    );
    this.updateHeader();
    this.mount().catch(logFailure('the start'));
  }

  override componentDidUpdate(_props: Props, previous: State): void {
    if (previous.auto !== this.state.auto || previous.chooseHospital !== this.state.chooseHospital) {
      this.updateHeader();
    }
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.countdown.stop();
    for (const remove of this.removals.splice(0)) remove();
  }

  private async mount(): Promise<void> {
    // the start's reads go out together: one after another they kept the form waiting
    const reads = Promise.all([
      storage.getItem('AGREE', 'TIPS'),
      storage.getItem('AGREE', 'AUTO'),
      storage.getItem('PERSON', 'FIRST_USER_OPEN'),
      storage.getItem('PERSON', 'AUTO_LOGIN'),
    ]);
    const saved = loadSavedAccount();
    // read or not, neither rejects unheard while the token is checked
    reads.catch(() => {});
    saved.catch(() => {});
    if (await readSignInToken()) {
      // the tabs' first loads ask for the stored sign-in's doctor, not for nobody
      await restoreStoredDoctor();
      appEvents.emit('reloadDoctorInfo', false);
      this.replaceWithTab();
      return;
    }
    this.versionCheck().catch(logFailure('the version check'));
    const [consent, agreed, opened, autoLogin] = await reads;
    if (!this.mounted) return;
    if (!consent) {
      ConsentOverlay ??= (await import('./ConsentOverlay')).ConsentOverlay;
      if (!this.mounted) return;
      this.setState({ agreeModal: true });
    }
    if (agreed) this.setState({ select: true });
    if (!opened) this.setState({ hidden: true });
    this.grayMode().catch(logFailure('the gray-mode query'));
    await this.afterFirstDisplay(autoLogin, saved);
  }

  private async afterFirstDisplay(
    autoLogin: string | null,
    saved: ReturnType<typeof loadSavedAccount>,
  ): Promise<void> {
    const network = await getPort('networkState').fetch();
    if (!network.isConnected && autoLogin === '1') {
      await restoreStoredDoctor();
      this.replaceWithTab();
      return;
    }
    await this.loadStorageAccount(saved);
    if (!this.mounted) return;
    const params = (this.props.route.params ?? {}) as LoginParams;
    if (params.login && !this.state.chooseHospital) {
      this.takeHandoff(params.phone ?? '');
      this.afterSetState(() => chooseHospital());
    }
  }

  /** Prefills the password method from the saved account; the form shows (a token was not stored). */
  private async loadStorageAccount(saved: ReturnType<typeof loadSavedAccount>): Promise<void> {
    const { record, password } = await saved;
    if (!this.mounted) return;
    // what the screens past the sign-in need loads once the form is up
    registerLaterRoutesWhenIdle();
    loadFrameworkWhenIdle();
    if (!record.autoLogin) {
      this.showFormNow();
      return;
    }
    // Online without a token nothing would ever end the start picture: the form shows, prefilled.
    this.showFormNow({
      phone: record.phone ?? '',
      password,
      wx: record.wx ?? '',
      openid: record.openid ?? '',
    });
  }

  // The form replaces the start picture at once, not after the page's next picture, and its header
  // comes in the same pass: set after the form was drawn, it took a second pass over the stack.
  private showFormNow(prefill?: Pick<State, 'phone' | 'password' | 'wx' | 'openid'>): void {
    applyNow(() => {
      if (prefill) this.setState({ ...prefill, auto: false });
      else this.setState({ auto: false });
      this.updateHeader(false, this.state.chooseHospital);
    });
  }

  private async versionCheck(): Promise<void> {
    const reply = await getDoctorVersion();
    if (!isGoodReply(reply) || shared.inUpdatePage) return;
    const data = reply.data.data;
    if (!data || !isNewerVersion(data.code, versionCode)) return;
    showAlert(`检测到医生端新版本V${data.version ?? ''}`, '', [
      {
        text: '前往更新',
        color: theme.brandColor,
        // the alert outlives this screen when the first-start guide takes its place: the shell opens it then
        onPress: () =>
          this.mounted
            ? this.props.navigation.navigate('Update', { auto: true, needUpdate: true })
            : openUpdateScreen(),
      },
    ]);
  }

  private async grayMode(): Promise<void> {
    const reply = await isGray();
    if (isGoodReply(reply) && this.mounted) this.setState({ allowWX: !reply.data.data });
  }

  private updateHeader(auto = this.state.auto, choosing = this.state.chooseHospital): void {
    const header = auto ? 'start' : choosing ? 'chooser' : 'form';
    // each change of the route's options is a pass over the whole stack
    if (header === this.header) return;
    this.header = header;
    const { navigation } = this.props;
    navigation.setParams({ autohead: auto });
    if (auto) {
      navigation.setOptions({ headerShown: false });
      return;
    }
    const Left = choosing
      ? () => <GoBackItem hiddenText onPress={() => this.setState({ chooseHospital: false })} />
      : NoBack;
    navigation.setOptions({
      headerShown: true,
      ...Head(navigation, choosing ? '选择互联网医院' : '登录', undefined, Left),
    });
  }

  private afterSetState(run: () => Promise<void>): void {
    // the procedure reads the fields once React has applied them
    setTimeout(() => run().catch(logFailure('the sign-in')), 0);
  }

  private takeHandoff(phone: string): void {
    const password = SignInHandoff.take();
    this.setState({ loginMethod: 2, phone, password, wx: '' });
  }

  private fillLoginForm({ appid, phone }: { appid: string; phone: string }): void {
    this.takeHandoff(phone);
    this.afterSetState(() => login({ appid, showLoading: true, refreshAfter: true, fromForm: true }));
  }

  private changeLoginForm({ phone }: { phone: string }): void {
    this.takeHandoff(phone);
    this.afterSetState(() => chooseHospital());
  }

  // --- the form ---

  private readonly onChange: LoginFormProps['onChange'] = (field, value) => {
    if (field === 'number' || field === 'code') {
      this.setState((state) => ({ info: { ...state.info, [field]: value } }));
    } else if (field === 'phone') this.setState({ phone: value });
    else if (field === 'password') this.setState({ password: value });
    else this.setState({ authCode: value });
  };

  private readonly onClearPhone = () => {
    if (this.state.loginMethod === 1) this.setState((state) => ({ info: { ...state.info, number: '' } }));
    else this.setState({ phone: '', password: '' });
  };

  // The number travels between the two methods; an empty one does not wipe the other method's number
  // (the saved account's phone, prefilled into the password method while the form opens on SMS).
  private readonly onMethod = (method: LoginMethod) => {
    this.countdown.stop();
    if (method === 1) {
      this.setState((state) => ({
        loginMethod: 1,
        info: { ...state.info, number: state.phone || state.info.number },
      }));
    } else this.setState((state) => ({ loginMethod: 2, phone: state.info.number || state.phone }));
  };

  private readonly onSendCode = () => {
    const phone = this.state.loginMethod === 1 ? this.state.info.number : this.state.phone;
    requestSmsCode(phone, 1, this.countdown).catch(logFailure('sending the SMS code'));
  };

  private readonly onLogin = () => {
    Keyboard.dismiss();
    const failure = checkSignInForm(this.credentials(), this.state.select);
    if (failure) {
      toast(failure);
      return;
    }
    this.setState({ wx: '', openid: '' }, () => {
      chooseHospital().catch(logFailure('the sign-in'));
    });
  };

  private readonly onAgree = () => {
    storage
      .setItem('AGREE', 'TIPS', '1')
      .catch(logFailure('storing the consent'))
      .finally(() => {
        if (this.mounted) this.setState({ agreeModal: false });
        appEvents.emit('initIM');
      });
  };

  /** Leaves the app; in the browser nothing can, so the consent stays up. */
  private readonly onDisagree = () => {
    BackHandler.exitApp();
  };

  private readonly open = (route: string) => () => this.props.navigation.navigate(route);

  override render() {
    return (
      <View testID="login-screen" style={styles.screen}>
        {this.renderView()}
      </View>
    );
  }

  private renderView() {
    const state = this.state;
    if (state.hidden) return null;
    if (state.auto) {
      return (
        <View testID="login-start-picture" style={styles.start}>
          <Image source={loginImages.launch} resizeMode="contain" style={styles.startPicture} />
        </View>
      );
    }
    if (state.chooseHospital) {
      return (
        <Suspense fallback={null}>
          <HospitalChooser
            hospitals={state.hospitalArr}
            onChoose={(entry) => void loginFromChooser(entry).catch(logFailure('the sign-in'))}
          />
        </Suspense>
      );
    }
    return (
      <View style={styles.screen}>
        <LoginForm
          loginMethod={state.loginMethod}
          number={state.info.number}
          code={state.info.code}
          phone={state.phone}
          password={state.password}
          authCode={state.authCode}
          select={state.select}
          allowWX={state.allowWX}
          showPass={state.showPass}
          countdown={state.countdown}
          onChange={this.onChange}
          onClearPhone={this.onClearPhone}
          onMethod={this.onMethod}
          onSendCode={this.onSendCode}
          onToggleSelect={() => this.setState((s) => ({ select: !s.select }))}
          onTogglePass={() => this.setState((s) => ({ showPass: !s.showPass }))}
          onLogin={this.onLogin}
          onForgetPass={this.open('ForgetPass')}
          onProtocol={this.open('ProtocolPage')}
          onPrivacy={this.open('PrivacyPage')}
          onWechat={this.wechat}
        />
        {state.agreeModal && ConsentOverlay ? (
          <ConsentOverlay
            onAgree={this.onAgree}
            onDisagree={this.onDisagree}
            openProtocol={this.open('ProtocolPage')}
            openPrivacy={this.open('PrivacyPage')}
          />
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  start: { flex: 1, backgroundColor: '#fff' },
  startPicture: { flex: 1, width: '100%' },
});

// Used by other screens: the privacy window and the tap-area widener.
export { ExpandWrapper } from './ExpandWrapper';
