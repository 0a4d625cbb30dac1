/*
 * Shows one statement entry and lets the reader step to a related entry or to the order behind it.
 * The route's rid drives the first load, under a loading overlay; a related entry replaces the
 * detail in the same screen, without an overlay and without a new route. Two refs steer the
 * replies: one drops those that arrive after closing, the other decides whether a refusal may take
 * over the screen or only raise a toast. Rows, amounts and colours are derived from the loaded
 * detail on each render.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import type { ParamListBase } from '@react-navigation/native';
import { isGoodReply } from '../app/http';
import { images } from '../app/theme/images';
import { ArrowRight, Gender, Head, LoadFailed } from '../app/kit';
import { LoadingView } from '../app/lists/LoadingView';
import { LOADING_TEXT, LOADING_TIMEOUT_MS } from '../app/lists/listHelpers';
import { theme } from '../app/theme/theme';
import { getDoctorRevenueDetail } from './accountApi';
import { revenueImages } from './revenueImages';
import {
  detailAmount,
  detailRows,
  detailType,
  statusColour,
  typeText,
  type DetailRow,
  type RevenueDetail,
} from './wallet';
import { TOOLKIT_TOAST_MS, toast } from '../app/kit/toast';

// One statement entry: its amounts, numbers and notes, the related entry in place and the order behind it.

type Props = StackScreenProps<ParamListBase> & { route: { params?: { rid?: unknown } } };

/**
 * One line of label and value. Passing onPress is what makes it a button and adds the arrow, so
 * rows without a target don't look tappable.
 */
function LabelRow({ label, value, onPress }: { label: string; value: string; onPress?: () => void }) {
  const content = (
    <>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
      {onPress ? <ArrowRight /> : null}
    </>
  );
  return onPress ? (
    <Pressable role="button" accessibilityLabel={label} style={styles.labelRow} onPress={onPress}>
      {content}
    </Pressable>
  ) : (
    <View style={styles.labelRow}>{content}</View>
  );
}

