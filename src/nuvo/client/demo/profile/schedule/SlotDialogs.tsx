/*
 * Draws the pop-up dialogs for one visit slot and the small marks and period heads that go with a
 * schedule grid. Nothing here holds state: the slot arrives as `SlotValues`, each edit leaves
 * through a callback, and the screen changes when the caller passes new values back. The editor,
 * the detail and the explanation share one modal frame, so they close in the same ways. Wording
 * and locked fields follow `values.isFirst`, while the detail's layout follows whether a `day` is
 * given.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Modal } from '../../app/kit/Modal';
import { boundMessage, AMOUNT_LIMITS, type AmountLimit } from '../../app/amounts/amountLimits';
import { images } from '../../app/theme/images';
import { AmountField } from '../../app/kit/AmountField';
import { FieldMessage } from '../../app/kit/FieldMessage';
import { KeyboardDismissArea } from '../../app/kit';
import { theme } from '../../app/theme/theme';
import { CascadePicker } from '../CascadePicker';
import { periodIcon, profileImages } from '../profileImages';
import {
  feeNotice,
  GET_WORK_TIME,
  getCellText,
  pickedTimeText,
  SCHEDULE_TEXTS,
  types,
  WEEK_TEXT,
  type PlaceOption,
  type SlotValues,
} from './schedule';

// The slot editor, the slot detail and the explanation dialogs of the visit schedule and its preview.

function Dialog({
  visible,
  onClose,
  children,
  label,
}: {
  visible: boolean;
  /**
   * Called from three places: the system's close request, a press on the mask and the corner
   * button.
   */
  onClose: () => void;
  children: ReactNode;
  label: string;
}) {
  // Returning null unmounts the children, so whatever a picker or field keeps inside itself is
  // dropped when the dialog closes. It is also why the `Modal` below can have `visible` set
  // without a condition.
  if (!visible) return null;
  // The mask's pressable comes before the panel and fills the whole area. The panel is therefore
  // drawn over it, and only a press outside the panel reaches the mask.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onClose} accessibilityLabel={label}>
      <View style={styles.mask}>
        <Pressable
          role="button"
          style={StyleSheet.absoluteFill}
          accessibilityLabel="关闭"
          onPress={onClose}
        />
        <KeyboardDismissArea style={styles.dialog}>
          <Pressable role="button" accessibilityLabel="关闭窗口" style={styles.close} onPress={onClose}>
            <Image source={images.close} style={styles.closeIcon} />
          </Pressable>
          {children}
        </KeyboardDismissArea>
      </View>
    </Modal>
  );
}

/** The set-slot icon and its status word. */
export function SlotMark({ status }: { status: number | undefined }) {
  // `getCellText` gives an empty string for status 0, undefined and unknown codes, so such a slot
  // shows the icon alone; status 2 adds "可加号".
  return (
    <View style={styles.mark}>
      <Image source={profileImages.slotSet} style={styles.markIcon} />
      <Text style={styles.markText}>{getCellText(status)}</Text>
    </View>
  );
}

/**
 * The picture has no word beside it, so the accessibility label is what tells a screen reader that
 * the slot is unset.
 */
export const EmptyMark = () => (
  <Image source={profileImages.slotEmpty} accessibilityLabel="未设置" style={styles.markIcon} />
);

export function PeriodHeads() {
  // A fragment makes the three heads direct children of the caller's container, where `flex: 1`
  // lets them share a row's width equally. Sections count from 1 and the name array from 0, hence
  // the minus one: section 3 reads index 2, "晚上".
  return (
    <>
      {[1, 2, 3].map((section) => (
        <View key={section} style={styles.period}>
          <Image source={periodIcon(section)} style={styles.periodIcon} />
          <Text style={styles.periodText}>{['上午', '下午', '晚上'][section - 1]}</Text>
        </View>
      ))}
    </>
  );
}

/**
 * The editor changes none of these values itself. An edit shows up only after the caller has put
 * it into `values`, for instance through `choosePlace`, `changeTime` or `changeNum`.
 */
