/*
 * Lists the patients of one group, lets the doctor mark several and passes their ids to the group
 * screen. The rows come from the server on opening and again on the 'loadContactList' event. The
 * marks live on the rows themselves as isSelected, set one by one by a press or all together from
 * the header. The button at the bottom turns the marked rows into ids, or shows why it cannot.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Text, View } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { appEvents } from '../app/events/appEvents';
import { Button, Head, HeaderRight } from '../app/kit';
import { ContactItem } from '../message/ContactItem';
import { groupMembers, isGoodReply } from './api';
import type { BookRow } from './book';
import { logged } from './feedback';
import { chosenIds } from './groupRules';
import { groupStyles as styles } from './MyGroup';
import { objectRows } from '../app/keyedRows';
import { toast } from '../app/kit/toast';

// Several patients of the default group at once, handed to the group picker.

type Params = { grpid?: string; groupPageKey?: string };
type Props = StackScreenProps<ParamListBase> & { route: { key: string; params?: Params } };
/**
 * The mark is added on this screen; a row without it counts as not selected.
 */
type Selectable = BookRow & { isSelected?: boolean };

export function SelectGroup({ navigation, route }: Props) {
  const { grpid = '', groupPageKey } = route.params ?? {};
  const [rows, setRows] = useState<Selectable[]>([]);
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);

  useLayoutEffect(() => {
    // The header button does not touch the rows itself; it emits an event that the effect below
    // answers.
    const Right = () => <HeaderRight text="全选" onPress={() => appEvents.emit('selectAll')} />;
    navigation.setOptions(Head(navigation, '批量选择患者', Right));
  }, [navigation]);

  useEffect(() => {
    mounted.current = true;
    // A blank group id sends no request and leaves the list empty. A good reply replaces all rows,
    // so marks made here are gone after a reload.
    const load = async () => {
      const group = grpid.trim();
      if (!group) return;
      setBusy(true);
      try {
        const reply = await groupMembers(group);
        if (!mounted.current) return;
        if (isGoodReply(reply)) setRows(objectRows(reply.data.data));
        else toast('获取分组数据失败, 请重试');
      } finally {
        // In finally, so a request that throws also ends the spinner; the error itself goes on to
        // the caller's catch.
        if (mounted.current) setBusy(false);
      }
    };
    // Both listeners are registered once per group. Select-all uses the updater form and so marks
    // the rows present when it is pressed, not those of the first render.
    const offs = [
      appEvents.on('selectAll', () => setRows((list) => list.map((row) => ({ ...row, isSelected: true })))),
      appEvents.on('loadContactList', () => {
        load().catch(logged('loading the default group'));
      }),
    ];
    load().catch(logged('loading the default group'));
    return () => {
      mounted.current = false;
      offs.forEach((off) => off());
    };
  }, [grpid]);

  // Works by position, so a patient listed twice is marked in one place only. A missing mark
  // counts as false, and the first press makes it true.
  const flip = (index: number) =>
    setRows((list) => list.map((row, at) => (at === index ? { ...row, isSelected: !row.isSelected } : row)));

  // chosenIds answers with either a refusal text or the ids; on a refusal the screen stays open
  // with its marks. groupPageKey is not used here, only handed on from the route.
  const addGroup = () => {
    const chosen = chosenIds(rows);
    if ('refusal' in chosen) return toast(chosen.refusal);
    navigation.navigate('SettingGroup', { groupPageKey, id: chosen.ids, type: 'a' });
  };

  return (
    <View style={styles.screen} testID="select-group">
      <View style={styles.row}>
        <Text style={styles.name}>默认分组</Text>
        <Text style={styles.count}>{`${rows.length}人`}</Text>
      </View>
      {busy ? (
        <ActivityIndicator accessibilityLabel="加载中" style={styles.list} />
      ) : rows.length === 0 ? (
        <View style={[styles.list, { alignItems: 'center', justifyContent: 'center' }]}>
          <Text style={{ color: '#6b6b6b' }}>暂无结果</Text>
        </View>
      ) : (
        <FlatList
          style={styles.list}
          data={rows}
          keyExtractor={(row, index) => `${String(row.patientid)}-${index}`}
          renderItem={({ item, index }) => (
            <ContactItem
              type="select"
              data={item}
              isSelected={Boolean(item.isSelected)}
              handleSelectedEvent={() => flip(index)}
            />
          )}
        />
      )}
      <Button onPress={addGroup}>选择分组加入</Button>
    </View>
  );
}
