/*
 * Loads today's patients on opening and again on a pull, and narrows them on the device while the
 * doctor types. Two lists are kept: the full reply and the rows on show, which are derived from it
 * by the filter. A ref mirrors the full list so that the debounced filter, created once, can read
 * the newest rows. Tapping a row opens the patient's detail, and its quick action starts a
 * prescription.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { usePullDown } from '../app/kit/pullDown';
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { Head, SearchBar, Tips } from '../app/kit';
import { WindowedList } from '../app/kit/WindowedList';
import { debounce } from '../app/util/utils';
import { ContactItem } from '../message/ContactItem';
import { isGoodReply, replyCode, replyText, todayPatients } from './api';
import { filterToday, type TodayRow } from './book';
import { logged } from './feedback';
import { quickPrescribe } from './MyPatients';
import { objectRows } from '../app/keyedRows';
import { toast } from '../app/kit/toast';

// The patients who became the doctor's today, with a filter on the device by name or number.

type Props = StackScreenProps<ParamListBase>;

export const FILTER_WAIT_MS = 300;

export function TodayPatient({ navigation }: Props) {
  const [all, setAll] = useState<TodayRow[]>([]);
  const [shown, setShown] = useState<TodayRow[]>([]);
  const mounted = useRef(true);
  const latestAll = useRef(all);
  // Refreshed on every render; the filter callback below would otherwise keep searching the empty
  // list of the first render.
  latestAll.current = all;

  useLayoutEffect(() => navigation.setOptions(Head(navigation, '今日患者')), [navigation]);

  const load = useCallback(async () => {
    const reply = await todayPatients();
    if (!mounted.current) return;
    if (isGoodReply(reply)) {
      const rows = objectRows<TodayRow>(reply.data.data);
      setAll(rows);
      // Even with no text the filter has work to do: it drops rows without a patientid, which the
      // list's keys and the detail link are built from.
      setShown(filterToday(rows, ''));
    } else if (replyCode(reply) !== '401') toast(replyText(reply, '获取数据失败, 请重试'));
  }, []);

  useEffect(() => {
    mounted.current = true;
    load().catch(logged("loading today's patients"));
    return () => {
      mounted.current = false;
    };
  }, [load]);

  const pull = usePullDown(
    () => {
      // Closed in finally, after the catch, so a failed reload does not leave the loading toast
      // standing.
      const wait = toast.loading('加载中');
      load()
        .catch(logged("reloading today's patients"))
        .finally(() => wait.close());
    },
    { title: '向下拉动刷新' },
  );

  // The empty dependency list keeps one debounced function for the life of the screen. One made
  // anew on each render would have its own timer, and calls still waiting in the older ones would
  // run as well.
  const onFilter = useMemo(
    () => debounce((text: string) => setShown(filterToday(latestAll.current, text)), FILTER_WAIT_MS),
    [],
  );

  return (
    <View style={styles.screen} testID="today-patient">
      <SearchBar
        fieldStyle={styles.field}
        placeholder="输入姓名或手机号搜索"
        clearButtonMode="while-editing"
        accessibilityLabel="筛选今日患者"
        onChangeText={onFilter}
      />
      {shown.length === 0 ? (
        <View style={styles.empty}>
          <Tips>暂无今日新增患者</Tips>
        </View>
      ) : (
        <WindowedList<TodayRow>
          data={shown}
          keyExtractor={(row) => String(row.patientid)}
          renderItem={({ item }) => (
            <ContactItem
              data={item}
              handlePressEvent={() => navigation.navigate('PatientDetail', { patientid: item.patientid })}
              handleFastNote={() => quickPrescribe(navigation, { ...item, id: item.patientid })}
            />
          )}
          {...pull}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  field: { paddingHorizontal: 14 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
