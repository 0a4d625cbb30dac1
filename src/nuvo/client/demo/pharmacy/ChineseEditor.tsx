/*
 * Edits a pending prescription whose visible state, such as herbs, total and search text, belongs
 * to the parent and comes back as props after each callback. A herb change runs through one
 * function that updates the parent's list first and then queues the same change for the stored
 * list. Searches run beside this and are numbered, so that late answers can be dropped. The
 * component's own state covers only which picker is open, and its refs carry the search number and
 * the write queue across renders.
 */
import Decimal from 'decimal.js';
import { AMOUNT_LIMITS } from '../app/amounts/amountLimits';
import { AmountField } from '../app/kit/AmountField';
import { useRef, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ScrollViewInstance,
} from 'react-native';
import { appEvents } from '../app/events/appEvents';
import { isGoodReply } from '../app/http';
import { images } from '../app/theme/images';
import { theme } from '../app/theme/theme';
import { loadStoreDrugs, SEARCH_SIZE } from './api';
import { DOSE_REQUIRED } from './dose';
import type { DrugRecord } from './drugRecord';
import { pharmacyImages } from './images';
import { readNotes, writeNotes, type NoteItem } from './notes';
import { OptionPicker, type PickerOption } from './OptionPicker';
import type { SpecialRequirement } from './templates';
import { replyMessage } from './replyMessage';
import { objectRows } from '../app/keyedRows';
import { TEXT_BOUND } from '../app/kit/textBounds';
import { toast } from '../app/kit/toast';

// The Chinese prescription editor of the catalogue panel: dosage form, herb search, one row per pending
// herb with its dose and special requirement, and the total of doses. Every change goes to the stored
// pending prescription at once; rows are matched by item id.

export interface ChineseEditorProps {
  /**
   * The list the rows are drawn from; the stored list is read separately before each write, so the
   * two are changed side by side.
   */
  notes: NoteItem[];
  forms: PickerOption[];
  /**
   * Matched against the `value` of a form to find the label shown, and sent as `cid` with each
   * herb search.
   */
  chosenCid: string;
  /**
   * Options of the requirement picker; the label of the chosen one is copied into the note as
   * `special`.
   */
  specials: SpecialRequirement[];
  /**
   * Kept as text so that the field can be empty while the doctor is typing.
   */
  total: string;
  /**
   * Any text here, even a single space, stops the editor from scrolling until it is cleared.
   */
  search: string;
  /**
   * Selects whose stored notes are read and written.
   */
  patientId: string;
  /**
   * Receives the whole list after a change, not just the changed item.
   */
  onNotes: (notes: NoteItem[]) => void;
  onTotal: (total: string) => void;
  /**
   * The picker that leads here opens only while `notes` is empty; otherwise a press on the form
   * row just shows a message.
   */
  onChooseForm: (cid: string) => void;
  /** The search text, and the results when a search answered. */
  onSearch: (text: string, results?: DrugRecord[]) => void;
}

/**
 * Time between closing a picker and applying its choice, used for both the dosage form and the
 * special requirement.
 */
const PICK_DELAY_MS = 300;
/**
 * Takes the description first and returns the handler, so a call fits straight into `.catch(...)`.
 * The error ends in the console and the user sees nothing of it.
 */
const logged = (what: string) => (error: unknown) => console.error(`Chinese editor: ${what} failed`, error);

/** The price with two decimals, or the text as it came when it is no number. */
export function priceWithCents(price: unknown): string {
  try {
    // A price of 12.5 or '12.5' becomes '12.50'. Decimal throws on text that is no number, which
    // leads to the catch below.
    return new Decimal(String(price ?? '')).toFixed(2);
  } catch {
    // A null or undefined price also ends here, since Decimal rejects empty text, and the row then
    // shows the currency sign alone.
    return String(price ?? '');
  }
}

/**
 * Compares as text, so an id of 12 in one list matches '12' in the other.
 */
