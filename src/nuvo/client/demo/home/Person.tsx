/*
 * Draws the signed-in doctor's own tab from two sources: the doctor info in `AppContext` and three
 * counters held in state. Mounting subscribes `refresh` to the `refreshPerson` event and then
 * emits it, so the first load and later reloads take the same path. Menu rows come from
 * `Apps_List`, and `rightSide` picks the counter or label for each. Taps mostly run through the
 * `goToPage` method, which lets the certification state choose the destination. Replies that
 * arrive after unmounting are dropped by `update`.
 */
import { Component } from 'react';
import { Image, Linking, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Modal } from '../app/kit/Modal';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { AppContext, type DoctorInfo } from '../app/session/AppContext';
import { appEvents } from '../app/events/appEvents';
import { Apps_List, type MenuRow } from '../app/config/config';
import { images } from '../app/theme/images';
import { ArrowRight, Avatar, Backdrop, HitArea, HIT_SLOP } from '../app/kit';
import { Icon, type IconName } from '../app/kit/Icon';
import { theme } from '../app/theme/theme';
import { getOutCallCount, getPrescriptionTotal, getTransferCount } from './api';
import { hasCondition } from './doctorCard';
import {
  certificationLabel,
  countOf,
  counterText,
  goToPage,
  PRESCRIPTION_TOTAL_FAILED,
  prescriptionTotal,
  SERVICE_TELEPHONE,
} from './personCentre';
import { personImages } from './personImages';
import { toast } from '../app/kit/toast';

// The fourth tab: the doctor's card, the menu with its counters and the certification state, and the
// customer service. Until the doctor is certified every way out but the settings leads to certification.

interface Props {
  navigation: NavigationProp<ParamListBase>;
}

/**
 * `preTotal` starts at 0, while the other two stay undefined until a usable reply arrives. They
 * are `unknown` because they are stored as `countOf` returns them and turned into text by
 * `counterText`.
 */
interface State {
  preTotal: number;
  transferCount?: unknown;
  outCallCount?: unknown;
  showServeModal: boolean;
}

/**
 * Keys into `Apps_List`; their order here is the order of the blocks on screen.
 */
const GROUPS = ['type0', 'type1', 'type2', 'type3'] as const;

// each menu row's icon, by where it leads
const ROW_ICONS: Readonly<Record<string, IconName>> = {
  MyPrescription: 'prescription',
  TreatmentRecord: 'referral',
  AppointmentRegistration: 'appointment',
  ServeItemList: 'price',
  HosServeItemList: 'serviceItems',
  MyRecomPharmacy: 'pharmacy',
  ReceiveLetter: 'letter',
  MyCertification: 'certification',
  HosMyCertification: 'certification',
  HosMyWorkplace: 'location',
  MyUsualDrug: 'pill',
  '': 'service',
};

/**
 * Called with a label first, it returns the handler to pass to `catch`. For an `Error` only the
 * message is logged.
 */
const logFailure = (what: string) => (error: unknown) =>
  console.error(`person centre: ${what} failed`, error instanceof Error ? error.message : error);

export class Person extends Component<Props, State> {
  static override contextType = AppContext;
  /**
   * `declare` gives the type without creating a field; the value itself is filled in by React from
   * `contextType`.
   */
  declare context: DoctorInfo;

  override state: State = { preTotal: 0, showServeModal: false };
  private mounted = false;
  /**
   * Unsubscribes from `refreshPerson`; undefined until mounted.
   */
  private removal: (() => void) | undefined;

  /**
   * The listener must be registered before the emit, because that emit is what starts this
   * screen's own first load. Other listeners of the event are told too.
   */
  override componentDidMount(): void {
    this.mounted = true;
    this.removal = appEvents.on('refreshPerson', this.refresh);
    appEvents.emit('refreshPerson');
  }

  /**
   * Removing the listener stops further refreshes, and the flag covers requests that are still on
   * their way.
   */
  override componentWillUnmount(): void {
    this.mounted = false;
    this.removal?.();
  }

  private update(state: Partial<State>): void {
    if (this.mounted) this.setState(state as State);
  }

  /**
   * The three requests run side by side and each writes its own field, so a slow or failed one
   * does not hold up the others. A reply without a usable number leaves the last one on screen. A
   * refused total shows a toast, the other two stay quiet, and a rejected request is only logged.
   */
  refresh = (): void => {
    getPrescriptionTotal()
      .then((reply) => {
        const total = prescriptionTotal(reply);
        // Compared with undefined rather than tested for truth, because 0 is a valid total and
        // must replace an older number.
        if (total === undefined) toast(PRESCRIPTION_TOTAL_FAILED);
        else this.update({ preTotal: total });
      })
      .catch(logFailure('the prescription total'));
    getTransferCount()
      .then((reply) => {
        const count = countOf(reply);
        // A count of 0 is written as well, so a row that showed 2 is updated when nothing is left.
        if (count !== undefined) this.update({ transferCount: count });
      })
      .catch(logFailure('the referral count'));
    getOutCallCount()
      .then((reply) => {
        const count = countOf(reply);
        if (count !== undefined) this.update({ outCallCount: count });
      })
      .catch(logFailure('the appointment count'));
  };

