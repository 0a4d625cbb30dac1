/*
 * Shows the bookings of a chosen range as day cards and, on a second screen, the details of one
 * booked patient. Opening the list or confirming a range runs `loadOrders`, whose reply fills
 * `orderList`; the cards are drawn from that. One card at a time can be expanded, and pressing a
 * patient in it navigates to `AppointmentDetail` with the patient and the slot's cancel flag. The
 * detail screen makes no request of its own and works from those route params alone.
 */
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { images } from '../../app/theme/images';
import { Gender, Head } from '../../app/kit';
import { theme } from '../../app/theme/theme';
import { getOrderList } from './api';
import { CascadePicker } from '../CascadePicker';
import {
  bookingDate,
  bookingTime,
  DURATION_RANGE,
  SELECTION_RANGE,
  type OutcallBookingDay,
  type OutcallBookingPatient,
  type OutcallBookingSlot,
} from '../places/places';
import { periodIcon } from '../profileImages';
import { WEEK_TEXT } from './schedule';
import { platformDayText } from '../../app/platformTime';
import { objectRows } from '../../app/keyedRows';
import { toast } from '../../app/kit/toast';

// The bookings of a chosen range, day by day, and one booked patient with the payment.

type Navigation = StackNavigationProp<ParamListBase>;
/**
 * Shown when a reply arrives without status 200 or without its data. A rejected request is logged
 * to the console instead.
 */
const FAILED = '获取订单数据失败, 请重试';

/**
 * Shared by the list and the detail screen. Without a head image the default avatar is used. A
 * `sex` of 0 is passed on as 0, and any other value, a missing one included, becomes 1.
 */
function Patient({ info }: { info: OutcallBookingPatient }) {
  return (
    <View style={styles.patient}>
      <Image source={info.headimage ? { uri: info.headimage } : images.defaultAvatar} style={styles.avatar} />
      <View>
        <View style={styles.line}>
          <Text style={styles.name}>{info.realname ?? ''}</Text>
          <Gender sex={info.sex === 0 ? 0 : 1} age={info.age} />
        </View>
        <Text style={styles.region}>{info.region ?? ''}</Text>
      </View>
    </View>
  );
}

export function AppointmentRegistration({ navigation }: { navigation: Navigation }) {
  const [orderList, setOrderList] = useState<OutcallBookingDay[]>([]);
  // Must start with the same code as `chosen` below, or the first request would ask for a
  // different range than the picker shows.
  const [range, setRange] = useState(2);
  // Position of the expanded card in `orderList`, so at most one card is open. It means nothing
  // for another list and is cleared when a range is chosen.
  const [lookDetail, setLookDetail] = useState<number | undefined>(undefined);
  // One flag for the whole open card: pressing the count of any slot shows or hides the place
  // lines of all its slots.
  const [lookPlace, setLookPlace] = useState(false);
  // A ref beside the `range` state, because the reply callback must see the latest choice. State
  // captured by the closure would still hold the value of the render that created it.
  const chosen = useRef(2);
  // A layout effect sets the header before the screen is painted, so the title does not change
  // visibly afterwards.
  useLayoutEffect(() => navigation.setOptions(Head(navigation, '预约挂号')), [navigation]);

  // Called without an argument on opening, which loads the code already in `chosen` and skips the
  // resets. With a code it first records the choice and closes the open card, then asks.
  const loadOrders = useCallback((next?: number) => {
    if (next !== undefined) {
      chosen.current = next;
      setRange(next);
      setLookDetail(undefined);
      setLookPlace(false);
    }
    // Remembers which range this request is for. Say 2 is asked and the user then picks 3:
    // `chosen.current` is 3 when the reply for 2 arrives, so that reply is dropped without
    // touching the list or showing a toast.
    const asked = chosen.current;
    getOrderList(asked)
      .then((reply) => {
        // only the range chosen takes its reply
        if (asked !== chosen.current) return;
        // The three levels are the HTTP body, the payload inside it and the payload's rows. The
        // check below tests the payload, not the rows.
        const days = reply.data?.data?.data;
        if (reply.status === 200 && reply.data?.data) setOrderList(objectRows(days));
        else toast(FAILED);
      })
      .catch((error: unknown) =>
        console.error('bookings not loaded', error instanceof Error ? error.message : ''),
      );
  }, []);

  // `loadOrders` has no dependencies and keeps its identity, so choosing a range does not run this
  // effect again and cause a second request.
  useEffect(() => loadOrders(), [loadOrders]);

  // Read once per render, so all cards are dated against the same day.
  const today = platformDayText();
  return (
    <ScrollView style={styles.page} testID="appointment-registration">
      <CascadePicker
        label="预约范围"
        data={DURATION_RANGE}
        depth={1}
        value={[range]}
        text={SELECTION_RANGE[range] ?? ''}
        onConfirm={([code]) => loadOrders(Number(code))}
      />
      {orderList.map((day, at) => {
        // While `lookDetail` is undefined no position matches and all cards stay collapsed.
        const expanded = lookDetail === at;
        return (
          <View key={`${day.day}-${at}`} style={styles.card}>
            <View style={styles.line}>
              <Text style={[styles.date, styles.fill]}>{bookingDate(day.day, today)}</Text>
              <Text style={styles.date}>{`星期${WEEK_TEXT[day.week] ?? ''}`}</Text>
            </View>
            {objectRows<OutcallBookingSlot>(day.list).map((slot, n) => (
              <View key={n} style={styles.slot}>
                <View style={styles.line}>
                  <Image
                    source={periodIcon(slot.section)}
                    style={expanded ? styles.smallIcon : styles.icon}
                  />
                  <Text style={[expanded ? styles.smallText : styles.text, styles.fill]}>
                    {bookingTime(slot)}
                  </Text>
                  <Pressable role="button" style={styles.line} onPress={() => setLookPlace((v) => !v)}>
                    {slot.cancel ? (
                      <Text style={styles.cancelled}>已取消</Text>
                    ) : (
                      <Text style={styles.count}>{`${slot.orders ?? 0}人`}</Text>
                    )}
                    {expanded ? (
                      <Image source={lookPlace ? images.arrowUp : images.arrowDown} style={styles.arrow} />
                    ) : null}
                  </Pressable>
                </View>
                {expanded && lookPlace ? (
                  <>
                    <Text
                      style={styles.placeLine}
                      numberOfLines={1}
                    >{`执业地点: ${slot.hsptname ?? ''}`}</Text>
                    <Text style={styles.placeLine}>{`预约费用: ${String(slot.cost ?? '')}`}</Text>
                    <Text style={styles.placeLine}>{`预约人数: ${slot.orders ?? 0}`}</Text>
                  </>
                ) : null}
                {expanded
                  ? objectRows<OutcallBookingPatient>(slot.infos).map((info, p) => (
                      <Pressable
                        key={`${info.orderid ?? ''}-${p}`}
                        role="button"
                        onPress={() =>
                          navigation.navigate('AppointmentDetail', { info, cancel: slot.cancel })
                        }
                      >
                        <Patient info={info} />
                      </Pressable>
                    ))
                  : null}
              </View>
            ))}
            <Pressable
              role="button"
              style={styles.more}
              onPress={() => {
                setLookDetail(expanded ? undefined : at);
                // The flag can be flipped by pressing a count on a collapsed card, where nothing
                // visible changes. Resetting it here makes a card open with its place lines
                // hidden.
                setLookPlace(false);
              }}
            >
              <Text style={styles.moreText}>{expanded ? '收起' : '查看详情'}</Text>
            </Pressable>
          </View>
        );
      })}
    </ScrollView>
  );
}

