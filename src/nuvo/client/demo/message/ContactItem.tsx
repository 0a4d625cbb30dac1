/*
 * Draws a patient as a list row: picture, name line, one-line subtitle and optional controls at
 * either side. The exported components choose the parts for their form and pass them to the shared
 * Row, which owns the layout, the press handling and the accessibility roles. Names and diagnosis
 * lines come from small shared helpers, so they read the same wherever they appear. Where a
 * component takes a type, an unlisted one renders nothing.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { ArrowRight, Dot, Gender, Selection } from '../app/kit';
import { StillAvatar } from '../app/kit/StillAvatar';
import { TapButton } from '../app/kit/TapButton';
import { images } from '../app/theme/images';
import { theme } from '../app/theme/theme';

// The patient rows the patient and message screens share. Rows keep no state, call no server and
// navigate nowhere: they draw their record and hand every tap to a callback.

export { MessageContactItem } from './MessageContactItem';

/** A patient of the address book, a group or a search result. */
export interface PatientListEntry {
  headimage?: string;
  realname?: string;
  remark?: string;
  regionDetail?: string;
  sex?: number | string;
  age?: number | string;
  lastDisease?: string;
  labelname?: string;
  labelstyle?: string;
  unreadCount?: number;
  /**
   * Records may carry further members without a cast; those are unknown to the compiler and must
   * be narrowed before use.
   */
  [member: string]: unknown;
}

type Press = () => void;

/**
 * The || operator also skips a blank remark, which ?? would let through as an empty title. A
 * record with neither name gives an empty string.
 */
const nameOf = (data: PatientListEntry): string => data.remark || data.realname || '';

/** The label colour "#RRGGBB" at 10 % opacity; undefined when it cannot be read. */
export function labelBackground(labelstyle: unknown): string | undefined {
  // The pattern is anchored and wants exactly six hex digits, so "#fff" and "red" end as null, as
  // does a value that is not a string.
  const match =
    typeof labelstyle === 'string' ? /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(labelstyle) : null;
  if (!match) return undefined;
  // slice(1) drops the whole match and keeps the three pairs: "#49C0D5" leaves 49, C0 and D5,
  // which become 73, 192 and 213. The arrow fixes the radix at 16; parseInt passed directly to map
  // would take the index as its radix.
  const [red, green, blue] = match.slice(1).map((pair) => parseInt(pair, 16));
  return `rgba(${red}, ${green}, ${blue}, 0.1)`;
}

/**
 * The dot and the text use the colour as it came, while the background uses the parsed form. A
 * colour that cannot be parsed therefore leaves the chip without a fill of its own.
 */
function LabelChip({ name, colour }: { name: string; colour?: string }) {
  return (
    <View accessibilityLabel="label" style={[styles.chip, { backgroundColor: labelBackground(colour) }]}>
      <View style={[styles.tag, { backgroundColor: colour }]} />
      <Text style={[styles.chipText, { color: colour }]} numberOfLines={1}>
        {name}
      </Text>
    </View>
  );
}

/**
 * The margin is placed after the chosen style and so overrides a marginRight set there. The spoken
 * label is built from the real name, even where the row shows a remark.
 */
function FastNoteButton({
  data,
  onPress,
  filled = false,
  marginRight = 0,
}: {
  data: PatientListEntry;
  onPress?: Press;
  filled?: boolean;
  marginRight?: number;
}) {
  return (
    <TapButton
      accessibilityLabel={`${data.realname ?? ''}notenow`}
      onPress={onPress}
      style={[filled ? styles.filledButton : styles.outlinedButton, { marginRight }]}
    >
      <Text style={filled ? styles.filledText : styles.outlinedText}>快捷处方</Text>
    </TapButton>
  );
}

/**
 * A control of its own beside the row's text, so deleting does not depend on the row having a
 * press handler.
 */
function DeleteMark({ onPress }: { onPress?: Press }) {
  return (
    <Pressable role="button" accessibilityLabel="删除" onPress={onPress} style={styles.deleteStrip}>
      <Image source={images.delete} style={styles.deleteMark} />
    </Pressable>
  );
}

/**
 * onPress and checked together decide what the row is to a screen reader. Without onPress it is
 * plain; with onPress it is a button while checked is undefined, and a checkbox once checked is
 * true or false.
 */
interface RowProps {
  data: PatientListEntry;
  onPress?: Press;
  left?: ReactNode;
  title: ReactNode;
  subtitle: string;
  right?: ReactNode;
  /**
   * Draws the line under the body, beside the picture and not below it; on unless switched off.
   */
  divider?: boolean;
  /** A row that ticks: its text is the checkbox. */
  checked?: boolean;
}

