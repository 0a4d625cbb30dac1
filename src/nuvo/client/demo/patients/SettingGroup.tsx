/*
 * Shows the doctor's groups as they stand for one patient and moves one or several patients into
 * the group tapped. The route's parameters yield two values: the id the groups are loaded for and
 * the ids a move sends. A successful move emits app events, shows a toast, reloads the list and
 * leaves once that toast closes, while making a group only reloads the list. Failed calls arrive
 * as replies, so each reply is checked before its action counts as done.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, Text, View } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { appEvents } from '../app/events/appEvents';
import { Head } from '../app/kit';
import type { PatientGroup } from '../app/data/loaders';
import { closeFrom } from '../message/stackClose';
import { InputDialog } from '../prescription/InputDialog';
import { TEXT_BOUND } from '../app/kit/textBounds';
import { groupsOfPatient, isGoodReply, moveToGroup, replyCode, replyText, saveGroup } from './api';
import { logged } from './feedback';
import { joinGroupValue, patientsOf, sliceName, withoutFirstBlanks } from './groupRules';
import { groupStyles as styles } from './MyGroup';
import { keyedRows } from '../app/keyedRows';
import { Icon } from '../app/kit/Icon';
import { toast, TOAST_MS } from '../app/kit/toast';

// Puts one patient, or several at once, into the group the doctor picks; a new group can be made here.

type Params = { id?: string | string[]; type?: string; groupPageKey?: string };
type Props = StackScreenProps<ParamListBase> & { route: { key: string; params?: Params } };
type Group = PatientGroup & { inThisGroup?: number };

const JOIN_EVENTS = [
  'loadPatientName',
  'loadPatientName2',
  'loadPatientMore',
  'refreshGroupList',
  'reloadGroupDetail',
  'refreshPatientList',
] as const;

/**
 * A row of type 'today' gets neither mark nor button, a row whose inThisGroup is 1 gets 已在该组, and
 * the others get a join button. With no groups to draw, the spinner shows while busy is set,
 * otherwise the empty text.
 */
export function SettingGroup({ navigation, route }: Props) {
  const params = route.params ?? {};
  // An empty listId makes load do nothing, and an empty joinIds makes join stop before its
  // request.
  const { listId, joinIds } = patientsOf(params);
  const [groups, setGroups] = useState<Group[]>([]);
  const [busy, setBusy] = useState(false);
  const [asking, setAsking] = useState(false);
  const [typed, setTyped] = useState('');
  const mounted = useRef(true);

  useLayoutEffect(() => navigation.setOptions(Head(navigation, '分组加入')), [navigation]);

  const load = useCallback(async () => {
    if (!listId) return;
    setBusy(true);
    const reply = await groupsOfPatient(listId);
    // The screen may have closed during the request; its late reply must then neither set state
    // nor show a toast.
    if (!mounted.current) return;
    if (isGoodReply(reply)) {
      setGroups(keyedRows<Group>(reply.data.data, 'pgrpid'));
      setBusy(false);
    } else if (replyCode(reply) !== '401') {
      // Code '401' gets no toast and leaves busy set, so a list still empty keeps its spinner
      // instead of claiming there are no groups.
      toast(replyText(reply, '获取分组数据失败'));
      setBusy(false);
    }
  }, [listId]);

  useEffect(() => {
    // Set on every run, not just by useRef: when listId changes, the cleanup of the former run has
    // cleared it, and the new replies would be dropped.
    mounted.current = true;
    load().catch(logged('loading the groups'));
    return () => {
      mounted.current = false;
    };
  }, [load]);

  // that screen and every one above it close; without the key only this one
  const leave = () => closeFrom(navigation, params.groupPageKey ?? route.key);

  const join = (group: Group) => {
    if (String(group.grptype ?? '').includes('consultation'))
      return toast('购买家庭医生的患者将自动加入该组');
    // Number() lets the mark come as 1 or "1"; a missing one becomes NaN and passes on to the
    // move.
    if (Number(group.inThisGroup) === 1) return toast('该患者已在该分组');
    if (!joinIds) return;
    moveToGroup(joinIds, joinGroupValue(group.grptype, group.pgrpid))
      .then((reply) => {
        if (!isGoodReply(reply)) return toast(replyText(reply, '添加失败, 请重试'));
        for (const event of JOIN_EVENTS) appEvents.emit(event);
        // Leaving hangs on the toast's closing, so the confirmation is seen before the screen
        // goes.
        toast('患者已成功加入该组', TOAST_MS, { onClose: leave });
        load().catch(logged('reloading the groups'));
      })
      .catch(logged('joining a group'));
  };

  const create = () => {
    const name = typed;
    setAsking(false);
    // An empty name just closes the dialog, without a request.
    if (!name) return;
    saveGroup(withoutFirstBlanks(name))
      .then((reply) => {
        if (!isGoodReply(reply)) return toast(replyText(reply, '创建分组失败, 请重试'));
        toast('创建分组成功');
        // The new group reaches the list only through this reload; the patient is not put into it
        // until its join button is tapped.
        load().catch(logged('reloading the groups'));
      })
      .catch(logged('creating a group'));
  };

  return (
    <View style={styles.screen} testID="setting-group">
      <Pressable
        style={styles.row}
        accessibilityRole="button"
        onPress={() => {
          // Cleared on opening, because cancelling leaves the typed text in state and it would
          // show up again.
          setTyped('');
          setAsking(true);
        }}
      >
        <Icon decorative inText name="plus" size={20} color="#49C0D5" style={styles.plus} />
        <Text style={styles.name}>添加分组</Text>
      </Pressable>
      {groups.length === 0 ? (
        busy ? (
          <ActivityIndicator accessibilityLabel="加载中" style={styles.list} />
        ) : (
          <Text style={[styles.count, { textAlign: 'center', marginTop: 40 }]}>暂无分组</Text>
        )
      ) : (
        <FlatList
          style={styles.list}
          data={groups}
          keyExtractor={(group) => String(group.pgrpid)}
          renderItem={({ item }) => (
            <View style={styles.row}>
              <Text style={styles.name} numberOfLines={1}>
                {sliceName(String(item.name ?? ''))}
              </Text>
              {item.grptype === 'today' ? null : Number(item.inThisGroup) === 1 ? (
                <Text style={styles.count}>已在该组</Text>
              ) : (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`加入${String(item.name ?? '')}`}
                  style={joinStyle}
                  onPress={() => join(item)}
                >
                  <Text style={{ color: '#fff' }}>加入</Text>
                </Pressable>
              )}
            </View>
          )}
        />
      )}
      <InputDialog
        maxLength={TEXT_BOUND.name}
        visible={asking}
        title="添加分组"
        value={typed}
        placeholder="请输入新的组名"
        label="分组名称"
        onChangeText={setTyped}
        onCancel={() => setAsking(false)}
        onConfirm={create}
      />
    </View>
  );
}

const joinStyle = { backgroundColor: '#49C0D5', borderRadius: 4, paddingHorizontal: 14, paddingVertical: 5 };
