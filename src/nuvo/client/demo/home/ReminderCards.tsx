/*
 * Draws up to two cards from lists the parent owns and keeps no state itself. The open flag
 * arrives with each list, and pressing the expand control only reports the card's kind through
 * onExpand, so a card grows or shrinks once the parent passes new props. The row handlers pass
 * untouched from the props through Card to each ReminderRow.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ReminderRecord } from './api';
import { homeImages } from './homeImages';
import { expandControl, shownRows, type ReminderKind } from './reminders';
import { ReminderRow, type ReminderRowHandlers } from './ReminderRow';

// The studio's two reminder cards: today's business and the purchase reminders.

export interface ReminderList {
  rows: ReminderRecord[];
  total: number;
  open: boolean;
}

interface Props extends ReminderRowHandlers {
  business: ReminderList;
  purchase: ReminderList;
  onExpand(kind: ReminderKind): void;
}

/**
 * Kind 1 goes with the business list and kind 2 with the purchase list; ReminderCards fixes that
 * pairing when it builds the cards.
 */
const TITLES: Record<ReminderKind, string> = { 1: '处理提醒', 2: '申请购药提醒' };

function Card({
  kind,
  list,
  onExpand,
  handlers,
}: {
  kind: ReminderKind;
  list: ReminderList;
  onExpand(kind: ReminderKind): void;
  handlers: ReminderRowHandlers;
}) {
  // Decided from total and the open flag, not from the number of rows held; a falsy result leaves
  // the control out. In the row key below, the index tells apart two rows of the same patient.
  const control = expandControl(list.total, list.open);
  return (
    <View style={styles.card} testID={`reminder-card-${kind}`}>
      <Text style={styles.title}>{TITLES[kind]}</Text>
      {shownRows(list.rows, list.open).map((row, index) => (
        <ReminderRow key={`${row.patientid}${index}`} row={row} kind={kind} textOpensPatient {...handlers} />
      ))}
      {control ? (
        <Pressable
          role="button"
          style={styles.expand}
          onPress={() => onExpand(kind)}
          testID={`reminder-expand-${kind}`}
        >
          <Text style={styles.expandText}>{control.label}</Text>
          <Image source={control.up ? homeImages.arrowUp : homeImages.arrowDown} style={styles.arrow} />
        </Pressable>
      ) : null}
    </View>
  );
}

export function ReminderCards({ business, purchase, onExpand, ...handlers }: Props) {
  // Looks at the rows, not at total. With 0 business rows and 2 purchase rows this test fails and
  // only the kind 2 card is drawn.
  if (business.rows.length === 0 && purchase.rows.length === 0) {
    return (
      <View style={styles.empty}>
        <Image source={homeImages.noReminders} style={styles.emptyPicture} />
        <Text style={styles.emptyText}>今日暂无需要处理的事</Text>
      </View>
    );
  }
  return (
    <View>
      {business.rows.length > 0 ? (
        <Card kind={1} list={business} onExpand={onExpand} handlers={handlers} />
      ) : null}
      {purchase.rows.length > 0 ? (
        <Card kind={2} list={purchase} onExpand={onExpand} handlers={handlers} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#fff', marginHorizontal: 12, marginTop: 12, borderRadius: 8, paddingBottom: 4 },
  title: { fontSize: 16, fontWeight: 'bold', color: '#333', padding: 12 },
  expand: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', minHeight: 44 },
  expandText: { color: '#6b6b6b', fontSize: 13 },
  arrow: { width: 12, height: 12, marginLeft: 4 },
  empty: { alignItems: 'center', paddingVertical: 20 },
  emptyPicture: { width: 120, height: 90 },
  emptyText: { color: '#6b6b6b', fontSize: 13, marginTop: 8 },
});