function Row({ data, onPress, left, title, subtitle, right, divider = true, checked }: RowProps) {
  // Built once, because the same text goes into either a pressable or a plain view below.
  const text = (
    <>
      <View style={styles.titleLine}>{title}</View>
      <Text style={styles.subtitle} numberOfLines={1}>
        {subtitle}
      </Text>
    </>
  );
  // The text and the surrounding row share one onPress. With nested pressables the innermost one
  // takes the tap, so a tap on the text is not handled twice and a button at the right keeps its
  // tap to itself.
  const content = (
    <>
      {left}
      <StillAvatar uri={data.headimage} style={styles.picture} />
      <View style={[styles.body, divider && styles.divider]}>
        {/* the text is the control, so the buttons at the right stay controls of their own */}
        {onPress ? (
          <Pressable
            role={checked === undefined ? 'button' : 'checkbox'}
            aria-checked={checked}
            onPress={onPress}
            style={styles.text}
          >
            {text}
          </Pressable>
        ) : (
          <View style={styles.text}>{text}</View>
        )}
        {right}
      </View>
    </>
  );
  // the whole row still takes a tap; keyboard and screen reader reach the text, inside the row's group
  return onPress ? (
    <Pressable role="group" tabIndex={-1} onPress={onPress} style={styles.row}>
      {content}
    </Pressable>
  ) : (
    <View style={styles.row}>{content}</View>
  );
}

/**
 * The visible text may be the remark, but the label stays the real name: a patient shown as 老赵 is
 * still announced as 赵子恒.
 */
const Title = ({ data }: { data: PatientListEntry }) => (
  <Text accessibilityLabel={data.realname} style={styles.title} numberOfLines={1}>
    {nameOf(data)}
  </Text>
);

/**
 * A missing diagnosis leaves the prefix standing alone instead of printing "undefined".
 */
const lastDiagnosis = (data: PatientListEntry) => `上次诊断: ${data.lastDisease ?? ''}`;

export interface SearchContactItemProps {
  data?: PatientListEntry;
  handlePressEvent?: Press;
  handleFastNote?: Press;
}

/**
 * The quick button is drawn here whether or not a callback was given, unlike in PatientsPreItem,
 * which leaves it out without one.
 */
export function SearchContactItem({ data = {}, handlePressEvent, handleFastNote }: SearchContactItemProps) {
  return (
    <Row
      data={data}
      onPress={handlePressEvent}
      title={<Title data={data} />}
      subtitle={lastDiagnosis(data)}
      right={
        <View style={styles.right}>
          <Dot value={data.unreadCount} style={styles.dot} />
          <FastNoteButton data={data} onPress={handleFastNote} />
        </View>
      }
    />
  );
}

export interface PatientsPreItemProps {
  type?: string;
  data?: PatientListEntry;
  showLabel?: boolean;
  handlePressEvent?: Press;
  handleDeleteEvent?: Press;
  handleFastNote?: Press;
  /**
   * Reaches the quick button alone; the row's own spacing does not change.
   */
  marginRightSty?: number;
  /**
   * Goes straight to the row's divider: true, the default, draws the line and false leaves it out.
   */
  isLastLine?: boolean;
}

export function PatientsPreItem({
  type = 'default',
  data = {},
  showLabel = false,
  handlePressEvent,
  handleDeleteEvent,
  handleFastNote,
  marginRightSty = 0,
  isLastLine = true,
}: PatientsPreItemProps) {
  // Checked before anything is built, so a mistyped form gives no row instead of one that looks
  // like the default.
  if (type !== 'default' && type !== 'delete') return null;
  const deleting = type === 'delete';
  // The chip needs three things at once: a form other than delete, showLabel, and a label name
  // that is not blank.
  const chip =
    !deleting && showLabel && data.labelname ? (
      <LabelChip name={data.labelname} colour={data.labelstyle} />
    ) : null;
  // In the delete form handlePressEvent is not passed on, so the mark at the left is the one thing
  // that reacts to a tap.
  return (
    <Row
      data={data}
      onPress={deleting ? undefined : handlePressEvent}
      left={deleting ? <DeleteMark onPress={handleDeleteEvent} /> : null}
      title={
        <>
          <Title data={data} />
          {chip}
        </>
      }
      subtitle={lastDiagnosis(data)}
      right={
        !deleting && handleFastNote ? (
          <FastNoteButton data={data} onPress={handleFastNote} marginRight={marginRightSty} />
        ) : null
      }
      divider={isLastLine}
    />
  );
}

