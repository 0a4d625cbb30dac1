/*
 * Loads one patient by the route's id and shows the record with its remark, phones, labels and
 * history, plus a bottom bar for chat and quick prescription. The remark is requested as soon as
 * the screen mounts; the profile, history and label tree follow in a zero-delay timer. Replies go
 * into separate pieces of state, so sections fill in as their own data arrives, and a shared
 * mounted flag stops late replies from touching state. Changes made here, such as a label or a new
 * phone, are sent to the server and then read back rather than patched locally. App events let
 * other screens trigger the same reloads.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Modal } from '../app/kit/Modal';
import { Icon } from '../app/kit/Icon';
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { getPort } from '../../../platform';
import { appEvents } from '../app/events/appEvents';
import { Head, LoadFailed } from '../app/kit';
import { loadBlackList } from '../app/data/loaders';
import { storage } from '../app/storage/storage';
import { isGoodReply, replyText } from './api';
import {
  consultOrders,
  labelTree,
  patientInfo,
  patientRemark,
  prescriptionOrders,
  setLabel,
  starOrders,
  transferRecord,
  treatmentRecords,
  addPhone,
  type LabelNode,
  type PatientRemarkRecord,
  type Row,
} from './detailApi';
import {
  blackListLeft,
  displayName,
  isFriend,
  isMobile,
  phoneList,
  withPictures,
  type TreatmentEntry,
} from './detailRules';
import { logged } from './feedback';
import { PatientContact } from './PatientContact';
import { LabelTag } from './PatientsLabel';
import { OrderSection, ServiceSection, TreatmentSection, type TransferRecordState } from './historySections';
import { quickPrescribe } from './MyPatients';
import { InputDialog } from '../prescription/InputDialog';
import { TEXT_BOUND } from '../app/kit/textBounds';
import type { OrderTab } from './detailRules';
import { objectRows, listField } from '../app/keyedRows';
import { toast } from '../app/kit/toast';

// One patient: profile, label, remark and group, phones, base data, the history sections, and the bar
// that opens the chat and a quick prescription. A patient no longer bound to the doctor is read-only.

type Params = { patientid?: string; friend?: boolean };
/**
 * The route's params are declared optional here, which is why they are read with optional chaining
 * and given a fallback.
 */
type Props = StackScreenProps<ParamListBase> & { route: { key: string; params?: Params } };

/**
 * Fields are optional because the record starts out without ids and a reply may leave some away.
 * Keep id and patientid apart: adding a phone and the remark and base data screens use id, while
 * loading the profile, history and label uses the route's patientid.
 */
export type PatientRecord = Row & {
  id?: string;
  patientid?: string;
  contactid?: string;
  realname?: string;
  remark?: string;
  headimage?: string;
  regionid?: string;
  phones?: string;
  friend?: boolean;
  labelname?: string;
  labelstyle?: string;
};

/**
 * What the page draws until the first good reply. It has no contactid and no patientid, so the
 * chat and prescription buttons start grey, and friend is true so that the friend rows do not jump
 * in later for an ordinary patient.
 */
const START_PATIENT: PatientRecord = {
  headimage: '',
  realname: '',
  remark: '',
  regionid: '',
  phones: '',
  sex: 1,
  friend: true,
};

const BRAND = '#49C0D5';

/** The patient record as the screens keep it, with the copies the client adds. */
export const completedPatient = (data: Row | undefined, patientid: string): PatientRecord => {
  // A reply without data gives an empty record, so the result still carries the patientid the
  // caller asked for.
  const record = (data ?? {}) as PatientRecord;
  // The spread comes first so that the keys after it win: patientid is the requested one whatever
  // the reply says, and headimage takes the value of headimageUrl, even when that is undefined.
  // contactId and regionDetail are second names for contactid and regionid, which stay in place.
  return {
    ...record,
    patientid,
    contactId: record.contactid,
    regionDetail: record.regionid,
    headimage: record.headimageUrl as string | undefined,
  };
};

function BaseRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.baseRow}>
      <Text style={styles.baseLabel}>{label}</Text>
      <Text style={styles.baseValue} numberOfLines={3}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Shows the value as received, not the converted number: '62' with 'KG' gives '62 KG'. Zero, a
 * negative number, null, an empty string and text such as 'abc' all fail the comparison and show
 * 无.
 */
const measure = (value: unknown, unit: string) => (Number(value) > 0 ? `${String(value)} ${unit}` : '无');
/**
 * Anything that is not a non-empty string shows 无, including a number.
 */
