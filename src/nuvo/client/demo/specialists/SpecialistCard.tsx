import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Avatar } from '../app/kit';
import { theme } from '../app/theme';
import type { SalesInfo } from './api';
import { sexBadge } from './rules';

// A specialist's card: picture, the given name with the sex badge, the company; `children` at the right.

export function SpecialistCard({
  info,
  name,
  children,
}: {
  info: SalesInfo;
  name: string;
  children?: ReactNode;
}) {
  const badge = sexBadge(info.sex);
  return (
    <View style={styles.card}>
      <Avatar uri={info.headimagestr ?? ''} style={styles.avatar} disabled />
      <View style={styles.info}>
        <View style={styles.nameLine}>
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
          <View style={[styles.badge, { backgroundColor: badge.color }]} accessibilityLabel={badge.label}>
            <Text style={styles.badgeText}>{badge.text}</Text>
          </View>
        </View>
        <Text style={styles.company} numberOfLines={1}>
          {info.company ?? ''}
        </Text>
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 15,
    backgroundColor: theme.white,
    marginBottom: 10,
  },
  avatar: { width: 56, height: 56, borderRadius: 28 },
  info: { flex: 1, marginLeft: 12 },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: 17, color: '#333', fontWeight: 'bold', flexShrink: 1 },
  badge: {
    width: 16,
    height: 16,
    borderRadius: 8,
    marginLeft: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#fff', fontSize: 11, lineHeight: 14 },
  company: { marginTop: 8, fontSize: 13, color: '#6b6b6b' },
});
