/*
 * Shows a doctor's earnings with order and referral counts, and starts a withdrawal to WeChat. The
 * amounts come from the account hook, while the counts and the real-name state are asked for here
 * at mount, independently, so one that fails leaves the others standing. The real-name state is
 * asked for again whenever its app event fires. The withdrawal hook gets the account hook's latest
 * value and reads the real-name state through a ref at the time it needs it. Part of the styles is
 * exported for use by other screens.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Modal } from '../app/kit/Modal';
import type { StackScreenProps } from '@react-navigation/stack';
import type { ParamListBase } from '@react-navigation/native';
import { appEvents } from '../app/events/appEvents';
import { isGoodReply } from '../app/http';
import { Head } from '../app/kit';
import { theme } from '../app/theme/theme';
import { getDoctorOrderCount, getMyCertificate, getReferralCount } from './accountApi';
import { revenueImages } from './revenueImages';
import { Figure, Link, WechatButton } from './AccountParts';
import { shownAmount } from './wallet';
import { AUTH_FAILED_TEXT, useAccountRecord, useWechatWithdraw } from './withdrawEntry';
import { textRows } from '../app/keyedRows';
import { TOOLKIT_TOAST_MS, toast } from '../app/kit/toast';

// The doctor's performance: income and balance, order and referral counts, the withdrawal rules and the
// way into a withdrawal to WeChat.

type Props = StackScreenProps<ParamListBase>;

/**
 * Takes the name of the failed step and returns the handler for catch, so each request logs under
 * its own name. Only the message of an Error is logged; any other thrown value is logged as it is.
 * The user sees nothing of such a failure.
 */
const failed = (what: string) => (error: unknown) =>
  console.error(`revenue: ${what} failed`, error instanceof Error ? error.message : error);
/**
 * For replies that arrived but were not good: the server's own text is shown, and a reply without
 * one passes silently.
 */
const refusal = (msg: string | undefined) => {
  if (msg) toast(msg, TOOLKIT_TOAST_MS);
};

/**
 * The three requests below fill separate pieces of state, so each part of the screen updates when
 * its own reply arrives.
 */
