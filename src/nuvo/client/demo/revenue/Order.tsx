/*
 * Shows the serial number, signed amount, date and remark of one statement record taken from the
 * navigation params. The direction field decides both the sign of the amount and whether it gets
 * the income colour.
 */
import { useLayoutEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import type { ParamListBase } from '@react-navigation/native';
import { Head } from '../app/kit';
import { theme } from '../app/theme/theme';
import { INCOME_COLOUR, isIncome, signedAmount } from './wallet';

// Four rows of a statement record handed over whole; nothing is asked of the server.

interface StatementRecord {
  /**
   * Preferred as the serial number. The fallback to orderid uses ||, so an empty string here gives
   * way to it just as a missing value does.
   */
  payorderid?: string;
  orderid?: string;
  amount?: unknown;
  remark?: string;
  creationdate?: string;
  /**
   * Passed unconverted to both isIncome and signedAmount, so colour and sign rest on the same
   * value.
   */
  direction?: unknown;
}

type Props = StackScreenProps<ParamListBase> & { route: { params?: { list?: StatementRecord } } };

export function Order({ navigation, route }: Props) {
  useLayoutEffect(() => navigation.setOptions(Head(navigation, '订单消息详情')), [navigation]);
  // The record is read once at mount, and later changes to the params do not alter a screen
  // already open. Without a record, an empty object stands in, so the text fields fall back to
  // blanks instead of throwing.
  const [list] = useState<StatementRecord>(() => route.params?.list ?? {});
  return (
    <View style={styles.screen} testID="statement-order">
      <View style={styles.row}>
        <Text style={styles.label}>流水号</Text>
        <Text style={styles.value}>{list.payorderid || list.orderid || ''}</Text>
      </View>
      <View style={styles.row}>
        <Text style={styles.label}>收支金额</Text>
        <Text style={[styles.value, isIncome(list.direction) && styles.income]}>
          {signedAmount(list.amount, list.direction)}
        </Text>
      </View>
      <View style={styles.row}>
        <Text style={styles.label}>日期</Text>
        <Text style={styles.value}>{list.creationdate ?? ''}</Text>
      </View>
      <View style={styles.row}>
        <Text style={styles.label}>收支明细</Text>
        <Text style={[styles.value, styles.wrap]}>{list.remark ?? ''}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.backColor },
  row: { flexDirection: 'row', padding: 15, backgroundColor: theme.white, ...theme.bottomBorder },
  label: { width: 100, fontSize: 15, color: '#666' },
  value: { flex: 1, fontSize: 15, color: '#333', textAlign: 'right' },
  income: { color: INCOME_COLOUR },
  wrap: { flexWrap: 'wrap' },
});
