/*
 * Searches the doctor's patients on the server while the user types and lists what comes back.
 * Each pause in typing is judged by searchStep, which leads to a request, a cleared list or
 * nothing at all. One inner component holds the rows, the busy state and the rule for late
 * replies; the two exported screens give it their row, their empty view and a test id. An event
 * from elsewhere repeats the current search.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View, Image } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { appEvents } from '../app/events/appEvents';
import { KeyboardDismissArea, SearchBar, Tips } from '../app/kit';
import { theme } from '../app/theme/theme';
import { debounce } from '../app/util/utils';
import { helpImages } from '../education/helpImages';
import { PatientsPreItem, SearchContactItem } from '../message/ContactItem';
import { groupMembers, isGoodReply } from './api';
import type { BookRow } from './book';
import { logged } from './feedback';
import { quickPrescribe } from './MyPatients';
import { objectRows } from '../app/keyedRows';
import { toast } from '../app/kit/toast';

// The server search of the doctor's patients by name or number.

type Props = StackScreenProps<ParamListBase>;

export const SEARCH_WAIT_MS = 500;
export const SEARCH_FAILED = '数据请求失败, 请重试';

/** What a text does once typing pauses: an emptied field keeps the results, blanks empty them. */
export function searchStep(text: string): 'keep' | 'clear' | { search: string } {
  // Only a truly empty text keeps the results; '   ' trims to nothing and clears them, and ' 林 '
  // searches for '林'.
  if (text === '') return 'keep';
  const trimmed = text.trim();
  return trimmed === '' ? 'clear' : { search: trimmed };
}

/**
 * What differs between the two screens that share the search.
 */
interface Variant {
  renderRow: (row: BookRow) => ReactElement;
  empty: ReactElement;
  testID: string;
}

function PatientSearch({ navigation, renderRow, empty, testID }: Props & Variant) {
  const [rows, setRows] = useState<BookRow[]>([]);
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  // replies can overtake each other: only the newest search's reply is shown
  const latest = useRef(0);

  // the results of the last search shown, asked again when the book changes elsewhere
  const shown = useRef('');

  // Takes the next number and remembers it as its own. If search 1 is answered after search 2 was
  // sent, 1 !== 2 and the reply is ignored. The empty dependency list keeps the function the same
  // across renders, which the listener and the debounced handler below rely on.
  const search = useCallback((term: string) => {
    const asked = ++latest.current;
    // Set when asking and not when the reply arrives, so a refresh repeats the newest term even if
    // its request failed.
    shown.current = term;
    setBusy(true);
    groupMembers('', { searchField: term })
      .then((reply) => {
        if (!mounted.current || asked !== latest.current) return;
        // A refused reply leaves the earlier rows in place and only shows a toast.
        if (isGoodReply(reply)) setRows(objectRows(reply.data.data));
        else toast(SEARCH_FAILED);
      })
      .catch(logged('searching patients'))
      .finally(() => {
        // Runs after a failure too, but only the newest search may end the spinner; an older one
        // finishing early would hide that another is still under way.
        if (mounted.current && asked === latest.current) setBusy(false);
      });
  }, []);

  useEffect(() => {
    mounted.current = true;
    const off = appEvents.on('refreshPatientList', () => {
      // An empty term means no search yet or a cleared one, and then the event is ignored.
      if (shown.current) search(shown.current);
    });
    return () => {
      mounted.current = false;
      off();
    };
  }, [search]);

  // The debounced function carries its own timer, so it must survive re-renders; a new one at each
  // render could not cancel the wait begun by the last.
  const onPause = useMemo(
    () =>
      debounce((text: string) => {
        const step = searchStep(text);
        // A search already in flight goes on here, and its reply will still be shown.
        if (step === 'keep') return;
        if (step !== 'clear') return search(step.search);
        // Clearing takes a number as well, so a reply still on its way no longer matches and
        // cannot refill the list. That search then skips its own setBusy(false), which is why the
        // spinner is ended below.
        ++latest.current;
        shown.current = '';
        setRows([]);
        setBusy(false);
      }, SEARCH_WAIT_MS),
    [search],
  );

  return (
    <View style={styles.screen} testID={testID}>
      <SearchBar
        style={styles.bar}
        fieldStyle={styles.field}
        cancelStyle={styles.cancel}
        autoFocus
        placeholder="输入患者姓名或手机号搜索"
        returnKeyType="search"
        clearButtonMode="while-editing"
        accessibilityLabel="搜索患者"
        onChangeText={onPause}
        onCancel={() => navigation.goBack()}
      />
      <KeyboardDismissArea style={styles.results} accessible={false}>
        {busy ? (
          <ActivityIndicator accessibilityLabel="加载中" style={styles.results} />
        ) : rows.length === 0 ? (
          empty
        ) : (
          <FlatList
            data={rows}
            keyExtractor={(row, index) => `${String(row.patientid)}-${index}`}
            renderItem={({ item }) => renderRow(item)}
          />
        )}
      </KeyboardDismissArea>
    </View>
  );
}

/** The search from the patients tab: a row opens the patient, its button prescribes. */
export function SearchPatients(props: Props) {
  // Rows carry patientid, and quickPrescribe is given a copy of the row that has the same value as
  // id.
  const { navigation } = props;
  return (
    <PatientSearch
      {...props}
      testID="search-patients"
      empty={
        <View style={styles.empty}>
          <Image testID="search-patients-empty" source={helpImages.searchEmpty} style={styles.emptyPicture} />
          <Tips>暂无联系人</Tips>
        </View>
      }
      renderRow={(item) => (
        <SearchContactItem
          data={item}
          handlePressEvent={() => navigation.navigate('PatientDetail', { patientid: item.patientid })}
          handleFastNote={() => quickPrescribe(navigation, { ...item, id: item.patientid })}
        />
      )}
    />
  );
}

/** The search of the prescription picker: a row always starts with the choice of prescription type. */
export function SearchPatientPre(props: Props) {
  // The stored choice of type is not read here; the row, with id filled from patientid, goes
  // straight to the type screen.
  const { navigation } = props;
  return (
    <PatientSearch
      {...props}
      testID="search-patient-pre"
      empty={
        <View style={styles.hint}>
          <Tips>暂无结果</Tips>
        </View>
      }
      renderRow={(item) => (
        <PatientsPreItem
          data={item}
          handlePressEvent={() =>
            navigation.navigate('SelectNoteType', {
              item: { ...item, id: item.patientid },
              isFastNotes: true,
            })
          }
        />
      )}
    />
  );
}

/**
 * results serves both the area under the bar and the spinner, so each fills the space that is
 * left.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  bar: { height: 52, paddingVertical: 0, backgroundColor: theme.brandColor },
  field: { paddingHorizontal: 14, backgroundColor: '#fff' },
  cancel: { fontSize: 16 },
  results: { flex: 1 },
  hint: { flex: 1, alignItems: 'center', paddingTop: 40 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#f0f0f0' },
  emptyPicture: { width: 120, height: 100, marginBottom: 10 },
});
