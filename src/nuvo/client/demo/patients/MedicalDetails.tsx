/*
 * Shows one visit's record at the top of a list, with the same patient's earlier records below it.
 * Opening the screen starts two independent requests: recordById fills the record state behind the
 * header, and treatmentRecords fills the rows after markYears has added the year marks. Pulling
 * the list down repeats only the second request. Tapping an earlier visit copies that row into the
 * record state and scrolls up, so the header is drawn from either source without another request.
 * A mounted ref shared by both loads keeps late replies from touching a closed screen.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { usePullDown } from '../app/kit/pullDown';
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { Head } from '../app/kit';
import { decode } from '../app/data/shared';
import { recordById, treatmentRecords } from './detailApi';
import {
  isTreatmentRecord,
  markYears,
  offersPrescription,
  recordPictures,
  sexText,
  VISIT_TYPES,
  visitTypeText,
  type TreatmentEntry,
  type YearMarked,
} from './detailRules';
import { logged } from './feedback';
import { PictureStrip, TREATMENT_PAGE } from './TreatmentList';
import { objectRows } from '../app/keyedRows';
import { toast } from '../app/kit/toast';

// One visit's medical record with the patient's earlier records below it; "开处方" hands back to the
// chat that opened it.

type Params = {
  /**
   * The route params are all optional. The patient's name and sex are shown as handed over and are
   * not requested here; patient.id is what the earlier records are asked by.
   */
  id?: string;
  patient?: { id?: string; realname?: string; sex?: unknown };
  /**
   * Receives this screen's own route key when "开处方" is pressed. Without a callback the button
   * still shows, but pressing it does nothing.
   */
  callback?: (key: string) => void;
};
/**
 * ParamListBase says nothing about this route's params, so the intersection adds their shape here.
 */
type Props = StackScreenProps<ParamListBase> & { route: { key: string; params?: Params } };

const ROW_HEIGHT = 210;
const FAILED = '网络开小差了, 请重试';

/**
 * One label and value row of the header. A missing value becomes an empty text, so the row keeps
 * its place and its minimum height.
 */
function Line({ label, value, grey }: { label: string; value?: string; grey?: boolean }) {
  return (
    <View style={styles.line}>
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.value, grey && styles.greyValue]}>{value ?? ''}</Text>
    </View>
  );
}