export function MyAchievements({ navigation }: Props) {
  useLayoutEffect(() => navigation.setOptions(Head(navigation, '我的绩效')), [navigation]);
  const { record, latest, allowWX } = useAccountRecord();
  // Holds the reply's data as it came, hence unknown; the empty string is what Figure gets until a
  // good reply is in.
  const [orderData, setOrderData] = useState<unknown>('');
  const [referralData, setReferralData] = useState<{ referral?: unknown; receive?: unknown }>({});
  // Starts as false, so the real-name check counts as not passed until a good reply says
  // otherwise.
  const [open, setOpen] = useState(false);
  const [visible, setVisible] = useState(false);
  // Mirrors open for callbacks that outlive the render they were made in. The assignment below
  // runs on each render, so a reader gets the state of the newest render and not the one its
  // closure captured.
  const openRef = useRef(open);
  openRef.current = open;

  // Runs once per mount, with the event subscription made before the first requests go out. The
  // cleanup both unsubscribes and marks replies still on their way as unwanted.
  useEffect(() => {
    // A plain variable is enough here, because the requests and the cleanup share this one
    // closure. Without it, a late reply would still show its refusal toast over whatever screen
    // came next.
    let mounted = true;
    const realName = () =>
      getMyCertificate()
        .then((reply) => {
          if (!mounted) return;
          // The conversion lets 1 and '1' both pass, while a missing field becomes NaN and fails.
          // A good reply can thus also turn the state back to false; a refused one only shows its
          // message and leaves the earlier state.
          if (isGoodReply(reply)) setOpen(Number(reply.data.data?.realnameupdatestate) === 1);
          else refusal(reply.data?.msg);
        })
        .catch(failed('the real-name state'));
    // Another part of the app can emit this event to have the state read again without reopening
    // the screen. realName handles its own rejection, so the promise may be dropped.
    const off = appEvents.on('GetMyCertificateForMyAchievements', () => void realName());
    getDoctorOrderCount()
      .then((reply) => {
        if (!mounted) return;
        if (isGoodReply(reply)) setOrderData(reply.data.data);
        else refusal(reply.data?.msg);
      })
      .catch(failed('the order count'));
    getReferralCount()
      .then((reply) => {
        if (!mounted) return;
        // A good reply may carry no data. The empty object keeps the reads of referral and receive
        // in the render from failing on null or undefined; both figures then get undefined.
        if (isGoodReply(reply)) setReferralData(reply.data.data ?? {});
        else refusal(reply.data?.msg);
      })
      .catch(failed('the referral counts'));
    // The first read goes through the same function as the event, so both apply the reply by the
    // same rules.
    void realName();
    return () => {
      mounted = false;
      off();
    };
  }, []);

  // realNamePassed is a function and not a value, so the answer is taken when the hook calls it. A
  // passed check that arrives after this render is therefore seen through the ref.
  const weChat = useWechatWithdraw(navigation, latest, {
    realNamePassed: () => openRef.current,
    authFailedText: AUTH_FAILED_TEXT,
  });

  // The rules come with the account record and are turned into rows of text here; the dialog opens
  // even when there are none, showing just its title and button.
  const notes = textRows(record.notelist);
  // The three amounts under the income are drawn from caption and value pairs; the caption is both
  // the key and part of the testID, so it has to be unique. The WeChat button is left out
  // altogether while allowWX is false. The rules dialog closes by its button or by a close request
  // from the system; its dimmed background takes no taps.
  return (
    <View style={styles.screen} testID="my-achievements">
      <ScrollView style={styles.flex} contentContainerStyle={styles.content}>
        <View style={styles.card}>
          <View style={styles.cardHead}>
            <Pressable
              role="button"
              accessibilityLabel="提现规则"
              style={styles.titleRow}
              onPress={() => setVisible(true)}
            >
              <Text style={styles.cardTitle}>服务绩效</Text>
              <Image source={revenueImages.rules} style={styles.rulesIcon} />
            </Pressable>
            <Link text="查看明细" onPress={() => navigation.navigate('Budget')} />
          </View>
          <Text style={styles.incomeCaption}>总收入（元）</Text>
          <Text style={styles.income} testID="income">
            {shownAmount(record.income)}
          </Text>
          <View style={styles.box}>
            {(
              [
                ['已提现', record.withdrawbalance],
                ['未结算', record.unclearbalance],
                ['可提现', record.balance],
              ] as const
            ).map(([caption, value]) => (
              <View key={caption} style={styles.boxLine}>
                <Text style={styles.boxCaption}>{caption}</Text>
                <Text style={styles.boxValue} testID={`amount-${caption}`}>
                  ¥{shownAmount(value)}
                </Text>
              </View>
            ))}
          </View>
          {allowWX ? <WechatButton onPress={weChat} /> : null}
        </View>

        <View style={styles.card}>
          <Text style={styles.cardTitle}>订单绩效</Text>
          <View style={styles.figures}>
            <Figure value={orderData} caption="订单数" />
          </View>
          <View style={styles.links}>
            <Link text="我的订单" onPress={() => navigation.navigate('MyOrder')} />
            <Link text="绩效统计" onPress={() => navigation.navigate('Prescription')} />
          </View>
        </View>

        <View style={styles.card}>
          <Text style={styles.cardTitle}>转诊绩效</Text>
          <View style={styles.figures}>
            <Figure value={referralData.referral} caption="转诊" />
            <Figure value={referralData.receive} caption="接诊" />
          </View>
          <View style={styles.links}>
            <Link text="转诊数据" onPress={() => navigation.navigate('ReferralData')} />
            <Link text="患者数据" onPress={() => navigation.navigate('PatientData')} />
          </View>
        </View>
      </ScrollView>

      <Modal transparent visible={visible} onRequestClose={() => setVisible(false)}>
        <View style={styles.dim}>
          <View style={styles.rules} testID="withdraw-rules">
            <Text style={styles.rulesTitle}>提现规则</Text>
            {notes.map((line, n) => (
              <Text key={n} style={styles.rulesLine}>
                {line}
              </Text>
            ))}
            <View style={styles.divider} />
            <Pressable role="button" onPress={() => setVisible(false)}>
              <Text style={styles.rulesClose}>我知道了</Text>
            </Pressable>
          </View>
        </View>
      </Modal>
    </View>
  );
}

/**
 * Exported so that other screens can draw the same cards; a change here reaches whoever imports it
 * as well as this screen.
 */
export const accountStyles = StyleSheet.create({
  card: { margin: 10, marginBottom: 0, padding: 15, borderRadius: 6, backgroundColor: theme.white },
  cardTitle: { fontSize: 16, fontWeight: 'bold', color: '#333' },
  figures: { flexDirection: 'row', justifyContent: 'space-around', marginVertical: 15 },
});

/**
 * card, cardTitle and figures point to the shared entries rather than repeating them, which
 * requires accountStyles to be defined above.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.backColor },
  flex: { flex: 1 },
  content: { paddingBottom: 20 },
  card: accountStyles.card,
  cardHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  cardTitle: accountStyles.cardTitle,
  rulesIcon: { width: 16, height: 16, marginLeft: 6 },
  incomeCaption: { marginTop: 15, color: '#6b6b6b', fontSize: 13, textAlign: 'center' },
  income: { marginTop: 6, fontSize: 32, fontWeight: 'bold', color: '#333', textAlign: 'center' },
  box: { marginTop: 15, padding: 10, borderRadius: 4, backgroundColor: '#F7F8FA' },
  boxLine: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 5 },
  boxCaption: { color: '#666', fontSize: 14 },
  boxValue: { color: '#333', fontSize: 14 },
  figures: accountStyles.figures,
  links: { flexDirection: 'row', justifyContent: 'space-around', ...theme.topBorder, paddingTop: 10 },
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  rules: { width: 300, borderRadius: 8, backgroundColor: theme.white, paddingTop: 20 },
  rulesTitle: { fontSize: 17, fontWeight: 'bold', textAlign: 'center', marginBottom: 10 },
  rulesLine: { paddingHorizontal: 20, paddingVertical: 4, fontSize: 14, color: '#666' },
  divider: { marginTop: 15, height: StyleSheet.hairlineWidth, backgroundColor: '#ddd' },
  rulesClose: { paddingVertical: 14, textAlign: 'center', fontSize: 16, color: theme.brandColor },
});
