/*
 * Shows and edits what the doctor keeps about one patient: a remark name, a group and phone
 * numbers. Opening the screen emits an event that its own listener answers by reading the stored
 * patient and then asking the server for the rest. The remark is sent when the header button is
 * pressed, whereas a phone number is added or removed at once and the data then loaded again. The
 * group is only shown here; pressing it opens another screen. After a successful change, events
 * tell other screens to refresh.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Icon } from '../app/kit/Icon';
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { appEvents } from '../app/events/appEvents';
import { Head, HeaderRight } from '../app/kit';
import { decode } from '../app/data/shared';
import { storage } from '../app/storage/storage';
import { jsonParse } from '../app/util/utils';
import { InputDialog } from '../prescription/InputDialog';
import { TEXT_BOUND } from '../app/kit/textBounds';
import { isGoodReply, replyText } from './api';
import {
  addPhone,
  patientRemark,
  removePhone,
  updateRemark,
  type PatientRemarkRecord,
  type Row,
} from './detailApi';
import { displayName, isMobile, phoneList } from './detailRules';
import { logged } from './feedback';
import { PatientContact } from './PatientContact';
import { groupStyles } from './MyGroup';
import { showAlert, toast, TOAST_MS } from '../app/kit/toast';

// The doctor's remark name for one patient, the patient's group and its further phone numbers. The
// screen works on its route's patient; the stored patient only lends the names when it is the same one.

type Params = { id?: string };
type Props = StackScreenProps<ParamListBase> & { route: { key: string; params?: Params } };
type Patient = Row & { id?: string; realname?: string; headimage?: string; regionid?: string };

/**
 * Limits what can be typed into the remark field; the save itself does not check the length.
 */
export const REMARK_MAX = 12;

/** The stored patient when it is the route's; otherwise nothing of it. */
export function storedPatientFor(stored: string | null, id: string): Patient {
  // Unreadable text becomes null, and since typeof null is 'object', null needs its own test.
  const record = jsonParse<unknown>(stored, null);
  if (typeof record !== 'object' || record === null) return {};
  const patient = record as Patient;
  // Ids are compared as text, so a stored 42 matches the route's '42'. The second test matters
  // when both sides are empty: a stored patient without an id would otherwise match a route
  // without one.
  return String(patient.id ?? '') === id && id !== '' ? patient : {};
}

