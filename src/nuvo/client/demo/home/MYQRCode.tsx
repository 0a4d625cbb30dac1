/*
 * Shows a doctor's QR codes on two tabs and lets the user preview, save or share the one in view.
 * Mounting starts both loads, whichever tab is open, and each load writes its own address and
 * error flag into the state. The `picture` getter picks the address of the active tab, and
 * rendering, saving and sharing all go through it. An invitation already cached for this doctor is
 * displayed from the first render and merely refreshed behind it. Everything asynchronous reports
 * back through `update`, which ignores results that arrive after the screen has closed.
 */
import { Component } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Modal } from '../app/kit/Modal';
import type { StackNavigationProp } from '@react-navigation/stack';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { WechatScene } from '../../../platform/wechat';
import { appEvents } from '../app/events/appEvents';
import { loadAddDoctorQR, loadQRCodeImage } from '../app/data/loaders';
import { Avatar, FreeArea, Head } from '../app/kit';
import { loadingHOF } from '../app/lists/listHelpers';
import { storage } from '../app/storage/storage';
import { store } from '../app/store';
import { theme } from '../app/theme/theme';
import { getAppBaseInfo, getInvitationCode } from './api';
import { personImages } from './personImages';
import {
  cachedInvitation,
  downloadFile,
  invitationAddress,
  prefetch,
  rememberInvitation,
  shareByWechat,
} from './qrCodes';

// The doctor's two codes: tab 0 invites patients (through WeChat), tab 1 other doctors (through this
// app's scanner). Both pictures come from the server.

interface Props {
  navigation: StackNavigationProp<ParamListBase>;
  route: RouteProp<ParamListBase> & { params?: { type?: number } };
}

/**
 * An empty address means there is no picture yet. Each code has its own address and error flag, so
 * a failure on one tab leaves the other untouched.
 */
interface State {
  activeIndex: 0 | 1;
  QRCodeImage: string;
  doctorCodeImage: string;
  qrCodeError: boolean;
  doctorCodeError: boolean;
  showShareModal: boolean;
  mainName: string;
  canAction: boolean;
}

/**
 * Builds a handler for `.catch`, so a failed background step ends in the console instead of as an
 * unhandled rejection. For an `Error` only the message is logged.
 */
const logFailure = (what: string) => (error: unknown) =>
  console.error(`my QR code: ${what} failed`, error instanceof Error ? error.message : error);

/**
 * The position is the tab index compared with `activeIndex`, so swapping the texts would put them
 * over the wrong codes.
 */
const TAB_TEXTS = ['邀请患者加我', '邀请医生加我'] as const;

export class MYQRCode extends Component<Props, State> {
  /**
   * True between mounting and unmounting; `update` drops state changes outside that span.
   */
  private mounted = false;
  private removal: (() => void) | undefined;
  /** Only one load of the recommendation code at a time; set before a render could show it. */
  private doctorCodeLoading = false;
  // the doctor as the screen opened
  private readonly doctor = store.getState().profile;

  /**
   * `doctor` is a field initializer and runs right after `super(props)`, so its `identityId` can
   * already be used to look up the cached invitation for the initial state.
   */
  constructor(props: Props) {
    super(props);
    // `Number` makes the string '1' open tab 1 just like the number 1. A missing type becomes NaN,
    // which is not equal to 1, and so ends on tab 0, as does any other value such as 2.
    this.state = {
      // without a tab asked for, the invitation of patients
      activeIndex: Number(props.route.params?.type) === 1 ? 1 : 0,
      QRCodeImage: cachedInvitation(this.doctor.identityId),
      doctorCodeImage: '',
      qrCodeError: false,
      doctorCodeError: false,
      showShareModal: false,
      mainName: '衡禾健康',
      canAction: true,
    };
  }

  override componentDidMount(): void {
    // Must come before the loads: they call `update` synchronously to reset their flags, and that
    // does nothing while `mounted` is false.
    this.mounted = true;
    this.props.navigation.setOptions(Head(this.props.navigation, '我的二维码'));
    // The event lets code outside this screen open or close the share panel. The returned function
    // has to be kept, as unmounting uses it to unsubscribe.
    this.removal = appEvents.on('toggleShareModalShow', this.toggleShareModalShow);
    this.loadCodeImage();
    this.handleCodeDoctor();
    this.getAppBaseInfo();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.removal?.();
  }

