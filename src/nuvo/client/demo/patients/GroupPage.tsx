/*
 * Shows one group's members and turns every change into events on `appEvents` instead of editing
 * its rows in place. `groupKind` decides from the route's `grptype` which actions appear, and
 * `groupRequestId` gives the id the requests use. The page subscribes to the reload events and
 * then emits one itself, so the opening, a pull down, and a change made here or elsewhere all end
 * in the same `load`. Removal goes through a sheet: `removing` holds the chosen row until the
 * doctor confirms or closes it.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Text, View } from 'react-native';
import { usePullDown } from '../app/kit/pullDown';
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { appEvents } from '../app/events/appEvents';
import { Button, Head, HeaderRight } from '../app/kit';
import { PatientsPreItem } from '../message/ContactItem';
import { groupMembers, isGoodReply, moveToGroup, replyCode, replyText, todayPatients } from './api';
import type { BookRow } from './book';
import { logged } from './feedback';
import { groupKind, groupRequestId } from './groupRules';
import { MoveToDefaultSheet } from './MoveToDefaultSheet';
import { groupStyles as styles } from './MyGroup';
import { quickPrescribe } from './MyPatients';
import { objectRows } from '../app/keyedRows';
import { toast } from '../app/kit/toast';

// The members of one group: detail and quick prescription per member, taking members out to the default
// group, and from the default group moving them on to other groups.

type Params = {
  grptype?: string;
  pgrpid?: string;
  name?: string;
  /**
   * Hides the header's edit button even for a group whose kind allows editing.
   */
  hideEdit?: boolean;
  /**
   * Picks the header's label, "完成" when true and "编辑" otherwise; the rows themselves follow the
   * `editing` state.
   */
  openGroupEditMode?: boolean;
  [member: string]: unknown;
};
type Props = StackScreenProps<ParamListBase> & { route: { key: string; params?: Params } };

/**
 * Run after members were moved in or out. The first event reloads the page here; the group list,
 * the patient list and the doctor's details are told separately, because their contents depend on
 * group membership too.
 */
function afterChange() {
  appEvents.emit('reloadGroupDetail');
  appEvents.emit('refreshGroupList');
  appEvents.emit('refreshPatientList');
  appEvents.emit('reloadDoctorInfo', false);
}

