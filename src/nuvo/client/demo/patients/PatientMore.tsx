/*
 * Holds a patient's record and remark in local state, loads both on the "loadPatientMore" event,
 * and turns taps into requests whose results are announced to other screens through `appEvents`.
 * The group name in the remark decides the two switches; a tap flips one at once, and a refusal by
 * the server flips it back. A single `sheet` value selects the open dialog, so two cannot be open
 * together. Clearing the chat and deleting the patient share `clearConversation`, and both leave
 * the screen after their request has succeeded.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Modal } from '../app/kit/Modal';
import { Icon } from '../app/kit/Icon';
import { Switch } from '../app/kit/Switch';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { getPort } from '../../../platform';
import { ConversationType } from '../../../platform/im';
import { appEvents } from '../app/events/appEvents';
import { toTab } from '../app/navigation/toTab';
import { Head } from '../app/kit';
import { loadBlackList } from '../app/data/loaders';
import { storage } from '../app/storage/storage';
import { delayInteractive } from '../app/util/utils';
import { closeFrom } from '../message/stackClose';
import { isGoodReply } from './api';
import {
  deletePatient,
  patientRemark,
  plainPatientInfo,
  setPatientGroup,
  type PatientRemarkRecord,
  type Row,
} from './detailApi';
import {
  blackListLeft,
  deletionWayBack,
  displayName,
  switchesOf,
  switchGroup,
  type Switches,
} from './detailRules';
import { logged } from './feedback';
import { PatientContact } from './PatientContact';
import { groupStyles } from './MyGroup';
import { ReportSheet } from './ReportSheet';
import { toast } from '../app/kit/toast';

// The doctor's settings for one patient: remark and group, referral, VIP and black list, deletion; from
// the chat also the report and the clearing of the chat records.

export interface PatientMoreParams {
  /**
   * Without it nothing is loaded, deletion is refused, and a switch changes on the screen alone.
   */
  patientid?: string;
  isChatPage?: boolean;
  /**
   * Key handed to `closeFrom` once the chat records are cleared.
   */
  screenKey?: string;
  detailScreenKey?: string;
}

type Props = StackScreenProps<ParamListBase> & { route: { key: string; params?: PatientMoreParams } };

/**
 * The fields are optional because the state starts with an empty name and a good reply may carry
 * no data.
 */
type Patient = Row & {
  id?: string;
  contactid?: string;
  realname?: string;
  headimage?: string;
  regionid?: string;
};

/** The conversation with the patient, cleared on the device and the service, then off the list. */
async function clearConversation(contactid: string): Promise<void> {
  const im = getPort('im');
  // The order matters: if the clearing rejects, the removal is not reached, so the conversation
  // stays in the list and the caller can report the failure.
  await im.cleanHistoryMessages(ConversationType.PRIVATE, contactid, 0, true);
  await im.removeConversation(ConversationType.PRIVATE, contactid);
}

