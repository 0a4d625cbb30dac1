/*
 * Loads a patient's treatment and visit records and draws each as a row, with pictures that open
 * in a larger view. Loading is started through the reloadTreatmentHistory event: the opening of
 * the screen and a pull both emit it, and one listener does the work. That listener sends two
 * independent requests, one for the records and one for the patient, whose friend flag is written
 * back into the route's parameters. The row, the picture strip and the styles are exported for use
 * outside the screen.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { usePullDown } from '../app/kit/pullDown';
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { appEvents } from '../app/events/appEvents';
import { Head, Tips } from '../app/kit';
import { decode } from '../app/data/shared';
import { isGoodReply, replyText } from './api';
import { patientInfo, treatmentRecords } from './detailApi';
import { isFriend, isTreatmentRecord, recordPictures, type TreatmentEntry } from './detailRules';
import { logged } from './feedback';
import type { Navigate } from './historySections';
import { objectRows } from '../app/keyedRows';
import { toast } from '../app/kit/toast';

// Every treatment record and visit record the platform holds for one patient, the first 80.

type Params = { patientid?: string; friend?: boolean };
type Props = StackScreenProps<ParamListBase> & { route: { key: string; params?: Params } };

/**
 * Asked for in a single request; the screen has no step that fetches further rows.
 */
export const TREATMENT_PAGE = 80;
const ROW_HEIGHT = 210;

/** The record's pictures in a paged strip; a tap opens them large at the tapped one. */
export function PictureStrip({ pictures, navigation }: { pictures: string[]; navigation: Navigate }) {
  if (pictures.length === 0) return null;
  // The keys join url and position, so a picture that occurs twice in one record still gets two
  // keys. The preview receives the whole list with the tapped index, not just the one picture.
  return (
    <ScrollView horizontal pagingEnabled showsHorizontalScrollIndicator={false} style={styles.strip}>
      {pictures.map((url, index) => (
        <Pressable
          key={`${url}-${index}`}
          role="button"
          accessibilityLabel="查看图片"
          onPress={() =>
            navigation.navigate('ImagePreview', { imageUrls: pictures.map((u) => ({ url: u })), index })
          }
        >
          <Image source={{ uri: url }} style={styles.picture} resizeMode="cover" testID="record-picture" />
        </Pressable>
      ))}
    </ScrollView>
  );
}

function Labelled({ label, value }: { label: string; value?: string }) {
  // A missing or empty value takes its label with it, so callers can pass optional fields
  // unchecked.
  if (!value) return null;
  return (
    <>
      <Text style={styles.bold}>{label}</Text>
      <Text style={styles.value} numberOfLines={10}>
        {value}
      </Text>
    </>
  );
}

export function TreatmentRow({ row, navigation }: { row: TreatmentEntry; navigation: Navigate }) {
  // The two kinds of entry carry different fields: a visit has createtime, disease and symptom, a
  // record has creationdate, hsptname, contentStr and pictures. After this early return the row is
  // known to be a record.
  if (!isTreatmentRecord(row)) {
    return (
      <View style={styles.row} testID="visit-row">
        <Text style={styles.grey} numberOfLines={1}>
          {row.createtime ?? ''}
        </Text>
        <Labelled label="指导医生" value={row.doctorname} />
        <Labelled label="临床诊断" value={row.disease} />
        <Labelled label="患者描述" value={row.symptom} />
      </View>
    );
  }
  const pictures = recordPictures(row);
  // The text goes through decode before it is shown. An absent contentStr gives '', and the
  // heading 记录内容 then appears only if there are pictures.
  const content = row.contentStr ? decode(row.contentStr) : '';
  return (
    <View style={styles.row} testID="record-row">
      <Text style={styles.grey} numberOfLines={1}>
        {row.creationdate ?? ''}
      </Text>
      {row.hsptname ? (
        <Text style={styles.value} numberOfLines={1}>
          {row.hsptname}
        </Text>
      ) : null}
      {content || pictures.length > 0 ? <Text style={styles.bold}>记录内容</Text> : null}
      {content ? (
        <Text style={styles.value} numberOfLines={10}>
          {content}
        </Text>
      ) : null}
      <PictureStrip pictures={pictures} navigation={navigation} />
      <Labelled label="指导医生" value={row.doctorname} />
    </View>
  );
}