const orNone = (value: unknown) => (typeof value === 'string' && value ? value : '无');

/**
 * The hooks stay above the early return for a failed load, so they run in the same order on every
 * render. Loaders are wrapped in useCallback because the main effect depends on them: a loader
 * that changed identity on each render would restart all the requests.
 */
export function PatientDetail({ navigation, route }: Props) {
  const patientid = route.params?.patientid ?? '';
  const [patient, setPatient] = useState<PatientRecord>(START_PATIENT);
  // what the patient's first load answered when it failed; once shown, a failed reload keeps the page
  const [failure, setFailure] = useState<string>();
  // A ref rather than state, because loadPatientInfo reads it after an await and must see the
  // current value. As state it would have to be a dependency, and the first successful load would
  // then rerun the main effect.
  const patientShown = useRef(false);
  const [remark, setRemark] = useState<PatientRemarkRecord>({ remark: '', realname: '' });
  const [extraPhones, setExtraPhones] = useState<string[]>([]);
  const [labels, setLabels] = useState<LabelNode[]>([]);
  const [picking, setPicking] = useState(false);
  const [expanded, setExpanded] = useState(true);
  // Empty until storage answers. Since the service section is hidden only for '2', it is drawn for
  // a friend during that wait.
  const [serviceType, setServiceType] = useState('');
  const [asking, setAsking] = useState(false);
  const [typed, setTyped] = useState('');
  const [record, setRecord] = useState<TreatmentEntry>({ pictures: [] });
  const [transfer, setTransfer] = useState<TransferRecordState>({ status: 1, records: [] });
  const [prescriptions, setPrescriptions] = useState<Row[]>([]);
  const [consultations, setConsultations] = useState<Row[]>([]);
  const [recommended, setRecommended] = useState<Row[]>([]);
  const [tab, setTab] = useState<OrderTab>('preOrders');
  // Remembers whether the last loaded group was the black list, so the next load can notice a
  // change. It draws nothing, hence a ref.
  const blackListed = useRef(false);
  const mounted = useRef(true);
  // This comes from the loaded record and decides which rows and sections are drawn. The header
  // button follows the route param instead, where a missing value counts as shown and only an
  // explicit false hides it.
  const friend = isFriend(patient.friend);
  const showMore = route.params?.friend !== false;

  // A layout effect puts the title and button in place before the screen is painted. It runs again
  // when showMore changes, which is how the button disappears after a load reports that the
  // patient is no friend.
  useLayoutEffect(() => {
    const More = () => (
      <Pressable
        role="button"
        accessibilityLabel="更多"
        style={styles.more}
        onPress={() => navigation.navigate('PatientMore', { patientid })}
      >
        <Icon decorative name="more" size={24} color="#fff" />
      </Pressable>
    );
    navigation.setOptions(Head(navigation, '详细资料', showMore ? More : undefined));
  }, [navigation, patientid, showMore]);

  // Fetches the profile, shows it and then stores it for other readers. It does nothing without an
  // id. The loading toast is closed in the finally block, so the early returns and a thrown error
  // close it too; errors pass on to the caller, which logs them.
  const loadPatientInfo = useCallback(async () => {
    if (!patientid) return;
    const wait = toast.loading('正在加载');
    try {
      const reply = await patientInfo(patientid);
      // The screen may have gone while the request ran, so this check comes before any toast,
      // state change or storage write.
      if (!mounted.current) return;
      if (!isGoodReply(reply)) {
        toast(replyText(reply, '获取患者信息失败'));
        // Only a patient never shown yet gets the full-page failure. After one good load, a bad
        // reply just raises the toast and the old data stays on screen.
        if (!patientShown.current) setFailure(replyText(reply, '获取患者信息失败'));
        return;
      }
      patientShown.current = true;
      setFailure(undefined);
      const next = completedPatient(reply.data.data, patientid);
      setPatient(next);
      // Writes the loaded friendship back into the route, from where showMore reads it. For
      // example, a route opened without friend shows the button at first; if the reply yields
      // false, the param becomes false and the header is set again without it.
      navigation.setParams({ friend: isFriend(next.friend) });
      // State is set before these writes, so the page does not wait for storage, though the
      // loading toast stays until both are done.
      await storage.setItem('PATIENT', 'PATIENTINFO', JSON.stringify(next));
      await storage.setItem('PATIENT', 'PATIENTNAME', JSON.stringify(next.realname ?? ''));
    } finally {
      wait.close();
    }
  }, [navigation, patientid]);

  // Takes the id as an argument because its callers differ: the effect passes the route's id, and
  // confirmPhone passes the record's own id. A bad reply leaves the earlier remark and phones in
  // place.
  const loadPatientName = useCallback(async (id: string) => {
    const reply = await patientRemark(id);
    if (!mounted.current || !isGoodReply(reply)) return;
    const data = reply.data.data ?? {};
    // Copies the reply's groupname to groupName, the spelling the page reads. A missing group
    // becomes an empty string, which the row shows as 未分组.
    const next = { ...data, groupName: data.groupname ?? '' };
    setRemark(next);
    setExtraPhones(phoneList(next.phonelist));
    // Must run before the flag below is overwritten, as it compares the former state with the new
    // group. If the last load gave 黑名单 and this one gives an empty group, the call receives true
    // and ''. The reload is not awaited, so it does not delay storing the remark.
    if (blackListLeft(blackListed.current, next.groupName))
      loadBlackList().catch(logged('reloading the black list'));
    // An exact match on the group's name; renaming that group on the server side would need a
    // change here.
    blackListed.current = next.groupName === '黑名单';
    await storage.setItem('PATIENT', 'PATIENTNAME', JSON.stringify(next));
  }, []);

  // Uses just the first record of the reply. With no record, or a status other than 200, the
  // current one stays, which at the start is an entry with an empty picture list.
  const loadTreatmentHistory = useCallback(async () => {
    if (!patientid) return;
    const reply = await treatmentRecords(patientid, 5);
    const first = reply.status === 200 ? reply.data?.data?.records?.[0] : undefined;
    if (mounted.current && first) setRecord(withPictures(first));
  }, [patientid]);

  // Starts five independent requests without waiting for any of them. Each has its own catch, so
  // one failure leaves the other sections to fill normally, and the failed section keeps what it
  // had.
  const loadHistory = useCallback(() => {
    loadTreatmentHistory().catch(logged('loading the treatment record'));
    prescriptionOrders(patientid)
      .then((reply) => {
        if (mounted.current && isGoodReply(reply)) setPrescriptions(objectRows(reply.data.data));
      })
      .catch(logged('loading the prescription orders'));
    consultOrders(patientid)
      .then((reply) => {
        if (mounted.current && isGoodReply(reply)) setConsultations(objectRows(reply.data.data));
      })
      .catch(logged('loading the consultation orders'));
    // These rows sit one level deeper in the reply than the other orders, and the status is tested
    // directly. Anything but an array is ignored.
    starOrders(patientid)
      .then((reply) => {
        const rows = reply.status === 200 ? reply.data?.data?.data : undefined;
        if (mounted.current && Array.isArray(rows)) setRecommended(objectRows(rows));
      })
      .catch(logged('loading the recommended orders'));
    // Without usable data the section keeps its starting value, status 1 with no records.
    transferRecord(patientid)
      .then((reply) => {
        const data = isGoodReply(reply) ? reply.data.data : undefined;
        if (mounted.current && data) setTransfer(data as TransferRecordState);
      })
      .catch(logged('loading the service process'));
  }, [loadTreatmentHistory, patientid]);

  // Runs on mount and again when the patient changes. The cleanup sets the flag to false and the
  // ref outlives a rerun, so it has to be set to true again here; without that, replies for the
  // next patient would be dropped.
  useEffect(() => {
    mounted.current = true;
    loadPatientName(patientid).catch(logged('loading the remark'));
    // Each subscription returns its own unsubscribe function; collecting them lets the cleanup
    // release them together. The loadPatientName event refreshes the profile as well as the
    // remark, because the shown name is built from the profile.
    const offs = [
      appEvents.on('loadPatientName', () => {
        loadPatientInfo().catch(logged('loading the patient'));
        loadPatientName(patientid).catch(logged('loading the remark'));
      }),
      appEvents.on('reloadTreatmentHistory', () => {
        loadTreatmentHistory().catch(logged('loading the treatment record'));
      }),
    ];
    storage
      .getItem('SERVER', 'TYPE')
      .then((type) => mounted.current && setServiceType(type ?? ''))
      .catch(logged('reading the service type'));
    // after the opening transition's turn
    const opening = setTimeout(() => {
      if (!patientid) return;
      loadPatientInfo().catch(logged('loading the patient'));
      loadHistory();
      labelTree()
        .then((reply) => {
          // Labels stay empty unless the reply is good and holds an array. While they are empty, a
          // tap on the label area does not open the picker.
          if (mounted.current && isGoodReply(reply) && Array.isArray(reply.data.data))
            setLabels(objectRows(reply.data.data));
        })
        .catch(logged('loading the labels'));
    }, 0);
    // The timer is cancelled as well as the flag lowered, so a screen closed at once does not even
    // send its opening requests. Requests already sent are not cancelled; their replies meet the
    // lowered flag.
    return () => {
      mounted.current = false;
      clearTimeout(opening);
      offs.forEach((off) => off());
    };
  }, [loadHistory, loadPatientInfo, loadPatientName, loadTreatmentHistory, patientid]);

  // Sets the label on the server, then reloads the profile and treatment record and tells the
  // patient list to refresh. The picker closes only after a good reply, so after a refusal the
  // doctor can pick again.
  const chooseLabel = (label: LabelNode) => {
    const wait = toast.loading('设置中...');
    setLabel(patientid, label.value ?? '')
      .then((reply) => {
        wait.close();
        // A reply with no status at all is reported as a network problem. Other bad replies end at
        // the next check without a message from here.
        if (reply.status === undefined) return toast('设置错误，请检查网络后重试');
        if (!isGoodReply(reply)) return;
        loadPatientInfo().catch(logged('loading the patient'));
        loadTreatmentHistory().catch(logged('loading the treatment record'));
        appEvents.emit('refreshPatientList');
        setPicking(false);
      })
      .catch((error: unknown) => {
        // The success path closes the toast itself, so a rejected request needs its own close here
        // or the toast would stay up.
        wait.close();
        logged('setting the label')(error);
      });
  };

  // Closes the dialog before checking the input. An empty entry then ends quietly, and a number
  // that fails isMobile gives a toast; to try again the doctor opens the dialog anew, with an
  // empty field.
  const confirmPhone = () => {
    const phone = typed;
    setAsking(false);
    if (!phone) return;
    if (!isMobile(phone)) return toast('请输入正确手机号');
    addPhone(String(patient.id ?? ''), phone)
      .then((reply) => {
        if (!isGoodReply(reply)) return toast('添加患者电话失败');
        // The phone rows come from the remark's reply, so reading it again is what makes the new
        // number appear.
        loadPatientName(String(patient.id ?? '')).catch(logged('loading the remark'));
        toast('添加患者电话成功');
      })
      .catch(logged('adding a phone'));
  };

  // Does nothing for a missing or empty number, so a tap on a row that shows 暂无 leaves the
  // clipboard as it was. The toast waits until the copy has succeeded.
  const copy = (phone: string | undefined) => {
    if (!phone) return;
    getPort('clipboard')
      .setString(phone)
      .then(() => toast('号码已复制'))
      .catch(logged('copying a number'));
  };

  // The chat needs a contactid. Without one the tap only reloads the patient and returns; it does
  // not open the chat afterwards, so a second tap is needed once the button has turned from grey
  // to the brand colour.
  const openChat = () => {
    if (!patient.contactid) {
      loadPatientInfo().catch(logged('loading the patient'));
      return;
    }
    // Prefers push, which adds a new screen to the stack, and falls back to navigate when the
    // navigator offers no push. The route key goes along so that the chat can tell which detail
    // screen opened it.
    const push = (navigation as unknown as { push?: (name: string, params: object) => void }).push;
    (push ?? navigation.navigate)('ChatBox', { patient, detailScreenKey: route.key });
  };

  // patientid is missing until the first good load, so the starting record can never be sent to
  // the prescription screen. The grey button colour follows the same test.
  const prescribe = () => {
    if (!patient.patientid) return;
    quickPrescribe(navigation, patient as never);
  };

  const name = displayName(patient.remark, patient.realname);
  // Reached only when no load has succeeded yet. Retry reloads just the profile: success clears
  // the failure and brings the page back, and another bad reply replaces the text.
  if (failure) {
    return (
      <View style={styles.screen} testID="patient-detail">
        <LoadFailed
          text={failure}
          onRetry={() => void loadPatientInfo().catch(logged('loading the patient'))}
        />
      </View>
    );
  }
  return (
    <View style={styles.screen} testID="patient-detail">
      <ScrollView style={styles.page} contentContainerStyle={styles.pageContent}>
        <View style={styles.block}>
          <View style={styles.profile}>
            <PatientContact
              patient={patient}
              name={name}
              onAvatar={() =>
                navigation.navigate('ImagePreview', { imageUrls: [{ url: patient.headimage ?? '' }] })
              }
            />
            <Pressable
              role="button"
              accessibilityLabel="患者标签"
              style={styles.label}
              onPress={() => labels.length > 0 && setPicking(true)}
            >
              {patient.labelname ? (
                <>
                  <LabelTag colour={patient.labelstyle} testID="label-tag" />
                  <Text style={styles.labelText} numberOfLines={2}>
                    {patient.labelname}
                  </Text>
                </>
              ) : (
                <>
                  <Icon name="labels" size={16} color={BRAND} decorative style={styles.tag} />
                  <Text style={[styles.labelText, { color: BRAND }]}>设置标签</Text>
                </>
              )}
            </Pressable>
          </View>
          {friend ? (
            <Pressable
              style={styles.row}
              role="button"
              onPress={() => navigation.navigate('RemarksAndGroups', { id: patient.id })}
            >
              <Text style={styles.rowLabel}>备注和分组</Text>
              <Text style={styles.rowValue}>{remark.groupName || '未分组'}</Text>
              <Icon decorative name="forward" size={20} color="#bbb" style={styles.arrow} />
            </Pressable>
          ) : null}
          <Pressable role="button" style={styles.row} onPress={() => copy(patient.phones)}>
            <Text style={styles.rowLabel}>电话号码</Text>
            <Text style={styles.rowValue}>{patient.phones || '暂无'}</Text>
          </Pressable>
          {extraPhones.map((phone, n) => (
            <Pressable key={`${phone}-${n}`} role="button" style={styles.row} onPress={() => copy(phone)}>
              <Text style={styles.rowLabel}>电话号码</Text>
              <Text style={styles.rowValue}>{phone || '暂无'}</Text>
            </Pressable>
          ))}
          {friend ? (
            <Pressable
              style={styles.row}
              role="button"
              onPress={() => {
                // Cancelling the dialog keeps the typed text in state, so it is emptied on each
                // opening.
                setTyped('');
                setAsking(true);
              }}
            >
              <Text style={[styles.rowLabel, { color: BRAND }]}>添加电话号码</Text>
            </Pressable>
          ) : null}
        </View>
        <View style={styles.block}>
          <Pressable
            style={styles.row}
            role="button"
            accessibilityLabel="基本情况"
            onPress={() => setExpanded((was) => !was)}
          >
            <Text style={styles.rowLabel}>基本情况</Text>
            <Icon
              decorative
              name="fold"
              size={20}
              color="#bbb"
              style={[styles.arrow, expanded ? null : styles.turned]}
            />
          </Pressable>
          <View style={styles.base}>
            <BaseRow label="婚姻状况:" value={String(patient.married) === '1' ? '已婚' : '未婚'} />
            <BaseRow label="体重:" value={measure(patient.weight, 'KG')} />
            <BaseRow label="身高:" value={measure(patient.height, 'CM')} />
            <BaseRow label="药物过敏:" value={orNone(patient.drugallergic)} />
            {expanded ? (
              <>
                <BaseRow label="既往病史:" value={orNone(patient.medicalhistory)} />
                <BaseRow label="家庭病史:" value={orNone(patient.familymedicalhistory)} />
                <BaseRow label="遗传病史:" value={orNone(patient.geneticdisorders)} />
                <BaseRow label="饮酒状况:" value={orNone(patient.drinkwinestatus)} />
              </>
            ) : null}
          </View>
          {friend ? (
            <Pressable
              style={styles.row}
              role="button"
              onPress={() => navigation.navigate('BasicInfo', { patientid: patient.id })}
            >
              <Text style={[styles.rowLabel, { color: BRAND }]}>添加基本情况</Text>
            </Pressable>
          ) : null}
        </View>
        <TreatmentSection
          record={record}
          patientId={String(patient.id ?? patientid)}
          friend={friend}
          navigation={navigation}
        />
        {friend && serviceType !== '2' ? (
          <ServiceSection
            transfer={transfer}
            patientId={String(patient.id ?? patientid)}
            navigation={navigation}
          />
        ) : null}
        {friend ? (
          <OrderSection
            serviceType={serviceType}
            tab={tab}
            onTab={setTab}
            prescriptions={prescriptions}
            recommended={recommended}
            consultations={consultations}
            patientId={String(patient.id ?? patientid)}
            navigation={navigation}
          />
        ) : null}
      </ScrollView>
      <View style={styles.bar}>
        <Pressable role="button" style={[styles.barButton, styles.chatButton]} onPress={openChat}>
          <Icon decorative name="message" size={18} color={patient.contactid ? BRAND : '#999'} />
          <Text style={[styles.chatText, { color: patient.contactid ? BRAND : '#999' }]}>患者聊天</Text>
        </Pressable>
        {friend ? (
          <Pressable
            role="button"
            style={[styles.barButton, { backgroundColor: patient.patientid ? '#48AE60' : '#ccc' }]}
            onPress={prescribe}
          >
            <Text style={styles.white}>快捷处方</Text>
          </Pressable>
        ) : null}
      </View>
      <InputDialog
        maxLength={TEXT_BOUND.name}
        visible={asking}
        title="添加电话号码"
        value={typed}
        placeholder="请输入新的电话号码"
        label="新的电话号码"
        onChangeText={setTyped}
        onCancel={() => setAsking(false)}
        onConfirm={confirmPhone}
      />
      <Modal transparent visible={picking} onRequestClose={() => setPicking(false)}>
        <View style={styles.dim}>
          <View style={styles.picker} testID="label-picker">
            <Pressable
              role="button"
              accessibilityLabel="关闭"
              style={styles.close}
              onPress={() => setPicking(false)}
            >
              <Icon decorative inText name="close" size={22} color="#6b6b6b" />
            </Pressable>
            <ScrollView>
              {labels.map((group, g) => (
                <View key={group.value ?? g}>
                  <Text style={styles.groupTitle}>{group.title}</Text>
                  <View style={styles.labelList}>
                    {listField(group.children).map((label, n) => (
                      <Pressable
                        key={label.value ?? n}
                        role="button"
                        style={styles.labelChoice}
                        onPress={() => chooseLabel(label)}
                      >
                        <LabelTag colour={label.sty} />
                        <Text>{label.title}</Text>
                      </Pressable>
                    ))}
                  </View>
                </View>
              ))}
            </ScrollView>
          </View>
        </View>
      </Modal>
    </View>
  );
}

