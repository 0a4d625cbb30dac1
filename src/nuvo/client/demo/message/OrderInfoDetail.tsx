/*
 * Shows one notice as a column of label and value rows. The notice arrives in the route's `item`
 * param, orderDetailRows turns it into rows, and each row's `kind` picks the look. A 'content' row
 * is taller and may run to two lines, an 'amount' value is bold and green, and other kinds get one
 * plain line.
 */
import { useLayoutEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import type { ParamListBase } from '@react-navigation/native';
import { Head } from '../app/kit';
import type { Notice } from '../app/store';
import { theme } from '../app/theme/theme';
import { orderDetailRows } from './noticeCards';

// One order notice in full.

type Props = StackScreenProps<ParamListBase> & { route: { params?: { item?: Notice } } };

export function OrderInfoDetail({ navigation, route }: Props) {
  useLayoutEffect(() => {
    navigation.setOptions(Head(navigation, '订单消息详情'));
  }, [navigation]);
  // Without params or an item an empty object goes in, so the screen can open without a notice.
  // Labels double as React keys below, so they must differ within one notice.
  const rows = orderDetailRows(route.params?.item ?? {});
  return (
    <View style={styles.page}>
      {rows.map((row) => (
        <View key={row.label} style={[styles.row, row.kind === 'content' && styles.tallRow]}>
          <Text style={styles.label}>{row.label}</Text>
          <Text
            numberOfLines={row.kind === 'content' ? 2 : 1}
            style={[styles.value, row.kind === 'amount' && styles.amount]}
          >
            {row.value}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.backColor },
  row: {
    minHeight: 48,
    paddingHorizontal: 15,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
  tallRow: { minHeight: 70 },
  label: { fontSize: 15, color: '#333', marginRight: 15 },
  value: { flex: 1, fontSize: 14, color: '#6b6b6b', textAlign: 'right' },
  amount: { fontWeight: 'bold', color: '#3cb371' },
});
