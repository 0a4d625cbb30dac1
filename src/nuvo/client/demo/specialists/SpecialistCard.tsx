/*
 * Lays out a specialist's picture, name, sex badge and company in one row, with room for the
 * caller's own controls at the end. It holds no state and loads nothing.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Avatar, Gender } from '../app/kit';
import { theme } from '../app/theme/theme';
import type { SalesInfo } from './api';
import { specialistSex } from './rules';

// A specialist's card: picture, the given name with the sex badge, the company; `children` at the right.

export function SpecialistCard({
  info,
  name,
  children,
}: {
  info: SalesInfo;
  /**
   * Separate from `info` because the caller picks it: the goods screen prefers the doctor's remark
   * to `info.realname`.
   */
  name: string;
  children?: ReactNode;
}) {
  // Before the specialist has loaded, `info` is an empty object, so picture and company fall back
  // to empty strings.
  return (
    <View style={styles.card}>
      <Avatar uri={info.headimagestr ?? ''} style={styles.avatar} disabled />
      <View style={styles.info}>
        <View style={styles.nameLine}>
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
          <Gender sex={specialistSex(info.sex)} />
        </View>
        <Text style={styles.company} numberOfLines={1}>
          {info.company ?? ''}
        </Text>
      </View>
      {children}
    </View>
  );
}

/**
 * `flexShrink` on the name lets a long one be cut to make room for the badge.
 */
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
  company: { marginTop: 8, fontSize: 13, color: '#6b6b6b' },
});