export function MedicalDetails({ navigation, route }: Props) {
  // The fallback patient is a new object on each render. The hooks below therefore depend on
  // patient.id, not on patient; depending on the object would rebuild loadTreatmentHistory each
  // time and make the effect load again without end.
  const { id = '', patient = {}, callback } = route.params ?? {};
  // Starts as an empty object, so the header can be drawn with blank fields before the reply
  // comes.
  const [record, setRecord] = useState<TreatmentEntry>({});
  const [rows, setRows] = useState<YearMarked<TreatmentEntry>[]>([]);
  const [loading, setLoading] = useState(false);
  const list = useRef<FlatList<YearMarked<TreatmentEntry>>>(null);
  const mounted = useRef(true);

  useLayoutEffect(() => navigation.setOptions(Head(navigation, '就诊人病历信息')), [navigation]);

  // Rebuilt only when patient.id changes, since the loading effect lists it as a dependency. The
  // reply replaces the rows instead of being appended, so a pull down does not double them.
  const loadTreatmentHistory = useCallback(async () => {
    setLoading(true);
    try {
      const reply = await treatmentRecords(String(patient.id ?? ''), TREATMENT_PAGE);
      if (!mounted.current) return;
      // This request is judged by the HTTP status, while recordById below is judged by the code in
      // its body. Anything but an array leaves the rows as they were and shows the failure toast;
      // an empty array is a good answer and empties the list.
      const records = reply.status === 200 ? reply.data?.data?.records : undefined;
      if (Array.isArray(records)) setRows(markYears(objectRows(records)));
      else toast(FAILED);
    } finally {
      // Runs after a rejected request too, otherwise the pull-down spinner would stay. The
      // rejection itself goes on to the caller, whose catch logs it.
      if (mounted.current) setLoading(false);
    }
  }, [patient.id]);
  // The loading flag set by loadTreatmentHistory drives the spinner, so it also turns during the
  // first load and not only after a pull.
  const pull = usePullDown(
    () => {
      loadTreatmentHistory().catch(logged('loading the earlier records'));
    },
    { title: '向下拉动刷新', refreshing: loading },
  );

  useEffect(() => {
    // Set again here and not just in useRef, because the cleanup below clears it whenever the
    // effect is run anew, for example for another id. Without this line later replies would be
    // ignored.
    mounted.current = true;
    const wait = toast.loading('加载中请稍后...');
    recordById(id)
      .then((reply) => {
        if (!mounted.current) return;
        // A record counts only with the string code '100'. A reply with that code but no data
        // takes the same path as a failed one: the toast shows and the header keeps its present
        // record.
        const data = reply.data?.code === '100' ? reply.data.data : undefined;
        if (data) setRecord(data);
        else toast(FAILED);
      })
      .catch(logged('loading the record'))
      .finally(() => wait.close());
    // Not chained to the record's request: either one can fail and the other still shows its part.
    loadTreatmentHistory().catch(logged('loading the earlier records'));
    return () => {
      mounted.current = false;
    };
  }, [id, loadTreatmentHistory]);

  // Makes an earlier visit the one in the header. The rows are not changed, so the chosen visit
  // also stays in the list. The jump is needed because the header scrolls with the list and may be
  // out of sight.
  const toTop = (row: TreatmentEntry) => {
    setRecord(row);
    list.current?.scrollToOffset({ offset: 0, animated: false });
  };

  // Built from the record state, whichever source set it. The start time falls back from
  // createtime to creationdate only when the first is null or undefined, whereas an empty endtime
  // also counts as absent and shows "未结束" in grey. offersPrescription decides from the same
  // record, so the "开处方" button can come or go when an earlier visit is tapped.
  const header = (
    <View>
      <View style={[styles.block, styles.thick]}>
        <Line label="姓名" value={patient.realname} />
        <Line label="性别" value={sexText(patient.sex)} />
        <Line label="既往史" value={record.jws as string | undefined} />
        <Line label="过敏史" value={record.gms as string | undefined} />
      </View>
      <View style={styles.block}>
        <Line label="开始就诊时间" value={record.createtime ?? record.creationdate} grey />
        <Line label="就诊类型" value={visitTypeText(record.type)} />
        <Line label="病情描述" value={record.symptom} />
      </View>
      <View style={styles.block}>
        <Line label="临床诊断" value={record.disease} />
        <View style={styles.line}>
          <Text style={styles.label}>指导医生</Text>
          <Text style={styles.value}>{record.doctorname ?? ''}</Text>
          {offersPrescription(record) ? (
            <Pressable role="button" style={styles.prescribe} onPress={() => callback?.(route.key)}>
              <Text style={styles.white}>开处方</Text>
            </Pressable>
          ) : null}
        </View>
        <Line label="结束就诊时间" value={record.endtime || '未结束'} grey={!record.endtime} />
      </View>
      <Pressable role="button" style={styles.back} onPress={() => navigation.goBack()}>
        <Text style={styles.backText}>‹ 返回继续</Text>
      </Pressable>
      <View style={styles.bar}>
        <Text style={styles.white}> 以往病程记录 </Text>
      </View>
    </View>
  );

  // Draws one of two shapes. A treatment record shows its decoded content and pictures and cannot
  // be pressed; any other row shows complaint, diagnosis and doctor, and a press passes it to
  // toTop. A year divider precedes the rows that markYears flagged with showyear.
  const renderRow = ({ item }: { item: YearMarked<TreatmentEntry> }) => {
    // Day and month are cut out by position, so the date has to begin like "2021-03-09": slice(8,
    // 10) gives "09" and slice(5, 7) gives "03". With no date the day is blank and the month shows
    // a bare "月".
    const created = item.creationdate ?? '';
    const treatment = isTreatmentRecord(item);
    const content = item.contentStr ? decode(item.contentStr) : '';
    const pictures = recordPictures(item);
    // Number lets 2 and "2" find the same entry. A missing type gives NaN, which finds nothing,
    // and the badge is left out.
    const type = VISIT_TYPES[Number(item.type)];
    return (
      <View>
        {item.showyear ? (
          <View style={styles.year}>
            <View style={styles.yearLine} />
            <Text style={styles.yearText}>{`${item.year ?? ''}年`}</Text>
            <View style={styles.yearLine} />
          </View>
        ) : null}
        <View style={styles.past}>
          <View style={styles.day}>
            <Text style={styles.dayNumber}>{created.slice(8, 10)}</Text>
            <Text style={styles.month}>{`${created.slice(5, 7)}月`}</Text>
          </View>
          <Pressable
            role="button"
            style={styles.box}
            disabled={treatment}
            onPress={() => toTop(item)}
            testID="past-record"
          >
            {treatment ? (
              <>
                {item.hsptname ? <Text numberOfLines={1}>{item.hsptname}</Text> : null}
                {content || pictures.length > 0 ? <Text style={styles.bold}>记录内容</Text> : null}
                {content ? <Text style={styles.text}>{content}</Text> : null}
                <PictureStrip pictures={pictures} navigation={navigation} />
                {item.doctorname ? (
                  <>
                    <Text style={styles.bold}>指导医生</Text>
                    <Text style={styles.text}>{item.doctorname}</Text>
                  </>
                ) : null}
              </>
            ) : (
              <>
                {type ? (
                  <View style={[styles.badge, { backgroundColor: type.color }]}>
                    <Text style={styles.white}>{type.text}</Text>
                  </View>
                ) : null}
                <Text style={styles.bold}>患者描述</Text>
                <Text style={styles.text} numberOfLines={1}>
                  {item.symptom || '无'}
                </Text>
                <Text style={styles.bold}>临床诊断</Text>
                <Text style={styles.text} numberOfLines={1}>
                  {item.disease || '无'}
                </Text>
                <Text style={styles.bold}>指导医生</Text>
                <Text style={styles.text}>{item.doctorname ?? ''}</Text>
              </>
            )}
          </Pressable>
        </View>
      </View>
    );
  };

  // Rows without an id are keyed by their position. The pull props come last in the list, so they
  // win over a prop of the same name set before them.
  return (
    <View style={styles.screen} testID="medical-details">
      <FlatList
        ref={list}
        style={styles.screen}
        data={rows}
        keyExtractor={(row, n) => String(row.id ?? n)}
        ListHeaderComponent={header}
        renderItem={renderRow}
        initialNumToRender={3}
        removeClippedSubviews
        getItemLayout={(_data, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
        {...pull}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f5f5f5' },
  block: { backgroundColor: '#fff', paddingHorizontal: 15, paddingVertical: 6 },
  thick: { borderBottomWidth: 8, borderBottomColor: '#f0f0f0' },
  line: { flexDirection: 'row', alignItems: 'center', minHeight: 36 },
  label: { minWidth: 68, marginRight: 12, fontSize: 14, color: '#6b6b6b' },
  value: { flex: 1, fontSize: 14, color: '#333' },
  greyValue: { color: '#6b6b6b' },
  prescribe: {
    width: 90,
    height: 40,
    borderRadius: 4,
    backgroundColor: '#49C0D5',
    alignItems: 'center',
    justifyContent: 'center',
  },
  white: { color: '#fff' },
  back: { alignItems: 'center', padding: 12 },
  backText: { color: '#6b6b6b', fontSize: 14 },
  bar: { backgroundColor: '#bbb', paddingVertical: 6, paddingHorizontal: 15 },
  year: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 8 },
  yearLine: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: '#ccc' },
  yearText: { marginHorizontal: 10, color: '#6b6b6b' },
  past: { flexDirection: 'row', paddingHorizontal: 15, paddingVertical: 6 },
  day: { width: 56 },
  dayNumber: { fontSize: 24, fontWeight: 'bold', color: '#333' },
  month: { fontSize: 12, color: '#6b6b6b' },
  box: { flex: 1, backgroundColor: '#eee', borderRadius: 6, padding: 10 },
  badge: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 44,
    height: 25,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopRightRadius: 6,
  },
  bold: { fontSize: 14, fontWeight: 'bold', color: '#333', marginTop: 4 },
  text: { fontSize: 13, color: '#666' },
});