export interface SlotEditorProps {
  visible: boolean;
  values: SlotValues;
  places: readonly PlaceOption[];
  /** The preview's labels: "出诊类型" and "门诊时段". */
  preview?: boolean;
  /**
   * Receives the picked path as strings: the place alone, or the place followed by its branch
   * court.
   */
  onPlace: (hspt: string[]) => void;
  onType: (type: number) => void;
  /**
   * Both hours are whole hours such as 8 and 12, while `values.start` and `values.end` hold
   * minutes; `changeTime` does the conversion. The text is already built by `pickedTimeText`.
   */
  onTime: (startHour: number, endHour: number, text: string) => void;
  /**
   * Passes on the text of the field, not a number, so the caller must accept empty or half-typed
   * input.
   */
  onNum: (text: string) => void;
  onPrice: (text: string) => void;
  onSave: () => void;
  onClose: () => void;
}

/**
 * Turns the number 0 and missing values into an empty field, so a new slot shows the grey
 * placeholder "0" instead of a digit to delete first. The comparison is strict, so a typed "0" is
 * a string and stays visible.
 */
const shown = (value: unknown) =>
  value === '' || value === 0 || value === undefined || value === null ? '' : String(value);

/**
 * Builds the form from the slot's current values. At the first practice place the type and hours
 * are plain rows, matching `choosePlace`, which forces type 1 and the default hours there;
 * elsewhere both are pickers.
 */
export function SlotEditor(props: SlotEditorProps) {
  const { values, places, preview = false } = props;
  // One word serves both the count label and the fee label, so the two can't disagree about the
  // kind of service.
  const what = values.isFirst ? '加号' : '预约';
  // The time picker works in hours, so 480 and 720 minutes become the path [8, 0, 12]; the 0 is
  // the value of the "至" column and is skipped on confirm. The per-hour note needs a positive
  // `dealCount`. `newSlot` and `slotValues` both start that at 0, so the note appears only after
  // the hours or the count have been edited.
  return (
    <Dialog visible={props.visible} onClose={props.onClose} label="设置出诊时间">
      <Text style={styles.title}>设置出诊时间</Text>
      {places.length ? (
        <CascadePicker
          label="出诊地点"
          data={places}
          depth={2}
          value={values.hspt}
          onConfirm={(picked) => props.onPlace(picked.map(String))}
        />
      ) : (
        <Row label="出诊地点" value={SCHEDULE_TEXTS.noPlace} />
      )}
      {values.isFirst ? (
        <Row label="门诊类型" value="门诊" />
      ) : (
        <CascadePicker
          label={preview ? '出诊类型' : '门诊类型'}
          data={types}
          depth={1}
          value={[values.type]}
          onConfirm={([type]) => props.onType(Number(type))}
        />
      )}
      {values.isFirst ? (
        <>
          <Row label={preview ? '门诊时段' : '出诊时段'} value={values.workTime} />
          <Text style={styles.note}>{SCHEDULE_TEXTS.firstFixed}</Text>
        </>
      ) : (
        <CascadePicker
          label="预约时段"
          data={GET_WORK_TIME(values.section)}
          depth={3}
          value={[values.start / 60, 0, values.end / 60]}
          text={values.workTime}
          onConfirm={([start, , end]) =>
            props.onTime(
              Number(start),
              Number(end),
              pickedTimeText(values.section, Number(start), Number(end)),
            )
          }
        />
      )}
      <InputRow
        label={`${what}人数`}
        value={shown(values.num)}
        onChange={props.onNum}
        bound={AMOUNT_LIMITS.slotCount}
      />
      {values.dealCount > 0 && !values.isFirst ? (
        <Text style={styles.note}>
          当前设定约每小时<Text style={styles.highlight}>{values.dealCount}</Text>名患者就诊
        </Text>
      ) : null}
      <InputRow
        label={`${what}费用`}
        value={shown(values.price)}
        onChange={props.onPrice}
        bound={AMOUNT_LIMITS.slotFee}
      />
      <Text style={styles.note}>{feeNotice(values.isFirst, values.num, values.price)}</Text>
      <Pressable role="button" style={styles.button} onPress={props.onSave}>
        <Text style={styles.buttonText}>确定</Text>
      </Pressable>
    </Dialog>
  );
}

/**
 * The read-only counterpart of a picker or input row, used where the editor has nothing to choose.
 */