type DetailRoute = RouteProp<ParamListBase> & { params?: { info?: OutcallBookingPatient; cancel?: boolean } };

export function AppointmentDetail({ navigation, route }: { navigation: Navigation; route: DetailRoute }) {
  // Opened without params, the screen still renders: the labels stand with nothing after them, and
  // the status reads 已预约 because `cancel` is missing.
  const info = route.params?.info ?? {};
  useLayoutEffect(() => navigation.setOptions(Head(navigation, '预约挂号')), [navigation]);
  return (
    <ScrollView style={styles.page} testID="appointment-detail">
      <View style={styles.card}>
        <Patient info={info} />
      </View>
      <View style={styles.card}>
        <Text style={styles.date}>预约详情</Text>
        <Text style={styles.text}>{`预约编号: ${info.orderid ?? ''}`}</Text>
        <Text style={styles.text}>{`支付时间: ${info.paydate ?? ''}`}</Text>
        <Text style={styles.text}>{`支付方式: ${info.payment ?? ''}`}</Text>
        <Text style={styles.text}>{`支付金额: ￥${String(info.totalprice ?? '')}`}</Text>
        <Text style={styles.text}>{`预约状态: ${route.params?.cancel ? '已取消' : '已预约'}`}</Text>
      </View>
    </ScrollView>
  );
}

/**
 * `card` sets a margin of 10 but none at the bottom. Vertical margins add up in React Native, so
 * neighbouring cards stand 10 apart rather than 20.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f5f5' },
  fill: { flex: 1 },
  card: { backgroundColor: '#fff', margin: 10, marginBottom: 0, borderRadius: 6, padding: 12 },
  line: { flexDirection: 'row', alignItems: 'center' },
  date: { fontSize: 15, fontWeight: 'bold', color: '#333' },
  slot: { paddingVertical: 8 },
  icon: { width: 20, height: 20, marginRight: 6 },
  smallIcon: { width: 14, height: 14, marginRight: 4 },
  text: { fontSize: 14, color: '#333', marginTop: 4 },
  smallText: { fontSize: 12, color: '#333' },
  cancelled: { fontSize: 13, color: '#6b6b6b' },
  count: { fontSize: 13, color: theme.brandColor },
  arrow: { width: 12, height: 8, marginLeft: 4 },
  placeLine: { fontSize: 12, color: '#666', marginTop: 4, marginLeft: 24 },
  patient: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  avatar: { width: 40, height: 40, borderRadius: 20, marginRight: 10 },
  name: { fontSize: 15, fontWeight: 'bold', color: '#333', marginRight: 6 },
  region: { fontSize: 12, color: '#6b6b6b', marginTop: 2 },
  more: { alignItems: 'center', paddingTop: 8 },
  moreText: { fontSize: 13, color: theme.brandColor },
});
