/*
 * Shows a doctor the service tiles, the switch for internet patients and the prescription fee
 * card. On mount three independent reads fill these parts, and a failed one leaves its part at the
 * starting value. The tiles come from the configured list overlaid with the server's records, and
 * the result is held both in state and in a module variable that outlives the screen. A
 * `serverEvent` loads the tiles again. Both switches move before the server answers, and the fee
 * goes out when its switch moves or its field loses focus.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, type ScrollViewInstance } from 'react-native';
import { AMOUNT_LIMITS } from '../../app/amounts/amountLimits';
import { AmountField, type AmountFieldHandle } from '../../app/kit/AmountField';
import { FieldMessage } from '../../app/kit/FieldMessage';
import { Switch } from '../../app/kit/Switch';
import { appEvents } from '../../app/events/appEvents';
import { SERVE_ITEMS } from '../../app/config/config';
import { resetWithDoctor } from '../../app/doctorData';
import { isGoodReply } from '../../app/http';
import { Head, Tips } from '../../app/kit';
import { acceptPatient, getPscpFee, getServiceDetail, queryAcceptPatient, updatePscpFee } from './api';
import {
  cleanFee,
  EDITOR_CODES,
  feeMessage,
  feeToSend,
  isValidFee,
  overlaidRows,
  renderItem,
  SERVICE_TEXTS,
  type DoctorServiceDetail,
  type ServeRow,
} from './services';
import { serveIcon } from './serviceImages';
import { logged } from '../useServiceEditor';
import { objectRows } from '../../app/keyedRows';
import { toast } from '../../app/kit/toast';

// The doctor's consultation services as tiles, whether new internet patients can find the doctor, and
// the prescription fee card.

type Navigation = StackNavigationProp<ParamListBase>;

const ACCEPT_TEXT =
  '开启此功能时，新患者可以在平台搜索中浏览您的主页 及进行关注，并可与您进行沟通咨询；若关闭功能，则 对平台搜索引擎不展示相关信息，新患者不能搜索到您； 请根据自身的业务量及工作时间适时使用。';

// the tiles as last overlaid, kept while the app runs for the signed-in doctor
let lastRows: readonly ServeRow[] = SERVE_ITEMS;
// Without this reset the next doctor's first render would start from the previous doctor's open
// and closed tiles, because the variable survives the unmount.
resetWithDoctor(() => {
  lastRows = SERVE_ITEMS;
});

export function ServeItemList({ navigation }: { navigation: Navigation }) {
  // Starts from the last overlaid tiles, so a second visit shows the known states while the new
  // load is still running.
  const [rows, setRows] = useState<readonly ServeRow[]>(lastRows);
  const [accepting, setAccepting] = useState(false);
  // Holds a number or text as the server sent it, or the text being typed. Keeping the text lets
  // the field show an unfinished entry.
  const [fee, setFee] = useState<number | string>(0);
  const [feeOn, setFeeOn] = useState(false);
  // False once the screen has unmounted. Replies that arrive later check it before they set state.
  const shown = useRef(true);
  const scroll = useRef<ScrollViewInstance>(null);
  const feeField = useRef<AmountFieldHandle>(null);
  // Rewritten on each render, so that the fee handlers read the fee and switch of the latest
  // render and not those of the render that created them.
  const latest = useRef({ fee, feeOn });
  latest.current = { fee, feeOn };

  useLayoutEffect(() => navigation.setOptions(Head(navigation, '设置服务')), [navigation]);

  const loadRows = useCallback(() => {
    const loading = toast.loading(SERVICE_TEXTS.loading);
    // The list asks with an empty service id, where the editors pass the id of their own service.
    getServiceDetail('')
      .then((reply) => {
        // A refused reply only shows a message; the tiles already on screen stay.
        if (!isGoodReply(reply)) return void toast(SERVICE_TEXTS.listFailed);
        const records: DoctorServiceDetail[] = objectRows(reply.data.data);
        // Stored even when the screen has gone, so the next visit starts from this result. Only
        // the state update below depends on the screen being mounted.
        lastRows = overlaidRows(SERVE_ITEMS, records, lastRows);
        if (shown.current) setRows(lastRows);
      })
      .catch(logged('services not loaded'))
      .finally(() => loading.close());
  }, []);

  useEffect(() => {
    shown.current = true;
    // Subscribed before the first load and removed on unmount. An editor's successful save raises
    // this event, which refreshes the tiles while this screen is still mounted underneath.
    const off = appEvents.on('serverEvent', loadRows);
    loadRows();
    queryAcceptPatient()
      .then((reply) => {
        // The flag may come as 1 or '1', and the conversion accepts both. Any other value shows
        // the switch off.
        if (isGoodReply(reply) && shown.current) setAccepting(Number(reply.data.data) === 1);
      })
      .catch(logged('accept flag not read'));
    getPscpFee()
      .then((reply) => {
        if (reply.data?.code !== '100' || !shown.current) return;
        const read = reply.data.data;
        // A reply without a number or text, such as null, counts as a fee of 0.
        const value = typeof read === 'number' || typeof read === 'string' ? read : 0;
        setFee(value);
        // The switch has no stored flag of its own; it follows from the fee. A fee of 50 turns it
        // on, while 0 or '0' leaves it off.
        setFeeOn(Number(value) !== 0);
      })
      .catch(logged('prescription fee not read'));
    return () => {
      shown.current = false;
      off();
    };
  }, [loadRows]);

  // Moves the switch at once and sends 1 or 0. When the server answers with a refusal, the switch
  // goes back and the server's own message is preferred over the general one.
  const toggleAccept = (next: boolean) => {
    setAccepting(next);
    acceptPatient(next ? 1 : 0)
      .then((reply) => {
        if (isGoodReply(reply)) return void toast(SERVICE_TEXTS.switched);
        if (shown.current) setAccepting(!next);
        toast(reply.data?.msg || SERVICE_TEXTS.switchFailed);
      })
      .catch(logged('accept flag not set'));
  };

  /** Sends the fee the card holds: nothing for a fee of 0, and 0 under a switch that is off. */
  const saveFee = (held: number | string, on: boolean) => {
    const sent = feeToSend(held, on);
    if (sent === undefined) return;
    updatePscpFee(sent)
      .then((reply) => {
        // The displayed fee drops to 0 only after the server has accepted the switching off; a
        // refused reply leaves the old fee on display.
        if (reply.data?.code === '100' && !on && shown.current) setFee(0);
      })
      .catch((error: unknown) => {
        logged('prescription fee not saved')(error);
        toast(error instanceof Error ? error.message : SERVICE_TEXTS.saveFailed);
      });
  };

  // Passes `on` along because `latest` still holds the old switch position until the next render.
  // Turning the switch on with a held fee of 50 sends 50 right away.
  const handleDiagnosis = (on: boolean) => {
    setFeeOn(on);
    saveFee(latest.current.fee, on);
    // The field is only mounted while the switch is on, so the focus waits for the render that
    // creates it. The optional call covers a field that is gone by then.
    if (on) setTimeout(() => feeField.current?.focus(), 0);
  };

  // Decides on leaving the field: 99999999 stays with its message, 12.5 is sent as typed, and 0.5
  // fails the check and becomes 0 without a request.
  const handleDiagnosisBlur = () => {
    const { fee: held, feeOn: on } = latest.current;
    // above the bound: kept as typed, with the message under it, and not sent
    if (feeMessage(held)) return;
    if (isValidFee(held)) saveFee(held, on);
    else setFee(0);
  };

  // A tile without a service id of its own falls back to the code listed for its route, so the
  // editor still learns which service it edits.
  const open = (row: ServeRow) =>
    navigation.navigate(row.href, { id: row.serviceId ?? EDITOR_CODES[row.href] ?? '' });

  return (
    <ScrollView ref={scroll} style={styles.page} testID="serve-item-list" keyboardShouldPersistTaps="handled">
      <Text style={styles.title}>患者服务项目</Text>
      {rows.length ? (
        <View style={styles.grid}>
          {rows.map((row) => {
            // The status is also part of the accessibility label, giving for example 申请开药已开启.
            const status = renderItem(row);
            return (
              <Pressable
                key={row.href}
                style={styles.tile}
                role="button"
                accessibilityLabel={`${row.name}${status}`}
                onPress={() => open(row)}
              >
                <Image source={serveIcon(row.icon)} style={styles.icon} />
                <Text style={styles.name}>{row.name}</Text>
                <Text style={Number(row.open) === 1 ? styles.on : styles.off}>{status}</Text>
              </Pressable>
            );
          })}
        </View>
      ) : (
        <Tips>{SERVICE_TEXTS.noService}</Tips>
      )}
      <View style={styles.card}>
        <View style={styles.row}>
          <Text style={styles.label}>是否接受互联网患者</Text>
          <Switch accessibilityLabel="是否接受互联网患者" value={accepting} onValueChange={toggleAccept} />
        </View>
        <Text style={styles.explain}>{ACCEPT_TEXT}</Text>
      </View>
      <View style={styles.card}>
        <View style={styles.row}>
          <Text style={styles.label}>医生诊金</Text>
          <Switch accessibilityLabel="diagnosisChecked" value={feeOn} onValueChange={handleDiagnosis} />
        </View>
        <View style={styles.row}>
          <Text style={styles.explain}>{feeOn ? '修改诊金' : '本次处方笺您可以收取诊金'}</Text>
          <View style={styles.money}>
            <Text style={styles.price}>￥</Text>
            {feeOn ? (
              <AmountField
                ref={feeField}
                accessibilityLabel="pscpfee"
                style={styles.feeInput}
                bound={AMOUNT_LIMITS.noteFee}
                hideMessage
                placeholder="请输入价格"
                placeholderTextColor="#999"
                returnKeyType="done"
                submitBehavior="blurAndSubmit"
                // the card's cleaning and leaving rules make the fee; the field shows it
                text={String(fee)}
                value={String(fee)}
                onFocus={() => scroll.current?.scrollTo({ y: 100, animated: true })}
                onChangeText={(text) => setFee(cleanFee(text))}
                onBlur={handleDiagnosisBlur}
              />
            ) : (
              <Text accessibilityLabel="moneyTips" style={styles.price}>
                {String(fee)}
              </Text>
            )}
          </View>
        </View>
        {feeOn ? <FieldMessage message={feeMessage(fee)} style={styles.message} /> : null}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f5f5' },
  title: { fontSize: 15, fontWeight: 'bold', color: '#333', padding: 15 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', backgroundColor: '#fff' },
  tile: {
    width: '50%',
    alignItems: 'center',
    paddingVertical: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderColor: '#eee',
  },
  icon: { width: 40, height: 40 },
  name: { fontSize: 15, color: '#333', marginTop: 8 },
  on: { fontSize: 13, color: '#2BB24C', marginTop: 4 },
  off: { fontSize: 13, color: '#666', marginTop: 4 },
  card: { backgroundColor: '#fff', marginTop: 10, paddingHorizontal: 15, paddingVertical: 6 },
  row: { minHeight: 48, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { fontSize: 16, color: '#333' },
  explain: { flexShrink: 1, fontSize: 13, color: '#6b6b6b', lineHeight: 19, paddingBottom: 8 },
  money: { flexDirection: 'row', alignItems: 'center' },
  price: { fontSize: 16, color: '#E4393C' },
  message: { marginTop: 0, paddingBottom: 8, textAlign: 'right' },
  feeInput: { minWidth: 80, fontSize: 16, color: '#E4393C', paddingVertical: 4, textAlign: 'right' },
});