/**
 * Exported so that other modules can share these styles. The bottom bar is absolute and 56 high,
 * so it floats over the scroll view; the 70 of bottom padding on the page content lets the last
 * section scroll clear of it with 14 to spare. Raise the padding if the bar grows.
 */
export const detailStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f5f5f5' },
  page: { flex: 1 },
  pageContent: { paddingBottom: 70 },
  block: { backgroundColor: '#fff', marginTop: 10 },
  profile: { flexDirection: 'row', alignItems: 'center', padding: 15 },
  avatar: { width: 56, height: 56, borderRadius: 6 },
  names: { flex: 1, marginLeft: 12 },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: 17, fontWeight: 'bold', color: '#333', marginRight: 6, flexShrink: 1 },
  grey: { fontSize: 13, color: '#6b6b6b', marginTop: 4 },
  label: { flexDirection: 'row', alignItems: 'center', maxWidth: 90 },
  tag: { marginRight: 4 },
  labelText: { fontSize: 13, color: '#333', flexShrink: 1 },
  row: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#e5e5e5',
  },
  rowLabel: { flex: 1, fontSize: 15, color: '#333' },
  rowValue: { fontSize: 14, color: '#666' },
  arrow: { marginLeft: 6 },
  turned: { transform: [{ rotate: '180deg' }] },
  base: { paddingHorizontal: 15, paddingBottom: 8 },
  baseRow: { flexDirection: 'row', paddingVertical: 4 },
  baseLabel: { width: 80, fontSize: 14, color: '#6b6b6b' },
  baseValue: { flex: 1, fontSize: 14, color: '#333' },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 56,
    flexDirection: 'row',
    backgroundColor: '#fff',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#ddd',
  },
  barButton: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  chatButton: { flexDirection: 'row' },
  chatText: { marginLeft: 5, fontSize: 15 },
  white: { color: '#fff', fontSize: 15 },
  more: { paddingHorizontal: 12 },
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.7)', alignItems: 'center', justifyContent: 'center' },
  picker: { width: '80%', height: '80%', backgroundColor: '#fff', borderRadius: 8, padding: 15 },
  close: { alignSelf: 'flex-end' },
  groupTitle: { fontSize: 15, fontWeight: 'bold', color: '#333', marginTop: 10 },
  labelList: { flexDirection: 'row', flexWrap: 'wrap' },
  labelChoice: { flexDirection: 'row', alignItems: 'center', marginRight: 14, marginTop: 8 },
});

/**
 * A local name for the same object: a change to a style above also reaches whatever imports
 * detailStyles.
 */
const styles = detailStyles;
