/*
 * Draws three read-only sections from records the parent has already loaded. Nothing here fetches
 * or keeps state: the parent owns the record, the chosen tab and the order lists, and passes them
 * in with the navigation. Loosely typed rows go through objectRows and text before they reach the
 * screen, while the wording of drug and consultation lines comes from the detailRules helpers.
 * Taps handled here end in navigation.navigate or, for the order tabs, in onTab, after which the
 * parent must pass the new tab back.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { SERVE_ICONS } from '../app/config/config';
import { fixed } from '../app/amounts/decimal';
import { AddRecord, RecordItem } from '../prescription/SymptomSection';
import { serveIcon } from '../profile/services/serviceImages';
import {
  boughtText,
  consultLine,
  drugSecondLine,
  drugSummary,
  isTreatmentRecord,
  orderTabs,
  starSecondLine,
  usageLine,
  type OrderDrugLine,
  type OrderTab,
  type StarOrderLine,
  type TreatmentEntry,
} from './detailRules';
import { TransferRecordItem, type TransferProcessRecord } from './TransferRecordItem';
import { objectRows } from '../app/keyedRows';
import { Icon } from '../app/kit/Icon';

// The history under a patient's profile: the latest treatment record, the transfer's service process
// and the orders in tabs, each with "查看更多" to its full list.

export interface Navigate {
  /**
   * The sections need just this one method, so a plain object with a navigate function is enough
   * to render them.
   */
  navigate(name: string, params?: object): void;
}

/**
 * Order fields are unknown on purpose: each must be converted, by text or Number, before it is
 * drawn or compared.
 */
type Row = Record<string, unknown>;
/**
 * Strings pass through, numbers are printed and everything else becomes empty, so a null or an
 * object never reaches a Text as a child or shows up as "undefined". For example, 3 gives "3" and
 * null gives "".
 */
const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/**
 * The visible link text is the same in all three sections, so the accessibility label puts the
 * title in front, as in "诊疗记录查看更多", to tell the buttons apart for a screen reader.
 */
function Heading({ title, onMore }: { title: string; onMore: () => void }) {
  return (
    <View style={styles.heading}>
      <Text style={styles.title}>{title}</Text>
      <Pressable role="button" accessibilityLabel={`${title}查看更多`} onPress={onMore}>
        <Text style={styles.more}>查看更多</Text>
      </Pressable>
    </View>
  );
}

/**
 * Takes the navigation first and returns the handler RecordItem calls. Each address is wrapped in
 * an object with a url member, and the order is kept, so index still points at the tapped picture.
 */
const openPictures = (navigation: Navigate) => (pictures: string[], index: number) =>
  navigation.navigate('ImagePreview', { imageUrls: pictures.map((url) => ({ url })), index });

/**
 * A missing or empty value removes the label as well, so no heading stands without text under it.
 * Longer text is cut after ten lines.
 */
