/*
 * Runs a debounced drug search and routes each hit to a detail page, a prescription template or
 * prescription notes. Typed text passes through onChangeText, which may schedule runSearch; the
 * reply fills the results that the list draws as DrugItem cards. The keyword lives twice: in state
 * for the input and in a ref for the delayed search, which would otherwise read an outdated value.
 * Herbs are added directly from here, while other drugs go on to a usage screen first. The mounted
 * ref keeps late replies and timers from acting on a screen that has gone.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  FlatList,
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type FlatList as FlatListType,
} from 'react-native';
import { appEvents } from '../app/events/appEvents';
import { isGoodReply } from '../app/http';
import { LIST_CODE, searchHOF, type ListLoader } from '../app/lists/listHelpers';
import { store } from '../app/store';
import { theme } from '../app/theme/theme';
import { loadStoreDrugs, SEARCH_SIZE } from './api';
import DrugItem, { Empty } from './DrugItem';
import type { DrugRecord } from './drugRecord';
import { pharmacyImages } from './images';
import { prescriptionGlobals } from './prescriptionGlobals';
import type { PharmacyScreenProps } from './navigation';
import type { NoteItem } from './notes';
import { addHerbToNotes, addHerbToTemplate } from './panelActions';
import {
  CARD_KIND,
  NO_DRUGS,
  SEARCH_DEBOUNCE_MS,
  SEARCH_FAILED,
  searchChange,
  searchFooter,
  searchMode,
  storeKind,
} from './search';
import { useScreenFrame } from './screenFrame';
import { objectRows } from '../app/keyedRows';
import { Icon } from '../app/kit/Icon';
import { TEXT_BOUND } from '../app/kit/textBounds';
import { toast } from '../app/kit/toast';

type SearchState = 'idle' | 'done' | 'failed';

/**
 * Defined at module level so its identity stays the same between renders; useSyncExternalStore
 * resubscribes whenever it is given a new subscribe function.
 */
const subscribe = (listener: () => void) => store.subscribe(listener);
/**
 * Returns the stored array itself. Building a new array here, say with a filter, would give
 * useSyncExternalStore a different snapshot on each read and make it render endlessly.
 */
const pendingList = () => store.getState().noteList as NoteItem[];