export function PatientMore({ navigation, route }: Props) {
  const params = route.params ?? {};
  const patientid = params.patientid ?? '';
  const [patient, setPatient] = useState<Patient>({ realname: '' });
  const [remark, setRemark] = useState<PatientRemarkRecord>({ remark: '', realname: '' });
  const [switches, setSwitches] = useState<Switches>({ isVIP: false, isBLOCK: false });
  // Empty until storage answers. Just "2" hides the referral row, so the row is visible in the
  // meantime and also when no type is stored.
  const [serviceType, setServiceType] = useState('');
  const [sheet, setSheet] = useState<'delete' | 'referral' | 'report' | 'thanks' | null>(null);
  // Lets `loadRemark` and `flip` read the latest switches without depending on them. As a
  // dependency of `loadRemark`, they would renew it on each flip, and the effect below would run
  // again and reload everything.
  const switchesNow = useRef(switches);
  switchesNow.current = switches;
  // Replies can arrive after the screen has closed; the loaders check this before they set state.
  const mounted = useRef(true);

  useLayoutEffect(() => navigation.setOptions(Head(navigation, '更多')), [navigation]);

  // A refused reply is dropped without a message, and the remark shown so far stays.
  const loadRemark = useCallback(async () => {
    const reply = await patientRemark(patientid);
    if (!mounted.current || !isGoodReply(reply)) return;
    const data = reply.data.data ?? {};
    // The server spells the field `groupname` while this client reads `groupName`; a missing group
    // becomes an empty string.
    const next = { ...data, groupName: data.groupname ?? '' };
    // Has to look at the switches from before this reply, so it comes ahead of `setSwitches`. It
    // notices that the black list was left by a change made elsewhere, such as on the remark
    // screen.
    if (blackListLeft(switchesNow.current.isBLOCK, next.groupName))
      loadBlackList().catch(logged('reloading the black list'));
    setRemark(next);
    setSwitches(switchesOf(next.groupName));
    await storage.setItem('PATIENT', 'PATIENTNAME', JSON.stringify(next));
  }, [patientid]);

  // Unlike the remark, a refused patient load is told to the doctor, since the name and the
  // deletion depend on it.
  const loadPatient = useCallback(async () => {
    const reply = await plainPatientInfo(patientid);
    if (!mounted.current) return;
    if (!isGoodReply(reply)) return toast('获取患者信息失败');
    const data = (reply.data.data ?? {}) as Patient;
    // The picture is taken from `headimageUrl`, and it replaces `headimage` even when the reply
    // has no such address.
    const next = { ...data, headimage: data.headimageUrl as string | undefined };
    setPatient(next);
    await storage.setItem('PATIENT', 'PATIENTINFO', JSON.stringify(next));
  }, [patientid]);

  useEffect(() => {
    // Set again here because the cleanup below clears it, and the effect can run more than once
    // for the same component, for instance when `patientid` changes.
    mounted.current = true;
    const off = appEvents.on('loadPatientMore', () => {
      if (!patientid) return;
      // The two loads run side by side with their own error handling, so a failure of one does not
      // hold up the other.
      loadRemark().catch(logged('loading the remark'));
      loadPatient().catch(logged('loading the patient'));
    });
    storage
      .getItem('SERVER', 'TYPE')
      .then((type) => mounted.current && setServiceType(type ?? ''))
      .catch(logged('reading the service type'));
    // The first load takes the same path as later ones, through the event. The zero timeout puts
    // it after the current turn, and the cleanup cancels it if the screen closes before then.
    const opening = setTimeout(() => appEvents.emit('loadPatientMore'), 0);
    return () => {
      mounted.current = false;
      clearTimeout(opening);
      off();
    };
  }, [loadPatient, loadRemark, patientid]);

  // Changes the switch first and asks the server afterwards. For example, with `isBLOCK` false a
  // tap shows true and sends "in" for the group "blacklist"; if the reply is refused, `isBLOCK`
  // goes back to false. The way back changes just this one key of the current state, so a flip of
  // the other switch made meanwhile is kept.
  const flip = (which: keyof Switches) => {
    const before = switchesNow.current;
    const on = !before[which];
    setSwitches({ ...before, [which]: on });
    if (!patientid) return;
    setPatientGroup(patientid, switchGroup(which, on))
      .then((reply) => {
        if (!isGoodReply(reply)) {
          // the switch shows what the server keeps
          if (mounted.current) setSwitches((now) => ({ ...now, [which]: before[which] }));
          return;
        }
        delayInteractive(() => {
          // Just this screen's own reload depends on its being open; the events below go out in
          // either case, because other screens show the group too.
          if (mounted.current) loadRemark().catch(logged('loading the remark'));
          // the patient's detail below shows the group too
          appEvents.emit('loadPatientName');
          appEvents.emit('refreshGroupList');
          appEvents.emit('refreshPatientList');
          // Needed here in both directions. The switch already has its new value when the remark
          // is reloaded, so the comparison in `loadRemark` cannot see that this tap took the
          // patient off the list.
          if (which === 'isBLOCK') loadBlackList().catch(logged('reloading the black list'));
        });
      })
      .catch(logged('changing the group'));
  };

  const nav = navigation as unknown as NavigationProp<ParamListBase>;

  const clearRecords = () => {
    const contactid = String(patient.contactid ?? '');
    clearConversation(contactid)
      .then(() => {
        // Reached when both steps of the clearing are done. After a failure the screen stays open,
        // so the doctor can tap again.
        toast('清除聊天记录成功');
        closeFrom(nav, params.screenKey);
      })
      .catch((error: unknown) => {
        logged('clearing the chat records')(error);
        toast('清除聊天记录失败，请重试');
      });
  };

  const remove = () => {
    // The id comes from the loaded record, not from the route, so deletion is possible only after
    // a successful load.
    if (!patient.id) return toast('患者 id 为空, 无法进行删除操作');
    deletePatient(patient.id)
      .then((reply) => {
        if (!isGoodReply(reply)) return toast('删除失败, 请重试');
        // Not awaited: the patient is already deleted on the server, so a failure here is logged
        // and does not stop the way back.
        clearConversation(String(patient.contactid ?? '')).catch(logged('clearing the conversation'));
        setSheet(null);
        appEvents.emit('refreshPatientList');
        appEvents.emit('reloadDoctorInfo', false);
        // The result either names a screen key to close from or has no `closeFrom` at all, in
        // which case the way leads to the patients tab.
        const way = deletionWayBack(params);
        if ('closeFrom' in way) closeFrom(nav, way.closeFrom);
        // the patients tab the doctor came from; the deleted patient's screens close
        else delayInteractive(() => toTab(navigation, 'MyPatients'));
      })
      .catch(logged('deleting the patient'));
  };

  const name = displayName(remark.remark, patient.realname);
  // Uses `||` so that the empty group name set by `loadRemark` also reads as "未分组", not just a
  // missing one.
  const group = remark.groupName || '未分组';
  // Returns the press handler for a route. The sheet is closed first, because this screen stays in
  // the stack and its dialog would otherwise still be open on return.
  const openWith = (routeName: string) => () => {
    setSheet(null);
    navigation.navigate(routeName, { patientId: patient.id });
  };

  return (
    <View style={styles.screen} testID="patient-more">
      <View style={styles.contact}>
        <PatientContact patient={patient} name={name} />
      </View>
      <Pressable
        style={styles.row}
        role="button"
        onPress={() => navigation.navigate('RemarksAndGroups', { id: patient.id })}
      >
        <Text style={styles.label}>备注和分组</Text>
        <Text style={styles.count}>{group}</Text>
        <Icon decorative name="forward" size={20} color="#bbb" />
      </Pressable>
      {serviceType !== '2' ? (
        <Pressable style={styles.row} role="button" onPress={() => setSheet('referral')}>
          <Text style={styles.label}>推荐转诊</Text>
          <Icon decorative name="forward" size={20} color="#bbb" />
        </Pressable>
      ) : null}
      <View style={[styles.row, styles.tall]}>
        <View style={styles.label}>
          <Text style={styles.labelText}>设为VIP</Text>
          <Text style={styles.note}>被设置的患者在患者列表靠前显示</Text>
        </View>
        <Switch accessibilityLabel="设为VIP" value={switches.isVIP} onValueChange={() => flip('isVIP')} />
      </View>
      <View style={[styles.row, styles.tall]}>
        <View style={styles.label}>
          <Text style={styles.labelText}>加入黑名单</Text>
          <Text style={styles.note}>
            黑名单列表中的患者不能给医生发送消息， 同时提示患者：医生非在线状态，请通过其他方式联系他
          </Text>
        </View>
        <Switch
          accessibilityLabel="加入黑名单"
          value={switches.isBLOCK}
          onValueChange={() => flip('isBLOCK')}
        />
      </View>
      {params.isChatPage ? (
        <>
          <Pressable style={styles.button} role="button" onPress={() => setSheet('report')}>
            <Text style={styles.grey}>举报</Text>
          </Pressable>
          <Pressable style={styles.button} role="button" onPress={clearRecords}>
            <Text style={styles.labelText}>清除全部聊天记录</Text>
          </Pressable>
        </>
      ) : null}
      <Pressable style={styles.button} role="button" onPress={() => setSheet('delete')}>
        <Text style={styles.danger}>删除患者</Text>
      </Pressable>

      <Modal
        transparent
        animationType="slide"
        visible={sheet === 'delete' || sheet === 'referral'}
        onRequestClose={() => setSheet(null)}
      >
        <Pressable
          role="button"
          style={styles.mask}
          accessibilityLabel="关闭"
          onPress={() => setSheet(null)}
        />
        {sheet === 'delete' ? (
          <View style={styles.sheet} testID="delete-sheet">
            <Text style={styles.sheetText}>{`将患者 "${name}" 从我的患者列表中删除`}</Text>
            <Pressable style={styles.sheetButton} role="button" onPress={remove}>
              <Text style={styles.danger}>删除</Text>
            </Pressable>
            <Pressable style={styles.sheetButton} role="button" onPress={() => setSheet(null)}>
              <Text>取消</Text>
            </Pressable>
          </View>
        ) : (
          <View style={styles.sheet} testID="referral-sheet">
            <Pressable style={styles.sheetButton} role="button" onPress={openWith('DoctorList')}>
              <Text>转诊医生</Text>
            </Pressable>
            <Pressable style={styles.sheetButton} role="button" onPress={openWith('SalesList')}>
              <Text>委托专员处理</Text>
            </Pressable>
            <Pressable style={styles.sheetButton} role="button" onPress={() => setSheet(null)}>
              <Text>取消</Text>
            </Pressable>
          </View>
        )}
      </Modal>
      <ReportSheet
        visible={sheet === 'report'}
        acknowledged={sheet === 'thanks'}
        onClose={() => setSheet(null)}
        onReason={() => setSheet('thanks')}
        onAcknowledged={() => setSheet(null)}
      />
    </View>
  );
}

/**
 * The shared group styles come first, so a key of the same name below replaces the shared one.
 * `tall` is applied after `row` and unsets the height, which lets a row with a long note grow from
 * 64 upwards.
 */
const styles = StyleSheet.create({
  ...groupStyles,
  contact: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 15,
    backgroundColor: '#fff',
    marginBottom: 10,
  },
  avatar: { width: 56, height: 56, borderRadius: 6 },
  names: { flex: 1, marginLeft: 12 },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  grey: { fontSize: 13, color: '#6b6b6b', marginTop: 4 },
  label: { flex: 1, fontSize: 16, color: '#333' },
  labelText: { fontSize: 16, color: '#333' },
  note: { fontSize: 12, color: '#6b6b6b', marginTop: 2, marginRight: 10 },
  tall: { height: undefined, minHeight: 64, paddingVertical: 8 },
  button: {
    height: 50,
    marginTop: 10,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