function Row({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

/**
 * Pairs an amount field with its bound message. The message is worked out again from `value` on
 * each render, so it follows the caller's state and needs none here.
 */
function InputRow({
  label,
  value,
  onChange,
  bound,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /**
   * The same limit goes to the field and to `boundMessage`; passing different ones would let the
   * input and its message disagree.
   */
  bound: AmountLimit;
}) {
  // `hideMessage` leaves the message to the `FieldMessage` below, outside the bordered row;
  // without it the field's own message could appear as well.
  return (
    <>
      <View style={styles.row}>
        <Text style={styles.label}>{label}</Text>
        <AmountField
          style={styles.input}
          accessibilityLabel={label}
          bound={bound}
          placeholder="0"
          placeholderTextColor="#999"
          // the dialog holds what was typed; its message stands under the row
          text={value}
          value={value}
          hideMessage
          onChangeText={onChange}
        />
      </View>
      <FieldMessage message={boundMessage(value, bound)} style={styles.fieldMessage} />
    </>
  );
}

/**
 * `day` decides the mode. With it the dialog shows one date, its bookings and two buttons; without
 * it the dialog shows a weekday and a single cancel button.
 */
export interface SlotDetailProps {
  visible: boolean;
  values: SlotValues;
  /** The month view's date; the week view shows the weekday. */
  day?: string;
  /**
   * Used only together with `day`, since the weekly layout has no change button.
   */
  onChange?: () => void;
  /**
   * Its reach depends on the mode: the button names one visit when `day` is set, and all visits of
   * that weekday otherwise. The caller has to act to match.
   */
  onCancel: () => void;
  onClose: () => void;
}

/**
 * Shows a slot read-only and leaves changing and cancelling to the callbacks. A type other than 1
 * is shown as "特诊".
 */
export function SlotDetail({ visible, values, day, onChange, onCancel, onClose }: SlotDetailProps) {
  const first = values.isFirst;
  // Weekday 1 is Sunday, so week 2 gives "一" and the date line reads "每周一". Key 0 is not in the
  // table, so a slot without a week yields an empty string.
  const weekday = WEEK_TEXT[values.week ?? 0] ?? '';
  // Zero, an empty string and unreadable text all count as not set, because `Number` turns them
  // into 0 or NaN.
  const num = Number(values.num) ? String(values.num) : '未设置';
  // The number is only tested; the original value is printed. A fee of "0.50" therefore keeps its
  // trailing zero and reads "￥ 0.50", while "0.00" reads "未设置".
  const price = Number(values.price) ? `￥ ${String(values.price)}` : '未设置';
  return (
    <Dialog visible={visible} onClose={onClose} label="出诊详情">
      <Line label="出诊地点：">
        {first ? (
          <Image source={profileImages.firstPlace} accessibilityLabel="第一执业地点" style={styles.badge} />
        ) : null}
        <Text style={styles.lineValue}>{first ? ` ${values.hsptName ?? ''}` : (values.hsptName ?? '')}</Text>
      </Line>
      <Line label="门诊类型：" value={values.type === 1 ? '门诊' : '特诊'} />
      <Line label="出诊日期：" value={day ?? `每周${weekday}`} />
      <Line label="预约时段：" value={values.workTime} />
      <Line label={first ? '加号人数：' : '预约人数：'} value={num} />
      <Line label={first ? '加号费用：' : '预约费用：'} value={price} />
      {day ? (
        <Line label="已约人数：" icon>
          <Text style={styles.lineValue}>{`${values.orders ?? 0}人`}</Text>
        </Line>
      ) : null}
      {day ? (
        <View style={styles.buttons}>
          <Pressable role="button" style={[styles.button, styles.half]} onPress={onChange}>
            <Text style={styles.buttonText}>修改信息</Text>
          </Pressable>
          <Pressable role="button" style={[styles.button, styles.half, styles.outlined]} onPress={onCancel}>
            <Text style={[styles.buttonText, styles.outlinedText]}>取消出诊</Text>
          </Pressable>
        </View>
      ) : (
        <Pressable role="button" style={styles.button} onPress={onCancel}>
          <Text style={styles.buttonText}>{`取消所有周${weekday}出诊时间`}</Text>
        </Pressable>
      )}
    </Dialog>
  );
}

/**
 * Shows either a text value or custom children after the label, with an optional people icon in
 * front.
 */
function Line({
  label,
  value,
  children,
  icon,
}: {
  label: string;
  /**
   * Only undefined hands over to `children`; an empty string still counts as a value and leaves
   * the place blank.
   */
  value?: string;
  children?: ReactNode;
  icon?: boolean;
}) {
  return (
    <View style={styles.line}>
      {icon ? <Image source={profileImages.people} style={styles.badge} /> : null}
      <Text style={styles.lineLabel}>{label}</Text>
      {value === undefined ? children : <Text style={styles.lineValue}>{value}</Text>}
    </View>
  );
}

/**
 * Pairs of mark word and meaning. The first word is empty because a slot with no word is drawn as
 * the icon alone. The sentences also serve as React keys in `Explanation`, so they must stay
 * distinct.
 */
const EXPLANATIONS: readonly [string, string][] = [
  ['', '未设置任何人数和费用时，此时仅向患者展示我的出诊时间'],
  ['可加号', '第一执业地点设置加号服务时，患者可加号服务'],
  ['可预约', '其他执业地点设置预约服务时，患者可预约服务'],
  ['特诊', '其他执业地点设置特诊服务时，患者可预约特诊服务'],
];

/**
 * Repeats the grid's icon beside each word, so a reader can match a row here with a cell there.
 */
export function Explanation({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  return (
    <Dialog visible={visible} onClose={onClose} label="说明">
      {EXPLANATIONS.map(([word, line]) => (
        <View key={line} style={styles.explain}>
          <View style={styles.mark}>
            <Image source={profileImages.slotSet} style={styles.markIcon} />
            <Text style={styles.green}>{word}</Text>
          </View>
          <Text style={styles.explainText}>{line}</Text>
        </View>
      ))}
    </Dialog>
  );
}

/**
 * `close` needs its `zIndex` because the dialog's content is rendered after the button and could
 * cover it. Two `half` buttons take 94% of the width, and `space-between` turns the remaining 6%
 * into the gap.
 */
const styles = StyleSheet.create({
  fieldMessage: { textAlign: 'right' },
  mask: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', justifyContent: 'center', padding: 24 },
  dialog: { backgroundColor: '#fff', borderRadius: 8, padding: 16, paddingTop: 24 },
  close: { position: 'absolute', top: 8, right: 8, padding: 4, zIndex: 1 },
  closeIcon: { width: 14, height: 14 },
  title: { fontSize: 17, fontWeight: 'bold', textAlign: 'center', marginBottom: 8, color: '#333' },
  row: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#eee',
  },
  label: { width: 90, fontSize: 15, color: '#333' },
  value: { flex: 1, fontSize: 15, color: '#333', textAlign: 'right' },
  input: { flex: 1, fontSize: 15, textAlign: 'right', paddingVertical: 8 },
  note: { fontSize: 12, color: '#6b6b6b', paddingHorizontal: 15, paddingVertical: 6 },
  highlight: { color: theme.brandColor, fontWeight: 'bold' },
  button: {
    height: 40,
    marginTop: 14,
    borderRadius: 20,
    backgroundColor: theme.brandColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#fff', fontSize: 15 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between' },
  half: { width: '47%' },
  outlined: { backgroundColor: '#fff', borderWidth: 1, borderColor: theme.brandColor },
  outlinedText: { color: theme.brandColor },
  line: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  lineLabel: { fontSize: 14, fontWeight: 'bold', color: '#333' },
  lineValue: { fontSize: 14, color: '#333', flexShrink: 1 },
  badge: { width: 16, height: 16, marginRight: 2 },
  mark: { flexDirection: 'row', alignItems: 'center' },
  markIcon: { width: 18, height: 18 },
  markText: { fontSize: 12, color: '#48AE60', marginLeft: 2 },
  green: { fontSize: 14, color: '#48AE60', marginLeft: 4 },
  period: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  periodIcon: { width: 20, height: 20 },
  periodText: { fontSize: 13, color: '#333', marginTop: 2 },
  explain: { paddingVertical: 8 },
  explainText: { fontSize: 13, color: '#666', marginTop: 4 },
});