/** Finds drugs of the doctor's store by name or initials and acts on a hit by where it was opened from. */
export default function SearchDrug({ navigation, route }: PharmacyScreenProps<'SearchDrug'>) {
  const params = route.params ?? {};
  // Worked out once at mount, so a later change of the route params does not switch the card kind
  // while hits are on screen.
  const [mode] = useState(() => searchMode(params.pageType));
  const [keyword, setKeyword] = useState('');
  const [results, setResults] = useState<DrugRecord[]>([]);
  const [state, setState] = useState<SearchState>('idle');
  const pending = useSyncExternalStore(subscribe, pendingList);
  const list = useRef<FlatListType<DrugRecord>>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Latest text for runSearch. The timer holds the runSearch of an earlier render, whose `keyword`
  // is still the value from before the keystroke.
  const keywordRef = useRef('');
  const mounted = useRef(true);
  const frame = useScreenFrame();
  // herbs this screen added to the template, for the duplicate check of the next addition
  const addedToTemplate = useRef<DrugRecord[]>([]);

  useEffect(() => {
    // Set again here, not just in useRef, because React's strict mode runs the cleanup and then
    // the effect once more on the same refs.
    mounted.current = true;
    return () => {
      mounted.current = false;
      // a search still waiting has nobody to show its hits to
      clearTimeout(timer.current);
    };
  }, []);

  const runSearch = () => {
    // the text was emptied after the search was scheduled: an empty search would list the whole store
    if (!keywordRef.current.trim()) return;
    // searchHOF receives this loader, and `done` reports back whether the fetch failed, reached
    // the last page or has more to give.
    const loader: ListLoader = async (done) => {
      const loading = toast.loading('加载中...');
      const reply = await loadStoreDrugs(storeKind(store.getState().drugType), {
        current: 1,
        size: SEARCH_SIZE,
        searchValue: keywordRef.current.trim(),
      });
      // Closed before the mounted check, so a user who leaves during the request is not left with
      // the loading toast.
      loading.close();
      if (!mounted.current) return;
      if (!isGoodReply(reply)) {
        // The failure text replaces the "no drugs" text in the empty component, so it appears
        // while the list has no rows.
        setState('failed');
        done(LIST_CODE.FAILED);
        return;
      }
      const page = reply.data.data ?? {};
      setResults(objectRows(page.records));
      setState('done');
      // The 1 is the page just requested. With pages 1, 0 or absent the result is NO_MORE; with
      // pages 3, 1 >= 3 is false and it is MORE.
      done(1 >= Number(page.pages ?? 0) ? LIST_CODE.NO_MORE : LIST_CODE.MORE);
    };
    searchHOF(loader);
  };

  const onChangeText = (text: string) => {
    // Compares the text now shown with the new one; the answer decides between ignoring it,
    // storing it and searching again.
    const change = searchChange(keyword, text);
    if (change === 'none') return;
    // Stores the text but leaves the hits and the timer alone. A search that is already waiting
    // still runs and picks this text up through the ref.
    if (change === 'keep') {
      setKeyword(text);
      keywordRef.current = text;
      return;
    }
    list.current?.scrollToOffset({ offset: 0, animated: false });
    setKeyword(text);
    keywordRef.current = text;
    setResults([]);
    // Each searching change restarts the wait, so typing three letters quickly leads to one
    // request, sent SEARCH_DEBOUNCE_MS after the last of them.
    clearTimeout(timer.current);
    timer.current = setTimeout(runSearch, SEARCH_DEBOUNCE_MS);
  };

  const openDetail = (drug: DrugRecord) =>
    navigation.navigate('UsualDrugDetail', { itemid: drug.itemid, name: drug.name });

  const addIntoTemplate = async (drug: DrugRecord) => {
    // The comparison is strict: a missing flag, or a 1 in place of true, takes the usage screen
    // path.
    if (drug.chinesegood !== true) {
      navigation.navigate('UsingMethod', {
        templateId: params.templateId,
        itemid: drug.itemid,
        pageType: 'add',
        // the usage editor returns past the template's drug selection screen
        key: prescriptionGlobals.addTemplateKey || params.templateKey,
      });
      return;
    }
    // templateDrugs comes from the route params and may be absent, hence the array check. The
    // second argument is the ref's own array, which lives as long as this screen and causes no
    // render when it changes.
    await addHerbToTemplate(
      {
        templateId: params.templateId,
        cid: params.templateCid,
        drugs: Array.isArray(params.templateDrugs) ? params.templateDrugs : [],
      },
      addedToTemplate.current,
      drug,
    );
  };

  const addIntoNotes = async (drug: DrugRecord) => {
    if (drug.chinesegood !== true) {
      navigation.navigate('UsingMethodForPrescriptionNotes', {
        itemid: drug.itemid,
        pageType: 'add',
        drugInfo: drug,
        patientInfo: params.item,
        westKey: route.key,
      });
      return;
    }
    const kept = await addHerbToNotes(params.item?.patientid, drug, params.activeCategoryValue, {
      formFirst: true,
      pendingSeconds: 2,
    });
    // A falsy result ends here: no list is told to reload and the search stays open.
    if (!kept) return;
    // This timer is not cancelled on unmount, so the notes lists get their reload events even if
    // the user has already left. Going back is guarded, since by then it would close some other
    // screen.
    setTimeout(() => {
      appEvents.emit('reloadPrescriptionNotesList');
      appEvents.emit('reloadNotesFromStorage');
      appEvents.emit('reloadChangeSubTab', 'east', 'create');
      if (mounted.current) navigation.goBack();
    }, 100);
  };

  // Wraps an async action as a press handler. Nothing awaits the promise a handler starts, so
  // rejections are caught and logged here instead of surfacing as unhandled ones.
  const run = (action: (drug: DrugRecord) => Promise<void>, drug: DrugRecord) => () => {
    action(drug).catch((error: unknown) => console.error('drug search addition failed', error));
  };

  const footer = searchFooter(results.length);
  // Ids are compared as strings, so a note with 12 matches a drug with "12". Notes without an id
  // are skipped, because String(undefined) would otherwise match a drug that also lacks one. Row
  // keys fall back to the index for the same lack of an id.
  return (
    <View style={[styles.screen, frame]}>
      <View style={styles.bar}>
        <View style={styles.field}>
          <Image source={pharmacyImages.searchGrey} style={styles.searchIcon} />
          <TextInput
            maxLength={TEXT_BOUND.search}
            testID="drug-search-input"
            autoFocus
            value={keyword}
            onChangeText={onChangeText}
            placeholder="搜索药品名称或首字母"
            keyboardType={Platform.OS === 'ios' ? 'ascii-capable' : 'default'}
            autoCorrect={false}
            autoCapitalize="none"
            returnKeyType="search"
            clearButtonMode="while-editing"
            style={styles.input}
          />
          {Platform.OS === 'android' && keyword ? (
            <Pressable
              role="button"
              accessibilityLabel="清除"
              onPress={() => setKeyword('')}
              style={styles.clear}
            >
              <Icon decorative inText name="close" size={16} color="#6b6b6b" />
            </Pressable>
          ) : null}
        </View>
        <Pressable role="button" onPress={() => navigation.goBack()} style={styles.cancel}>
          <Text style={styles.cancelText}>取消</Text>
        </Pressable>
      </View>
      <FlatList
        ref={list}
        data={results}
        keyExtractor={(drug, index) => String(drug.itemid ?? `row-${index}`)}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        renderItem={({ item: drug }) => (
          <DrugItem
            type={CARD_KIND[mode]}
            data={drug}
            isAdd={pending.some(
              (note) => note.itemid !== undefined && String(note.itemid) === String(drug.itemid),
            )}
            handlePressEvent={() => openDetail(drug)}
            handleAddIntoTemplateEvent={run(addIntoTemplate, drug)}
            handleAddIntoNotesEvent={run(addIntoNotes, drug)}
          />
        )}
        ListEmptyComponent={<Empty tips={state === 'failed' ? SEARCH_FAILED : NO_DRUGS} />}
        ListFooterComponent={
          footer ? (
            <View style={styles.footer}>
              <View style={styles.line} />
              <Text style={styles.footerText}>{footer}</Text>
              <View style={styles.line} />
            </View>
          ) : undefined
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.backColor },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 15,
    paddingVertical: 8,
    backgroundColor: theme.brandColor,
  },
  field: {
    flex: 1,
    height: 34,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    borderRadius: 17,
    backgroundColor: theme.white,
  },
  searchIcon: { width: 16, height: 16, marginRight: 6 },
  input: { flex: 1, height: 34, fontSize: 14, padding: 0 },
  clear: { paddingHorizontal: 4 },
  cancel: { paddingHorizontal: 15, height: 34, justifyContent: 'center' },
  cancelText: { fontSize: 15, color: '#fff' },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 15 },
  line: { width: 40, height: StyleSheet.hairlineWidth, backgroundColor: '#ccc', marginHorizontal: 8 },
  footerText: { fontSize: 12, color: '#6b6b6b' },
});