/**
 * Each form reads its own callbacks: default takes handlePressEvent and handleFastNote, customize
 * takes button, select takes handleSelectedEvent with isSelected, and delete takes
 * handleDeleteEvent. A callback meant for another form is ignored without notice.
 */
export interface ContactItemProps {
  type?: string;
  data?: PatientListEntry;
  handlePressEvent?: Press;
  handleFastNote?: Press;
  handleSelectedEvent?: Press;
  isSelected?: boolean;
  handleDeleteEvent?: Press;
  button?: { name?: string; callback?: Press };
}

export default function ContactItem({
  type = 'default',
  data = {},
  handlePressEvent,
  handleFastNote,
  handleSelectedEvent,
  isSelected = false,
  handleDeleteEvent,
  button = {},
}: ContactItemProps) {
  // Shared by the default and the delete form, hence built ahead of the switch.
  const withGender = (
    <>
      <Title data={data} />
      <Gender sex={data.sex} age={data.age} />
    </>
  );
  switch (type) {
    case 'default':
      return (
        <Row
          data={data}
          onPress={handlePressEvent}
          title={withGender}
          subtitle={data.regionDetail ?? ''}
          right={
            <View style={styles.right}>
              <FastNoteButton data={data} onPress={handleFastNote} filled />
              <ArrowRight />
            </View>
          }
        />
      );
    // The row itself gets no press handler here; the caller's button is the sole control.
    case 'customize':
      return (
        <Row
          data={data}
          title={<Title data={data} />}
          subtitle={data.regionDetail ?? ''}
          right={
            <Pressable role="button" onPress={button.callback} style={styles.filledButton}>
              <Text style={styles.filledText}>{button.name ?? ''}</Text>
            </Pressable>
          }
        />
      );
    // isSelected defaults to false, so checked is set even when the caller omits it, and the row
    // is announced as an unticked checkbox, not as a button. The tap is taken by the row, and the
    // mark at the right just shows the state.
    case 'select':
      return (
        <Row
          data={data}
          onPress={handleSelectedEvent}
          checked={isSelected}
          title={<Title data={data} />}
          subtitle={lastDiagnosis(data)}
          right={<Selection isSelected={isSelected} inert />}
        />
      );
    // Shows sex, age and address, whereas the delete form of PatientsPreItem shows the last
    // diagnosis.
    case 'delete':
      return (
        <Row
          data={data}
          left={<DeleteMark onPress={handleDeleteEvent} />}
          title={withGender}
          subtitle={data.regionDetail ?? ''}
        />
      );
    default:
      return null;
  }
}

/**
 * The named export is the same component as the default one, so both styles of import work.
 */
export { ContactItem };

/**
 * The row and its body share the height of 78, which puts the divider at the row's lower edge. The
 * delete strip's left margin of -15 cancels the row's left padding of 15, so the strip starts at
 * the edge; change the two together.
 */
const styles = StyleSheet.create({
  row: { height: 78, flexDirection: 'row', alignItems: 'center', paddingLeft: 15, backgroundColor: '#fff' },
  picture: { width: 50, height: 50, borderRadius: 25 },
  body: { flex: 1, height: 78, marginLeft: 12, paddingRight: 15, flexDirection: 'row', alignItems: 'center' },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#e5e5e5' },
  text: { flex: 1 },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  title: { fontSize: 16, color: '#333' },
  subtitle: { fontSize: 13, color: '#6b6b6b', marginTop: 6 },
  right: { flexDirection: 'row', alignItems: 'center' },
  dot: { position: 'relative', marginRight: 10 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: 88,
    marginLeft: 8,
    paddingHorizontal: 5,
    height: 18,
    borderRadius: 3,
  },
  tag: { width: 6, height: 6, borderRadius: 3, marginRight: 3 },
  chipText: { fontSize: 11 },
  outlinedButton: {
    width: 80,
    height: 33,
    borderRadius: 17,
    borderWidth: 1,
    borderColor: theme.brandColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlinedText: { color: theme.brandColor, fontWeight: 'bold', fontSize: 13 },
  filledButton: {
    paddingHorizontal: 10,
    height: 26,
    borderRadius: 13,
    backgroundColor: theme.brandColor,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 6,
  },
  filledText: { color: '#fff', fontSize: 12 },
  deleteStrip: { width: 35, alignItems: 'center', justifyContent: 'center', marginLeft: -15 },
  deleteMark: { width: 20, height: 20 },
});