export function TreatmentList({ navigation, route }: Props) {
  const [rows, setRows] = useState<TreatmentEntry[]>([]);
  const [loading, setLoading] = useState(false);
  const mounted = useRef(true);
  // The pull only emits the event; its indicator follows loading, which reload sets and clears.
  const pull = usePullDown(() => appEvents.emit('reloadTreatmentHistory'), {
    title: '向下拉动刷新',
    refreshing: loading,
  });
  // Held in a ref so that reload need not depend on the parameters. reload itself calls setParams;
  // as a dependency, the changed parameters would rebuild reload, run the effect again, emit the
  // event and load once more, without end.
  const params = useRef(route.params);
  params.current = route.params;

  useLayoutEffect(() => navigation.setOptions(Head(navigation, '诊疗记录')), [navigation]);

  const reload = useCallback(() => {
    const patientid = params.current?.patientid ?? '';
    // Without an id neither request is sent, and the empty text stays on show.
    if (!patientid) return;
    setLoading(true);
    treatmentRecords(patientid, TREATMENT_PAGE)
      .then((reply) => {
        if (!mounted.current) return;
        // An empty array counts as success and clears the rows; a status other than 200 or a value
        // that is no array brings the toast and leaves the rows as they were.
        const records = reply.status === 200 ? reply.data?.data?.records : undefined;
        if (Array.isArray(records)) setRows(objectRows(records));
        else toast('获取诊疗记录失败, 请重试');
      })
      .catch(logged('loading the records'))
      .finally(() => mounted.current && setLoading(false));
    // Not chained to the records: a failure here shows its own toast and leaves the list alone. It
    // has no part in loading either, which ends with the records request.
    patientInfo(patientid)
      .then((reply) => {
        if (!mounted.current) return;
        if (!isGoodReply(reply)) return toast(replyText(reply, '获取患者信息失败'));
        // setParams merges, so patientid stays in place beside the new friend value.
        navigation.setParams({ friend: isFriend(reply.data.data?.friend) });
      })
      .catch(logged('loading the patient'));
  }, [navigation]);

  useEffect(() => {
    mounted.current = true;
    const off = appEvents.on('reloadTreatmentHistory', reload);
    // The listener has to be registered before this event goes out, or the first load would be
    // missed. The timer puts that load off until the current effects have run, and the cleanup
    // cancels it if the screen closes first.
    const opening = setTimeout(() => appEvents.emit('reloadTreatmentHistory'), 0);
    return () => {
      mounted.current = false;
      clearTimeout(opening);
      // Without this a closed screen would go on sending requests at each event.
      off();
    };
  }, [reload]);

  return (
    <View style={styles.screen} testID="treatment-list">
      {rows.length > 0 ? (
        <FlatList
          // rows of text only: the keyboard scrolls the list once it has the focus
          tabIndex={0}
          style={styles.list}
          data={rows}
          keyExtractor={(row, n) => String(row.dgnssid ?? n)}
          initialNumToRender={3}
          removeClippedSubviews
          getItemLayout={(_data, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
          renderItem={({ item }) => <TreatmentRow row={item} navigation={navigation} />}
          {...pull}
        />
      ) : null}
      {rows.length === 0 && !loading ? <Tips style={styles.tips}>暂无诊疗记录</Tips> : null}
    </View>
  );
}

export const recordStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f5f5f5' },
  list: { flex: 1 },
  row: { backgroundColor: '#fff', padding: 15, marginTop: 10 },
  grey: { fontSize: 13, color: '#6b6b6b' },
  bold: { fontSize: 14, fontWeight: 'bold', color: '#333', marginTop: 6 },
  value: { fontSize: 13, color: '#666', marginTop: 3 },
  strip: { marginTop: 8 },
  picture: { width: 110, height: 110, marginRight: 7 },
  tips: { alignSelf: 'center', marginTop: 40 },
});

/**
 * Can stand below its users because the components read it only when they render, after the module
 * has run.
 */
const styles = recordStyles;
