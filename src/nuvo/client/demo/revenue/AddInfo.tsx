/*
 * Binds a bank card: it loads the bank list on mount, lets the doctor pick a bank on a wheel, and
 * sends bank, number and card type to the server. The picked id is matched against the loaded list
 * on each render, and both the row and the request use that match. A good bind shows a toast and,
 * once the toast closes, goes back and emits loadCard.
 */
import { DIGIT_TEXT } from '../app/kit/textBounds';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import type { ParamListBase } from '@react-navigation/native';
import { appEvents } from '../app/events/appEvents';
import { TOAST_DURATION } from '../app/config/config';
import { isGoodReply } from '../app/http';
import { ArrowRight, Button, CloseButton, Head, KeyboardDismissArea, WheelModal } from '../app/kit';
import { theme } from '../app/theme/theme';
import { addCard, queryBank } from './accountApi';
import { bankOptions, CARD_NUMBER_MESSAGE, CARD_NUMBER_RULE, chosenBank, type BankOption } from './wallet';
import { toast } from '../app/kit/toast';
import { objectRows } from '../app/keyedRows';

// The binding form: the bank from the server's list, the card type, the number.

type Props = StackScreenProps<ParamListBase>;

/**
 * TOAST_DURATION is in seconds, while toast() is given milliseconds here.
 */
const TOAST_MS = TOAST_DURATION * 1000;
const CHECK_TOAST_MS = 500;
/**
 * Selected before the list has loaded. It is sent only by way of the option chosenBank returns,
 * never directly.
 */
export const DEFAULT_BANK_ID = '0000001';
export const NO_BANK_TEXT = '请选择银行';
const CARD_TYPES = [
  { label: '储蓄卡', value: '1' },
  { label: '信用卡', value: '2' },
];

export function AddInfo({ navigation }: Props) {
  useLayoutEffect(() => navigation.setOptions(Head(navigation, '填写银行卡及身份信息')), [navigation]);
  const [card, setCard] = useState('');
  // There is no setter, so the type stays "1" (储蓄卡) both in the row and in the request.
  const [cardtype] = useState('1');
  const [bankid, setBankid] = useState(DEFAULT_BANK_ID);
  const [options, setOptions] = useState<BankOption[]>([]);
  // The bank the open wheel stands on, or null while it is closed. Kept apart from bankid so that
  // dismissing the wheel leaves the earlier choice in place.
  const [picking, setPicking] = useState<string | null>(null);
  // A ref and not state: a second tap before the next render must already see the change.
  const binding = useRef(false);
  // Makes a rejection handler for the named step. It also clears the binding flag, so a bind whose
  // request was rejected can be tried again.
  const failed = (what: string) => (error: unknown) => {
    binding.current = false;
    console.error(`revenue: ${what} failed`, error instanceof Error ? error.message : error);
  };

  useEffect(() => {
    // A reply that comes after the form is closed sets no state and shows no toast.
    let mounted = true;
    queryBank()
      .then((reply) => {
        if (!mounted) return;
        if (isGoodReply(reply)) setOptions(bankOptions(objectRows(reply.data.data)));
        else toast(reply.data?.msg || '加载银行信息失败');
      })
      .catch(failed('the bank list'));
    return () => {
      mounted = false;
    };
  }, []);

  const bank = chosenBank(options, bankid);
  const bind = async () => {
    // Checked before the keyboard is dismissed, so after a bad number the doctor can go on typing
    // at once.
    if (!CARD_NUMBER_RULE.test(card)) {
      toast(CARD_NUMBER_MESSAGE, CHECK_TOAST_MS);
      return;
    }
    Keyboard.dismiss();
    // only a bank the row shows, and one bind at a time
    if (!bank) {
      toast(NO_BANK_TEXT);
      return;
    }
    if (binding.current) return;
    binding.current = true;
    // A rejection here is not caught in bind itself; it reaches the catch on the button's press
    // handler.
    const reply = await addCard({ bankid: bank.value, card, cardtype });
    // The binding flag stays set after success, so a tap while the toast still shows cannot bind
    // the card a second time.
    if (isGoodReply(reply)) {
      toast('添加成功', TOAST_MS, {
        onClose: () => {
          // the doctor may have left the form while the toast showed
          if (navigation.isFocused()) navigation.goBack();
          // Sent whether or not the form is still in focus, because the card was added either way.
          appEvents.emit('loadCard');
        },
      });
      return;
    }
    // A refused bind leaves the doctor on the form, so the button must work again.
    binding.current = false;
    toast(reply.data?.msg || '绑定失败');
  };

  // Pressing the bank row starts the wheel at the bank shown, else at the first option. With an
  // empty list both are missing and picking stays null, so no wheel opens.
  return (
    <View style={styles.screen} testID="add-info">
      <Text style={styles.notice}>请选择银行卡类型</Text>
      <View style={styles.card}>
        <Pressable
          role="button"
          accessibilityLabel="银行"
          style={styles.row}
          onPress={() => setPicking(bank?.value ?? options[0]?.value ?? null)}
        >
          <Text style={styles.label}>银行</Text>
          <Text style={styles.value} testID="bank-name">
            {bank?.label ?? ''}
          </Text>
          <ArrowRight />
        </Pressable>
        <View style={styles.row} aria-disabled>
          <Text style={styles.label}>卡类型</Text>
          <Text style={styles.value}>{CARD_TYPES.find((t) => t.value === cardtype)?.label}</Text>
        </View>
      </View>
      <View style={[styles.card, styles.gap]}>
        <View style={styles.row}>
          <Text style={styles.label}>卡号</Text>
          <TextInput
            style={styles.input}
            value={card}
            maxLength={20}
            {...DIGIT_TEXT}
            placeholder="请输入银行卡号"
            onChangeText={setCard}
          />
          {card ? <CloseButton onPress={() => setCard('')} /> : null}
        </View>
      </View>
      <Button
        style={[styles.button, !card && styles.grey]}
        onPress={() => void bind().catch(failed('the bind'))}
      >
        绑定
      </Button>
      <KeyboardDismissArea style={styles.rest} />
      <WheelModal
        visible={picking !== null && options.length > 0}
        columns={[{ name: '银行', options, selected: picking ?? undefined }]}
        onSelect={(_, value) => setPicking(value)}
        onDismiss={() => setPicking(null)}
        onConfirm={() => {
          // Only the confirm button turns the wheel's position into the chosen bank; scrolling
          // changes picking alone.
          if (picking !== null) setBankid(picking);
          setPicking(null);
        }}
      />
    </View>
  );
}

/**
 * The button's grey follows an empty number and is colour only; the checks themselves are made in
 * bind.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.backColor },
  notice: { padding: 12, fontSize: 13, color: '#FA8C16' },
  card: { backgroundColor: theme.white, paddingHorizontal: 15 },
  gap: { marginTop: 10 },
  row: { flexDirection: 'row', alignItems: 'center', height: 50, ...theme.bottomBorder },
  label: { width: 80, fontSize: 15, color: '#333' },
  value: { flex: 1, fontSize: 15, color: '#333', textAlign: 'right', marginRight: 6 },
  input: { flex: 1, height: 50, fontSize: 15 },
  button: { width: 'auto', marginHorizontal: 15, marginTop: 30, borderRadius: 4 },
  grey: { backgroundColor: '#ccc' },
  rest: { flex: 1 },
});