export function GroupPage({ navigation, route }: Props) {
  const params = route.params ?? {};
  const kind = groupKind(params.grptype);
  // Trimmed so that an id of blanks counts as empty, which makes `load` stop before any request.
  const grpid = groupRequestId(params.grptype, params.pgrpid).trim();
  const [rows, setRows] = useState<BookRow[]>([]);
  const [busy, setBusy] = useState(false);
  const [editing, setEditing] = useState(false);
  // The row waiting for confirmation; null means the sheet is closed, so this one value holds both
  // the sheet's visibility and its subject.
  const [removing, setRemoving] = useState<BookRow | null>(null);
  const mounted = useRef(true);
  const pull = usePullDown(() => appEvents.emit('reloadGroupDetail'), { title: '向下拉动刷新' });

  useLayoutEffect(() => {
    const title = params.name || '未命名群组';
    // Both conditions lead to a plain title. The early return matters, because the code below
    // would put the edit button back.
    if (!kind.edit || params.hideEdit) {
      navigation.setOptions(Head(navigation, title));
      return;
    }
    // `Right` closes over the current param, so the effect lists `openGroupEditMode` among its
    // dependencies; without it the label would stay at its first text.
    const Right = () => (
      <HeaderRight
        text={params.openGroupEditMode ? '完成' : '编辑'}
        onPress={() => {
          // One press does two things: the event flips `editing`, which switches the rows between
          // their normal and delete forms, and the changed param flips the header's label.
          appEvents.emit('openGroupEditMode');
          navigation.setParams({ openGroupEditMode: !params.openGroupEditMode });
        }}
      />
    );
    navigation.setOptions(Head(navigation, title, Right));
  }, [navigation, kind.edit, params.name, params.hideEdit, params.openGroupEditMode]);

  const load = useCallback(async () => {
    // Today's patients come from a request of their own that needs no group id, so this branch
    // stands before the empty id check. It leaves `busy` alone, so the rows already shown stay
    // visible during a reload.
    if (kind.today) {
      const reply = await todayPatients();
      if (!mounted.current) return;
      if (isGoodReply(reply)) setRows(objectRows(reply.data.data));
      else if (replyCode(reply) !== '401') toast(replyText(reply, '获取数据失败, 请重试'));
      return;
    }
    if (!grpid) return;
    setBusy(true);
    try {
      const reply = await groupMembers(grpid);
      if (!mounted.current) return;
      // A good reply replaces all rows. Any other keeps the old ones and shows a message, except
      // code 401, which passes without a toast here.
      if (isGoodReply(reply)) setRows(objectRows(reply.data.data));
      else if (replyCode(reply) !== '401') toast(replyText(reply, '网络开小差了，请稍后重试'));
    } finally {
      // In `finally`, so a rejected request cannot leave the spinner in place of the list.
      if (mounted.current) setBusy(false);
    }
  }, [grpid, kind.today]);

  useEffect(() => {
    mounted.current = true;
    // Each `on` returns the function that ends its subscription; they are collected so that the
    // cleanup can end them all.
    const offs = [
      appEvents.on('openGroupEditMode', () => setEditing((was) => !was)),
      // a change made elsewhere may move a member in or out
      ...(['reloadGroupDetail', 'refreshPatientList'] as const).map((name) =>
        appEvents.on(name, () => {
          load().catch(logged('loading the members'));
        }),
      ),
    ];
    // The first load goes through the event too, so the subscriptions above must already exist.
    // The zero timer lets the cleanup cancel it if the page closes at once. When the group id
    // changes, `load` changes with it, and the effect subscribes and loads afresh.
    const opening = setTimeout(() => appEvents.emit('reloadGroupDetail'), 0);
    return () => {
      mounted.current = false;
      clearTimeout(opening);
      offs.forEach((off) => off());
    };
  }, [load]);

  // The key is spread in last, so the page opened always learns which GroupPage route it came
  // from, whatever `more` contains.
  const open = (name: string, more: object) =>
    navigation.navigate(name, { ...more, groupPageKey: route.key });

  const takeOut = () => {
    // Copied before the state is cleared, because clearing closes the sheet while the request
    // still needs the row.
    const row = removing;
    setRemoving(null);
    if (!row) return;
    moveToGroup(String(row.patientid ?? ''), 'unknow')
      .then((reply) => {
        if (!isGoodReply(reply)) return toast(replyText(reply, '移出失败, 请重试'));
        toast('移出成功');
        afterChange();
      })
      .catch(logged('taking a member out'));
  };

  return (
    <View style={styles.screen} testID="group-page">
      {busy ? (
        <ActivityIndicator accessibilityLabel="加载中" style={styles.list} />
      ) : rows.length === 0 ? (
        <View style={[styles.list, { alignItems: 'center', justifyContent: 'center' }]}>
          <Text style={{ color: '#6b6b6b' }}>分组暂无成员</Text>
        </View>
      ) : (
        <FlatList
          style={styles.list}
          data={rows}
          keyExtractor={(row, index) => `${String(row.patientid)}-${index}`}
          renderItem={({ item, index }) => (
            <PatientsPreItem
              type={editing ? 'delete' : 'default'}
              data={item}
              isLastLine={index < rows.length - 1}
              handlePressEvent={() => open('PatientDetail', { patientid: item.patientid })}
              handleDeleteEvent={() => setRemoving(item)}
              handleFastNote={() => quickPrescribe(navigation, item)}
            />
          )}
          {...pull}
        />
      )}
      {kind.today ? null : (
        <View>
          {kind.add ? (
            <Button
              onPress={() =>
                navigation.navigate('MyPatientAddToGroup', {
                  grpid: params.pgrpid,
                  // The picker page hands its choice back through this function. The ids go out as
                  // one comma-separated string, so ['12', '15'] is sent as "12,15".
                  callback: ({ data }: { data: string[] }) => {
                    moveToGroup(data.join(','), grpid)
                      .then((reply) => {
                        if (!isGoodReply(reply)) return toast(replyText(reply, '添加失败, 请重试'));
                        toast('添加成功');
                        afterChange();
                      })
                      .catch(logged('adding members'));
                  },
                })
              }
            >
              添加患者
            </Button>
          ) : null}
          {kind.moveOn ? <Button onPress={() => open('SelectGroup', { grpid })}>加入其它分组</Button> : null}
        </View>
      )}
      <MoveToDefaultSheet
        visible={removing !== null}
        text="删除该患者后,此患者将移至默认分组"
        action="删除患者"
        onAction={takeOut}
        onClose={() => setRemoving(null)}
      />
    </View>
  );
}
