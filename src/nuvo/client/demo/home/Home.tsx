/*
 * Draws the home tab and keeps its state in one component, while child components get values and
 * callbacks as props. Mounting subscribes to app events, network changes, focus and a reminder
 * timer, and unmounting undoes those registrations. Loads run independently: each turns its reply
 * into a few state keys, and a failed one is logged and leaves the previous state on show. State
 * is written through update(), which drops whatever arrives after unmount. Most page openings go
 * through goToPage, which sends a doctor who is not allowed to the certification page instead.
 */
import { Component } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { DrawerActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { getPort } from '../../../platform';
import { AppContext, type DoctorInfo } from '../app/session/AppContext';
import { appEvents } from '../app/events/appEvents';
import { takeUnheardDoctorStatus } from '../app/session/doctorStatus';
import { DEFAULT_CAROUSEL } from '../app/config/config';
import { isIphoneX, isIphoneXSM } from '../app/device/device';
import { lazyScreen } from '../app/navigation/lazyScreen';
import { PullRefreshScrollView } from '../app/lists/PullRefreshScrollView';
import { storage } from '../app/storage/storage';
import { store } from '../app/store';
import { theme } from '../app/theme/theme';
import {
  getAppBaseInfo,
  getAppListByIdentityid,
  getPurchaseReminder,
  getSquareList,
  getTodayBusiness,
  isGoodReply,
  pctDoctorRemind,
  queryCarousel,
  type CarouselAd,
  type PurchaseApprovalInfo,
  type ReminderRecord,
  type SquareApp,
} from './api';
import { ApprovalForms } from './ApprovalForms';
import { createApprovals, type Approvals } from './approvalFlow';
import { carouselDrug } from './carousel';
import type { ApprovalSource, PurchaseApproval } from './approvals';
import { GRID_ROW_HEIGHT, TOGGLE_INDEX, heightAfterLoad, prepareSquareApps, toggledHeight } from './grid';
import { homeImages } from './homeImages';
import { hasCondition } from './doctorCard';
import { AppsGrid, Carousel, DoctorCard, TopBar } from './HomeParts';
import { CertificationPrompt, GuidePages, OfflineBanner, WorkModePanel } from './HomeModals';
import { passwordTip } from './passwordTip';
import { ReminderCards } from './ReminderCards';
import { prescribeForReminder } from './reminderPatient';
import { expandAction, HOME_REMINDER_SIZE, REMIND_SUCCESS_TEXT, type ReminderKind } from './reminders';
import { startRemindTimer, stopRemindTimer } from './remindTimer';
import { createLogoutHandler, type SignOutRoute } from './signOut';
import { resetRoot } from './rootNavigation';
import {
  mountFlag,
  networkChange,
  reconnectOnNetworkReturn,
  registerConnectionListener,
  setIMOffline,
  startNetworkWatch,
  stopNetworkWatch,
  toggleOnlineState,
} from './workMode';
import { objectRows } from '../app/keyedRows';
import { TOOLKIT_TOAST_MS, toast } from '../app/kit/toast';

// The first tab: the doctor card, the studio (grid, reminders, carousel) and the short videos. For as long
// as it is mounted it also carries the sign-out, the work mode with the messaging connection, the purchase
// approvals and the navigation requests raised elsewhere.

// the short videos come with their group when the tab first shows them
const VideoWorkList = lazyScreen(async () => (await import('../education/videos/screens')).VideoWorkList);

/**
 * Wait between mounting and showing the guide, used only when the profile asks for the tip;
 * unmounting earlier cancels it.
 */
export const GUIDE_DELAY_MS = 2000;

interface Props {
  navigation: NavigationProp<ParamListBase>;
}

/**
 * The two reminder lists keep rows, total and open flag apart: rows hold just the loaded page,
 * while total is the server's count and decides what expanding does. appsHeight is more than
 * layout, since the grid derives from it which tiles it shows and how they are labelled.
 */
interface State {
  selectType: 1 | 2;
  apps: SquareApp[];
  appsHeight: number;
  carsousel: CarouselAd[];
  mainName: string;
  mainLogo: string;
  isRed: boolean;
  reloading: boolean;
  showGuide: boolean;
  nextGuidePage: number;
  showCertification: boolean;
  onlineState: boolean;
  online: boolean;
  showToggleOnlineModal: boolean;
  businessSource: ReminderRecord[];
  businessTotal: number;
  businessIsOpen: boolean;
  reminderSource: ReminderRecord[];
  reminderTotal: number;
  reminderIsOpen: boolean;
  dataSource: PurchaseApprovalInfo;
  drugAmount: unknown;
  /**
   * Null means no approval form is asked for; dataSource and drugAmount keep their last values
   * when it is cleared.
   */
  buySource: ApprovalSource | null;
}

/**
 * Takes the label first and returns the handler, so it fits straight into catch(). The error ends
 * here: nothing is rethrown, and the doctor sees whatever was loaded before.
 */
const logFailure = (what: string) => (error: unknown) => console.error(`home: ${what} failed`, error);

export class Home extends Component<Props, State> {
  static override contextType = AppContext;
  /**
   * Types the inherited property without declaring a new class field, which could reset it to
   * undefined after super().
   */
  declare context: DoctorInfo;

  /**
   * Guards the callbacks that can outlive the screen: replies, timers and the network watch.
   */
  private mounted = false;
  /** The network as the watch last saw it; each step compares with it. */
  private online = true;
  /**
   * Undo functions of the event and focus subscriptions, run together on unmount. A new
   * subscription belongs in here, or its handler stays registered after the screen is gone.
   */
  private readonly removals: (() => void)[] = [];
  private guideTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly approvals: Approvals;
  private readonly logout: (toPasswordReset?: boolean) => void;

  /**
   * The work mode starts from the stored profile. Number() lets 1 and '1' both count as online,
   * while 0, '0' or a missing value give offline.
   */
  constructor(props: Props) {
    super(props);
    const profile = store.getState().profile;
    this.state = {
      selectType: 1,
      apps: [],
      appsHeight: GRID_ROW_HEIGHT,
      carsousel: [],
      mainName: '',
      mainLogo: '',
      isRed: false,
      reloading: false,
      showGuide: false,
      nextGuidePage: 1,
      showCertification: false,
      onlineState: Number(profile.online) === 1,
      online: true,
      showToggleOnlineModal: false,
      businessSource: [],
      businessTotal: 0,
      businessIsOpen: false,
      reminderSource: [],
      reminderTotal: 0,
      reminderIsOpen: false,
      dataSource: {},
      drugAmount: 0,
      buySource: null,
    };
    // The approval flow lives outside the component and reaches the screen through these two
    // callbacks. show sets source, info and amount in one update, so a form is not drawn with a
    // new source beside the previous request's details.
    this.approvals = createApprovals({
      show: (source, info, drugAmount) => this.update({ buySource: source, dataSource: info, drugAmount }),
      close: () => this.update({ buySource: null }),
    });
    // The navigation prop is read when the sign-out happens, not when the handler is made.
    this.logout = createLogoutHandler((route: SignOutRoute) => resetRoot(this.props.navigation, route));
  }

  override componentDidMount(): void {
    // Has to come first, because update() ignores everything while this is false.
    this.mounted = true;
    const profile = store.getState().profile;
    if (profile.showTip) {
      this.guideTimer = setTimeout(() => this.update({ showGuide: true }), GUIDE_DELAY_MS);
    }
    this.tipChangePassword(profile.passwordStatus);
    // A null flag means there is nothing to write, so the stored reconnect flag stays as it was.
    const flag = mountFlag(profile.online);
    if (flag !== null) {
      storage.setItem('RONGYUN', 'RECONNECT', flag).catch(logFailure('writing the reconnect flag'));
    }
    // The on() calls hand back their undo functions, which go straight into removals. The arrow
    // wrappers keep `this` bound and pass on just the arguments each method expects.
    this.removals.push(
      appEvents.on('skipToPage', (route, params) => this.handlerSkip(route, params)),
      appEvents.on('setDoctorStatus', (mode) => this.toggleOnlineState(mode)),
      appEvents.on('logout', (toPasswordReset) => this.logout(toPasswordReset)),
      appEvents.on('buyDataSource', (request) => this.getBuyDataSource(request as PurchaseApproval)),
      appEvents.on('refreshRemindData', () => this.refreshRemindData()),
      appEvents.on('reloadDoctorPageHome', () => this.reloadDoctorInfo()),
      appEvents.on('reloadAppBaseInfo', () => this.getAppBaseInfo()),
      appEvents.on('isAuthShow', () => this.showCertification()),
      appEvents.on('refreshHomeRed', () => this.handleFirstStorage()),
      appEvents.on('closeDrawer', () => this.props.navigation.dispatch(DrawerActions.toggleDrawer())),
    );
    registerConnectionListener();
    this.handleFirstStorage();
    // Read after the setDoctorStatus subscription above, so no gap is left between a status kept
    // from earlier and one raised from now on. Both go through toggleOnlineState; undefined means
    // none was waiting.
    const unheard = takeUnheardDoctorStatus();
    if (unheard !== undefined) this.toggleOnlineState(unheard);

    // The first reading sets the baseline that later network checks compare with, so the watch
    // starts only once it has settled. If the reading fails, the watch still starts, with the
    // initial assumption of being online.
    getPort('networkState')
      .fetch()
      .then((state) => {
        this.online = state.isConnected;
        this.update({ online: state.isConnected });
      })
      .catch(logFailure('reading the network'))
      .finally(() => {
        // The screen may be gone by the time the reading settles. Unmounting has then already
        // called stopNetworkWatch, and a watch started here would keep running.
        if (this.mounted) startNetworkWatch(this.getNetWorkStatus);
      });
    // Lets the mount finish before these two loads begin. The timer's id is not kept, so the
    // mounted check does the work of cancelling it.
    setTimeout(() => {
      if (!this.mounted) return;
      this.getSquareList();
      this.loadCarousel();
    }, 0);
    this.getAppBaseInfo();
    // Coming back from another page reloads the reminders, as they may have been dealt with there.
    // The calls below cover the first showing and the periodic refresh.
    this.removals.push(this.props.navigation.addListener('focus', () => this.refreshRemindData()));
    this.refreshRemindData();
    startRemindTimer(() => this.refreshRemindData());
  }

  override componentWillUnmount(): void {
    // Cleared before the teardown, so nothing set off by the steps below can still write state.
    this.mounted = false;
    // splice(0) empties the list as it hands over its contents, so an undo function cannot run
    // twice if the component is mounted and unmounted again.
    for (const remove of this.removals.splice(0)) remove();
    stopNetworkWatch();
    stopRemindTimer();
    if (this.guideTimer) clearTimeout(this.guideTimer);
    this.approvals.dispose();
  }

  /**
   * The one way to write state here. The cast is needed because setState's type does not accept a
   * Partial; the keys left out keep their values, as setState merges.
   */
  private update(state: Partial<State>): void {
    if (this.mounted) this.setState(state as State);
  }

  /**
   * Read from the store at each use, so requests carry the identity held at that moment rather
   * than the one from mounting.
   */
  private get profile() {
    return store.getState().profile;
  }

  // navigation

  goToPage = (route: string, params?: object, allowed: unknown = 0): void => {
    // The default for allowed is 0, so a call that leaves it out ends on the certification page.
    // Pages open to everyone pass 1, and gated ones pass the doctor's isAuth.
    if (allowed) this.props.navigation.navigate(route, params);
    else this.props.navigation.navigate('MyCertification');
  };

  /**
   * Builds a press handler; isAuth is read at the press, so a certification that came through
   * after the last render already counts.
   */
  private gated = (route: string, params?: object) => () => this.goToPage(route, params, this.context.isAuth);

  /**
   * For navigation requests raised as events: it goes straight to the route without the
   * certification check, so whoever emits skipToPage decides whether the page may be opened.
   */
  handlerSkip = (route: string, params?: object): void => {
    this.props.navigation.navigate(route, params);
  };

  /**
   * The drawer's list is asked to refresh before the drawer moves.
   */
  handleHeaderLeft = (): void => {
    appEvents.emit('refreshDrawerList');
    this.props.navigation.dispatch(DrawerActions.toggleDrawer());
  };

  // loads

  getSquareList(): void {
    getSquareList()
      .then((reply) => {
        const list = reply.data?.data;
        // An empty or malformed reply keeps the grid already on show instead of blanking it.
        if (!Array.isArray(list) || list.length === 0) return;
        const apps = prepareSquareApps(list);
        // The height is worked out from the new tile count together with the height at the time of
        // the reply, and both are set at once so the grid is not drawn with a count and height
        // that don't match.
        this.update({ apps, appsHeight: heightAfterLoad(apps.length, this.state.appsHeight) });
      })
      .catch(logFailure('the applications grid'));
  }

  loadCarousel(): void {
    queryCarousel()
      .then((reply) => {
        // Any other status leaves the current pictures alone. A good status with no usable rows
        // falls back to the built-in carousel, copied so that state does not share the config's
        // array.
        if (reply.status !== 200) return;
        const list = objectRows<CarouselAd>(reply.data?.data);
        this.update({ carsousel: list.length > 0 ? list : [...DEFAULT_CAROUSEL] });
      })
      .catch(logFailure('the carousel'));
  }

  /**
   * Two steps in a row: the stored application id is read first, then sent, with an empty string
   * when none is stored. Any code but the string '100' keeps the name and logo on show; a good
   * reply lacking them clears both, and the top bar then draws its default title.
   */
  getAppBaseInfo(): void {
    storage
      .getItem('GLOBAL', 'APPID')
      .then((appid) => getAppBaseInfo(appid ?? ''))
      .then((reply) => {
        if (reply.data?.code !== '100') return;
        const info = reply.data.data;
        this.update({ mainName: info?.name ?? '', mainLogo: info?.logo ?? '' });
      })
      .catch(logFailure('the hospital name'));
  }

  updateHospitalList(): void {
    getAppListByIdentityid(this.profile.identityId)
      .then((reply) => {
        const list = isGoodReply(reply) ? reply.data.data : undefined;
        // A list of one or none is not written, so the list stored earlier remains.
        if (!Array.isArray(list) || list.length <= 1) return undefined;
        return storage.setItem('HOSPITAL', 'ARR', JSON.stringify(list));
      })
      .catch(logFailure('the hospital list'));
  }

  handleFirstStorage(): void {
    // The dot shows until something is stored under this key: null and the empty string both count
    // as not yet stored. The refreshHomeRed event runs this again after the key changes.
    storage
      .getItem('HOME', 'FIRST_RED')
      .then((value) => this.update({ isRed: value === null || value === '' }))
      .catch(logFailure('reading the red dot'));
  }

  /** The home refresh: the doctor's information, the open chat, and every list of the studio. */
  reloadDoctorInfo = (): void => {
    appEvents.emit('reloadDoctorInfo', false);
    appEvents.emit('reloadChatInfo');
    // Brings the studio back to the front. This also runs when the network returns, so it can move
    // the doctor away from the short videos.
    this.update({ reloading: false, selectType: 1 });
    appEvents.emit('playLingSound');
    this.loadCarousel();
    this.updateHospitalList();
    this.refreshRemindData();
    this.getSquareList();
  };

  // reminders

  private loadReminders(kind: ReminderKind): void {
    // Always asks for the first page. Kind 1 is today's business and kind 2 the purchase
    // reminders; the two loads are independent, so one failing does not hold back the other.
    const query = { doctorid: this.profile.identityId, current: 1, size: HOME_REMINDER_SIZE };
    const load = kind === 1 ? getTodayBusiness(query) : getPurchaseReminder(query);
    load
      .then((reply) => {
        if (!isGoodReply(reply)) return;
        const page = reply.data.data;
        const rows = objectRows<ReminderRecord>(page?.records);
        // The total may come as text or be missing: '12' gives 12, while null gives 0 and 'abc'
        // becomes NaN and then 0.
        const total = Number(page?.total ?? 0) || 0;
        if (kind === 1) this.update({ businessSource: rows, businessTotal: total });
        else this.update({ reminderSource: rows, reminderTotal: total });
      })
      .catch(logFailure('the reminders'));
  }

  refreshRemindData = (): void => {
    this.loadReminders(1);
    this.loadReminders(2);
  };

  /**
   * The lists are reloaded only after the server accepted the reminder; a refused one changes
   * nothing and shows no toast.
   */
  private remind = (row: ReminderRecord): void => {
    pctDoctorRemind(this.profile.identityId, row.patientid)
      .then((reply) => {
        if (!isGoodReply(reply)) return;
        this.refreshRemindData();
        toast(REMIND_SUCCESS_TEXT, TOOLKIT_TOAST_MS);
      })
      .catch(logFailure('the reminder'));
  };

  /**
   * Spread into ReminderCards as props. `remind: this.remind` is read while the instance is being
   * built, so the remind field must stay declared above this one; the arrow functions look up
   * `this` only when pressed. The page openings pass 1 because the cards are drawn only for a
   * doctor who meets hasCondition.
   */
  private reminderHandlers = {
    openPatient: (row: ReminderRecord) => this.goToPage('PatientDetail', { patientid: row.patientid }, 1),
    prescribe: (row: ReminderRecord) =>
      prescribeForReminder(row, (item) => this.goToPage('SelectNoteType', { item, isFastNotes: true }, 1)),
    remind: this.remind,
    handle: (row: ReminderRecord) =>
      this.goToPage(
        'DemandList',
        { contactId: this.profile.contactId, toContactId: row.contactId, pscptid: row.pscptid },
        1,
      ),
  };

  /**
   * expandAction decides from the total and the present open flag. 'fullList' leaves for the page
   * with all reminders and does not touch the flag; 'open' opens the card in place, and any other
   * answer folds it.
   */
  private onExpand = (kind: ReminderKind): void => {
    const total = kind === 1 ? this.state.businessTotal : this.state.reminderTotal;
    const open = kind === 1 ? this.state.businessIsOpen : this.state.reminderIsOpen;
    const action = expandAction(total, open);
    if (action === 'fullList') {
      this.goToPage('MoreReminders', { type: kind }, 1);
      return;
    }
    if (kind === 1) this.update({ businessIsOpen: action === 'open' });
    else this.update({ reminderIsOpen: action === 'open' });
  };

  // work mode

  toggleOnlineState(mode: string): void {
    // a change asked with the panel closed (the server's mode after a doctor-information load) never
    // closes a panel the doctor opened while it was on its way
    const askedFromPanel = this.state.showToggleOnlineModal;
    // Worked case: a mode arrives by event with the panel closed, so askedFromPanel is false. If
    // the doctor opens the panel before closePanel runs, the panel state is then true, both halves
    // of the test fail and the panel stays. A choice made in the panel has askedFromPanel true and
    // closes it.
    toggleOnlineState(mode, {
      setOnlineState: (onlineState) => this.update({ onlineState }),
      closePanel: () => {
        if (askedFromPanel || !this.state.showToggleOnlineModal) this.toggleOnlineModalShow(false);
      },
    }).catch(logFailure('the work mode'));
  }

  /**
   * Opens by default and closes with false; the tap sound is asked for in both directions.
   */
  toggleOnlineModalShow = (show = true): void => {
    this.update({ showToggleOnlineModal: show });
    appEvents.emit('playTapSound');
  };

  /**
   * An arrow field, since startNetworkWatch gets it as a bare function. The earlier state is noted
   * before the fetch, as this.online is overwritten before the comparison's result is used.
   */
  getNetWorkStatus = (): void => {
    const before = this.online;
    getPort('networkState')
      .fetch()
      .then((state) => {
        if (!this.mounted) return undefined;
        this.online = state.isConnected;
        const change = networkChange(before, state.isConnected);
        // Null means no change, so repeated checks on a steady network neither redraw nor
        // reconnect.
        if (change === null) return undefined;
        this.update({ online: state.isConnected });
        if (change === 'lost') return setIMOffline(false);
        // The reload waits for the reconnection but runs even if that fails. Returning the promise
        // brings its rejection to the catch below.
        return reconnectOnNetworkReturn().finally(() => this.reloadDoctorInfo());
      })
      .catch(logFailure('the network watch'));
  };

  // approvals

  getBuyDataSource(request: PurchaseApproval): void {
    this.approvals.getBuyDataSource(request).catch(logFailure('the purchase request'));
  }

  // prompts

  tipChangePassword(status: unknown): void {
    // passwordTip decides from the status whether to prompt. Its callback goes through the logout
    // event with true, which this component's own subscription passes on as toPasswordReset.
    passwordTip(status, () => appEvents.emit('logout', true));
  }

  showCertification(): void {
    this.update({ showCertification: true });
  }

  private renderStudio() {
    const info = this.context;
    return (
      <View>
        <AppsGrid
          apps={this.state.apps}
          height={this.state.appsHeight}
          onTile={(app, index) => {
            // This tile is the fold and unfold switch, not a link: it only changes the height,
            // from which AppsGrid works out its tiles again.
            if (index === TOGGLE_INDEX) {
              this.update({ appsHeight: toggledHeight(this.state.apps.length, this.state.appsHeight) });
            } else {
              this.goToPage(app.linkto ?? '', undefined, info.isAuth);
            }
          }}
        />
        {hasCondition(info) ? (
          <ReminderCards
            business={{
              rows: this.state.businessSource,
              total: this.state.businessTotal,
              open: this.state.businessIsOpen,
            }}
            purchase={{
              rows: this.state.reminderSource,
              total: this.state.reminderTotal,
              open: this.state.reminderIsOpen,
            }}
            onExpand={this.onExpand}
            {...this.reminderHandlers}
          />
        ) : (
          <View style={styles.uncertified}>
            <Image source={homeImages.uncertified} style={styles.uncertifiedPicture} />
            <Text style={styles.grey}>认证后立即开启医生工作室</Text>
          </View>
        )}
        <Carousel
          ads={this.state.carsousel}
          onPress={(ad) => {
            const itemid = carouselDrug(ad);
            // An advertisement that yields no drug id does nothing when pressed.
            if (itemid !== null) this.goToPage('UsualDrugDetail', { itemid }, info.isAuth);
          }}
        />
      </View>
    );
  }

  override render() {
    const info = this.context;
    const { selectType } = this.state;
    // Draws one sub-tab and leaves the action to the caller, because the videos tab opens only for
    // a certified doctor and otherwise leads to certification, while the studio tab just switches.
    const tab = (type: 1 | 2, label: string, onPress: () => void) => (
      <Pressable
        role="tab"
        aria-selected={selectType === type}
        style={[styles.subTab, selectType === type && styles.subTabActive]}
        onPress={onPress}
        testID={`home-sub-tab-${type}`}
      >
        <Text style={[styles.subTabText, selectType === type && styles.subTabSelected]}>{label}</Text>
      </Pressable>
    );
    return (
      <View style={styles.screen} testID="home-screen">
        <TopBar
          isAuth={Boolean(info.isAuth)}
          isRed={this.state.isRed}
          mainName={this.state.mainName}
          mainLogo={this.state.mainLogo}
          onDrawer={this.handleHeaderLeft}
          onScan={this.gated('QRCodeScan')}
        />
        <PullRefreshScrollView
          scrollEnabled={selectType === 1}
          refreshableTitlePull={selectType === 1 ? '向下拉动刷新' : ''}
          onRefresh={
            selectType === 1
              ? (done) => {
                  // done() follows at once and does not wait for replies, so the pull indicator
                  // goes away while the lists may still be loading.
                  this.reloadDoctorInfo();
                  done();
                }
              : undefined
          }
          refreshing={this.state.reloading}
        >
          <DoctorCard
            info={info}
            onlineState={this.state.onlineState}
            handlers={{
              openProfile: this.gated('PersonProfile'),
              openModePanel: () => this.toggleOnlineModalShow(true),
              invite: this.gated('MYQRCode', { type: 0 }),
              achievements: this.gated('MyAchievements'),
              // Not gated, unlike its neighbours; DoctorCard offers it only on the full card,
              // which needs hasCondition.
              patients: () => this.props.navigation.navigate('MyPatients'),
            }}
          />
          <View role="tablist" style={styles.subTabs}>
            {tab(1, '工作室', () => this.update({ selectType: 1 }))}
            {tab(2, '短视频', () =>
              info.isAuth
                ? this.update({ selectType: 2 })
                : this.props.navigation.navigate('MyCertification'),
            )}
          </View>
          {selectType === 1 ? this.renderStudio() : <VideoWorkList navigation={this.props.navigation} />}
        </PullRefreshScrollView>
        <WorkModePanel
          visible={this.state.showToggleOnlineModal}
          onlineState={this.state.onlineState}
          onClose={() => this.toggleOnlineModalShow(false)}
          onChoose={(mode) => this.toggleOnlineState(mode)}
        />
        <OfflineBanner visible={!this.state.online} />
        <ApprovalForms
          source={this.state.buySource}
          info={this.state.dataSource}
          drugAmount={this.state.drugAmount}
          onAgree={() => {
            // The flow returns a promise, so its rejection has to be caught here; a press handler
            // would leave it unhandled.
            this.approvals.confirmClick().catch(logFailure('agreeing'));
          }}
          onRefuse={() => {
            this.approvals.cancelClick().catch(logFailure('refusing'));
          }}
          onDismiss={this.approvals.clearModal}
        />
        <GuidePages
          visible={this.state.showGuide}
          page={this.state.nextGuidePage}
          skipTop={isIphoneX() || isIphoneXSM() ? 60 : 40}
          onNext={() => this.update({ nextGuidePage: 2 })}
          onClose={() => this.update({ showGuide: false })}
        />
        <CertificationPrompt
          visible={this.state.showCertification}
          onCertify={() => {
            // Closed before leaving, so the prompt is not still standing when the doctor comes
            // back to this screen.
            this.update({ showCertification: false });
            this.props.navigation.navigate('MyCertification');
          }}
          onClose={() => this.update({ showCertification: false })}
        />
      </View>
    );
  }
}

/**
 * Both states of a sub-tab carry the 2-point bottom border, transparent until selected, so
 * choosing a tab changes the colour without shifting the label.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.backColor },
  subTabs: { flexDirection: 'row', backgroundColor: '#fff', marginHorizontal: 12, marginBottom: 8 },
  // the selected tab is marked by a bar in the brand colour under it, as a tab bar marks it
  subTab: {
    flex: 1,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  subTabActive: { borderBottomColor: theme.brandColor },
  subTabText: { fontSize: 15, color: '#666' },
  subTabSelected: { fontWeight: 'bold', color: theme.brandColor },
  uncertified: { alignItems: 'center', paddingVertical: 20 },
  uncertifiedPicture: { width: 120, height: 90 },
  grey: { color: '#6b6b6b', fontSize: 13, marginTop: 8 },
});