function Labelled({ label, value }: { label: string; value?: string }) {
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

export interface TreatmentSectionProps {
  /**
   * Comes in two shapes, told apart by isTreatmentRecord when the section is drawn.
   */
  record: TreatmentEntry;
  patientId: string;
  /**
   * Decides whether the row for adding a record is offered; the rest of the section does not
   * depend on it.
   */
  friend: boolean;
  navigation: Navigate;
}

/**
 * A full treatment record is drawn by RecordItem, with its pictures opening in the preview. The
 * other shape falls back to a creation time and up to three labelled lines: doctor, diagnosis and
 * symptom.
 */
export function TreatmentSection({ record, patientId, friend, navigation }: TreatmentSectionProps) {
  return (
    <View style={styles.section} testID="treatment-section">
      <Heading
        title="诊疗记录"
        onMore={() => navigation.navigate('TreatmentList', { patientid: patientId })}
      />
      {isTreatmentRecord(record) ? (
        <RecordItem data={record} onPicture={openPictures(navigation)} />
      ) : (
        <View>
          <Text style={styles.grey} numberOfLines={1}>
            {record.createtime ?? ''}
          </Text>
          <Labelled label="指导医生" value={record.doctorname} />
          <Labelled label="临床诊断" value={record.disease} />
          <Labelled label="患者描述" value={record.symptom} />
        </View>
      )}
      <View style={styles.divider} />
      {friend ? (
        <AddRecord onPress={() => navigation.navigate('AddTreatmentHistory', { patientid: patientId })} />
      ) : null}
    </View>
  );
}

/**
 * All fields are optional: a transfer without a status simply gets no row for adding a step.
 */
export interface TransferRecordState {
  status?: number;
  records?: TransferProcessRecord[];
  transferNo?: string;
}

/**
 * The add row appears for status 1 alone. Number lets the string "1" pass too, and turns a missing
 * status into NaN, which equals nothing, so the row stays hidden. The row hands transferNo to the
 * detail screen.
 */
export function ServiceSection({
  transfer,
  patientId,
  navigation,
}: {
  transfer: TransferRecordState;
  patientId: string;
  navigation: Navigate;
}) {
  // The type argument unwraps the optional array to its element type, TransferProcessRecord.
  const records = objectRows<NonNullable<TransferRecordState['records']>[number]>(transfer.records);
  return (
    <View style={styles.section} testID="service-section">
      <Heading title="服务流程" onMore={() => navigation.navigate('ServiceList', { patientid: patientId })} />
      {records.map((item, index) => (
        <TransferRecordItem key={`key_${index}`} itemInfo={item} index={index} status={transfer.status} />
      ))}
      {Number(transfer.status) === 1 ? (
        <>
          <View style={styles.divider} />
          <Pressable
            role="button"
            style={styles.addRow}
            onPress={() => navigation.navigate('ServiceDetail', { transferNo: transfer.transferNo })}
          >
            <Icon decorative inText name="plus" size={18} color={BRAND} style={styles.plus} />
            <Text style={styles.link}>添加流程记录</Text>
          </Pressable>
        </>
      ) : null}
    </View>
  );
}

/** One drug of a prescription order. */
export function DrugInfo({ data }: { data: OrderDrugLine }) {
  // The two blanks are handed to boughtText as its third argument, which StarDrug leaves at its
  // default. When the result is null or undefined the badge reads "未购买" in grey. In the price
  // callback below, a price that is not a number counts as 0.
  const bought = boughtText(data.orderquantity, data.aunitname, '  ');
  // Lines flagged chinesegood show neither a usage line nor a badge of their own; PrescriptionCard
  // prints the dosage and the number of doses once for the whole order when its psctype is 2.
  const usage = data.chinesegood ? '' : usageLine(data);
  return (
    <View style={styles.drug} testID="drug-info">
      <View style={styles.drugText}>
        <Text style={styles.bold} numberOfLines={1}>
          {data.itemname ?? ''}
        </Text>
        <Text style={styles.value}>{drugSecondLine(data, (yuan) => fixed(Number(yuan) || 0, 2))}</Text>
        {data.chinesegood ? null : (
          <Text style={styles.value} numberOfLines={2}>
            {usage}
          </Text>
        )}
      </View>
      {data.chinesegood ? null : (
        <Text style={[styles.badge, bought ? null : styles.notBought]}>{bought ?? '未购买'}</Text>
      )}
    </View>
  );
}

/** One product of an order of recommended products. */
export function StarDrug({ data }: { data: StarOrderLine }) {
  // Unlike DrugInfo there is no chinesegood case here, so the badge is drawn for each product,
  // bought or not.
  const bought = boughtText(data.orderquantity, data.aunitname);
  return (
    <View style={styles.drug} testID="star-drug">
      <View style={styles.drugText}>
        <Text style={styles.bold} numberOfLines={1}>
          {data.itemname ?? ''}
        </Text>
        <Text style={styles.value}>{starSecondLine(data)}</Text>
      </View>
      <Text style={[styles.badge, bought ? null : styles.notBought]}>{bought ?? '未购买'}</Text>
    </View>
  );
}

/**
 * One prescription order, opening its details on a tap. Service type "2" lists the drugs one by
 * one with DrugInfo; other types get a single drugSummary text of at most two lines.
 */
function PrescriptionCard({
  order,
  serviceType,
  navigation,
}: {
  order: Row;
  serviceType: string;
  navigation: Navigate;
}) {
  const lines = objectRows<OrderDrugLine>(order.pctdetail);
  // Number accepts both 2 and "2". It adds the patient remark, with "无" for an empty one, and the
  // dosage and quantity lines at the foot of the card.
  const chinese = Number(order.psctype) === 2;
  return (
    <Pressable
      role="button"
      style={styles.card}
      onPress={() =>
        navigation.navigate('PrescriptionOrdersDetails', { orderid: order.orderid, pscptid: order.pscptid })
      }
    >
      <Text style={styles.grey}>{`下单时间: ${text(order.ordercreationdate).slice(0, 10)}`}</Text>
      {chinese ? (
        <Text style={styles.value}>{`患者备注：${text(order.markedpatientname) || '无'}`}</Text>
      ) : null}
      <Text style={styles.value}>{`临床诊断：${text(order.diseasename)}`}</Text>
      {serviceType === '2' ? (
        lines.map((line, n) => <DrugInfo key={line.itemid ?? n} data={line} />)
      ) : (
        <Text style={styles.value} numberOfLines={2}>
          {drugSummary(lines)}
        </Text>
      )}
      {chinese ? (
        <>
          <Text style={styles.value}>{`用法用量：${text(order.dosage)}`}</Text>
          <Text style={styles.value}>{`购买剂数：${text(order.quantity)}`}</Text>
        </>
      ) : null}
    </Pressable>
  );
}

/**
 * One consultation order, opening its own screen on a tap. The service id is turned into text
 * before it is used as a key of SERVE_ICONS, so a numeric id finds its icon name as well.
 */
function ConsultCard({ order, navigation }: { order: Row; navigation: Navigate }) {
  // Ten characters are the length of a YYYY-MM-DD date, so a time behind it is cut off. Without a
  // date the whole line stays blank, label included.
  const created = text(order.creationdate).slice(0, 10);
  return (
    <Pressable
      role="button"
      style={styles.card}
      onPress={() => navigation.navigate('ConsultationOrder', { orderid: order.orderid })}
    >
      <Text style={styles.grey}>{created ? `下单时间：${created}` : ''}</Text>
      <View style={styles.consult}>
        <Image
          testID="service-icon"
          source={serveIcon(SERVE_ICONS[text(order.serviceid)] ?? '')}
          style={styles.serviceIcon}
        />
        <Text style={styles.drugText}>{text(order.servicename)}</Text>
        <Text style={styles.value}>{`数量 x ${text(order.quantity)}`}</Text>
      </View>
      <Text style={styles.value}>{consultLine(order.condition, order.enddate)}</Text>
    </Pressable>
  );
}

/**
 * A plain View, not a Pressable: this card leads to no further screen, so it needs no navigation.
 */
function StarCard({ order }: { order: Row }) {
  // The products sit in a nested list on the order. Their React keys use idx, and the position in
  // the list where idx is missing.
  const lines = objectRows<StarOrderLine>(order.starProductOrderDto);
  const created = text(order.creationdate).slice(0, 10);
  return (
    <View style={styles.card}>
      <Text style={styles.grey}>{`下单时间: ${created}`}</Text>
      {lines.map((line, n) => (
        <StarDrug key={String(line.idx ?? n)} data={line} />
      ))}
    </View>
  );
}

export interface OrderSectionProps {
  serviceType: string;
  /**
   * Chosen by the parent. A press just reports the wanted tab through onTab, and the section
   * changes when this prop does.
   */
  tab: OrderTab;
  onTab: (tab: OrderTab) => void;
  /**
   * All three lists are passed in whatever the tab is; one of them is drawn at a time.
   */
  prescriptions: Row[];
  recommended: Row[];
  consultations: Row[];
  patientId: string;
  navigation: Navigate;
}

/**
 * The Record type makes the compiler ask for a text here whenever OrderTab gains a member.
 */
const EMPTY: Record<OrderTab, string> = {
  preOrders: '暂无处方订单',
  recRecords: '暂无推荐订单',
  conRecords: '暂无咨询订单',
};

/**
 * The tab value drives three choices that must stay in step: the list picked, the empty text and
 * the card component that reads the rows.
 */
export function OrderSection(props: OrderSectionProps) {
  const { serviceType, tab, navigation } = props;
  const tabs = orderTabs(serviceType);
  // Service type "2" draws the tabs as bordered boxes with a filled active one; otherwise they are
  // plain words with a bar between them and an underline on the active one.
  const joined = serviceType === '2';
  // A tab that is neither of the first two falls through to the consultations, as it does in the
  // choice of card below.
  const rows =
    tab === 'preOrders'
      ? props.prescriptions
      : tab === 'recRecords'
        ? props.recommended
        : props.consultations;
  // Cards are keyed by pscptid for prescriptions and by orderid for the other tabs. An id that is
  // missing or empty gives way to the row's position, because text turns it into an empty string.
  return (
    <View style={styles.section} testID="order-section">
      <Heading
        title="订单记录"
        onMore={() => navigation.navigate('MyOrder', { patientId: props.patientId })}
      />
      <View role="tablist" style={styles.tabs}>
        {tabs.map((entry, n) => (
          <View key={entry.tab} style={styles.tabBox}>
            {!joined && n > 0 ? <Text style={styles.grey}>|</Text> : null}
            <Pressable
              role="tab"
              aria-selected={entry.tab === tab}
              style={[joined && styles.joined, joined && entry.tab === tab && styles.joinedActive]}
              onPress={() => props.onTab(entry.tab)}
            >
              <Text style={[styles.tabText, entry.tab === tab && (joined ? styles.white : styles.activeTab)]}>
                {entry.title}
              </Text>
            </Pressable>
          </View>
        ))}
      </View>
      {rows.length === 0 ? <Text style={styles.empty}>{EMPTY[tab]}</Text> : null}
      {rows.map((order, n) =>
        tab === 'preOrders' ? (
          <PrescriptionCard
            key={text(order.pscptid) || n}
            order={order}
            serviceType={serviceType}
            navigation={navigation}
          />
        ) : tab === 'recRecords' ? (
          <StarCard key={text(order.orderid) || n} order={order} />
        ) : (
          <ConsultCard key={text(order.orderid) || n} order={order} navigation={navigation} />
        ),
      )}
    </View>
  );
}

/**
 * The components above read this when they render, after the module has loaded, but the style
 * sheet below reads it while loading. It therefore has to stay above the style sheet.
 */
const BRAND = '#49C0D5';

/**
 * Exported so that other modules can draw with the same styles; a change here reaches them too.
 */
export const historyStyles = StyleSheet.create({
  section: { backgroundColor: '#fff', padding: 15, marginTop: 10 },
  heading: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 8 },
  title: { fontSize: 16, fontWeight: 'bold', color: '#333' },
  more: { fontSize: 13, color: '#6b6b6b' },
  grey: { fontSize: 13, color: '#6b6b6b' },
  bold: { fontSize: 14, fontWeight: 'bold', color: '#333', marginTop: 6 },
  value: { fontSize: 13, color: '#666', marginTop: 3 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#e5e5e5', marginVertical: 8 },
  addRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  plus: { marginRight: 6 },
  link: { fontSize: 14, color: BRAND },
  drug: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  drugText: { flex: 1 },
  badge: {
    fontSize: 12,
    color: BRAND,
    borderWidth: 1,
    borderColor: BRAND,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  notBought: { color: '#6b6b6b', borderColor: '#ccc' },
  card: {
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#e5e5e5',
    borderRadius: 6,
    padding: 10,
    marginTop: 8,
  },
  consult: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  serviceIcon: { width: 30, height: 30, marginRight: 8 },
  icon: { width: 24, height: 24, marginRight: 8 },
  tabs: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  tabBox: { flexDirection: 'row', alignItems: 'center' },
  tabText: { fontSize: 14, color: '#666', paddingHorizontal: 10, paddingVertical: 4 },
  activeTab: { color: BRAND, borderBottomWidth: 2, borderBottomColor: BRAND },
  joined: { borderWidth: 1, borderColor: BRAND },
  joinedActive: { backgroundColor: BRAND },
  white: { color: '#fff' },
  empty: { textAlign: 'center', color: '#6b6b6b', paddingVertical: 16 },
});

/**
 * The short name the components above use. They touch it at render time, so its place at the end
 * of the module does no harm.
 */
const styles = historyStyles;