  /**
   * The single place that calls `setState`. Loads cannot be cancelled here, so a promise that
   * settles after unmounting still arrives and is ignored.
   */
  private update(state: Partial<State>): void {
    if (this.mounted) this.setState(state as State);
  }

  toggleShareModalShow = (): void => this.update({ showShareModal: !this.state.showShareModal });

  /**
   * Takes one of two ways. With a cached invitation it refreshes quietly, and a failure is only
   * logged because a picture is already there. Without one it runs inside `loadingHOF` and turns a
   * failure into the tip that offers a retry.
   */
  loadCodeImage = (): void => {
    this.update({ qrCodeError: false });
    const identityId = this.doctor.identityId;
    if (cachedInvitation(identityId)) {
      loadQRCodeImage(undefined, false)
        .then(async (address) => {
          // The new address replaces the old one only after its picture could be prefetched.
          // Otherwise both the cache and the screen keep the working one.
          if (address && (await prefetch(address))) {
            rememberInvitation(identityId, address);
            this.update({ QRCodeImage: address });
          }
        })
        .catch(logFailure('the invitation refresh'));
      return;
    }
    loadingHOF((report) => {
      getInvitationCode(identityId)
        .then(async (reply) => {
          // Reported as soon as the server has answered, before the picture is fetched, and in the
          // `catch` as well, so a failed request is not left unreported.
          report(0);
          // A reply without a usable address counts as a failure even though the request
          // succeeded, for instance when the address comes wrapped in an object instead of as
          // plain text.
          const address = invitationAddress(reply);
          if (!address) {
            this.update({ qrCodeError: true });
            return;
          }
          rememberInvitation(identityId, address);
          // Waiting lets the picture load before it is shown. Unlike in the refresh above, the
          // result is not checked, since there is no cached picture to stay with.
          await prefetch(address);
          this.update({ QRCodeImage: address, qrCodeError: false });
        })
        .catch((error: unknown) => {
          report(0);
          this.update({ qrCodeError: true });
          logFailure('the invitation code')(error);
        });
    });
  };

  /**
   * Called on mount, on a change to tab 1 and on a tap in the empty code area. Calls made while a
   * load is running return at once, so they cause no second request.
   */
  handleCodeDoctor = (): void => {
    if (this.doctorCodeLoading) return;
    this.doctorCodeLoading = true;
    this.update({ canAction: false, doctorCodeError: false });
    loadAddDoctorQR(undefined, false)
      .then(async (address) => {
        // An empty address and a picture that cannot be prefetched are treated alike: both lead to
        // the tip.
        if (address && (await prefetch(address))) this.update({ doctorCodeImage: address });
        else this.update({ doctorCodeError: true });
      })
      .catch(logFailure('the recommendation code'))
      .finally(() => {
        // Runs after success and failure alike. If the flag stayed set, no later tap or tab change
        // could load this code again.
        this.doctorCodeLoading = false;
        this.update({ canAction: true });
      });
  };

  /**
   * The call inside, without `this`, goes to the imported request function of the same name and
   * not back to this method. The name is taken only from a reply with code '100'; in every other
   * case the caption keeps the default from the constructor.
   */
  getAppBaseInfo(): void {
    storage
      .getItem('GLOBAL', 'APPID')
      .then((appid) => getAppBaseInfo(appid ?? ''))
      .then((reply) => {
        const name = reply.data?.code === '100' ? reply.data.data?.name : undefined;
        if (name) this.update({ mainName: name });
      })
      .catch(logFailure('the hospital name'));
  }

  /**
   * Returns an empty string while the active tab has no picture. Callers pass that on as it is,
   * and the save and share helpers answer it with a toast.
   */
  private get picture(): string {
    return this.state.activeIndex === 0 ? this.state.QRCodeImage : this.state.doctorCodeImage;
  }

