/*
 * Lets a doctor search herbs, add them to a composition and edit their doses, working on a copy of
 * the draft held in `prescriptionDrafts`. Typed text goes through a debounce to `loadHerbs`; a
 * tapped result is appended, marked and selected, which swaps the search bar for the dose bar.
 * Edits, marks and deletions pass through `announce`, which keeps ref, state and the `setData`
 * event on the same list. Saving therefore only navigates back. `selectIndex` and each herb's
 * `isSelect` describe the same selection, so handlers have to move them together.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ScrollViewInstance,
} from 'react-native';
import { Icon } from '../../app/kit/Icon';
import type { StackScreenProps } from '@react-navigation/stack';
import { appEvents } from '../../app/events/appEvents';
import { isGoodReply } from '../../app/http';
import { debounce } from '../../app/util/utils';
import type { DrugRecord } from '../../pharmacy/drugRecord';
import { loadSpecialRequirements, type SpecialRequirement } from '../../pharmacy/templates';
import { replyMessage } from '../../pharmacy/replyMessage';
import { prescriptionDrafts } from '../drafts';
import { chineseMoney, quantitySum } from '../pending';
import { loadHerbs, SEARCH_HERBS_SIZE } from './api';
import HerbDoseBar from './HerbDoseBar';
import { HerbTiles, Tile } from './HerbTiles';
import { HERB_TEXTS, markedOnly, searchAdded, type ComposedHerb } from './herbRules';
import { objectRows } from '../../app/keyedRows';
import { TEXT_BOUND } from '../../app/kit/textBounds';
import { showAlert, toast } from '../../app/kit/toast';

// The herb search: finds herbs of the doctor's Chinese store by their initials, adds them (once per
// product) and edits their doses. Every change goes out as `setData`; the editor beneath takes it over.

type Props = StackScreenProps<{ SearchEast: undefined }, 'SearchEast'>;

const SEARCH_DELAY_MS = 600;
/**
 * Takes the step's name first and returns the handler, so the log tells which request rejected. A
 * reply that arrives but is not good is handled by a toast instead.
 */
const logFailure = (what: string) => (error: unknown) => console.error(`herb search: ${what}`, error);