  goToPage = (route: string, params?: object): void => {
    // Inside the method this name means the imported function, not the method itself. It maps the
    // wanted route and `isAuth` to the real destination: with `isAuth` 0 a tap on
    // `TreatmentRecord` ends at `MyCertification`, and with 1 the `MyCertification` row opens
    // `Authentication`.
    const destination = goToPage(route, this.context.isAuth, params);
    this.props.navigation.navigate(destination.route, destination.params);
  };

  /**
   * Hands a `tel:` link to the system; a device that cannot open it rejects the promise, which is
   * logged.
   */
  private dial = (): void => {
    Linking.openURL(`tel:${SERVICE_TELEPHONE}`).catch(logFailure('dialling'));
  };

  /**
   * Chosen by `href`, so a renamed route in the menu configuration silently loses its counter or
   * label here. Rows with any other `href` show just the arrow.
   */
  private rightSide(row: MenuRow) {
    const info = this.context;
    const count = (value: unknown) => <Text style={styles.count}>{counterText(value)}</Text>;
    switch (row.href) {
      case 'MyPrescription':
        return count(this.state.preTotal);
      case 'TreatmentRecord':
        return count(this.state.transferCount);
      case 'AppointmentRegistration':
        return count(this.state.outCallCount);
      case 'MyCertification': {
        const label = certificationLabel(info);
        return <Text style={label.tone === 'amber' ? styles.amber : styles.grey}>{label.text}</Text>;
      }
      default:
        return null;
    }
  }

  /**
   * An arrow field, so it keeps `this` when passed bare to `map`. The customer service row is
   * recognised by its title and opens the modal instead of navigating, so that title has to match
   * the configuration exactly. Titles are also the React keys and must differ within a group. A
   * route without an entry in `ROW_ICONS` gets the 'grid' icon.
   */
  private renderRow = (row: MenuRow) => (
    <Pressable
      role="button"
      key={row.title}
      style={styles.row}
      testID={`person-row-${row.href}`}
      onPress={() => (row.title === '客服' ? this.update({ showServeModal: true }) : this.goToPage(row.href))}
    >
      <Icon name={ROW_ICONS[row.href] ?? 'grid'} style={styles.rowIcon} />
      <Text style={styles.rowTitle}>{row.title}</Text>
      {this.rightSide(row)}
      <ArrowRight />
    </Pressable>
  );

  /**
   * The picture depends on `headImg` alone, and only a real one can be tapped. Hospital,
   * department, position and the recommend button need certification. Empty parts are filtered out
   * before joining, so '全科' and '主治医师' give '全科 | 主治医师', while a lone department shows no stray
   * separator.
   */
  private renderCard() {
    const info = this.context;
    // `Number` lets both 1 and '1' count as certified.
    const certified = Number(info.isAuth) === 1;
    return (
      <View style={styles.card} testID="person-card">
        {info.headImg ? (
          <Avatar
            uri={info.headImg}
            style={styles.avatar}
            testID="person-avatar"
            onPress={() => this.goToPage('PersonProfile')}
          />
        ) : (
          <Image source={images.defaultAvatar} style={styles.avatar} testID="person-avatar-default" />
        )}
        <View style={styles.cardText}>
          <View style={styles.nameRow}>
            <Text numberOfLines={1} style={styles.name}>
              {info.name}
            </Text>
            {certified ? (
              <Pressable
                role="button"
                style={styles.recommend}
                testID="person-recommend"
                onPress={() => this.goToPage('MYQRCode', { type: 1 })}
                hitSlop={HIT_SLOP}
              >
                <HitArea />
                <Icon name="qrCode" color="#fff" size={14} style={styles.qrIcon} />
                <Text style={styles.white}>推荐医生</Text>
              </Pressable>
            ) : null}
          </View>
          {certified ? (
            <>
              <Text numberOfLines={1} style={styles.white}>
                {info.hospital}
              </Text>
              <Text numberOfLines={1} style={styles.white}>
                {[info.department, info.position].filter(Boolean).join(' | ')}
              </Text>
            </>
          ) : null}
        </View>
      </View>
    );
  }

