/*
 * Collects the amount of a withdrawal and hands it on to the Verification screen. The limits
 * arrive as route parameters and are taken once, while the typed text is state; the message, the
 * net amount and the state of the submit button are all worked out from these two on each render,
 * so they can't disagree. The arithmetic and the checks sit in the wallet helpers, which get the
 * text and the limits as arguments. The WeChat name follows the store for as long as the screen is
 * mounted. The sheet with the tax table opens over the form and leaves the typed amount alone.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Modal } from '../app/kit/Modal';
import type { StackScreenProps } from '@react-navigation/stack';
import type { ParamListBase } from '@react-navigation/native';
import { AMOUNT_LIMITS } from '../app/amounts/amountLimits';
import { Button, Head, KeyboardDismissArea } from '../app/kit';
import { AmountField } from '../app/kit/AmountField';
import { store } from '../app/store';
import { theme } from '../app/theme/theme';
import { revenueImages } from './revenueImages';
import {
  acceptsAmount,
  amountMessage,
  canSubmit,
  netAmount,
  passesSubmit,
  rateText,
  requestMoney,
  shownAmount,
  type Amount,
} from './wallet';
import { toast } from '../app/kit/toast';

// The amount of a withdrawal: its limits and messages, the platform's share and the net, the tax notice.

type Props = StackScreenProps<ParamListBase> & {
  /**
   * Each parameter may be absent, so the screen also opens without params; the fallbacks are
   * chosen where the limits are taken.
   */
  route: { params?: { balance?: Amount; withdrawrate?: Amount; surplusmoney?: Amount } };
};

/**
 * Serves both as the placeholder of the locked field and as the toast when the whole balance is
 * asked for, so the two stay worded alike.
 */
const NO_BALANCE = '无可提现金额';

/**
 * Each line doubles as its own React key below, so two equal lines would clash. The array is
 * frozen because it is exported and shared by reference.
 */
export const TAX_NOTICE = Object.freeze([
  '由于第三方支付平台结算方式调整，我司从2023年3月1日开始，从衡禾互联网平台提现，需要按照中华人民共和国个人所得税法规定，由我司代扣代缴个人所得税。',
  '扣缴义务人向居民个人支付劳务报酬所得按次或者按月预扣预缴个人所得税。具体预扣预缴方法如下：',
  '1、劳务报酬所得以收入减除费用后的余额为收入额。',
  '2、减除费用：劳务报酬所得每次收入不超过4000元的，减除费用按800元计算;每次收入4000元以上的，减除费用按20%计算。',
  '3、应纳税所得额：劳务报酬所得以每次收入额为预扣预缴应纳税所得额。',
  '4、劳务报酬所得应预扣预缴税额=预扣预缴应纳税所得额×预扣率-速算扣除数',
]);

/**
 * The first row holds the headings and is drawn bold by its index, so it has to stay first. Each
 * row needs as many cells as TAX_COLUMNS has weights, because a cell looks up its width by its
 * position.
 */
const TAX_TABLE = Object.freeze([
  ['级数', '预扣预缴应纳税所得额', '与扣率 (%)', '速算扣除数'],
  ['1', '不超过20000元', '20', '0'],
  ['2', '超过20000元至50000元', '30', '2000'],
  ['3', '超过50000元', '40', '7000'],
]);
/**
 * Flex weights, not pixels: they add up to 17, so the second column, with the longest text, gets
 * 7/17 of the row's width. Rows are laid out separately and line up only because they share these
 * weights.
 */
const TAX_COLUMNS = [2, 7, 4, 4];

const TAX_EXAMPLE = Object.freeze([
  '税前收入：2000元 （不足4000元）',
  '劳务报酬所得应预扣预缴税额=（2000-800）*20%=240',
  '实际收入：2000-240=1760元',
  '税前收入：4500元',
  '劳务报酬所得应预扣预缴税额=4500*（1-20%）*20%=720',
  '实际收入：4500-720=3280元',
  '提现时间要求，要求当月提现上月费用，按月提现。',
]);

/**
 * The screen works in two steps: typing changes num, from which everything shown is derived, and
 * submitting checks num again before it navigates.
 */
