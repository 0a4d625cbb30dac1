/*
 * Loads the black group into local rows and lets the doctor take patients out of it one at a time.
 * The first load runs from a zero timer after mounting. A successful removal announces the change
 * on `appEvents`, then reloads both this page's rows and the store's list. The `mounted` ref
 * guards the page's own state, because replies can arrive after the page has closed.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { appEvents } from '../app/events/appEvents';
import { Head, Tips } from '../app/kit';
import { loadBlackList as loadStoreBlackList } from '../app/data/loaders';
import { delayInteractive } from '../app/util/utils';
import ContactItem from '../message/ContactItem';
import { groupMembers, isGoodReply } from './api';
import type { BookRow } from './book';
import { setPatientGroup } from './detailApi';
import { logged } from './feedback';
import { objectRows } from '../app/keyedRows';
import { toast } from '../app/kit/toast';

// The black-listed patients, the first 50 of them, each with "移出". A removal reloads the store's copy
// too, so the patient's messages come through again.

type Props = StackScreenProps<ParamListBase>;

export function BlackList({ navigation }: Props) {
  const [rows, setRows] = useState<BookRow[]>([]);
  const [isLoading, setLoading] = useState(false);
  const mounted = useRef(true);

  useLayoutEffect(() => navigation.setOptions(Head(navigation, '黑名单')), [navigation]);

  const loadBlackList = useCallback(async () => {
    setLoading(true);
    try {
      const reply = await groupMembers('black');
      // The page may have closed while the request ran; then neither the rows nor a toast should
      // follow.
      if (!mounted.current) return;
      if (isGoodReply(reply)) setRows(objectRows(reply.data.data));
      else toast('获取分组数据失败');
    } finally {
      // In `finally`, so the spinner also ends after a bad reply or a thrown error.
      if (mounted.current) setLoading(false);
    }
  }, []);

  useEffect(() => {
    // Set again here because the cleanup turns it off, and an effect can run again on the same
    // component instance, as under React's strict mode.
    mounted.current = true;
    const opening = setTimeout(() => loadBlackList().catch(logged('loading the black list')), 0);
    return () => {
      mounted.current = false;
      clearTimeout(opening);
    };
  }, [loadBlackList]);

  const handleDeleteEvent = (row: BookRow) => {
    // Without an id there is nobody to name in the request, so the row is refused before any call.
    if (!row.patientid) return toast('患者Id非法, 无法移除');
    // 'unknow' is sent in exactly this spelling, the same target id GroupPage uses when it takes a
    // member out.
    setPatientGroup(String(row.patientid), 'unknow')
      .then((reply) => {
        if (!isGoodReply(reply)) return toast('移出黑名单失败, 请重试');
        toast('移出黑名单成功');
        appEvents.emit('refreshGroupList');
        appEvents.emit('refreshPatientList');
        // The page's rows are reloaded only while it is open, but the store's copy is reloaded
        // even if the doctor has already left, since other code reads it. Each load has its own
        // catch, so one failing does not stop the other.
        delayInteractive(() => {
          if (mounted.current) loadBlackList().catch(logged('loading the black list'));
          loadStoreBlackList().catch(logged('reloading the black list'));
        });
      })
      .catch((error: unknown) => {
        // Reached when the request itself rejects; a reply that arrives but is not good was
        // answered above. Both show the same text, and only this one is logged.
        logged('taking a patient off the black list')(error);
        toast('移出黑名单失败, 请重试');
      });
  };

  return (
    <View style={styles.screen} testID="black-list">
      {isLoading ? <ActivityIndicator accessibilityLabel="加载中" style={styles.busy} /> : null}
      {rows.length > 0 ? (
        <FlatList
          style={styles.list}
          data={rows}
          keyExtractor={(row, n) => String(row.patientid ?? n)}
          renderItem={({ item }) => (
            <ContactItem
              type="customize"
              data={item}
              button={{ name: '移出', callback: () => handleDeleteEvent(item) }}
            />
          )}
        />
      ) : null}
      {!isLoading && rows.length === 0 ? <Tips>空空如也</Tips> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f5f5f5' },
  list: { flex: 1 },
  busy: { marginTop: 20 },
});