export default function SearchEast({ navigation }: Props) {
  // Each herb is shallow-copied once, on the first render, so replacing fields here does not touch
  // the draft's own objects.
  const [herbs, setHerbs] = useState<ComposedHerb[]>(() =>
    (prescriptionDrafts.createDataEast as ComposedHerb[]).map((herb) => ({ ...herb })),
  );
  const [searchText, setSearchText] = useState('');
  const [results, setResults] = useState<DrugRecord[]>([]);
  const [choices, setChoices] = useState<SpecialRequirement[]>([]);
  const [selectIndex, setSelectIndex] = useState(-1);
  const [isPicker, setIsPicker] = useState(false);
  // Dose and special processing as they stood when a herb was selected, compared when editing
  // ends. An empty `quantity` means there is nothing to compare with.
  const before = useRef<{ quantity: string; special: string }>({ quantity: '', special: '' });
  // The newest list, readable at once. Handlers and alert buttons may run with a closure from an
  // older render, where `herbs` would be stale.
  const herbsRef = useRef(herbs);
  const grid = useRef<ScrollViewInstance>(null);
  const mounted = useRef(true);
  // Number of the latest search; a reply carrying a smaller one is dropped.
  const seq = useRef(0);

  // The ref is written before the state and the event, so a handler that runs before the next
  // render already builds on this list. Listeners receive the same array the state holds, so it
  // must be replaced, not mutated.
  const announce = (list: ComposedHerb[]) => {
    herbsRef.current = list;
    setHerbs(list);
    appEvents.emit('setData', list);
  };

  // Raising `seq` also makes a request already under way stale, so its reply cannot refill the
  // results just emptied.
  const clearSearch = () => {
    seq.current += 1;
    setSearchText('');
    setResults([]);
  };

  const searchEastDrug = async (text: string) => {
    const mine = ++seq.current;
    const reply = await loadHerbs({ current: 1, size: SEARCH_HERBS_SIZE, searchValue: text });
    // Replies can arrive out of order: if search 1 answers after search 2 has started, `mine` is 1
    // and `seq` is 2, and the reply is ignored.
    if (!mounted.current || mine !== seq.current) return;
    if (!isGoodReply(reply)) {
      toast.fail(replyMessage(reply, HERB_TEXTS.searchFailed), 1000);
      return;
    }
    const rows = objectRows<DrugRecord>(reply.data.data?.records).slice(0, SEARCH_HERBS_SIZE);
    setResults(rows);
    if (rows.length === 0) toast(HERB_TEXTS.notFound);
  };

  // The ref keeps the debounced function of the first render, so successive keystrokes share one
  // timer. Its closure is also that of the first render, which works because the search reads only
  // refs, state setters and its argument; a state value read there would be stale.
  const search = useRef(
    debounce((text: string) => void searchEastDrug(text).catch(logFailure('search')), SEARCH_DELAY_MS),
  ).current;

  useEffect(() => {
    loadSpecialRequirements()
      .then((result) => {
        if (mounted.current && result.ok) setChoices(result.value);
      })
      .catch(logFailure('special processing'));
    // Replies that come after unmounting see this flag and leave the state alone.
    return () => {
      mounted.current = false;
    };
  }, []);

  // Blank text clears at once without waiting for the delay. Otherwise the text is sent untrimmed;
  // trimming only decides whether there is something to search.
  const onSearchText = (text: string) => {
    setSearchText(text);
    if (text.trim()) search(text);
    else clearSearch();
  };

  const scrollToEnd = () => setTimeout(() => grid.current?.scrollToEnd({ animated: false }), 800);

  // `searchAdded` appends, so the new herb's index is the last one. A duplicate product leaves
  // list and selection as they were.
  const searchAddCreate = (herb: DrugRecord) => {
    const list = searchAdded(herbsRef.current, herb as ComposedHerb);
    if (!list) {
      toast(HERB_TEXTS.duplicate);
      return;
    }
    setSelectIndex(list.length - 1);
    announce(list);
    scrollToEnd();
  };

  // Tapping a marked herb unmarks it; tapping another moves the mark. With herb 0 marked, a tap on
  // herb 2 first clears every mark, then marks 2 and sets `selectIndex` to 2; a second tap on it
  // gives -1.
  const selectCreateDrug = (herb: ComposedHerb, index: number) => {
    const list = herb.isSelect ? herbsRef.current : markedOnly(herbsRef.current, -1);
    setSelectIndex(herb.isSelect ? -1 : index);
    before.current = { quantity: String(herb.quantity ?? ''), special: String(herb.specialid ?? '') };
    announce(list.map((h, i) => (i === index ? { ...h, isSelect: !herb.isSelect } : h)));
  };

  // Replaces the selected herb in a new array and keeps the other objects. Without a selection
  // nothing is emitted.
  const changeSelected = (change: (herb: ComposedHerb) => ComposedHerb) => {
    if (selectIndex < 0) return;
    announce(herbsRef.current.map((herb, i) => (i === selectIndex ? change(herb) : herb)));
  };

  const createInputOnBlur = () => {
    // While the picker is open the edit goes on, so leaving the dose field must not drop the
    // selection.
    if (isPicker) return;
    const herb = herbsRef.current[selectIndex];
    // Going from 10 to 12 counts as a change, and so does a new `specialid` at the same dose. A
    // herb whose recorded dose was empty gets no message for its first dose.
    const changed =
      herb !== undefined &&
      before.current.quantity !== '' &&
      (String(herb.quantity ?? '') !== before.current.quantity ||
        String(herb.specialid ?? '') !== before.current.special);
    if (changed) toast.success(HERB_TEXTS.changed, 1000);
    // Emptying the recorded dose keeps a repeated call from announcing the same change twice.
    before.current = { ...before.current, quantity: '' };
    setSelectIndex(-1);
    clearSearch();
    announce(markedOnly(herbsRef.current, -1));
  };

  const deleteCreate = () =>
    showAlert(HERB_TEXTS.deleteTitle, HERB_TEXTS.deleteMessage, [
      { text: '取消' },
      {
        text: '确定',
        onPress: () => {
          // The list is read when the button is pressed, the index when the alert was opened. The
          // selection is then dropped, because the following herb slides into the removed one's
          // index and would otherwise become selected.
          const list = herbsRef.current.filter((_, i) => i !== selectIndex);
          setSelectIndex(-1);
          clearSearch();
          announce(list);
          toast.success(HERB_TEXTS.deleted);
        },
      },
    ]);

  const deleteAllCreate = () =>
    showAlert(HERB_TEXTS.emptyAllTitle, HERB_TEXTS.emptyAllMessage, [
      { text: '取消' },
      {
        text: '确定',
        onPress: () => {
          clearSearch();
          setSelectIndex(-1);
          toast(HERB_TEXTS.emptiedAll);
          announce([]);
        },
      },
    ]);

  const selected = selectIndex >= 0 ? herbs[selectIndex] : undefined;
  // Results disappear as soon as the text is blank, whatever the list still holds.
  const showResults = searchText.trim() !== '' && results.length > 0;

  // The grid's bottom margin follows the bar beneath it: 80 + 30 = 110 while results show, 30 + 30
  // = 60 with the dose bar or the bare search field.
  return (
    <View style={styles.screen} testID="search-east">
      <View style={styles.head}>
        <Text style={styles.headText}>
          已添加药品数量 <Text testID="search-east-count">{herbs.length}</Text>
        </Text>
        <Text style={styles.headText}>
          总计数量 <Text testID="search-east-quantity">{quantitySum(herbs)}</Text>
        </Text>
        <Text style={styles.headText}>
          金额 ¥<Text testID="search-east-money">{chineseMoney(herbs)}</Text>
        </Text>
      </View>
      <View style={styles.existing}>
        <Text style={styles.existingText}>已存在处方笺</Text>
        <Pressable role="button" onPress={deleteAllCreate}>
          <Text style={styles.action}>清空</Text>
        </Pressable>
      </View>
      <HerbTiles
        ref={grid}
        herbs={herbs}
        onAdd={() => setSelectIndex(-1)}
        onSelect={selectCreateDrug}
        bottomMargin={(selected ? 30 : showResults ? 80 : 30) + 30}
      >
        <Tile onPress={() => navigation.goBack()} label="保存">
          <Text style={styles.save}>保存</Text>
        </Tile>
      </HerbTiles>
      {selected ? (
        <HerbDoseBar
          herb={selected}
          choices={choices}
          onChange={changeSelected}
          onDone={createInputOnBlur}
          onPicker={setIsPicker}
          onDelete={deleteCreate}
        />
      ) : (
        <View style={styles.searchBar}>
          {showResults ? (
            <ScrollView horizontal keyboardShouldPersistTaps="always" style={styles.results}>
              {results.map((herb) => (
                <Pressable
                  key={String(herb.itemid)}
                  role="button"
                  testID={`search-east-result-${String(herb.itemid)}`}
                  style={styles.result}
                  onPress={() => searchAddCreate(herb)}
                >
                  <Text numberOfLines={1} style={styles.resultName}>
                    {herb.name}
                  </Text>
                  <Text style={styles.resultPrice}>
                    ¥{String(herb.price ?? '')}/{herb.spec}
                  </Text>
                </Pressable>
              ))}
            </ScrollView>
          ) : null}
          <View style={styles.inputRow}>
            <Icon decorative name="search" size={20} color="#999" style={styles.searchIcon} />
            <TextInput
              maxLength={TEXT_BOUND.search}
              testID="search-east-input"
              style={styles.input}
              autoFocus
              value={searchText}
              placeholder="输入首字母"
              autoCorrect={false}
              autoCapitalize="none"
              clearButtonMode="while-editing"
              onFocus={scrollToEnd}
              onChangeText={onSearchText}
            />
          </View>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f4f4f4' },
  head: { flexDirection: 'row', justifyContent: 'space-between', padding: 12, backgroundColor: '#fff' },
  headText: { fontSize: 13, color: '#666' },
  existing: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  existingText: { fontSize: 13, color: '#6b6b6b' },
  action: { fontSize: 13, color: '#49C0D5' },
  save: { textAlign: 'center', color: '#49C0D5', fontSize: 15 },
  searchBar: { backgroundColor: '#fff' },
  results: { height: 60, paddingTop: 5 },
  result: {
    width: 80,
    height: 50,
    marginLeft: 8,
    padding: 4,
    borderWidth: 1,
    borderColor: '#eee',
    borderRadius: 4,
  },
  resultName: { fontSize: 13, color: '#333' },
  resultPrice: { fontSize: 11, color: '#c0392b' },
  inputRow: { height: 50, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  searchIcon: { marginRight: 6 },
  input: { flex: 1, height: 36, borderRadius: 18, paddingHorizontal: 12, backgroundColor: '#f4f4f4' },
});