export function Drawing({ navigation, route }: Props) {
  useLayoutEffect(() => navigation.setOptions(Head(navigation, '申请提款')), [navigation]);
  // The initializer runs at mount only, so later changes to the route parameters don't move the
  // limits under an amount already typed. A missing balance or surplusmoney becomes 0, whereas a
  // missing withdrawrate stays undefined and is left to rateText and netAmount to handle.
  const [limits] = useState(() => ({
    balance: route.params?.balance ?? 0,
    withdrawrate: route.params?.withdrawrate,
    surplusmoney: route.params?.surplusmoney ?? 0,
  }));
  // The amount is kept as text, not as a number, so that a half-typed value such as '12.' need not
  // be turned into a number and back while the user types.
  const [num, setNum] = useState('');
  const [wechatname, setWechatname] = useState(() => store.getState().profile.wechatname ?? '');
  const [visible, setVisible] = useState(false);

  // The arrow returns what subscribe returns, which React runs as the cleanup on unmount. The
  // listener runs on store changes of other kinds too, but setting an equal string causes no
  // lasting re-render.
  useEffect(() => store.subscribe(() => setWechatname(store.getState().profile.wechatname ?? '')), []);

  // Balances may be text or numbers, hence the conversion: 0, '' and '0.00' all count as no
  // balance and lock the field, while '12.50' unlocks it.
  const hasBalance = Number(limits.balance || 0) !== 0;
  const message = amountMessage(num, limits);
  const live = canSubmit(num, limits);

  // This path bypasses acceptsAmount and puts the balance in as it came, so 88.5 becomes '88.5'.
  // The message and the submit check still judge it, since both are derived from num.
  const all = () => {
    if (hasBalance) setNum(String(limits.balance));
    else toast(NO_BALANCE);
  };
  const applyMoney = () => {
    // The button is already disabled while live is false; passesSubmit is a further check against
    // surplusmoney, made only at the press. If either says no, the press ends here and the typed
    // amount stays.
    if (!live || !passesSubmit(num, limits.surplusmoney)) return;
    // The amount goes through requestMoney rather than as the raw text. This route's key travels
    // along, which identifies this very screen instance in the navigation state.
    navigation.navigate('Verification', { money: requestMoney(num), key: route.key });
  };

  // The message and the hint with the available amount share one place: an empty message lets the
  // hint show. The tax sheet has one flag, set by the link and cleared by the area above it, its
  // button or a close request from the system.
  return (
    <View style={styles.screen} testID="drawing">
      <ScrollView style={styles.flex} keyboardShouldPersistTaps="handled">
        <View style={styles.card}>
          <Text style={styles.label}>提现金额</Text>
          <View style={styles.amountRow}>
            <Text style={styles.currency}>¥</Text>
            <AmountField
              style={styles.amount}
              bound={AMOUNT_LIMITS.withdrawal}
              // the screen keeps the amount it accepts and says below why one cannot go
              text={num}
              value={num}
              hideMessage
              editable={hasBalance}
              placeholder={hasBalance ? '请输入您要提现的金额' : NO_BALANCE}
              onChangeText={(text) => {
                // A refused edit leaves num untouched, so the message, the net amount and the
                // button keep to the last accepted text.
                if (acceptsAmount(text)) setNum(text);
              }}
            />
            <Pressable role="button" onPress={all}>
              <Text style={styles.all}>全部</Text>
            </Pressable>
          </View>
          <KeyboardDismissArea testID="amount-message">
            {message ? (
              <Text style={styles.message}>{message}</Text>
            ) : (
              <Text style={styles.hint}>可提现金额：¥{shownAmount(limits.balance)}元</Text>
            )}
          </KeyboardDismissArea>
          <View style={styles.line}>
            <Text style={styles.hint}>平台分成比例：{rateText(limits.withdrawrate)}%</Text>
          </View>
          <View style={styles.line}>
            <Text style={styles.hint}>实际到账金额</Text>
            <Text style={styles.net} testID="net-amount">
              ¥{netAmount(num, limits.withdrawrate)}
            </Text>
          </View>
          <View style={styles.tax}>
            <Text style={styles.taxHead}>劳务费个税扣除说明：</Text>
            {TAX_NOTICE.map((line) => (
              <Text key={line} style={styles.taxLine}>
                {line}
              </Text>
            ))}
            <Pressable role="button" onPress={() => setVisible(true)}>
              <Text style={styles.taxLink}>查看扣率与计算示例</Text>
            </Pressable>
          </View>
        </View>
        <View style={styles.wallet}>
          <Image source={revenueImages.wechatGreen} style={styles.walletIcon} />
          <View>
            <Text style={styles.walletName}>微信钱包</Text>
            <Text style={styles.hint}>微信号 {wechatname}</Text>
          </View>
        </View>
        <Button style={styles.submit} disabled={!live} onPress={applyMoney}>
          提交
        </Button>
        <KeyboardDismissArea style={styles.rest} />
      </ScrollView>

      <Modal transparent visible={visible} animationType="slide" onRequestClose={() => setVisible(false)}>
        <Pressable
          role="button"
          accessibilityLabel="关闭"
          style={styles.dim}
          onPress={() => setVisible(false)}
          testID="tax-outside"
        />
        <View style={styles.sheet} testID="tax-popup">
          <Text style={styles.sheetTitle}>个人所得税预扣率表</Text>
          <View style={styles.table}>
            {TAX_TABLE.map((row, r) => (
              <View key={r} style={styles.tableRow}>
                {row.map((cell, c) => (
                  <Text key={c} style={[styles.cell, { flex: TAX_COLUMNS[c] }, r === 0 && styles.headCell]}>
                    {cell}
                  </Text>
                ))}
              </View>
            ))}
          </View>
          <Text style={styles.taxHead}>计算示例</Text>
          {TAX_EXAMPLE.map((line) => (
            <Text key={line} style={styles.taxLine}>
              {line}
            </Text>
          ))}
          <Button style={styles.submit} onPress={() => setVisible(false)}>
            我知道了
          </Button>
        </View>
      </Modal>
    </View>
  );
}

