/*
 * Draws the drug part of the template editor: the title with the count, cards for western drugs,
 * rows for herbs, and the block with dose count, dosage and usage of a Chinese prescription. Apart
 * from a cover's load failure, nothing here holds state: values come in as props, edits leave
 * through callbacks, and the screen changes once the parent passes new values. In the usage block,
 * dosage and usage are each either structured fields or a free remark, chosen by a mode of 1 or 2.
 * The styles for the surrounding editor screen are exported from here too.
 */
import { useState } from 'react';
import { AMOUNT_LIMITS } from '../app/amounts/amountLimits';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { AmountField } from '../app/kit/AmountField';
import { fixed } from '../app/amounts/decimal';
import { images } from '../app/theme/images';
import { PickerField, QuantityStepper } from '../app/kit';
import { decode } from '../app/data/shared';
import { theme } from '../app/theme/theme';
import { timesQuantity } from './dose';
import { pharmacyImages } from './images';
import { specialLabelOf, type ChineseUsageOption, type TemplateDrug } from './templates';
import { EDITOR_TEXTS, templateDrugUsageText, timingsOf, type Mode } from './templateEditor';
import { LEFT_TO_RIGHT, TEXT_BOUND } from '../app/kit/textBounds';

// What the template editor draws of its drugs: the list title, the western cards, the herb rows and the
// Chinese usage block. The editor screen wires them.

export function ListTitle({ count }: { count: number }) {
  return (
    <View style={styles.titleRow}>
      <Text style={styles.rp}>Rp</Text>
      <Text style={styles.count}>{`共 ${count} 种药品`}</Text>
    </View>
  );
}

export const NoDrugs = () => <Text style={styles.none}>{EDITOR_TEXTS.noDrugs}</Text>;

/**
 * Draws the default picture at all times and the drug's own picture on top of it. If loading that
 * one fails, it is taken out, which uncovers the default again.
 */
function Cover({ uri }: { uri?: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <View style={styles.cover}>
      <Image source={pharmacyImages.defaultDrug} style={styles.coverImage} />
      {uri && !failed ? (
        <Image source={{ uri }} onError={() => setFailed(true)} style={[styles.coverImage, styles.over]} />
      ) : null}
    </View>
  );
}

/**
 * The card reports presses without saying which drug they concern, so the parent binds each
 * callback to its drug.
 */
export interface WesternCardProps {
  drug: TemplateDrug;
  onOpen: () => void;
  onEditUsage: () => void;
  onDelete: () => void;
}

export function WesternCard({ drug, onOpen, onEditUsage, onDelete }: WesternCardProps) {
  // Opening is tied to the upper part alone. The two buttons sit beside that Pressable and not
  // inside it, so changing the usage or deleting does not open the drug as well. The spec is
  // turned into a string before decode, which also covers numbers and a missing value.
  return (
    <View testID={`template-drug-${String(drug.itemid ?? '')}`} style={styles.card}>
      <Pressable role="button" onPress={onOpen} style={styles.cardTop}>
        <Cover uri={drug.maincoverurl} />
        <View style={styles.cardText}>
          <Text numberOfLines={1} style={styles.name}>
            {drug.name ?? ''}
          </Text>
          <Text style={styles.minor}>{decode(String(drug.spec ?? ''))}</Text>
          <Text style={styles.minor}>{templateDrugUsageText(drug)}</Text>
        </View>
        <Text style={styles.quantity}>{timesQuantity(drug.quantity)}</Text>
      </Pressable>
      <View style={styles.cardButtons}>
        <Pressable role="button" onPress={onEditUsage} style={styles.smallButton}>
          <Text style={styles.smallButtonText}>修改用量</Text>
        </Pressable>
        <Pressable role="button" onPress={onDelete} style={[styles.smallButton, styles.deleteButton]}>
          <Text style={[styles.smallButtonText, styles.deleteText]}>删除</Text>
        </Pressable>
      </View>
    </View>
  );
}

export interface HerbRowProps {
  drug: TemplateDrug;
  onChooseSpecial: () => void;
  /**
   * Receives the dose as text, even though the quantity it edits may be held as a string or a
   * number.
   */
  onDose: (text: string) => void;
  onDelete: () => void;
}