export function Details({ navigation, route }: Props) {
  useLayoutEffect(() => navigation.setOptions(Head(navigation, '明细详情')), [navigation]);
  const [detail, setDetail] = useState<RevenueDetail>({});
  // what the first load answered when it failed; a later load keeps the statement shown
  const [failure, setFailure] = useState<string>();
  // Becomes true with the first good reply and never goes back. It is a ref because load must read
  // the current value after its await, where a state variable would still hold the value of the
  // render that started it.
  const shown = useRef(false);
  const mounted = useRef(true);

  // Fetches an entry and replaces the whole detail with it. The overlay is meant for the first
  // load and its retry; related entries load quietly while the present one stays visible.
  const load = async (rid: string, overlay: boolean) => {
    if (overlay) LoadingView.loading(LOADING_TEXT, LOADING_TIMEOUT_MS);
    try {
      const reply = await getDoctorRevenueDetail(rid);
      // Returning from inside the try still runs the finally block, so the overlay is hidden even
      // when the screen closed during the request.
      if (!mounted.current) return;
      if (isGoodReply(reply)) {
        shown.current = true;
        // Clears the failure of an earlier attempt; otherwise a successful retry would keep
        // showing the failure view.
        setFailure(undefined);
        setDetail(reply.data.data ?? {});
      } else {
        if (reply.data?.msg) toast(reply.data.msg, TOOLKIT_TOAST_MS);
        // Only when no entry was shown yet. If a related entry is refused, the toast above is all
        // that happens and the current entry stays. An empty msg also gives way to the fixed text,
        // so failure is never an empty string, which the check before the render would read as no
        // failure.
        if (!shown.current) setFailure(reply.data?.msg || DETAIL_FAILED);
      }
    } finally {
      if (overlay) LoadingView.hide();
    }
  };
  const failed = (error: unknown) =>
    console.error('revenue: the statement detail failed', error instanceof Error ? error.message : error);

  const rid = route.params?.rid;
  // Also serves as the retry, so it takes the route's rid again. Null, undefined and an empty
  // string send no request, whereas a numeric 0 passes and is sent as "0".
  const firstLoad = () => {
    if (rid !== undefined && rid !== null && rid !== '') load(String(rid as string), true).catch(failed);
  };

  useEffect(() => {
    // Set here and not just by the ref's initial value: an effect that is cleaned up and run
    // again, as React's strict mode does in development, would otherwise leave it false and drop
    // each reply.
    mounted.current = true;
    firstLoad();
    return () => {
      mounted.current = false;
    };
    // the entry of the parameters, once
  }, []);

  // Made a string so that a type of 1 and one of "1" both match the comparison below, where type 1
  // shows the person's name and gender and the others the note.
  const type = String(detailType(detail) as string);
  const amount = detailAmount(detail.amount, detail.direction);
  const colour = statusColour(detail.conditionstr, 'detail');
  // Anything but an array counts as no notes, which hides the whole notes block.
  const notes = Array.isArray(detail.notelist) ? (detail.notelist as unknown[]).map(String) : [];
  // Gives a row its action by kind: a related entry loads in place, an order opens the screen
  // named by the row with the ids of the entry now shown. Other kinds get undefined, and LabelRow
  // then draws them as plain lines.
  const pressOf = (row: DetailRow) => {
    if (row.kind === 'related') return () => void load(row.rid, false).catch(failed);
    if (row.kind === 'order')
      return () => navigation.navigate(row.screen, { orderid: detail.orderid, pscptid: detail.pscpid ?? '' });
    return undefined;
  };

  // Replaces the whole screen, and comes after all the hooks so that they run in the same order on
  // each render.
  if (failure) {
    return (
      <View style={styles.screen} testID="statement-detail">
        <LoadFailed text={failure} onRetry={firstLoad} />
      </View>
    );
  }
  return (
    <ScrollView style={styles.screen} testID="statement-detail">
      <View style={styles.card}>
        <View style={styles.head}>
          <Image
            source={detail.headimagestr ? { uri: detail.headimagestr } : images.defaultAvatar}
            style={styles.picture}
          />
          {type === '1' ? (
            <View style={styles.who}>
              <Text style={styles.name}>{detail.realname ?? ''}</Text>
              <Gender sex={detail.sex as number | undefined} />
            </View>
          ) : (
            <Text style={styles.name}>{detail.note ?? ''}</Text>
          )}
        </View>
        {amount ? <Text style={styles.amount}>{amount}</Text> : null}
        <Text style={[styles.status, colour ? { color: colour } : null]}>{detail.conditionstr ?? ''}</Text>
        {detailRows(detail).map((row) => (
          <LabelRow key={row.label} label={row.label} value={row.value} onPress={pressOf(row)} />
        ))}
      </View>
      <View style={styles.card}>
        <LabelRow label="类别" value={typeText(type)} />
        {detail.detailnote ? <LabelRow label="备注" value={detail.detailnote} /> : null}
      </View>
      {notes.length ? (
        <View style={styles.notes}>
          <View style={styles.notesHead}>
            <Image source={revenueImages.note} style={styles.noteIcon} />
            <Text style={styles.grey}>明细说明</Text>
          </View>
          {notes.map((line, n) => (
            <Text key={n} style={styles.grey}>
              {line}
            </Text>
          ))}
        </View>
      ) : null}
    </ScrollView>
  );
}

/** Shown for a failed first load whose reply gives no text of its own. */
const DETAIL_FAILED = '获取明细详情失败';

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.backColor },
  card: { margin: 10, marginBottom: 0, padding: 15, borderRadius: 6, backgroundColor: theme.white },
  head: { alignItems: 'center' },
  picture: { width: 50, height: 50, borderRadius: 25 },
  who: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  name: { marginTop: 8, marginRight: 6, fontSize: 16, color: '#333' },
  amount: { marginTop: 12, fontSize: 30, fontWeight: 'bold', color: '#333', textAlign: 'center' },
  status: { marginTop: 6, fontSize: 14, color: '#333', textAlign: 'center', marginBottom: 10 },
  labelRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  label: { width: 100, fontSize: 14, color: '#6b6b6b' },
  value: { flex: 1, fontSize: 14, color: '#333', textAlign: 'right' },
  notes: { margin: 10, padding: 5 },
  notesHead: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  noteIcon: { width: 14, height: 14, marginRight: 4 },
  grey: { fontSize: 13, lineHeight: 20, color: '#919191' },
});