export function RemarksAndGroups({ navigation, route }: Props) {
  const id = route.params?.id ?? '';
  const [patient, setPatient] = useState<Patient>({});
  const [record, setRecord] = useState<PatientRemarkRecord>({});
  const [typed, setTyped] = useState('');
  const [phones, setPhones] = useState<string[]>([]);
  const [asking, setAsking] = useState(false);
  const [newPhone, setNewPhone] = useState('');
  // The save listener is registered once per patient and would keep the text of that moment;
  // through this ref it reads what is in the field when the button is pressed.
  const typedNow = useRef(typed);
  typedNow.current = typed;
  const mounted = useRef(true);

  useLayoutEffect(() => {
    const Done = () => (
      <HeaderRight
        text="完成"
        onPress={() => {
          // The event comes before goBack because the save listener belongs to this screen and is
          // removed when it unmounts.
          appEvents.emit('completeRemarksAndGroupsEdit');
          navigation.goBack();
        }}
      />
    );
    navigation.setOptions(Head(navigation, '设置备注和分组', Done));
  }, [navigation]);

  // Replaces the record, the phones and the typed remark together from one reply. A refused reply
  // changes none of them and only shows a toast, and a reply that arrives after unmounting is
  // dropped.
  const load = useCallback(async () => {
    const reply = await patientRemark(id);
    if (!mounted.current) return;
    if (!isGoodReply(reply)) return toast('获取患者电话失败');
    const data = reply.data.data ?? {};
    // The reply spells the field groupname, while the render below reads groupName.
    setRecord({ ...data, groupName: data.groupname ?? '' });
    setPhones(phoneList(data.phonelist));
    setTyped(data.remark ? decode(data.remark) : '');
  }, [id]);

  useEffect(() => {
    mounted.current = true;
    // the save outlives the screen: its toast shows over the screen below
    const save = () => {
      // The text is taken before the request starts, and an empty field is sent like any other.
      // Unlike load, the reply handler does not look at mounted, because the screen is normally
      // closing by then.
      const remark = typedNow.current;
      Keyboard.dismiss();
      updateRemark(id, remark)
        .then((reply) => {
          if (!isGoodReply(reply)) return toast(replyText(reply, '修改备注名称失败'));
          toast('修改备注成功', TOAST_MS, {
            // The refresh events wait until the toast has closed and then for one more timer turn,
            // so their listeners run outside the toast's own closing callback.
            onClose: () =>
              setTimeout(() => {
                appEvents.emit('loadPatientName');
                appEvents.emit('loadPatientMore');
                appEvents.emit('refreshPatientList');
              }, 0),
          });
        })
        .catch(logged('saving the remark'));
    };
    // Read once per patient: a later 'loadPatientName2' reuses this promise and its text, while
    // load asks the server again each time.
    const stored = storage.getItem('PATIENT', 'PATIENTINFO');
    const offs = [
      appEvents.on('completeRemarksAndGroupsEdit', save),
      appEvents.on('loadPatientName2', () => {
        stored
          .then((text) => {
            // Checked after the storage read, since the screen may have gone in the meantime; this
            // also spares the request.
            if (!mounted.current) return;
            setPatient(storedPatientFor(text, id));
            return load();
          })
          .catch(logged('loading the remark'));
      }),
    ];
    // Starts the first load. It has to follow the registration above, or no listener of this
    // screen would hear it.
    appEvents.emit('loadPatientName2');
    return () => {
      mounted.current = false;
      offs.forEach((off) => off());
    };
  }, [id, load]);

  // Shared ending of adding and removing a number. The list is fetched again instead of being
  // edited here, so it shows what the server holds.
  const afterPhone = (done: string) => {
    load().catch(logged('loading the remark'));
    // the detail below reloads with a loading toast of its own, after this one has been read
    toast(done, TOAST_MS, { onClose: () => appEvents.emit('loadPatientName') });
  };

  // The dialog closes whatever was entered. An empty entry then ends silently, an invalid number
  // gets a toast, and only a valid one is sent.
  const confirmPhone = () => {
    const phone = newPhone;
    setAsking(false);
    if (!phone) return;
    if (!isMobile(phone)) return toast('请输入正确手机号');
    addPhone(id, phone)
      .then((reply) => (isGoodReply(reply) ? afterPhone('添加患者电话成功') : toast('添加患者电话失败')))
      .catch(logged('adding a phone'));
  };

  // Nothing is sent until the second button is pressed; the first has no handler and merely
  // dismisses the question.
  const askRemoval = (phone: string) => {
    showAlert('', `确认移除号码: ${phone}吗?`, [
      { text: '取消' },
      {
        text: '移除',
        onPress: () => {
          removePhone(id, phone)
            .then((reply) =>
              isGoodReply(reply)
                ? afterPhone('删除患者电话成功')
                : toast(replyText(reply, '删除患者电话失败')),
            )
            .catch(logged('removing a phone'));
        },
      },
    ]);
  };

  // With || an empty group name falls back to the label just as a missing one does; ?? would leave
  // the row blank. The press handler below tests this same text before it opens the group picker.
  const group = record.groupName || '未分组';
  return (
    <View style={styles.screen} testID="remarks-and-groups">
      <ScrollView keyboardShouldPersistTaps="handled">
        <View style={styles.contact}>
          <PatientContact
            patient={patient}
            name={displayName(record.remark, patient.realname ?? record.realname)}
          />
        </View>
        <Text style={styles.caption}>备注名称</Text>
        <View style={styles.row}>
          <TextInput
            style={styles.input}
            value={typed}
            maxLength={REMARK_MAX}
            placeholder="输入此用户的备注"
            accessibilityLabel="备注名称"
            clearButtonMode="while-editing"
            onChangeText={setTyped}
            onBlur={() => Keyboard.dismiss()}
          />
        </View>
        <Text style={styles.caption}>分组</Text>
        <Pressable
          style={styles.row}
          role="button"
          onPress={() =>
            group.includes('黑名单') ? toast('请先移除黑名单') : navigation.navigate('SettingGroup', { id })
          }
        >
          <Text style={styles.name}>{group}</Text>
          <Icon decorative name="forward" size={20} color="#bbb" />
        </Pressable>
        <Text style={styles.caption}>电话号码</Text>
        {phones.map((phone, n) => (
          <View key={`${phone}-${n}`} style={styles.row}>
            <Pressable role="button" accessibilityLabel={`移除${phone}`} onPress={() => askRemoval(phone)}>
              <Icon decorative name="remove" size={20} color="#c0392b" style={styles.minus} />
            </Pressable>
            <Text style={styles.name}>{phone}</Text>
          </View>
        ))}
        <Pressable
          style={styles.row}
          role="button"
          onPress={() => {
            // Emptied on opening, so a number left from a cancelled or refused entry does not come
            // back.
            setNewPhone('');
            setAsking(true);
          }}
        >
          <Icon decorative inText name="plus" size={20} color="#49C0D5" style={styles.plus} />
          <Text style={styles.name}>添加电话号码</Text>
        </Pressable>
      </ScrollView>
      <InputDialog
        maxLength={TEXT_BOUND.name}
        visible={asking}
        title="添加电话号码"
        value={newPhone}
        placeholder="请输入新的电话号码"
        label="新的电话号码"
        onChangeText={setNewPhone}
        onCancel={() => setAsking(false)}
        onConfirm={confirmPhone}
      />
    </View>
  );
}

/**
 * The shared group styles are spread first, so an entry below with the same name replaces the
 * shared one.
 */
const styles = StyleSheet.create({
  ...groupStyles,
  contact: { flexDirection: 'row', alignItems: 'center', padding: 15, backgroundColor: '#fff' },
  avatar: { width: 56, height: 56, borderRadius: 6 },
  names: { flex: 1, marginLeft: 12 },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  grey: { fontSize: 13, color: '#6b6b6b', marginTop: 4 },
  caption: { fontSize: 13, color: '#6b6b6b', paddingHorizontal: 16, paddingTop: 14, paddingBottom: 6 },
  input: { flex: 1, fontSize: 16, height: 40 },
});