/**
 * One herb with its special requirement on the left and dose, unit, price and delete icon on the
 * right. The spec serves as the unit behind the dose here, whereas the western card prints it as a
 * line of its own.
 */
export function HerbRow({ drug, onChooseSpecial, onDose, onDelete }: HerbRowProps) {
  // The price goes through two fallbacks: a missing one becomes 0 through `??`, and text that is
  // no number gives NaN, which `|| 0` also turns into 0. Without the second, a price such as "abc"
  // would reach the formatter as NaN. The special label appears both on screen and in the
  // accessibility label, so a screen reader announces the current choice.
  return (
    <View testID={`herb-${String(drug.itemid ?? '')}`} style={styles.herb}>
      <View style={styles.half}>
        <Text numberOfLines={1} style={styles.name}>
          {drug.name ?? ''}
        </Text>
        <Pressable
          role="button"
          accessibilityLabel={`特殊要求 ${specialLabelOf(drug)}`}
          onPress={onChooseSpecial}
          style={styles.special}
        >
          <Text style={styles.specialText}>{specialLabelOf(drug)}</Text>
        </Pressable>
      </View>
      <View style={[styles.half, styles.doseSide]}>
        <AmountField
          testID={`herb-dose-${String(drug.itemid ?? '')}`}
          accessibilityLabel={`${drug.name ?? ''}剂量`}
          bound={AMOUNT_LIMITS.templateHerbDose}
          value={drug.quantity as string | number | undefined}
          placeholder="输入剂量"
          onChangeText={onDose}
          style={styles.dose}
        />
        <Text style={styles.unit}>{drug.spec ?? ''}</Text>
        <Text style={styles.herbPrice}>{`¥ ${fixed(Number(drug.price ?? 0) || 0, 2)}`}</Text>
        <Pressable
          role="button"
          accessibilityLabel={`删除 ${drug.name ?? ''}`}
          onPress={onDelete}
          style={styles.deleteIcon}
        >
          <Image source={images.delete} style={styles.deleteImage} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Shows the `on` it is given and does not flip by itself. A pair acts as one choice because both
 * compare the same mode, one with 1 and the other with 2.
 */
function Radio({ on, label, onPress }: { on: boolean; label: string; onPress: () => void }) {
  return (
    <Pressable role="radio" aria-checked={on} onPress={onPress} style={styles.radio}>
      <Image source={on ? images.selected : images.unselected} style={styles.radioImage} />
      <Text style={styles.radioText}>{label}</Text>
    </Pressable>
  );
}

/**
 * Everything the usage block shows is controlled by the parent. A callback that does not lead to a
 * new prop leaves the matching field as it was.
 */
export interface UsageBlockProps {
  /**
   * Number of doses in the whole prescription, kept as text so that a half-typed entry can be held
   * as it stands.
   */
  amount: string;
  /**
   * 1 shows the two steppers, 2 shows the remark field.
   */
  doseMode: Mode;
  /**
   * Labelled on screen as doses per day and bounded by dailyDoses, whatever the name suggests.
   */
  pillspertime: number | string;
  /**
   * Labelled as times per day and bounded by timesPerDay; it has its own stepper, independent of
   * the doses per day.
   */
  timeperday: number | string;
  doseRemark: string;
  /**
   * 1 shows the usage pickers, 2 the usage remark. It is independent of doseMode, so a structured
   * dosage can go with a free usage text and the other way round.
   */
  usageMode: Mode;
  /**
   * The usage value at index 0 and its timing at index 1, each shown by its own picker.
   */
  usagePair: readonly string[];
  usageRemark: string;
  /**
   * Source of both pickers: its entries are the choices of the first, and the timings of the
   * second are derived from it together with usagePair.
   */
  usages: readonly ChineseUsageOption[];
  onAmount: (text: string) => void;
  onDoseMode: (mode: Mode) => void;
  onPills: (value: number | string) => void;
  onTimes: (value: number | string) => void;
  onDoseRemark: (text: string) => void;
  onUsageMode: (mode: Mode) => void;
  /**
   * Carries the newly chosen usage alone. This block leaves the timing at index 1 untouched, so
   * the parent decides what timing goes with the new usage.
   */
  onUsage: (value: string) => void;
  onTiming: (value: string) => void;
  onUsageRemark: (text: string) => void;
}

/**
 * Reduces a picker result to one string: ["a"] and "a" both give "a", and a number is turned into
 * text. The pickers take their value as a one-element array, while the callbacks expect a plain
 * string.
 */
const first = (value: unknown) => String(Array.isArray(value) ? value[0] : value);

/** The Chinese usage block under the herbs. */
export function UsageBlock(props: UsageBlockProps) {
  // Computed anew on each render from the current pair, so the second picker follows the chosen
  // usage. When the list is empty, that picker is not drawn.
  const timings = timingsOf(props.usages, props.usagePair);
  // Passes on just the value and label of each usage, which is what the picker needs to list it.
  const options = props.usages.map((u) => ({ value: u.value, label: u.label }));
  // The fields of the mode not chosen are removed from the tree, not merely hidden. Their values
  // survive this because they live in props: a remark typed in mode 2 is there again after
  // switching to 1 and back, as long as the parent keeps it.
  return (
    <View testID="usage-block" style={styles.block}>
      <View style={styles.line}>
        <Text style={styles.label}>总需剂数</Text>
        <AmountField
          testID="template-amount"
          accessibilityLabel="总需剂数"
          bound={AMOUNT_LIMITS.chineseDoses}
          value={props.amount}
          placeholder="输入数量"
          onChangeText={props.onAmount}
          style={styles.amount}
        />
        <Text style={styles.unit}>份</Text>
      </View>
      <Radio on={props.doseMode === 1} label="用量" onPress={() => props.onDoseMode(1)} />
      {props.doseMode === 1 ? (
        <>
          <View style={styles.line}>
            <Text style={styles.label}>每日</Text>
            <QuantityStepper
              width={120}
              value={props.pillspertime}
              accessvalue="每日剂数"
              bound={AMOUNT_LIMITS.dailyDoses}
              handleInputEvent={props.onPills}
            />
            <Text style={styles.unit}>剂</Text>
          </View>
          <View style={styles.line}>
            <Text style={styles.label}>每日</Text>
            <QuantityStepper
              width={120}
              value={props.timeperday}
              accessvalue="每日次数"
              bound={AMOUNT_LIMITS.timesPerDay}
              handleInputEvent={props.onTimes}
            />
            <Text style={styles.unit}>次</Text>
          </View>
        </>
      ) : null}
      <Radio on={props.doseMode === 2} label="备注其他用量" onPress={() => props.onDoseMode(2)} />
      {props.doseMode === 2 ? (
        <TextInput
          {...LEFT_TO_RIGHT}
          maxLength={TEXT_BOUND.line}
          testID="dose-remark"
          multiline
          value={props.doseRemark}
          placeholder="请输入其他用量"
          onChangeText={props.onDoseRemark}
          style={styles.remark}
        />
      ) : null}
      <View style={styles.divider} />
      <Radio on={props.usageMode === 1} label="用法" onPress={() => props.onUsageMode(1)} />
      {props.usageMode === 1 ? (
        <View style={styles.line}>
          <PickerField
            style={styles.picker}
            data={options}
            value={[props.usagePair[0]]}
            handleConfrimEvent={(value) => props.onUsage(first(value))}
          />
          {timings.length > 0 ? (
            <PickerField
              style={styles.picker}
              data={timings}
              value={[props.usagePair[1]]}
              handleConfrimEvent={(value) => props.onTiming(first(value))}
            />
          ) : null}
        </View>
      ) : null}
      <Radio on={props.usageMode === 2} label="备注其他用法" onPress={() => props.onUsageMode(2)} />
      {props.usageMode === 2 ? (
        <TextInput
          {...LEFT_TO_RIGHT}
          maxLength={TEXT_BOUND.line}
          testID="usage-remark"
          multiline
          value={props.usageRemark}
          placeholder="请输入其他用法"
          onChangeText={props.onUsageRemark}
          style={styles.remark}
        />
      ) : null}
    </View>
  );
}

/**
 * Exported for the editor screen; the components here use the private `styles` below. `layer` is
 * an absolute cover that starts 225 units from the top of its parent and fills the rest, so
 * whatever is placed above it must fit into that height to stay visible.
 */
export const editorStyles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 48,
    paddingHorizontal: 15,
    backgroundColor: theme.white,
    ...theme.bottomBorder,
  },
  fieldLabel: { width: 80, fontSize: 15, color: '#333' },
  fieldInput: { flex: 1, height: 40, fontSize: 15, padding: 0 },
  fieldValue: { flex: 1, fontSize: 15, color: '#333' },
  link: { fontSize: 15, color: theme.brandColor },
  addButton: {
    margin: 12,
    height: 40,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: theme.brandColor,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.white,
  },
  addButtonText: { fontSize: 15, color: theme.brandColor },
  search: {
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
  bottom: { height: 50, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.brandColor },
  bottomText: { fontSize: 16, color: '#fff' },
  layer: { position: 'absolute', top: 225, left: 0, right: 0, bottom: 0, backgroundColor: theme.white },
  noResults: { marginTop: 40, textAlign: 'center', color: '#6b6b6b' },
});

