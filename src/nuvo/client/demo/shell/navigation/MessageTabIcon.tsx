import { StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';
import { Dot, badgeProps } from '../../app/kit';
import type { RootState } from '../../app/store';
import { TabIcon } from './TabIcon';
import { tabIcons } from './tabIcons';

const countOf = (value: number | undefined): number => value ?? 0;

/** Unread messages of every kind but system notices; those only light the dot. */
export function unreadMessageCount({ message }: RootState): number {
  return (
    countOf(message.sickUnread) +
    countOf(message.doctorUnread) +
    countOf(message.adminUnread) +
    countOf(message.saleUnread) +
    countOf(message.orderUnread) +
    countOf(message.notesUnread)
  );
}

const systemUnread = ({ message }: RootState): number => countOf(message.systemUnread);

/** The messages tab's icon with the unread badge, or the red dot when only system notices are unread. */
export function MessageTabIcon({ focused }: { focused: boolean }) {
  const count = useSelector(unreadMessageCount);
  const dot = useSelector(systemUnread);
  let badge = null;
  if (count !== 0) badge = <Dot value={count} style={styles.badge} />;
  else if (dot !== 0) badge = <View {...badgeProps(null)} style={styles.dot} />;
  return (
    <TabIcon icons={tabIcons.message} focused={focused}>
      {badge}
    </TabIcon>
  );
}

const styles = StyleSheet.create({
  badge: { top: -2, right: 0 },
  dot: {
    position: 'absolute',
    zIndex: 10,
    top: 2,
    right: 8,
    width: 9,
    height: 9,
    borderRadius: 4.5,
    backgroundColor: '#E45F58',
  },
});