  /**
   * Tests the `index` argument rather than `state.activeIndex`, because `setState` may not have
   * taken effect yet on the next line. A tab that already has its picture is not loaded again.
   */
  handleChangeBtn = (index: 0 | 1): void => {
    this.update({ activeIndex: index });
    if (index === 0 && !this.state.QRCodeImage) this.loadCodeImage();
    if (index === 1 && !this.state.doctorCodeImage) this.handleCodeDoctor();
  };

  loadQR = (): void => {
    if (this.state.activeIndex === 0) this.loadCodeImage();
    else this.handleCodeDoctor();
  };

  /**
   * The address is read at the moment of the tap, so it belongs to the tab then in view.
   */
  private save = (): void => {
    downloadFile(this.picture, () => this.update({ showShareModal: false })).catch(logFailure('saving'));
  };

  /**
   * Returns a handler for one scene. The picture is looked up when that handler runs, not when the
   * button was rendered, so a refreshed address is picked up.
   */
  private share = (scene: WechatScene) => (): void => {
    shareByWechat(this.picture, scene).catch(logFailure('sharing'));
  };

  /**
   * A picture takes precedence over the error flag, so a failed refresh never covers a code that
   * can still be scanned. Without one, the flag of the active tab decides between the tip and the
   * spinner.
   */
  private renderCode() {
    const picture = this.picture;
    if (picture) {
      return (
        <Pressable
          role="button"
          testID="qr-code-picture"
          onPress={() => this.props.navigation.navigate('ImagePreview', { imageUrls: [{ url: picture }] })}
        >
          <Image source={{ uri: picture }} style={styles.code} accessibilityLabel="二维码" />
        </Pressable>
      );
    }
    const failed = this.state.activeIndex === 0 ? this.state.qrCodeError : this.state.doctorCodeError;
    return (
      <Pressable
        role="button"
        accessibilityLabel="加载二维码"
        style={[styles.code, styles.codeEmpty]}
        onPress={this.loadQR}
        testID="qr-code-load"
      >
        {failed ? (
          <Text style={styles.grey}>点击加载二维码</Text>
        ) : (
          <ActivityIndicator accessibilityLabel="加载中" color={theme.brandColor} />
        )}
      </Pressable>
    );
  }