/**
 * `name`, `minor` and `unit` are shared between different blocks, so a change made for one also
 * shows in the others. The cover and the picture laid over it must keep the same size, or the
 * default picture would show around the edges.
 */
const styles = StyleSheet.create({
  titleRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    height: 40,
    paddingHorizontal: 15,
    backgroundColor: theme.white,
    ...theme.bottomBorder,
  },
  rp: { fontSize: 18, fontWeight: 'bold', color: '#333' },
  count: { fontSize: 13, color: '#6b6b6b' },
  none: { paddingVertical: 30, textAlign: 'center', color: '#6b6b6b', fontSize: 14 },
  card: { marginTop: 8, backgroundColor: theme.white },
  cardTop: { flexDirection: 'row', padding: 12 },
  cover: { width: 64, height: 64, marginRight: 10 },
  coverImage: { width: 64, height: 64 },
  over: { position: 'absolute', top: 0, left: 0 },
  cardText: { flex: 1 },
  name: { fontSize: 15, color: '#333', fontWeight: 'bold' },
  minor: { marginTop: 4, fontSize: 12, color: '#6b6b6b' },
  quantity: { fontSize: 14, color: '#333' },
  cardButtons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: 12,
    paddingBottom: 10,
  },
  smallButton: {
    marginLeft: 10,
    paddingHorizontal: 12,
    height: 28,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: theme.brandColor,
    justifyContent: 'center',
  },
  smallButtonText: { fontSize: 13, color: theme.brandColor },
  deleteButton: { borderColor: '#f5222d' },
  deleteText: { color: '#cf1322' },
  herb: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 12,
    backgroundColor: theme.white,
    ...theme.bottomBorder,
  },
  half: { flex: 1 },
  doseSide: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  special: {
    marginTop: 4,
    alignSelf: 'flex-start',
    paddingHorizontal: 8,
    borderWidth: 1,
    borderColor: '#ddd',
  },
  specialText: { fontSize: 12, color: '#666' },
  dose: { width: 56, height: 30, borderWidth: 1, borderColor: '#ddd', textAlign: 'center', fontSize: 14 },
  unit: { marginLeft: 4, fontSize: 13, color: '#666' },
  herbPrice: { marginLeft: 8, fontSize: 12, color: '#cf1322' },
  deleteIcon: { marginLeft: 8, padding: 4 },
  deleteImage: { width: 16, height: 16 },
  block: { marginTop: 8, padding: 12, backgroundColor: theme.white },
  line: { flexDirection: 'row', alignItems: 'center', marginVertical: 6 },
  label: { width: 70, fontSize: 14, color: '#333' },
  amount: { width: 80, height: 30, borderWidth: 1, borderColor: '#ddd', textAlign: 'center', fontSize: 14 },
  radio: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  radioImage: { width: 18, height: 18 },
  radioText: { marginLeft: 6, fontSize: 14, color: '#333' },
  remark: { marginTop: 6, minHeight: 60, borderWidth: 1, borderColor: '#ddd', padding: 6, fontSize: 14 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#ddd', marginVertical: 10 },
  picker: { width: 120, marginRight: 10 },
});