const sameItem = (a: NoteItem, itemid: unknown) => String(a.itemid) === String(itemid);

/**
 * Expects the parent to feed each callback's value back through the props; without that the fields
 * and rows would keep showing the old values.
 */
export function ChineseEditor(props: ChineseEditorProps) {
  const { notes, forms, chosenCid, specials, total, search, patientId } = props;
  const [formPicker, setFormPicker] = useState(false);
  // The note whose requirement is being picked, as it was when its row was pressed; undefined
  // keeps that picker closed.
  const [specialFor, setSpecialFor] = useState<NoteItem | undefined>(undefined);
  const scroller = useRef<ScrollViewInstance>(null);
  // Number of the newest search. A ref is needed because a search still waiting for its reply must
  // see the current number, not the one from its own render.
  const searchSeq = useRef(0);
  // Tail of the write queue. Each change is chained to it, so a read never starts before the
  // previous write has settled.
  const writes = useRef<Promise<void>>(Promise.resolve());
  // Undefined when no form matches the id, and the row then shows an empty label.
  const chosen = forms.find((form) => form.value === chosenCid);

  /** Changes one stored item (found by item id) and the editor's copy the same way. */
  const changeItem = async (itemid: unknown, change: (note: NoteItem) => NoteItem | undefined) => {
    // Builds the new list without touching the old one: other notes pass through, a matching note
    // is replaced, and it is dropped when `change` returns undefined, which is how a herb is
    // removed. A list without the id comes out with the same notes, so nothing is ever added here.
    const apply = (list: NoteItem[]): NoteItem[] =>
      list.flatMap((note): NoteItem[] => {
        if (!sameItem(note, itemid)) return [note];
        const changed = change(note);
        return changed ? [changed] : [];
      });
    // the field shows the change at once; the stored list follows, one change after the other
    props.onNotes(apply(notes));
    // The list is read inside the queued step, not before it. If doses for two herbs are changed
    // quickly, the second read already contains the first dose; reading both up front would let
    // the second write erase the first.
    const write = writes.current.then(async () => {
      await writeNotes(patientId, apply(await readNotes(patientId)));
      // Emitted after the write has finished, so a listener that reads the store finds the new
      // list.
      appEvents.emit('reloadPrescriptionNotesList');
    });
    // The queue keeps the caught promise, so one failed write does not block the changes after it.
    writes.current = write.catch(logged('storing the pending prescription'));
    // Waits on the uncaught promise, so a failure still reaches the caller's own catch.
    await write;
  };

  // Asks for the first page of herbs in the chosen dosage form and hands the rows to the parent.
  const searchEast = async (text: string) => {
    // The number is taken before the check for empty text, so clearing the field also outdates a
    // request under way. Example: the first text gets 1 and the next gets 2; if the reply to 1
    // comes last, 1 no longer equals 2 and it is dropped.
    const seq = ++searchSeq.current;
    const value = text.trim();
    if (!value) return;
    const reply = await loadStoreDrugs('east', {
      cid: chosenCid,
      current: 1,
      size: SEARCH_SIZE,
      searchValue: value,
    });
    // only the answer to the newest text is shown
    if (seq !== searchSeq.current) return;
    // Checked after the sequence number, so a bad reply to an outdated text shows no message.
    if (!isGoodReply(reply)) {
      toast(replyMessage(reply, '获取服务器数据失败, 请重试'));
      return;
    }
    // Passes the text as typed, not the trimmed value, so the field keeps its spaces when the
    // results arrive.
    props.onSearch(text, objectRows(reply.data.data?.records));
  };

  const onSearchText = (text: string) => {
    searchEast(text).catch(logged('searching herbs'));
    // Runs without waiting for the reply, so the field follows the typing; the missing second
    // argument tells the parent that no results came with this call.
    props.onSearch(text);
    if (!text.trim()) searchSeq.current += 1;
  };

  // what was typed is stored as typed: the field shows its message and the bar refuses to go on with it
  const onDose = (note: NoteItem, text: string) => {
    // Only `quantity` is replaced, and on the item handed in by `changeItem`, so the stored note
    // keeps its other fields as they are in the store.
    changeItem(note.itemid, (item) => ({ ...item, quantity: text })).catch(logged('storing a dose'));
  };

  // no dose is invented: the field stays empty until the doctor types one
  const onDoseLeft = (note: NoteItem) => {
    // A dose of 0 does not count as missing here, because it turns into '0' and not into empty
    // text.
    if (String(note.quantity ?? '') === '') toast(DOSE_REQUIRED);
  };

  // The parent keeps the text while the event carries a number: '7' is sent as 7, and a cleared
  // field as 0.
  const onTotalText = (text: string) => {
    props.onTotal(text);
    appEvents.emit('reloadNoteBarCount', Number(text || 0));
  };

  // Closes the picker first and changes the note after the delay, so `note` is passed in rather
  // than read from `specialFor`, which is already being cleared.
  const chooseSpecial = (note: NoteItem, value: string) => {
    setSpecialFor(undefined);
    // When no option has this value, the id is still stored and the note keeps its former
    // `special` text.
    const choice = specials.find((special) => special.value === value);
    const changed = (item: NoteItem): NoteItem => ({
      ...item,
      specialid: value,
      ...(choice ? { special: choice.label } : {}),
    });
    setTimeout(
      () => changeItem(note.itemid, changed).catch(logged('storing a special requirement')),
      PICK_DELAY_MS,
    );
  };

  return (
    <ScrollView
      ref={scroller}
      scrollEnabled={search === ''}
      style={styles.editor}
      keyboardShouldPersistTaps="handled"
    >
      <Pressable
        role="button"
        testID="dosage-form"
        onPress={() => (notes.length > 0 ? toast('更换剂型需要清空开药列表') : setFormPicker(true))}
        style={styles.row}
      >
        <Text style={styles.label}>剂型</Text>
        <Text style={styles.value}>{chosen?.label ?? ''}</Text>
        <Image source={images.arrowRight} style={styles.arrow} />
      </Pressable>
      <View style={styles.searchBox}>
        <Image source={pharmacyImages.searchGrey} style={styles.searchIcon} />
        <TextInput
          maxLength={TEXT_BOUND.search}
          testID="east-search"
          value={search}
          onChangeText={onSearchText}
          onFocus={() => scroller.current?.scrollTo({ y: 0, animated: false })}
          returnKeyType="done"
          clearButtonMode="while-editing"
          style={styles.searchInput}
        />
      </View>
      {notes.length === 0 ? <Text style={styles.none}>你还没有添加任何中药</Text> : null}
      {notes.map((note) => {
        // The label '无' means no requirement and is treated like a missing one, so the herb name
        // is not narrowed and no second text is drawn.
        const special = note.special && note.special !== '无' ? note.special : '';
        return (
          <View key={String(note.itemid)} testID={`herb-${String(note.itemid)}`} style={styles.herbRow}>
            <Pressable role="button" onPress={() => setSpecialFor(note)} style={styles.herbLeft}>
              <Text numberOfLines={1} style={[styles.herbName, special ? styles.withSpecial : null]}>
                {note.name ?? ''}
              </Text>
              {special ? <Text style={styles.special}>{special}</Text> : null}
            </Pressable>
            <View style={styles.herbRight}>
              <AmountField
                testID={`herb-dose-${String(note.itemid)}`}
                accessibilityLabel={`${note.name ?? ''}剂量`}
                bound={AMOUNT_LIMITS.templateHerbDose}
                value={note.quantity as string | number | undefined}
                onChangeText={(text) => onDose(note, text)}
                onBlur={() => onDoseLeft(note)}
                returnKeyType="done"
                placeholder="输入剂量"
                style={styles.dose}
              />
              <Text style={styles.unit}>{note.spec ?? ''}</Text>
              <Text style={styles.price}>{`¥ ${priceWithCents(note.price)}`}</Text>
              <Pressable
                role="button"
                accessibilityLabel="删除"
                onPress={() => changeItem(note.itemid, () => undefined).catch(logged('removing a herb'))}
              >
                <Image source={images.delete} style={styles.deleteIcon} />
              </Pressable>
            </View>
          </View>
        );
      })}
      <View style={[styles.row, styles.totalRow]}>
        <Text style={styles.label}>总需剂数</Text>
        <AmountField
          testID="total-doses"
          accessibilityLabel="总需剂数"
          bound={AMOUNT_LIMITS.chineseDoses}
          // the panel holds the total: the bar's steps show here as the doctor's own
          text={total}
          value={total}
          onChangeText={onTotalText}
          returnKeyType="done"
          placeholder="输入数量"
          style={styles.total}
          frameStyle={styles.totalFrame}
        />
        <Text style={styles.label}>份</Text>
      </View>
      <View style={styles.space} />
      <OptionPicker
        visible={formPicker}
        options={forms}
        selected={chosenCid}
        onCancel={() => setFormPicker(false)}
        onConfirm={(cid) => {
          // The picker closes before the parent hears of the choice, which follows after the
          // delay.
          setFormPicker(false);
          setTimeout(() => props.onChooseForm(cid), PICK_DELAY_MS);
        }}
      />
      <OptionPicker
        visible={specialFor !== undefined}
        options={specials}
        selected={specialFor ? String(specialFor.specialid || '0') : '0'}
        onCancel={() => setSpecialFor(undefined)}
        onConfirm={(value) => specialFor && chooseSpecial(specialFor, value)}
      />
    </ScrollView>
  );
}

