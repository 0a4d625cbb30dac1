/*
 * Searches for patients who can be added to a group and hands the ids of the chosen ones to the
 * callback in the route params. Typing goes through a debounced search, whose newest reply
 * replaces the rows. The choice is stored in the rows as isSelected. The header button emits an
 * event, and the listener reads the current rows through a ref, calls back and goes back.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { appEvents } from '../app/events/appEvents';
import { Head, HeaderRight, SearchBar } from '../app/kit';
import { WindowedList } from '../app/kit/WindowedList';
import { debounce } from '../app/util/utils';
import { ContactItem } from '../message/ContactItem';
import { groupMembers, isGoodReply, replyText } from './api';
import type { BookRow } from './book';
import { logged } from './feedback';
import { chosenIds } from './groupRules';
import { objectRows } from '../app/keyedRows';
import { toast } from '../app/kit/toast';

// The patients to add to a group, chosen from a search; "完成" hands their ids back.

type Params = { grpid?: string; callback?: (chosen: { data: string[] }) => void };
type Props = StackScreenProps<ParamListBase> & { route: { params?: Params } };
/**
 * The mark sits on the row itself, so a choice goes away together with its row when a new search
 * replaces the rows.
 */
type Selectable = BookRow & { isSelected?: boolean };

export const PICKER_WAIT_MS = 300;

export function MyPatientAddToGroup({ navigation, route }: Props) {
  const { grpid = '', callback } = route.params ?? {};
  const [rows, setRows] = useState<Selectable[]>([]);
  const [busy, setBusy] = useState(false);
  // The listener below is set up once and would see the rows of that render for good. Making rows
  // its dependency instead would run the effect, and with it the empty search, after each change.
  const latestRows = useRef(rows);
  latestRows.current = rows;
  const mounted = useRef(true);
  // only the newest search's reply replaces the rows
  const latest = useRef(0);

  const search = useMemo(
    () => (text: string) => {
      // Numbers the searches. If search 2 is still out when search 3 starts, latest is 3, and the
      // reply to 2 is dropped even when it arrives last.
      const asked = ++latest.current;
      setBusy(true);
      groupMembers('', { gid: grpid, searchField: text })
        .then((reply) => {
          if (!mounted.current || asked !== latest.current) return;
          if (isGoodReply(reply)) setRows(objectRows(reply.data.data));
          else toast(replyText(reply, ''));
        })
        .catch(logged('searching patients to add'))
        .finally(() => {
          // An outdated search must not end the spinner while the newest one is still running.
          if (mounted.current && asked === latest.current) setBusy(false);
        });
    },
    [grpid],
  );
  // Memoized so that one debounced function, with one timer, serves all renders; a new one per
  // render could not hold back the previous one's call.
  const onType = useMemo(() => debounce(search, PICKER_WAIT_MS), [search]);

  useLayoutEffect(() => {
    const Right = () => <HeaderRight text="完成" onPress={() => appEvents.emit('completePatientSelected')} />;
    navigation.setOptions(Head(navigation, '我的患者', Right));
  }, [navigation]);

  useEffect(() => {
    mounted.current = true;
    const off = appEvents.on('completePatientSelected', () => {
      // chosenIds gives either ids or a refusal. A refusal is shown as a toast and the screen
      // stays open, so the doctor can correct the choice.
      const chosen = chosenIds(latestRows.current);
      if ('refusal' in chosen) return toast(chosen.refusal);
      callback?.({ data: chosen.ids });
      navigation.goBack();
    });
    // An empty text fills the list at once on opening, without the typing delay.
    search('');
    return () => {
      mounted.current = false;
      off();
    };
  }, [callback, navigation, search]);

  // Goes by position, not by patient id, so two rows of one patient are flipped separately. The
  // list keys include the index for the same case. The touched row is copied, and the others keep
  // their objects.
  const flip = (index: number) =>
    setRows((list) => list.map((row, at) => (at === index ? { ...row, isSelected: !row.isSelected } : row)));

  // A running search hides the list behind the spinner, and "暂无结果" waits until the search has
  // ended.
  return (
    <View style={styles.screen} testID="add-to-group">
      <SearchBar
        fieldStyle={styles.field}
        placeholder="输入患者姓名或手机号搜索"
        clearButtonMode="while-editing"
        accessibilityLabel="搜索要添加的患者"
        onChangeText={onType}
      />
      {busy ? (
        <ActivityIndicator accessibilityLabel="加载中" style={styles.rest} />
      ) : rows.length === 0 ? (
        <View style={[styles.rest, styles.empty]}>
          <Text style={styles.hint}>暂无结果</Text>
        </View>
      ) : (
        <WindowedList<Selectable>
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
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  field: { paddingHorizontal: 14 },
  rest: { flex: 1 },
  empty: { alignItems: 'center', justifyContent: 'center' },
  hint: { color: '#6b6b6b' },
});
