/*
 * Draws one line of a conversation list: picture, title, subtitle and a right-hand column with
 * time and unread mark. MessageContactItem passes the raw data and the store's message slice to
 * messageRowOf, and everything below works from the resulting row, branching on its kind. Patients
 * and categories get RightSide, the two hospital kinds get a plain Dot. The spoken label is made
 * from the same row, so the visible and the read text share one source.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';
import topImg from '../../../../../assets/image/3.0Icon/message/topImg.svg';
import { Avatar, Dot, badgeProps, unreadLabel } from '../app/kit';
import { IconBadge, type IconName } from '../app/kit/Icon';
import type { RootState } from '../app/store';
import type { CombinedRow } from './combinedList';
import { badgeText, messageRowOf, rowLabel, type CategoryType, type MessageRow } from './messageRows';

// The row of a conversation list. It reads the store's unread counters when drawn (no subscription:
// the list that holds it redraws it when they change) and hands every tap to `handlePressEvent`.

// each category's icon and circle colour
const CATEGORY_PICTURES: Readonly<Record<CategoryType, { icon: IconName; colour: string }>> = Object.freeze({
  sale: { icon: 'officer', colour: '#F2A541' },
  doctor: { icon: 'doctor', colour: '#49C0D5' },
  admin: { icon: 'service', colour: '#7B8CDE' },
  order: { icon: 'order', colour: '#F0776C' },
  notes: { icon: 'message', colour: '#5CC689' },
  system: { icon: 'notice', colour: '#4A90E2' },
});

/**
 * Shared by the numbered badge and the notice dot, so both unread marks keep one colour.
 */
const RED = '#E45F58';

/**
 * Both working props may be left out: missing data is drawn as an empty object, and without a
 * handler a tap has no effect.
 */
export interface MessageContactItemProps {
  data?: CombinedRow;
  handlePressEvent?: () => void;
  /** Callers pass "message"; it selects nothing. */
  type?: string;
}

/**
 * With a count of 0 the circle stays in the layout at zero opacity, so the time above it doesn't
 * shift between read and unread rows; aria-hidden keeps it from being announced. A count of 100
 * gives the label 99+, which gets the 8-point font to fit the 18-point circle, while 99 keeps the
 * 11-point one.
 */
function Badge({ count }: { count: number }) {
  const label = badgeText(count);
  return (
    <View
      {...(count === 0 ? { 'aria-hidden': true } : badgeProps(label))}
      style={[styles.badge, count === 0 && styles.hidden]}
    >
      <Text style={label === '99+' ? styles.manyText : styles.badgeText}>{count === 0 ? '' : label}</Text>
    </View>
  );
}

/**
 * Takes only the two row kinds that carry a time and a pin. A patient row gets a Badge even at 0.
 * A category's badge holds either a count or a dot flag: the test is for the presence of the count
 * property, so a count of 0 still goes to Badge, and a dot that is false draws nothing.
 */
function RightSide({ row }: { row: Extract<MessageRow, { kind: 'patient' | 'category' }> }) {
  let badge = null;
  if (row.kind === 'patient') badge = <Badge count={row.count} />;
  else if ('count' in row.badge) badge = <Badge count={row.badge.count} />;
  else if (row.badge.dot) badge = <View {...badgeProps(null)} style={styles.noticeDot} />;
  // An empty View of the pin's size takes its place on rows that aren't on top, so the time sits
  // at the same height in both.
  return (
    <View style={styles.right}>
      {row.isTop ? <Image source={{ uri: topImg }} style={styles.pin} /> : <View style={styles.pin} />}
      <Text style={styles.time}>{row.time}</Text>
      {badge}
    </View>
  );
}

/**
 * Each kind returns from its own case and there is no default, so a new row kind must be added
 * here to get a picture.
 */
function Picture({ row }: { row: MessageRow }) {
  switch (row.kind) {
    case 'otherHospitals':
      return <IconBadge name="hospital" background="#3D8FE0" diameter={50} style={styles.picture} />;
    case 'otherHospital':
      // The initials arrive ready on the row: 仁和医院 shows as 仁和, and the one-character name 院 as
      // 其他.
      return (
        <View style={[styles.picture, styles.initials]}>
          <Text style={styles.initialsText}>{row.initials}</Text>
        </View>
      );
    case 'patient':
      return <Avatar uri={row.headImageUrl} style={styles.picture} disabled />;
    case 'category':
      // The lookup needs no fallback, because the table's type demands an entry for every
      // CategoryType.
      return (
        <IconBadge
          name={CATEGORY_PICTURES[row.userType].icon}
          background={CATEGORY_PICTURES[row.userType].colour}
          diameter={50}
          style={styles.picture}
        />
      );
  }
}

export function MessageContactItem({ data = {}, handlePressEvent }: MessageContactItemProps) {
  // A plain read gives React no reason to redraw. Wrapping this component in memo would leave old
  // counters on screen until a prop changed.
  const counters = useStore<RootState>().getState().message;
  const row = messageRowOf(data, counters);
  // The kind test has to come first: it narrows the row to the kinds that have isTop. Hospital
  // rows therefore never get the pinned background.
  const pinned = (row.kind === 'patient' || row.kind === 'category') && row.isTop;
  return (
    <Pressable
      role="button"
      accessibilityLabel={rowLabel(row, unreadLabel)}
      onPress={handlePressEvent}
      style={[styles.row, pinned && styles.pinned]}
    >
      <Picture row={row} />
      <View style={styles.body}>
        <View style={styles.text}>
          <Text style={styles.title} numberOfLines={1}>
            {row.title}
          </Text>
          <Text style={styles.subtitle} numberOfLines={1}>
            {row.subtitle}
          </Text>
        </View>
        {row.kind === 'otherHospitals' || row.kind === 'otherHospital' ? (
          <View style={styles.right}>
            <Dot value={row.count} style={styles.otherDot} />
          </View>
        ) : (
          <RightSide row={row} />
        )}
      </View>
    </Pressable>
  );
}

/**
 * The picture's radius is half its 50-point side, which makes a circle, and it matches the
 * diameter given to IconBadge. The body repeats the row's height so that its bottom border lies on
 * the row's lower edge, starting to the right of the picture.
 */
const styles = StyleSheet.create({
  row: { height: 78, flexDirection: 'row', alignItems: 'center', paddingLeft: 15, backgroundColor: '#fff' },
  pinned: { backgroundColor: '#F2F8FC' },
  picture: { width: 50, height: 50, borderRadius: 25 },
  initials: { backgroundColor: '#3D8FE0', alignItems: 'center', justifyContent: 'center' },
  initialsText: { color: '#fff', fontSize: 15 },
  body: {
    flex: 1,
    height: 78,
    marginLeft: 12,
    paddingRight: 15,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
  },
  text: { flex: 1 },
  title: { fontSize: 16, color: '#333' },
  subtitle: { fontSize: 13, color: '#6b6b6b', marginTop: 6 },
  right: { width: 70, alignItems: 'flex-end', justifyContent: 'center' },
  pin: { width: 10, height: 10 },
  time: { fontSize: 12, color: '#6b6b6b', marginVertical: 4 },
  badge: {
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hidden: { opacity: 0 },
  badgeText: { color: '#fff', fontSize: 11 },
  manyText: { color: '#fff', fontSize: 8 },
  noticeDot: { width: 9, height: 9, borderRadius: 4.5, backgroundColor: RED },
  otherDot: { position: 'relative' },
});