/**
 * `totalRow` is applied after `row`, so its undefined height lifts the fixed 48 and the row can
 * grow when the field inside needs more room.
 */
const styles = StyleSheet.create({
  editor: { flex: 1, backgroundColor: theme.backColor },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 48,
    paddingHorizontal: 15,
    backgroundColor: theme.white,
    ...theme.bottomBorder,
  },
  label: { fontSize: 14, color: '#333' },
  value: { flex: 1, textAlign: 'right', fontSize: 14, color: '#666' },
  arrow: { width: 8, height: 14, marginLeft: 8 },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 10,
    paddingHorizontal: 10,
    height: 34,
    borderRadius: 17,
    backgroundColor: theme.white,
  },
  searchIcon: { width: 16, height: 16, marginRight: 6 },
  searchInput: { flex: 1, height: 34, fontSize: 14, padding: 0 },
  none: { padding: 20, textAlign: 'center', color: '#6b6b6b' },
  herbRow: {
    flexDirection: 'row',
    alignItems: 'center',
    // a dose's message under its field makes the row taller
    minHeight: 50,
    paddingHorizontal: 15,
    backgroundColor: theme.white,
    ...theme.bottomBorder,
  },
  herbLeft: { width: '42%', flexDirection: 'row', alignItems: 'center' },
  herbName: { fontSize: 14, color: '#333' },
  withSpecial: { maxWidth: '66%' },
  special: { maxWidth: '34%', marginLeft: 4, fontSize: 12, color: '#6b6b6b' },
  herbRight: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  dose: {
    width: 64,
    height: 30,
    paddingHorizontal: 6,
    borderWidth: 1,
    borderColor: '#ddd',
    borderRadius: 4,
    fontSize: 13,
  },
  unit: { marginHorizontal: 4, fontSize: 13, color: '#666' },
  price: { marginHorizontal: 4, fontSize: 13, color: '#c0392b' },
  deleteIcon: { width: 18, height: 18 },
  totalRow: { height: undefined, minHeight: 48 },
  totalFrame: { flex: 1, marginHorizontal: 10, alignItems: 'flex-end' },
  total: { alignSelf: 'stretch', height: 32, textAlign: 'right', fontSize: 14 },
  space: { height: 200 },
});