  /**
   * `hasCondition`, not `isAuth`, chooses between the edit button and the banner. Both ask for
   * `PersonProfile`, and `goToPage` sends an uncertified doctor to the certification instead. The
   * settings button navigates directly and so skips that redirection. Dialling from the modal
   * leaves it open; the backdrop and the system's close request shut it.
   */
  override render() {
    const info = this.context;
    return (
      <View style={styles.screen} testID="person-centre">
        <View style={styles.top}>
          <Text style={styles.title}>个人中心</Text>
          <Pressable
            role="button"
            style={styles.settings}
            accessibilityLabel="设置"
            testID="person-settings"
            onPress={() => this.props.navigation.navigate('MyPersonSetting')}
          >
            <Icon name="settings" color="#fff" size={22} />
          </Pressable>
        </View>
        <ScrollView>
          {this.renderCard()}
          {hasCondition(info) ? (
            <Pressable
              role="button"
              style={styles.edit}
              testID="person-edit"
              onPress={() => this.goToPage('PersonProfile')}
              hitSlop={HIT_SLOP}
            >
              <HitArea />
              <Text style={styles.editText}>编辑我的主页</Text>
            </Pressable>
          ) : (
            <Pressable
              role="button"
              style={styles.banner}
              testID="person-banner"
              onPress={() => this.goToPage('PersonProfile')}
            >
              <Text style={styles.bannerText}>点击前往认证身份，开启衡禾健康医生端所有功能</Text>
              <ArrowRight />
            </Pressable>
          )}
          {GROUPS.map((group) => (
            <View key={group} style={styles.group}>
              {Apps_List[group].map(this.renderRow)}
            </View>
          ))}
          <Pressable role="button" onPress={this.dial} style={styles.phone}>
            <Text style={styles.grey}>客服电话: {SERVICE_TELEPHONE}</Text>
          </Pressable>
        </ScrollView>
        <Modal
          transparent
          visible={this.state.showServeModal}
          onRequestClose={() => this.update({ showServeModal: false })}
        >
          <View style={styles.mask}>
            <Backdrop name="关闭" onPress={() => this.update({ showServeModal: false })} />
            <Pressable role="button" accessibilityLabel="联系客服" onPress={this.dial}>
              <Image source={personImages.service} style={styles.servicePicture} />
            </Pressable>
            <Pressable role="button" onPress={this.dial} style={styles.serviceButton}>
              <Text style={styles.white}>联系客服 {SERVICE_TELEPHONE}</Text>
            </Pressable>
          </View>
        </Modal>
      </View>
    );
  }
}

/**
 * The settings button is positioned absolutely so that it does not push the title off centre; its
 * 22 icon plus 11 padding on either side gives a 44 wide touch area. The avatar's radius of 32 is
 * half its 64 size, which makes it a circle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.backColor },
  top: { height: 50, justifyContent: 'center', alignItems: 'center', backgroundColor: theme.brandColor },
  title: { color: '#fff', fontSize: 17 },
  settings: { position: 'absolute', right: 6, padding: 11 },
  card: { flexDirection: 'row', padding: 15, backgroundColor: theme.brandColor },
  avatar: { width: 64, height: 64, borderRadius: 32 },
  cardText: { flex: 1, marginLeft: 12, justifyContent: 'center' },
  nameRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  name: { color: '#fff', fontSize: 18, flexShrink: 1 },
  recommend: { flexDirection: 'row', alignItems: 'center', marginLeft: 10 },
  qrIcon: { marginRight: 3 },
  white: { color: '#fff', fontSize: 13 },
  edit: {
    alignSelf: 'center',
    marginVertical: 10,
    paddingVertical: 6,
    paddingHorizontal: 16,
    borderRadius: 14,
    backgroundColor: '#fff',
  },
  editText: { color: theme.brandColor },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 10,
    padding: 10,
    borderRadius: 6,
    backgroundColor: '#FFF7E6',
  },
  bannerText: { flex: 1, color: '#F5A623', fontSize: 13 },
  group: { marginTop: 10, backgroundColor: '#fff' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    paddingHorizontal: 15,
    ...theme.bottomBorder,
  },
  rowIcon: { marginRight: 10 },
  rowTitle: { flex: 1, fontSize: 15, color: '#333' },
  count: { color: '#6b6b6b', marginRight: 6 },
  grey: { color: '#6b6b6b', marginRight: 6 },
  amber: { color: '#F5A623', marginRight: 6 },
  phone: { alignItems: 'center', paddingVertical: 20 },
  mask: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.4)' },
  servicePicture: { width: 240, height: 160 },
  serviceButton: {
    marginTop: 12,
    paddingVertical: 10,
    paddingHorizontal: 20,
    borderRadius: 20,
    backgroundColor: theme.brandColor,
  },
});