  override render() {
    const { activeIndex, mainName } = this.state;
    const doctor = this.doctor;
    // Each caption also serves as its list key, so the two texts of a tab have to differ. The name
    // in the second one changes once the hospital's own name has been loaded.
    const captions =
      activeIndex === 0
        ? ['请使用微信扫一扫', `关注${mainName}公众号，关注医生，在线咨询`]
        : ['使用医生端APP扫一扫', '添加医生好友，方便患者转诊服务'];
    // The coloured band is positioned absolutely and comes first, so the card is drawn over it. In
    // the doctor's block empty parts are filtered out before joining: 沙箱互联网医院 and 全科 give "沙箱互联网医院
    // - 全科", while a missing department leaves no dangling dash.
    return (
      <View style={styles.screen} testID="my-qr-code">
        <View style={styles.band} />
        {/* the long press repeats the actions below the card */}
        <FreeArea style={styles.card} onLongPress={this.toggleShareModalShow}>
          <View role="tablist" style={styles.tabs}>
            {TAB_TEXTS.map((text, index) => (
              <View key={text} style={styles.tabRow}>
                {index === 1 ? <Text style={styles.grey}>|</Text> : null}
                <Pressable
                  role="tab"
                  aria-selected={activeIndex === index}
                  onPress={() => this.handleChangeBtn(index as 0 | 1)}
                  testID={`qr-tab-${index}`}
                >
                  <Text style={[styles.tab, activeIndex === index && styles.tabActive]}>{text}</Text>
                </Pressable>
              </View>
            ))}
          </View>
          <View style={styles.doctor}>
            <Avatar uri={doctor.headImg ?? ''} style={styles.avatar} />
            <View style={styles.doctorText}>
              <Text numberOfLines={1} style={styles.name}>
                {doctor.name}
              </Text>
              <Text numberOfLines={1} style={styles.grey}>
                {[doctor.hospital, doctor.department].filter(Boolean).join(' - ')}
              </Text>
              {doctor.position ? (
                <View style={styles.badge}>
                  <Image source={personImages.badge} style={styles.badgeIcon} />
                  <Text style={styles.badgeText}>{doctor.position}</Text>
                </View>
              ) : null}
            </View>
          </View>
          <View style={styles.codeArea}>{this.renderCode()}</View>
          {captions.map((caption) => (
            <Text key={caption} style={styles.caption}>
              {caption}
            </Text>
          ))}
        </FreeArea>
        <View style={styles.actions}>
          {(
            [
              ['保存到手机', this.save],
              ['分享微信', this.share(WechatScene.SESSION)],
              ['朋友圈', this.share(WechatScene.TIMELINE)],
            ] as const
          ).map(([text, onPress]) => (
            <Pressable key={text} style={styles.action} onPress={onPress} role="button">
              <Text style={styles.actionText}>{text}</Text>
            </Pressable>
          ))}
        </View>
        <Modal
          transparent
          visible={this.state.showShareModal}
          onRequestClose={this.toggleShareModalShow}
          animationType="slide"
        >
          <Pressable
            role="button"
            accessibilityLabel="关闭"
            style={styles.mask}
            onPress={this.toggleShareModalShow}
            testID="share-mask"
          />
          <View style={styles.sharePanel}>
            {(
              [
                ['微信好友', personImages.wechat, WechatScene.SESSION],
                ['朋友圈', personImages.timeline, WechatScene.TIMELINE],
              ] as const
            ).map(([text, icon, scene]) => (
              <Pressable key={text} role="button" style={styles.shareEntry} onPress={this.share(scene)}>
                <Image source={icon} style={styles.shareIcon} />
                <Text style={styles.grey}>{text}</Text>
              </Pressable>
            ))}
          </View>
        </Modal>
      </View>
    );
  }
}

/**
 * `code` sizes both the picture and the empty area, so the card does not jump when the picture
 * arrives. `mask` takes all the height that `sharePanel` leaves, which makes a tap anywhere above
 * the panel close it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.backColor },
  band: { position: 'absolute', top: 0, left: 0, right: 0, height: 120, backgroundColor: theme.brandColor },
  card: { margin: 15, padding: 15, borderRadius: 8, backgroundColor: '#fff', alignItems: 'center' },
  tabs: { flexDirection: 'row', justifyContent: 'center', marginBottom: 15 },
  tabRow: { flexDirection: 'row', alignItems: 'center' },
  tab: { paddingHorizontal: 12, fontSize: 15, color: '#666' },
  tabActive: { color: theme.brandColor, textDecorationLine: 'underline' },
  doctor: { flexDirection: 'row', alignSelf: 'stretch', marginBottom: 15 },
  avatar: { width: 50, height: 50, borderRadius: 25 },
  doctorText: { flex: 1, marginLeft: 10, justifyContent: 'center' },
  name: { fontSize: 16, color: '#333', marginBottom: 4 },
  grey: { color: '#6b6b6b', fontSize: 13 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    marginTop: 4,
    paddingHorizontal: 6,
    borderRadius: 8,
    backgroundColor: theme.brandColor,
  },
  badgeIcon: { width: 12, height: 12, marginRight: 3 },
  badgeText: { color: '#fff', fontSize: 11 },
  codeArea: { marginVertical: 10 },
  code: { width: 180, height: 180 },
  codeEmpty: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#f5f5f5' },
  caption: { color: '#666', fontSize: 13, marginTop: 4 },
  actions: { flexDirection: 'row', justifyContent: 'space-around', marginHorizontal: 15 },
  action: { paddingVertical: 10, paddingHorizontal: 14, borderRadius: 4, backgroundColor: theme.brandColor },
  actionText: { color: '#fff' },
  mask: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)' },
  sharePanel: { flexDirection: 'row', justifyContent: 'space-around', padding: 20, backgroundColor: '#fff' },
  shareEntry: { alignItems: 'center' },
  shareIcon: { width: 44, height: 44, marginBottom: 6 },
});
