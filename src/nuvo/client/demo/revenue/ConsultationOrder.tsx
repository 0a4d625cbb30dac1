/*
 * Shows one paid consultation order, fetched by the orderid in the route parameters. The effect
 * runs the request inside loadingHOF, stores the first record of the reply, and the render draws
 * either the order card or a "暂无数据" placeholder, depending on whether the record has a patient.
 * The record stays a loosely typed Row, so values pass through small formatting helpers before
 * they are drawn.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import type { ParamListBase } from '@react-navigation/native';
import { isGoodReply } from '../app/http';
import { Head, Tips } from '../app/kit';
import { LIST_CODE, loadingHOF } from '../app/lists/listHelpers';
import { queryConsultOrder, type Row } from './api';
import { shortAmount } from './orders';
import { ServiceLine } from './ServiceLine';

// A paid consultation: the order's number and times, the patient, the service and its state, the amounts.

type Props = StackScreenProps<ParamListBase> & { route: { params?: { orderid?: unknown } } };

/**
 * Turns a loosely typed value into something drawable: null and undefined become an empty string,
 * while 0 stays "0", which a plain truthiness test would lose.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value as string));

export function ConsultationOrder({ navigation, route }: Props) {
  useLayoutEffect(() => navigation.setOptions(Head(navigation, '咨询订单详情')), [navigation]);
  const params = route.params;
  const [info, setInfo] = useState<Row>({});

  // Runs again when the params object changes. Without params nothing is requested and the
  // placeholder stays.
  useEffect(() => {
    if (!params) return undefined;
    // Belongs to this run of the effect alone, so a late reply for earlier params can't overwrite
    // the order of newer ones.
    let mounted = true;
    loadingHOF(async (done) => {
      const reply = await queryConsultOrder(text(params.orderid));
      const list = isGoodReply(reply) ? reply.data.data : undefined;
      // The order is expected as the first entry of an array; a refused reply or any other shape
      // is reported as a failure and leaves the state untouched.
      if (!Array.isArray(list)) return done(LIST_CODE.FAILED);
      // An empty array gives {}, which has no patient and so falls back to the placeholder. Only
      // the state update depends on mounted; done is called either way, so the loading is brought
      // to an end even after the screen has closed.
      if (mounted) setInfo((list[0] as Row | undefined) ?? {});
      done(LIST_CODE.NO_MORE);
    });
    return () => {
      mounted = false;
    };
  }, [params]);

  // One test covers several cases: the reply still pending, a failed request, an empty list, and a
  // record without patient data. The fields below read patient directly and rely on this early
  // return, which must stay after the hooks so that their order is the same on each render.
  const patient = info.patientinfo as Row | undefined;
  if (!patient) {
    return (
      <View style={[styles.screen, styles.empty]} testID="consultation-order">
        <Tips>暂无数据</Tips>
      </View>
    );
  }
  // Half of a two-column row: both halves have flex 1, so they share the width equally, and a
  // missing value leaves just the label.
  const pair = (label: string, value: unknown) => (
    <Text style={styles.half}>
      {label}
      {text(value)}
    </Text>
  );
  return (
    <ScrollView style={styles.screen} testID="consultation-order">
      <View style={styles.card}>
        <Text style={styles.title}>订单信息</Text>
        <Text style={styles.minor}>订单编号：{text(info.orderno)}</Text>
        <Text style={styles.minor}>下单时间：{text(info.creationdate)}</Text>
        <Text style={styles.minor}>支付时间：{text(info.paydate)}</Text>
        <View style={styles.row}>
          {pair('姓名：', patient.realname)}
          {pair('性别：', Number(patient.sex) === 1 ? '男' : '女')}
        </View>
        <View style={styles.row}>
          {pair('年龄：', patient.age)}
          {pair('电话：', patient.phones)}
        </View>
        <View style={styles.service}>
          <ServiceLine order={info} />
        </View>
        <View style={styles.row}>
          <Text style={[styles.label, styles.fill]}>商品总额</Text>
          <Text style={styles.label}>{shortAmount(info.totalprice)}</Text>
        </View>
        <View style={styles.row}>
          <Text style={[styles.label, styles.fill]}>实付金额</Text>
          <Text style={styles.label}>{shortAmount(info.totalprice)}</Text>
        </View>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f5f5f5' },
  empty: { alignItems: 'center', paddingTop: 60 },
  fill: { flex: 1 },
  card: { margin: 10, padding: 12, borderRadius: 6, backgroundColor: '#fff' },
  title: { fontSize: 16, fontWeight: 'bold', color: '#333', marginBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  half: { flex: 1, fontSize: 14, color: '#555' },
  service: {
    marginTop: 10,
    paddingVertical: 8,
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: '#f0f0f0',
  },
  minor: { marginTop: 4, fontSize: 13, color: '#6b6b6b' },
  label: { fontSize: 14, color: '#333' },
});
