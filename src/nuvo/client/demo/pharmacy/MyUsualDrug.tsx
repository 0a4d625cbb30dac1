/*
 * Shows a paged list of drugs per tab and lets the doctor open one, or mark several in edit mode
 * and remove them. What is drawn lives in React state, while the asynchronous loader works from
 * refs, since its callback is created once and would otherwise see old values. Every fresh start
 * goes through resetList followed by run: the reset raises a generation number, and a reply
 * carrying an older number is dropped. Edit mode is held twice, as component state and as a route
 * parameter for the header button, and the two must be switched together.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { appEvents } from '../app/events/appEvents';
import { fixed } from '../app/amounts/decimal';
import { isGoodReply } from '../app/http';
import { Head, HeaderRight as TextButton, Selection, Tips } from '../app/kit';
import { usePullDown } from '../app/kit/pullDown';
import { decode } from '../app/data/shared';
import { theme } from '../app/theme/theme';
import { loadMyUsualDrugs, PAGE_SIZE, removeUsualDrugs, type DrugKind } from './api';
import { pharmacyImages } from './images';
import type { PharmacyScreenProps } from './navigation';
import { useScreenFrame } from './screenFrame';
import { replyMessage } from './replyMessage';
import { withPage } from './usageRules';
import {
  afterAppend,
  NO_SELECTION,
  selectAllNote,
  skusToRemove,
  toggleAll,
  toggleRow,
  usualRows,
  USUAL_TEXTS,
  type Selection as Marks,
  type UsualRow,
} from './usualDrugList';
import { objectRows } from '../app/keyedRows';
import type { DrugRecord } from './drugRecord';
import { toast } from '../app/kit/toast';

// The doctor's usual drugs in two tabs, page by page, with an edit mode that removes several at once.

const TABS: readonly [DrugKind, string][] = [
  ['west', '西药房'],
  ['east', '中药房'],
];

type Props = PharmacyScreenProps<'MyUsualDrug'>;

/**
 * The header button is given the navigation object and not the screen's state, so it works out the
 * mode from the route parameter.
 */
function EditButton({ navigation }: { navigation: Props['navigation'] }) {
  // The parameter is taken from the route at the navigator's current index; a missing route or
  // parameter counts as not editing.
  const state = navigation.getState();
  const params = state.routes[state.index]?.params as { toggleEditMode?: boolean } | undefined;
  const editing = params?.toggleEditMode === true;
  return (
    <TextButton
      text={editing ? '完成' : '编辑'}
      onPress={() => {
        // The event flips the screen's own editing state and the next line flips the parameter
        // that sets this label. Doing just one would leave the label and the list in opposite
        // modes.
        appEvents.emit('toggleEditMode');
        navigation.setParams({ toggleEditMode: !editing });
      }}
    />
  );
}

/**
 * Accepts the number 1 and the text "1". A missing, null or 0 action makes the drug count as off
 * the shelf, and its row then gets the removal line.
 */
const onSale = (row: UsualRow) => row.action !== undefined && row.action !== null && Number(row.action) === 1;

