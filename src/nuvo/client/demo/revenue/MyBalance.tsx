/*
 * Lays out the amounts of the account record as a summary card, followed by blocks that appear
 * only when they have something to say: the rules, the amount being withdrawn and the WeChat
 * button. Data flows one way, from the account hook into the texts, and the same hook's latest
 * value goes on to the withdrawal hook. The screen keeps no state of its own.
 */
import { useLayoutEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import type { ParamListBase } from '@react-navigation/native';
import { Head } from '../app/kit';
import { theme } from '../app/theme/theme';
import { Link, WechatButton } from './AccountParts';
import { shownAmount } from './wallet';
import { useAccountRecord, useWechatWithdraw } from './withdrawEntry';
import { textRows } from '../app/keyedRows';

// The balance: the account's amounts, the rules, withdrawals in progress and the WeChat withdrawal, which
// here asks no real-name check and says nothing when WeChat cannot be asked.

type Props = StackScreenProps<ParamListBase>;

/**
 * Title, record and withdrawal handler are set up by hooks, which run on each render in this
 * order; what follows merely draws the record.
 */
export function MyBalance({ navigation }: Props) {
  useLayoutEffect(() => navigation.setOptions(Head(navigation, '我的余额')), [navigation]);
  const { record, latest, allowWX } = useAccountRecord();
  // No options are passed, unlike on the performance screen, which supplies realNamePassed and
  // authFailedText. The hook's behaviour without them is what this screen relies on.
  const weChat = useWechatWithdraw(navigation, latest);
  const notes = textRows(record.notelist);
  // Called as a plain function, not used as a component. Its elements become part of this screen's
  // own tree, so defining it anew on each render doesn't remount anything.
  const figure = (caption: string, value: unknown) => (
    <View style={styles.figure}>
      <Text style={styles.value}>¥{shownAmount(value)}</Text>
      <Text style={styles.caption}>{caption}</Text>
    </View>
  );
  // The pending line compares the shown text, not the raw value, so it depends on shownAmount
  // giving exactly '0' for an amount of nothing; a result such as '0.00' would make the line
  // appear. The rules block is tested by length, so no heading stands alone without rules under
  // it.
  return (
    <ScrollView style={styles.screen} testID="my-balance">
      <View style={styles.card}>
        <Text style={styles.title}>服务绩效</Text>
        <View style={styles.figures}>
          {figure('总收入', record.income)}
          {figure('已提现', record.withdrawbalance)}
        </View>
        <View style={styles.figures}>
          {figure('未结算', record.unclearbalance)}
          {figure('可提现', record.balance)}
        </View>
        <Link text="查看" onPress={() => navigation.navigate('Budget')} />
      </View>
      {notes.length ? (
        <View style={styles.rules}>
          <Text style={styles.rulesHead}>提现规则：</Text>
          {notes.map((line, n) => (
            <Text key={n} style={styles.rulesLine}>
              {line}
            </Text>
          ))}
        </View>
      ) : null}
      {shownAmount(record.wdofbalance) !== '0' ? (
        <Text style={styles.pending}>
          ￥{shownAmount(record.wdofbalance)}
          {' 提现中'}
        </Text>
      ) : null}
      {allowWX ? (
        <View style={styles.wechat}>
          <WechatButton onPress={weChat} />
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * The minimum width of figure keeps the two rows of amounts roughly in columns even when the
 * amounts differ in length.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.backColor },
  card: { margin: 10, padding: 15, borderRadius: 6, backgroundColor: theme.white, alignItems: 'center' },
  title: { alignSelf: 'flex-start', fontSize: 16, fontWeight: 'bold', color: '#333' },
  figures: { flexDirection: 'row', alignSelf: 'stretch', justifyContent: 'space-around', marginVertical: 10 },
  figure: { alignItems: 'center', minWidth: 100 },
  value: { fontSize: 20, fontWeight: 'bold', color: '#333' },
  caption: { marginTop: 4, fontSize: 12, color: '#6b6b6b' },
  rules: { marginHorizontal: 10, padding: 12, borderRadius: 6, backgroundColor: '#FFF7E6' },
  rulesHead: { fontSize: 14, color: '#FA8C16', marginBottom: 4 },
  rulesLine: { fontSize: 13, lineHeight: 20, color: '#666' },
  pending: { margin: 10, fontSize: 14, color: '#FA8C16' },
  wechat: { marginHorizontal: 10 },
});