/**
 * In the sheet, dim has flex 1 and so takes all the height the sheet leaves, which both pushes the
 * sheet to the bottom and makes everything above it a place to tap for closing. The table draws
 * its top and left edges and each cell its right and bottom ones, so inner lines aren't doubled.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.backColor },
  flex: { flex: 1 },
  card: { margin: 10, padding: 15, borderRadius: 6, backgroundColor: theme.white },
  label: { fontSize: 15, color: '#333' },
  amountRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10, ...theme.bottomBorder },
  currency: { fontSize: 28, fontWeight: 'bold', color: '#333' },
  amount: { flex: 1, height: 50, marginLeft: 8, fontSize: 22 },
  all: { color: theme.brandColor, fontSize: 15, padding: 6 },
  message: { marginTop: 10, color: '#cf1322', fontSize: 13 },
  hint: { marginTop: 10, color: '#6b6b6b', fontSize: 13 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  net: { marginTop: 10, fontSize: 15, color: '#333' },
  tax: { marginTop: 15 },
  taxHead: { marginTop: 8, fontWeight: 'bold', fontSize: 13, color: '#333' },
  taxLine: { marginTop: 4, fontSize: 12, lineHeight: 18, color: '#666' },
  taxLink: { marginTop: 8, fontSize: 13, color: theme.brandColor },
  wallet: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 10,
    padding: 15,
    borderRadius: 6,
    backgroundColor: theme.white,
  },
  walletIcon: { width: 30, height: 30, marginRight: 10 },
  walletName: { fontSize: 15, color: '#333' },
  submit: { width: 'auto', marginHorizontal: 10, marginTop: 20, borderRadius: 4 },
  rest: { height: 120 },
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { backgroundColor: theme.white, padding: 15, paddingBottom: 25 },
  sheetTitle: { fontSize: 16, fontWeight: 'bold', textAlign: 'center', marginBottom: 10 },
  table: { borderTopWidth: 1, borderLeftWidth: 1, borderColor: '#ccc' },
  tableRow: { flexDirection: 'row' },
  cell: {
    padding: 4,
    fontSize: 12,
    textAlign: 'center',
    borderRightWidth: 1,
    borderBottomWidth: 1,
    borderColor: '#ccc',
  },
  headCell: { fontWeight: 'bold' },
});
