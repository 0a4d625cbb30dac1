/*
 * Loads a recommended order by the `orderid` of the route and draws a card for each order in the
 * reply. The request runs under loadingHOF, which is told the outcome through `done`, while the
 * rows go into `data` for rendering. Until usable rows have arrived, the screen shows its empty
 * notice instead of cards.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import type { ParamListBase } from '@react-navigation/native';
import { isGoodReply } from '../app/http';
import { Head, Tips } from '../app/kit';
import { LIST_CODE, loadingHOF } from '../app/lists/listHelpers';
import { queryStarOrder, type Row } from './api';
import { shortAmount } from './orders';
import { objectRows } from '../app/keyedRows';

// A recommended-product order: its lines, what was bought, the order number, time and amounts.

type Props = StackScreenProps<ParamListBase> & { route: { params?: { orderid?: unknown } } };

/**
 * Keeps 'undefined' and 'null' off the screen; 0 is kept and becomes '0'.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value as string));

export function StarProducts({ navigation, route }: Props) {
  useLayoutEffect(() => navigation.setOptions(Head(navigation, '订单详情')), [navigation]);
  const orderid = text(route.params?.orderid);
  // Undefined until a load succeeds. A failed load leaves it alone, so a pending, a failed and an
  // empty result all show 暂无订单.
  const [data, setData] = useState<Row[] | undefined>(undefined);
  // One switch for the whole screen: with several orders, pressing the toggle on one card folds or
  // unfolds all of them.
  const [open, setOpen] = useState(true);

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it on unmount or when orderid changes,
    // so a late reply for a former id cannot replace the rows of the current one.
    let mounted = true;
    loadingHOF(async (done) => {
      const reply = await queryStarOrder(orderid);
      const list = isGoodReply(reply) ? reply.data.data : undefined;
      // A refused reply and a good one whose data is not an array end the same way, as FAILED.
      // Each path has to reach `done`, even after unmounting, because it reports the end of the
      // load.
      if (!Array.isArray(list)) return done(LIST_CODE.FAILED);
      if (mounted) setData(objectRows(list));
      done(LIST_CODE.NO_MORE);
    });
    return () => {
      mounted = false;
    };
  }, [orderid]);

  if (!data || data.length === 0) {
    return (
      <View style={[styles.screen, styles.empty]} testID="star-products">
        <Tips>暂无订单</Tips>
      </View>
    );
  }
  // A line counts as bought when its orderquantity is not zero as a number: '2' with unit 盒 reads
  // 已购买2盒, while 0, '0' or a missing value reads 未购买. The spec is printed as it stands, so it must
  // already be decoded here. The order number stays visible when a card is folded; time and
  // amounts do not. Cards and lines are keyed by position, which suits rows that are replaced as a
  // whole and hold no state.
  return (
    <ScrollView style={styles.screen} testID="star-products">
      {data.map((order, at) => (
        <View key={at} style={styles.card}>
          <View style={styles.head}>
            <Text style={styles.title}>订单信息</Text>
            <Pressable role="button" onPress={() => setOpen((o) => !o)}>
              <Text style={styles.toggle}>{open ? '收起' : '展示'}</Text>
            </Pressable>
          </View>
          {objectRows<Row>(order.pctdetail).map((line, n) => (
            <View key={n} style={styles.line}>
              <View style={styles.fill}>
                <Text style={styles.name}>{text(line.itemname)}</Text>
                <Text style={styles.minor}>
                  [规格：{text(line.spec)}]{'    '}单价{'    '}
                  {shortAmount(line.unitprice)}
                </Text>
              </View>
              {Number(line.orderquantity ?? 0) !== 0 ? (
                <Text style={styles.pill}>
                  已购买{text(line.orderquantity)}
                  {text(line.aunitname)}
                </Text>
              ) : (
                <Text style={[styles.pill, styles.grey]}>未购买</Text>
              )}
            </View>
          ))}
          <Text style={styles.minor}>订单编号：{text(order.orderno)}</Text>
          {open ? (
            <>
              <Text style={styles.minor}>下单时间：{text(order.ordercreationdate)}</Text>
              <View style={styles.pair}>
                <Text style={styles.label}>商品总额</Text>
                <Text style={styles.label}>{shortAmount(order.goodsprice)}</Text>
              </View>
              <View style={styles.pair}>
                <Text style={styles.label}>实付金额</Text>
                <Text style={styles.label}>{shortAmount(order.totalprice)}</Text>
              </View>
            </>
          ) : null}
        </View>
      ))}
    </ScrollView>
  );
}

const BRAND = '#49C0D5';

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f5f5f5' },
  empty: { alignItems: 'center', paddingTop: 60 },
  fill: { flex: 1 },
  card: { margin: 10, marginBottom: 0, padding: 12, borderRadius: 6, backgroundColor: '#fff' },
  head: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 6 },
  title: { fontSize: 16, fontWeight: 'bold', color: '#333' },
  toggle: { fontSize: 14, color: BRAND },
  line: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  name: { fontSize: 14, fontWeight: 'bold', color: '#333' },
  minor: { marginTop: 4, fontSize: 13, color: '#6b6b6b' },
  pill: {
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    fontSize: 12,
    color: '#fff',
    backgroundColor: BRAND,
    overflow: 'hidden',
  },
  grey: { backgroundColor: '#ccc' },
  pair: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8 },
  label: { fontSize: 14, color: '#333' },
});