export default function MyUsualDrug({ navigation, route }: Props) {
  const frame = useScreenFrame();
  const [tab, setTab] = useState<DrugKind>('west');
  const [rows, setRows] = useState<UsualRow[]>([]);
  // Chooses between the two footer texts. The loader does not read it; a request past the last
  // page comes back empty and leaves the rows alone.
  const [ended, setEnded] = useState(false);
  const [spinning, setSpinning] = useState(false);
  const [editing, setEditing] = useState(false);
  // Holds the set of marked row ids and the flag for "all", replaced together so that the checkbox
  // and the rows agree.
  const [marks, setMarks] = useState<Marks>(NO_SELECTION);
  // what the loaders read between renders
  const live = useRef({ tab: 'west' as DrugKind, page: 1, spinning: false, scrolling: false, generation: 0 });
  // Page numbers already merged into rows. It must be emptied whenever the rows are, or a reloaded
  // page 1 would be taken for a repeat and the page counter would not move on.
  const loadedPages = useRef(new Set<number>());
  // Mirrors rows for code that runs between renders. The loader and the reset also write to it
  // directly, because setRows shows its effect only at the next render.
  const rowsRef = useRef(rows);
  rowsRef.current = rows;
  // Replies can arrive after the screen is gone; the loader checks this before touching state or
  // raising a toast.
  const mounted = useRef(true);
  // The parameter as the header button sees it. It is used to refresh the header and to flip the
  // parameter after a bulk removal.
  const toggleParam = (route.params as { toggleEditMode?: boolean } | undefined)?.toggleEditMode === true;

  // toggleParam is not used in the body, yet it belongs in the dependencies: setting the options
  // again when it changes makes the header draw the button with its new label.
  useLayoutEffect(() => {
    navigation.setOptions(Head(navigation, '我的常用药', EditButton));
  }, [navigation, toggleParam]);

  // The empty dependency list keeps one function for the life of the screen, so everything that
  // changes has to be read through refs. withSpinner shows the spinner and blocks other loads;
  // fromEnd marks a call made by reaching the end of the list.
  const queryMyMedicines = useCallback(async (withSpinner = true, fromEnd = false) => {
    const now = live.current;
    // A load with the spinner shuts out all others until it ends or the list is reset. FlatList
    // can report the end of a short list without any scrolling, so such a call counts only during
    // a gesture.
    if (now.spinning || (fromEnd && !now.scrolling)) return;
    if (withSpinner) {
      now.spinning = true;
      setSpinning(true);
    }
    // Copied before the await, because a tab change or refresh may alter the live values while the
    // request is under way.
    const { generation, page, tab: kind } = now;
    try {
      const reply = await loadMyUsualDrugs(kind, page);
      // a reply for a list since emptied (tab change, refresh, removal) is not this list's
      if (!mounted.current || generation !== live.current.generation) return;
      // The page counter has not moved yet, so the next attempt asks for the same page again.
      if (!isGoodReply(reply)) {
        toast(USUAL_TEXTS.loadFailed);
        return;
      }
      const list = objectRows<DrugRecord>(reply.data.data);
      // A page shorter than PAGE_SIZE is the last one. If the last page happens to be exactly
      // full, the end is noticed one request later, when an empty list arrives.
      if (list.length < PAGE_SIZE) setEnded(true);
      if (list.length === 0) return;
      // Must be worked out before the page is added to the set two lines below; afterwards it
      // would be false for every page.
      const fresh = !loadedPages.current.has(page);
      const next = withPage(rowsRef.current, loadedPages.current, page, usualRows(list));
      loadedPages.current.add(page);
      // Written ahead of setRows so that another reply arriving before the next render builds on
      // these rows and not on the older ones.
      rowsRef.current = next;
      setRows(next);
      // The marks are recomputed against the longer list, since "all" was decided for fewer rows.
      setMarks((was) => afterAppend(next, was));
      // After page 1 the counter becomes 2. Taking the maximum keeps a late reply for an earlier
      // page from moving it back, and a repeated page leaves it alone.
      if (fresh) live.current.page = Math.max(live.current.page, page + 1);
    } finally {
      // This also runs after the early returns above. A load from before a reset must not clear
      // the flag or the spinner that now belong to a newer load.
      if (withSpinner && generation === live.current.generation) {
        live.current.spinning = false;
        if (mounted.current) setSpinning(false);
      }
    }
  }, []);

  // Starts a load without waiting for it. A rejected request is logged here, so callers in event
  // handlers need no handling of their own.
  const run = useCallback(
    (withSpinner?: boolean, fromEnd?: boolean) => {
      queryMyMedicines(withSpinner, fromEnd).catch((error: unknown) =>
        console.error('usual drugs: loading a page failed', error),
      );
    },
    [queryMyMedicines],
  );

  /** Back to page 1 with an empty list; a load still under way no longer counts. */
  const resetList = useCallback(() => {
    // From this point the check after the loader's await fails for any request already sent.
    live.current.generation += 1;
    live.current.page = 1;
    // The interrupted load will not release the flag, as its generation no longer matches. Without
    // this line the run that follows a reset would return at once.
    live.current.spinning = false;
    loadedPages.current = new Set();
    // Emptied directly, because a reply could otherwise be merged into the old rows before the
    // next render.
    rowsRef.current = [];
    setRows([]);
    setEnded(false);
    setMarks(NO_SELECTION);
  }, []);

  useEffect(() => {
    // Set again on each run of the effect, since the cleanup clears it and React may run the pair
    // more than once, as in strict development mode.
    mounted.current = true;
    const offs = [
      // the name is shared with other screens: only the one on top acts
      appEvents.on('toggleEditMode', () => navigation.isFocused() && setEditing((was) => !was)),
      appEvents.on('updateMyMedicines', () => {
        // The reset comes first: it releases the loading flag and returns to page 1, both of which
        // run depends on.
        resetList();
        run(true);
      }),
    ];
    // the first page after the opening animation's turn
    const opening = setTimeout(() => run(true), 0);
    // Clearing the timer stops a first load that has not begun, and the listeners are removed so
    // that later events do not reach a closed screen.
    return () => {
      mounted.current = false;
      clearTimeout(opening);
      offs.forEach((off) => off());
    };
  }, [resetList, run]);

  // Ignored for the current tab and while a spinner load is running, so a tap at that moment has
  // to be repeated.
  const changeTab = (next: DrugKind) => {
    if (next === live.current.tab || live.current.spinning) return;
    // The loader reads the tab from this ref. Setting the state alone would let the run below ask
    // for the previous tab's drugs.
    live.current.tab = next;
    setTab(next);
    // Leaving a tab ends edit mode, so both copies are set to false outright, here and through
    // setEditing, instead of being flipped.
    navigation.setParams({ toggleEditMode: false });
    resetList();
    setEditing(false);
    run(true);
  };

  // One tap has two meanings: outside edit mode it opens the drug's details, inside it flips the
  // mark by row id. The updater form makes quick taps build on one another.
  const selectOne = (row: UsualRow) => {
    if (!editing) {
      navigation.navigate('UsualDrugDetail', { itemid: row.itemid, name: row.name });
      return;
    }
    setMarks((was) => toggleRow(rowsRef.current, was, row.id));
  };

  // With nothing loaded there is nothing to mark, so a message is shown. Otherwise toggleAll works
  // on the loaded rows; pages not fetched yet are not part of it.
  const selectedAll = () => {
    if (rows.length === 0) {
      toast(USUAL_TEXTS.empty);
      return;
    }
    setMarks((was) => toggleAll(rowsRef.current, was));
  };

  // A removal can shift the remaining drugs between pages, so the list is read again from page 1
  // instead of cutting rows out locally. The reload runs without the spinner flag.
  const afterRemoval = () => {
    resetList();
    run(false);
  };

  const removeMyUsualDrug = async () => {
    // Marks are kept by row id, while the service takes skus, so they are translated first. An
    // empty result ends here without a request.
    const skus = skusToRemove(rows, marks);
    if (skus.length === 0) {
      toast(USUAL_TEXTS.nothingSelected);
      return;
    }
    const reply = await removeUsualDrugs(skus);
    // On a refusal the marks and edit mode stay as they are, so the doctor can try again without
    // selecting anew.
    if (!isGoodReply(reply)) {
      toast(replyMessage(reply, USUAL_TEXTS.removeFailed));
      return;
    }
    toast(USUAL_TEXTS.removed);
    // The same pair as in the header button: the event leaves edit mode in the state, and the next
    // line does so in the parameter.
    appEvents.emit('toggleEditMode');
    navigation.setParams({ toggleEditMode: !toggleParam });
    afterRemoval();
  };

  // Removes a single off-shelf drug from its own line. Unlike the bulk removal it leaves edit mode
  // alone, though the reset in afterRemoval still clears the marks.
  const handleDeleteUsualEvent = async (sku: string) => {
    const working = toast.loading(USUAL_TEXTS.working);
    const reply = await removeUsualDrugs([sku]);
    // Closed before the outcome is looked at, so the progress message does not stand beside the
    // success or failure toast.
    working.close();
    if (!isGoodReply(reply)) {
      toast(replyMessage(reply, USUAL_TEXTS.removeFailed));
      return;
    }
    toast(USUAL_TEXTS.removed);
    afterRemoval();
  };

  // Returns a handler for the given value, so the list's scroll events can share it. Writing to
  // the ref causes no redraw, which matters as scroll events come in quick succession.
  const gesture = (scrolling: boolean) => () => {
    live.current.scrolling = scrolling;
  };

  // Emits the event instead of resetting directly, so a pull and an update announced elsewhere
  // take the same path through the listener above.
  const pull = usePullDown(() => appEvents.emit('updateMyMedicines'), { title: '向下拉动刷新' });

  const note = selectAllNote(rows, marks);
  // The middle area shows one of three things: the spinner, the empty hint, or the list. Reaching
  // the end loads quietly, so the list stays in place and the footer shows the progress; a list
  // with a single row gets no footer.
  return (
    <View style={[styles.screen, frame]} testID="my-usual-drug">
      <View role="tablist" style={styles.tabs}>
        {TABS.map(([key, label], index) => (
          <View key={key} style={styles.tabCell}>
            {index > 0 ? <View style={styles.divider} /> : null}
            <Pressable
              role="tab"
              aria-selected={tab === key}
              onPress={() => changeTab(key)}
              style={styles.tab}
            >
              <Text style={[styles.tabText, tab === key && styles.activeTab]}>{label}</Text>
            </Pressable>
          </View>
        ))}
      </View>
      <View style={styles.flex}>
        {spinning ? (
          <ActivityIndicator accessibilityLabel="加载中" style={styles.spinner} color={theme.brandColor} />
        ) : rows.length === 0 ? (
          <View style={styles.empty}>
            <Tips />
          </View>
        ) : (
          <FlatList
            testID="usual-drug-list"
            data={rows}
            keyExtractor={(row) => row.id}
            onEndReachedThreshold={0.3}
            onEndReached={() => run(false, true)}
            onScrollBeginDrag={gesture(true)}
            onScrollEndDrag={gesture(false)}
            onMomentumScrollBegin={gesture(true)}
            onMomentumScrollEnd={gesture(false)}
            // a browser reports no drag: any scroll the doctor makes counts as the gesture
            onScroll={gesture(true)}
            {...pull}
            renderItem={({ item }) => (
              <UsualDrugRow
                item={item}
                selected={marks.marked.has(item.id)}
                editing={editing}
                onPress={() => selectOne(item)}
                onOffShelf={(sku) =>
                  handleDeleteUsualEvent(sku).catch((error: unknown) =>
                    console.error('usual drugs: removing an off-shelf drug failed', error),
                  )
                }
              />
            )}
            ListFooterComponent={
              rows.length > 1 ? (
                <View style={styles.footer}>
                  {ended ? (
                    <Text style={styles.footerText}>没有更多了</Text>
                  ) : (
                    <>
                      <ActivityIndicator accessibilityLabel="加载中" size="small" color="#999" />
                      <Text style={styles.footerText}>加载更多...</Text>
                    </>
                  )}
                </View>
              ) : undefined
            }
          />
        )}
      </View>
      {editing ? (
        <View style={styles.bar} testID="usual-edit-bar">
          <Pressable role="checkbox" aria-checked={marks.all} onPress={selectedAll} style={styles.selectAll}>
            <Selection isSelected={marks.all} handleSelectedEvent={selectedAll} />
            <Text style={styles.selectAllText}>全选</Text>
          </Pressable>
          <Text style={styles.note}>{note}</Text>
          <Pressable
            role="button"
            onPress={() =>
              removeMyUsualDrug().catch((error: unknown) =>
                console.error('usual drugs: removing the selected drugs failed', error),
              )
            }
            style={styles.remove}
          >
            <Text style={styles.removeText}>移出常用药</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

interface UsualDrugRowProps {
  item: UsualRow;
  selected?: boolean;
  /**
   * Turns the row from a button into a checkbox, for assistive technology as well as on screen.
   */
  editing: boolean;
  onPress: () => void;
  /**
   * Receives the sku as text, or an empty string when the record has none.
   */
  onOffShelf: (sku: string) => void;
}

/** One usual drug: its mark in edit mode, cover, name, maker or property, price, off-shelf line. */
export function UsualDrugRow({ item, selected = false, editing, onPress, onOffShelf }: UsualDrugRowProps) {
  // Set when the cover fails to load, after which the overlay is dropped and the default picture
  // beneath remains. It is kept per mounted row and is not cleared again here.
  const [failed, setFailed] = useState(false);
  // Decides the second line: the property for a Chinese good, the decoded manufacturer for
  // anything else.
  const chinese = item.chinesegood === true;
  const image = item.imageUrl ? String(item.imageUrl) : '';
  // The off-shelf line sits outside the pressable row, so tapping it removes the drug without
  // opening or marking it. A price that is missing or not a number becomes 0 before formatting:
  // "abc" gives NaN, and the fallback turns that into 0.
  return (
    <View testID={`usual-${item.id}`} style={styles.rowBox}>
      <Pressable
        onPress={onPress}
        style={styles.row}
        role={editing ? 'checkbox' : 'button'}
        aria-checked={editing ? selected : undefined}
      >
        {editing ? <Selection isSelected={selected} inert /> : null}
        <View style={styles.cover}>
          <Image source={pharmacyImages.defaultDrug} style={styles.coverImage} />
          {image && !failed ? (
            <Image
              source={{ uri: image }}
              onError={() => setFailed(true)}
              style={[styles.coverImage, styles.over]}
            />
          ) : null}
        </View>
        <View style={styles.rowText}>
          <Text numberOfLines={1} style={styles.name}>
            {item.name ?? ''}
          </Text>
          <Text numberOfLines={1} style={styles.minor}>
            {chinese ? (item.property ?? '') : decode(String(item.manufacturer ?? ''))}
          </Text>
          <Text style={styles.price}>{`￥${fixed(Number(item.price ?? 0) || 0, 2)}`}</Text>
        </View>
      </Pressable>
      {onSale(item) ? null : (
        <Pressable role="button" onPress={() => onOffShelf(String(item.sku ?? ''))} style={styles.offShelf}>
          <Text style={styles.offShelfText}>{USUAL_TEXTS.offShelf}</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * The cover has no padding, so the overlay sits at 0, 0 to match the default picture of the same
 * 74 by 74 size. The remove button's height of 50 equals the bar's, so the two should change
 * together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.backColor },
  flex: { flex: 1 },
  tabs: { flexDirection: 'row', height: 44, backgroundColor: theme.white, ...theme.bottomBorder },
  tabCell: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  divider: { width: StyleSheet.hairlineWidth, height: 20, backgroundColor: '#ddd' },
  tab: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
  tabText: { fontSize: 15, color: '#666' },
  activeTab: { color: theme.brandColor, fontWeight: 'bold' },
  spinner: { marginTop: 60 },
  empty: { alignItems: 'center', paddingTop: 80 },
  footer: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', paddingVertical: 12 },
  footerText: { marginLeft: 6, fontSize: 12, color: '#6b6b6b' },
  rowBox: { backgroundColor: theme.white, ...theme.bottomBorder },
  row: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  cover: { width: 74, height: 74, marginHorizontal: 8 },
  coverImage: { width: 74, height: 74 },
  over: { position: 'absolute', top: 0, left: 0 },
  rowText: { flex: 1 },
  name: { fontSize: 15, fontWeight: 'bold', color: '#333' },
  minor: { marginTop: 4, fontSize: 12, color: '#6b6b6b' },
  price: { marginTop: 6, fontSize: 14, color: '#cf1322' },
  offShelf: { paddingVertical: 8, alignItems: 'center', backgroundColor: '#fafafa' },
  offShelfText: { fontSize: 13, color: '#cf1322' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    paddingLeft: 12,
    backgroundColor: theme.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#ddd',
  },
  selectAll: { flexDirection: 'row', alignItems: 'center' },
  selectAllText: { marginLeft: 6, fontSize: 14, color: '#333' },
  note: { flex: 1, marginLeft: 8, fontSize: 12, color: '#6b6b6b' },
  remove: {
    width: 120,
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#f5222d',
  },
  removeText: { color: '#fff', fontSize: 15 },
});
