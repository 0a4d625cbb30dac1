/*
 * Loads one prescription or its order and draws it as cards, next to a tab with the message thread
 * and a dialog that saves a template. A route order id leads straight to orderView; without one,
 * prescriptionView asks by pscptid and hands over to orderView if the reply names an order. Both
 * put their record into the same data state, from which Details and its row components draw, and
 * storesOf then fills the two stores on its own. A non-empty orderid tells Details that it draws
 * an order, since the two kinds of record name several fields differently.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import type { ParamListBase } from '@react-navigation/native';
import { useSelector } from 'react-redux';
import { appEvents } from '../app/events/appEvents';
import { isGoodReply, type ApiReply } from '../app/http';
import { Head } from '../app/kit';
import { LIST_CODE, loadingHOF } from '../app/lists/listHelpers';
import type { RootState } from '../app/store';
import { transformCategory, USAGE_CATEGORY } from '../app/amounts/usageCategory';
import { replyMessage } from '../pharmacy/replyMessage';
import { saveTemplateFromPrescription } from '../prescription/api';
import { InputDialog } from '../prescription/InputDialog';
import {
  loadPayDrugstore,
  loadRecmDrugstore,
  queryBuyPrescription,
  queryNoBuyPrescription,
  type Row,
} from './api';
import {
  BOUGHT_TOAST,
  boughtBadge,
  boughtOrderId,
  dateTime,
  feeText,
  freightText,
  frequencyText,
  goodsTotal,
  isBought,
  money,
  skusOf,
  type OrderLine,
} from './orderDetails';
import { closeThread, ThreadInput, ThreadView, useThread } from './PrescriptionThread';
import { revenueImages } from './revenueImages';
import { objectRows } from '../app/keyedRows';
import { toast } from '../app/kit/toast';

// One prescription: as the prescription until it is bought, then as its order, with the stores, the
// patient's messages and a copy into a prescription template.

type Props = StackScreenProps<ParamListBase> & {
  /**
   * The values arrive untyped, so the ids go through text() before use: 12 becomes '12' and a
   * missing id becomes an empty string. activedTab must be the number 1 to open the messages;
   * anything else opens the details.
   */
  route: { params?: { orderid?: unknown; pscptid?: unknown; activedTab?: unknown; appid?: unknown } };
};

/**
 * Tests for null and undefined instead of falsiness, so a 0 is shown as '0' and does not vanish.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value as string));
const TEMPLATE_NAME_MAX = 18;

export function PrescriptionOrdersDetails({ navigation, route }: Props) {
  useLayoutEffect(() => navigation.setOptions(Head(navigation, '处方笺详情')), [navigation]);
  const params = route.params ?? {};
  const pscptid = text(params.pscptid);
  const appid = text(params.appid);
  const doctorId = useSelector((state: RootState) => state.profile.identityId);
  // State, because prescriptionView sets it when the prescription turns out to be bought. load()
  // goes by the route param instead, as it runs once at mount.
  const [orderid, setOrderid] = useState(text(params.orderid));
  const [data, setData] = useState<Row>({});
  // Kept apart from data because closing the thread changes it without a reload of the record.
  // orderView sets it from the order; the prescription view leaves it at 0.
  const [isend, setIsend] = useState(0);
  const [activeIndex, setActiveIndex] = useState(params.activedTab === 1 ? 1 : 0);
  const [payStore, setPayStore] = useState<Row>({});
  const [recmStore, setRecmStore] = useState<Row>({});
  const [dialog, setDialog] = useState(false);
  const [name, setName] = useState('');
  // A ref, so a second press that comes before the next render already sees the save in progress.
  const saving = useRef(false);
  // Replies can arrive after the screen is gone, so the loaders check this before they set the
  // record or a store.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  // The hook stays in use on both tabs, so the messages are first loaded at mount; the last
  // argument runs the poll just while the message tab is active.
  const thread = useThread(pscptid, appid, activeIndex === 1);
  // Builds a catch handler that names the failed step, for requests whose failure is logged
  // without a toast.
  const log = (what: string) => (error: unknown) => console.error(`prescription details: ${what}`, error);

  // Starts up to two requests and waits for neither, so the record shows at once and a failure of
  // one store leaves the other alone. The paying store needs a non-empty string storeid; the
  // recommended one needs a doctor id and an array of lines.
  const storesOf = (record: Row, doctor: unknown, lines: unknown) => {
    if (typeof record.storeid === 'string' && record.storeid) {
      loadPayDrugstore(record.storeid, appid)
        .then((reply) => {
          // The store replies are tested for the number 200 in both status and code, while the
          // template save expects the string '100', so the two tests cannot be exchanged.
          if (reply.status === 200 && reply.data?.code === 200 && mounted.current)
            setPayStore((reply.data.data ?? {}) as Row);
        })
        .catch(log('the paying store failed'));
    }
    if (doctor && Array.isArray(lines)) {
      loadRecmDrugstore(doctor, skusOf(lines as OrderLine[]), appid)
        .then((reply) => {
          const list = reply.status === 200 && reply.data?.code === 200 ? reply.data.data : undefined;
          // The first recommended store is the one shown. With an empty list first is undefined,
          // recmStore stays empty and its block is not drawn.
          const first = objectRows<Row>(list)[0];
          if (first && mounted.current) setRecmStore(first);
        })
        .catch(log('the recommended store failed'));
    }
  };

  // Fetches an order and makes it the shown record. A refused reply, a reply without data or a
  // screen already left gives false and changes no state; load() turns that result into its list
  // code.
  const orderView = async (id: string): Promise<boolean> => {
    const reply = await queryBuyPrescription(id, appid);
    if (!isGoodReply(reply) || !reply.data.data || !mounted.current) return false;
    const record = reply.data.data;
    setData(record);
    // Number() takes both 1 and '1'. Any other value, a missing one included, leaves the thread
    // open.
    setIsend(Number(record.isend) === 1 ? 1 : 0);
    // An order keeps the doctor in doctorid and the lines in pctdetail, while a prescription has
    // them in id and detailOrder; hence the doctor and the lines are separate arguments.
    storesOf(record, record.doctorid, record.pctdetail);
    return true;
  };

  // Asks by prescription id and reads the reply's msg before its data, because that message is
  // where a purchase and its order id are found.
  const prescriptionView = async (): Promise<boolean> => {
    const reply = await queryNoBuyPrescription(pscptid);
    if (!isGoodReply(reply)) return false;
    const bought = boughtOrderId(reply.data.msg);
    // Compared with undefined and not tested for truth, because an empty string is a result of its
    // own: it takes the bought branch but has no order to load.
    if (bought !== undefined) {
      // bought meanwhile: the order view, once, without the overlay; an empty id leaves the prescription view
      setTimeout(() => {
        // Checked here and not before the timer, as the screen can be left before the callback
        // runs.
        if (!bought || !mounted.current) return;
        // Setting the id switches Details to the order's field names; the record itself follows
        // when orderView has its reply.
        setOrderid(bought);
        orderView(bought).catch(log('the order failed'));
        toast(BOUGHT_TOAST);
      }, 0);
      // The prescription request itself succeeded, so load() ends normally; the order request
      // started by the timer handles its own errors.
      return true;
    }
    // A reply without data becomes an empty object, so the fields read as undefined and drawing
    // does not fail on null.
    const record = reply.data.data ?? {};
    if (mounted.current) setData(record);
    // The empty record has no storeid, so just the recommended store is asked for.
    storesOf({}, record.id, record.detailOrder);
    return true;
  };

  // Picks the loader by the route's order id and reports through done. Success maps to NO_MORE
  // because there is a single record and no further page; false maps to FAILED.
  const load = () => {
    const routeOrder = text(params.orderid);
    loadingHOF((done) =>
      (routeOrder ? orderView(routeOrder) : prescriptionView()).then((ok) =>
        done(ok ? LIST_CODE.NO_MORE : LIST_CODE.FAILED),
      ),
    );
  };
  // once at mount
  useEffect(load, []);

  // Clears the name as well, so the dialog opens empty again after a cancel or a successful save.
  const closeDialog = () => {
    setDialog(false);
    setName('');
  };
  // Refuses an empty name first, then a save already running, then sends. Success closes the
  // dialog, emits the event and leaves the screen; a refusal keeps the dialog open with its name,
  // so the doctor can try again.
  const addTemplate = () => {
    if (!name) {
      toast('请输入模板名称');
      return;
    }
    if (saving.current) return;
    // Set before the request goes out and cleared in finally, which also runs after the catch, so
    // a failed save does not block the next one.
    saving.current = true;
    const loading = toast.loading('保存中...', 10000);
    saveTemplateFromPrescription(pscptid, name, 'markedpatientname')
      .then((reply) => {
        const body = reply.data as ApiReply | undefined;
        if (reply.status === 200 && body?.code === '100') {
          closeDialog();
          toast.success('添加成功');
          appEvents.emit('subActiveLabelTab');
          navigation.goBack();
        } else toast.fail(replyMessage(reply, '添加失败'));
      })
      .catch(log('saving the template failed'))
      .finally(() => {
        saving.current = false;
        loading.close();
      });
  };

  // With ctype 3 the tabs, the thread and the template button are left out and the details take
  // the whole screen. Before the record arrives ctype is missing, Number() gives NaN, and the
  // tabbed layout is used.
  const contentOnly = Number(data.ctype) === 3;
  // Decides whether the input bar appears; the thread can be read either way.
  const bought = isBought(orderid, data.paycondition);
  // One element used by both layouts. Going to the messages unmounts it, so its opened sections
  // are closed again when the doctor comes back.
  const details = (
    <Details
      data={data}
      orderView={orderid !== ''}
      payStore={payStore}
      recmStore={recmStore}
      onSignature={() =>
        navigation.navigate('ImagePreview', {
          bgColor: '#fff',
          imageUrls: [{ url: text(data.signatureUrl) }],
        })
      }
    />
  );
  // Draws one tab; a press changes activeIndex, which also swaps the content below and starts or
  // stops the message poll.
  const tab = (index: 0 | 1, title: string) => (
    <Pressable
      role="tab"
      accessibilityState={{ selected: activeIndex === index }}
      onPress={() => setActiveIndex(index)}
      style={[styles.tab, activeIndex === index && styles.tabOn]}
    >
      <Text style={[styles.tabText, activeIndex === index && styles.tabTextOn]}>{title}</Text>
    </Pressable>
  );

  return (
    <View style={styles.screen} testID="prescription-details">
      {contentOnly ? (
        details
      ) : (
        <>
          <View style={styles.tabs} role="tablist">
            {tab(0, '处方详情')}
            {tab(1, '处方留言')}
          </View>
          {activeIndex === 0 ? (
            details
          ) : (
            <ThreadView
              thread={thread}
              doctorId={doctorId}
              closed={isend === 1}
              onClose={() => {
                closeThread(pscptid)
                  .then((ok) => {
                    // Marked as ended after the service has accepted. closeThread shows its own
                    // toast for either answer, so a false needs nothing more here.
                    if (ok && mounted.current) setIsend(1);
                  })
                  .catch(log('closing the thread failed'));
              }}
            />
          )}
          {activeIndex === 1 && bought ? (
            <ThreadInput pscptid={data.pscptid} toid={data.toid} onSent={thread.reload} />
          ) : null}
        </>
      )}
      {activeIndex === 0 && !contentOnly ? (
        <Pressable role="button" style={styles.template} onPress={() => setDialog(true)}>
          <Text style={styles.templateText}>复制为处方模版</Text>
        </Pressable>
      ) : null}
      <InputDialog
        visible={dialog}
        title="保存为处方模板的名称"
        value={name}
        maxLength={TEMPLATE_NAME_MAX}
        placeholder="请输入模版名称"
        label="模板名称"
        testID="template-dialog"
        onChangeText={setName}
        onCancel={closeDialog}
        onConfirm={addTemplate}
      />
    </View>
  );
}

/**
 * orderView is a flag here, not the loader of the same name in the screen. Both stores are empty
 * objects until their replies arrive, and a store is drawn once it has a name.
 */
interface DetailsProps {
  data: Row;
  orderView: boolean;
  payStore: Row;
  recmStore: Row;
  onSignature: () => void;
}

/**
 * Draws the prescription card and, for an order, an order card below it. orderView also picks the
 * field names in the first card: the number comes from orderno or pscptno, the date from
 * pscptcreationdate or begindate.
 */
function Details({ data, orderView, payStore, recmStore, onSignature }: DetailsProps) {
  // Each card opens on its own and starts closed. Closed, the first card still shows the hospital
  // and the patient's name.
  const [prscOpen, setPrscOpen] = useState(false);
  const [ordOpen, setOrdOpen] = useState(false);
  // Falls back to an empty object because the record starts out empty and the patient's fields are
  // read on the first render too.
  const patient = (data.patientinfo ?? {}) as Row;
  // Compared with the number 2 without conversion. It selects the herb grid and adds the rows for
  // form and number of doses to both cards.
  const chinese = data.psctype === 2;
  // An array in detailOrder wins, even an empty one; otherwise the lines come from pctdetail,
  // where an order keeps them.
  const lines = objectRows<OrderLine>(Array.isArray(data.detailOrder) ? data.detailOrder : data.pctdetail);
  // Takes the flip as a function, so both cards share the button while each keeps its own state.
  // The label names what a press will do: an open card reads 收起.
  const toggle = (open: boolean, flip: () => void) => (
    <Pressable role="button" onPress={flip}>
      <Text style={styles.toggle}>{open ? '收起' : '展示'}</Text>
    </Pressable>
  );
  // One record feeds both cards, yet the goods total is worked out by goodsTotal in the first and
  // read from goodsprice in the second, so a change to one does not reach the other.
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
      <Card>
        <View style={styles.cardHead}>
          <Text style={styles.cardTitle}>处方笺信息</Text>
          {toggle(prscOpen, () => setPrscOpen((o) => !o))}
        </View>
        <Text style={styles.line}>医院: {text(data.hsptname)}</Text>
        {prscOpen ? (
          <>
            <Text style={styles.line}>处方编号: {text(orderView ? data.orderno : data.pscptno)}</Text>
            <Text style={styles.line}>
              开具时间:{dateTime(orderView ? data.pscptcreationdate : data.begindate)}
            </Text>
            <Text style={styles.heading}>患者信息</Text>
            <Text style={styles.line}>姓名: {text(patient.realname)}</Text>
            <Text style={styles.line}>性别: {patient.sex ? '男' : '女'}</Text>
            <Text style={styles.line}>年龄: {text(patient.age)}</Text>
            <Text style={styles.line}>电话:{text(patient.phones)}</Text>
            <Text style={styles.line}>地址: {text(patient.address)}</Text>
          </>
        ) : (
          <Text style={styles.line}>姓名: {text(patient.realname)}</Text>
        )}
        {data.markedpatientname ? <Pair label="患者备注信息" value={text(data.markedpatientname)} /> : null}
        <Pair label="临床诊断" value={text(data.diseasename)} />
        <Text style={styles.rp}>Rp</Text>
        <Lines lines={lines} chinese={chinese} orderView={orderView} />
        {data.pscptremark ? <Text style={styles.line}>备注：{text(data.pscptremark)}</Text> : null}
        {chinese ? (
          <>
            {data.form ? <Pair label="剂型" value={text(data.form)} /> : null}
            <Pair label="总需剂数" value={`x${text(data.quantity)}剂`} />
            <Text style={styles.line}>用量：{text(data.dosage)}</Text>
            <Text style={styles.line}>用法：{text(data.usagestr)}</Text>
          </>
        ) : null}
        <Pair label="商品总额" value={`￥${goodsTotal(data)}`} />
        <Pair label="运费" value={`￥${freightText(data.freight)}`} />
        <Pair label="医生诊金" value={`￥${feeText(data.pscpfee)}`} />
        <Pair label="总金额" value={`￥${money(data.totalprice)}`} />
        <View style={styles.pair}>
          <Text style={styles.label}>医生签名</Text>
          <Pressable role="button" accessibilityLabel="医生签名" onPress={onSignature}>
            {data.signatureUrl ? (
              <Image source={{ uri: text(data.signatureUrl) }} style={styles.signature} />
            ) : (
              <View style={styles.signature} />
            )}
          </Pressable>
        </View>
        {recmStore.name ? <Store title="推荐药房" store={recmStore} gap=" " /> : null}
      </Card>
      {orderView ? (
        <Card>
          <View style={styles.cardHead}>
            <Text style={styles.cardTitle}>订单信息</Text>
            {toggle(ordOpen, () => setOrdOpen((o) => !o))}
          </View>
          <Text style={styles.line}>订单编号：{text(data.orderno)}</Text>
          <Text style={styles.line}>下单时间：{dateTime(data.ordercreationdate)}</Text>
          <OrderLines lines={lines} chinese={chinese} />
          {chinese ? (
            <>
              {data.form ? <Pair label="剂型" value={text(data.form)} /> : null}
              <Pair label="总需剂数" value={`x${text(data.quantity)}剂`} />
            </>
          ) : null}
          {ordOpen ? (
            <>
              <Pair label="商品总额" value={`￥${money(data.goodsprice)}`} />
              {chinese ? <Pair label="煎煮费用" value={`￥${feeText(data.makefee)}`} /> : null}
              <Pair label="医生诊金" value={`￥${feeText(data.pscpfee)}`} />
              <Pair label="实付金额" value={feeText(data.totalprice)} />
              <Pair label="是否开发票" value={text(data.invoice)} />
              {data.invoice === '是' && data.invoiceInfo ? (
                <>
                  <Pair
                    label="发票类型"
                    value={(data.invoiceInfo as Row).type === true ? '企业单位' : '个人/非企业单位'}
                  />
                  <Pair label="发票抬头" value={text((data.invoiceInfo as Row).title)} />
                </>
              ) : null}
              {payStore.name ? <Store title="购买药房" store={payStore} gap="  " /> : null}
            </>
          ) : null}
        </Card>
      ) : null}
    </ScrollView>
  );
}

const Card = ({ children }: { children: ReactNode }) => <View style={styles.card}>{children}</View>;

/**
 * The value is held to one line and may shrink, so a long text is cut and does not push the label
 * off the row.
 */
const Pair = ({ label, value }: { label: string; value: string }) => (
  <View style={styles.pair}>
    <Text style={styles.label}>{label}</Text>
    <Text style={styles.value} numberOfLines={1}>
      {value}
    </Text>
  </View>
);

/**
 * gap is the separator between the store's name and its contact: one space for the recommended
 * store, two for the paying one. A store without a logo gets the bundled picture.
 */
function Store({ title, store, gap }: { title: string; store: Row; gap: string }) {
  return (
    <View style={styles.store}>
      <Text style={styles.label}>{title}</Text>
      <View style={styles.storeRow}>
        <Image
          source={store.logo ? { uri: text(store.logo) } : revenueImages.store}
          style={styles.storeLogo}
        />
        <View style={styles.fill}>
          <Text style={styles.storeName}>
            {text(store.name)}
            {gap}
            {text(store.contact)}
          </Text>
          <Text style={styles.minor}>
            {text(store.regionstr)}
            {text(store.address)}
          </Text>
        </View>
      </View>
    </View>
  );
}

/**
 * Shared by both cards for Chinese prescriptions. Each cell is half the width, so five herbs take
 * three rows. The index works as key because the cells hold no state. A special request of '无'
 * counts as none and is not shown.
 */
function HerbCells({ lines }: { lines: OrderLine[] }) {
  return (
    <View style={styles.herbs}>
      {lines.map((line, at) => (
        <View key={at} style={styles.herb}>
          <Text numberOfLines={1} style={styles.herbName}>
            {text(line.itemname)}
          </Text>
          <Text style={styles.minor}>
            {text(line.quantity)}
            {text(line.spec)}
          </Text>
          {line.special && line.special !== '无' ? <Text style={styles.minor}>{line.special}</Text> : null}
        </View>
      ))}
    </View>
  );
}

/**
 * A Chinese prescription goes to the herb grid as a whole. In the other kind a single line can
 * still be a chinesegood: its quantity and spec then join the name, the dosage row is left out,
 * and the price comes from unitprice instead of price.
 */
function Lines({ lines, chinese, orderView }: { lines: OrderLine[]; chinese: boolean; orderView: boolean }) {
  if (chinese) return <HerbCells lines={lines} />;
  return (
    <>
      {lines.map((line, at) => {
        // Worked out just for showusage 1; otherwise it stays empty and adds nothing to the dosage
        // row.
        const usage =
          Number(line.showusage) === 1
            ? transformCategory(USAGE_CATEGORY, text(line.usage), text(line.usemoment))
            : '';
        // Either flag brings up the dosage row. With isfrequency 1 and showusage 0 the row shows
        // the frequency text alone; with both at 0 there is no row.
        const frequent = Number(line.isfrequency) === 1 || Number(line.showusage) === 1;
        // The quantity shown depends on the kind of record: pctquantity for an order, quantity for
        // a prescription.
        return (
          <View key={at} style={styles.drug}>
            <View style={styles.fill}>
              <Text style={styles.drugName}>
                {text(line.itemname)}
                {line.chinesegood ? `${text(line.quantity)}${text(line.spec)}` : ''}
              </Text>
              {line.chinesegood ? (
                line.special ? (
                  <Text style={styles.minor}>特殊要求: {line.special}</Text>
                ) : null
              ) : (
                <>
                  <Text style={styles.minor}>
                    {Number(line.isspec) === 1 ? `[规格：${text(line.spec)}]    ` : ''}
                    数量 {'  '}
                    {text(orderView ? line.pctquantity : line.quantity)}
                    {text(line.aunitname)}
                  </Text>
                  {frequent ? (
                    <Text style={styles.minor}>
                      用法用量：{frequencyText(line)} {usage}
                    </Text>
                  ) : null}
                </>
              )}
            </View>
            <Text style={styles.price}>￥{money(line.chinesegood ? line.unitprice : line.price)}</Text>
          </View>
        );
      })}
    </>
  );
}

/**
 * The order card's counterpart of Lines: the same herb grid for a Chinese prescription, otherwise
 * name, unit price and a purchase badge, with no dosage.
 */
function OrderLines({ lines, chinese }: { lines: OrderLine[]; chinese: boolean }) {
  if (chinese) return <HerbCells lines={lines} />;
  return (
    <>
      {lines.map((line, at) => {
        // Without a badge for the line, the text falls back to 未购买 on grey.
        const badge = boughtBadge(line);
        return (
          <View key={at} style={styles.drug}>
            <View style={styles.fill}>
              <Text numberOfLines={1} style={styles.drugName}>
                {text(line.itemname)}
              </Text>
              <Text style={styles.minor}>
                {line.isspec === 0 ? '' : `[规格：${text(line.spec)}]    `}单价 ￥{money(line.unitprice)}
              </Text>
            </View>
            <Text style={[styles.badge, !badge && styles.badgeGrey]}>{badge ?? '未购买'}</Text>
          </View>
        );
      })}
    </>
  );
}

const BRAND = '#49C0D5';

/**
 * Where styles are combined in an array the later one wins, so tabOn, tabTextOn and badgeGrey have
 * to follow their base style. The template button's radius of 21 is half its height of 42, which
 * makes its ends round.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f5f5f5' },
  fill: { flex: 1 },
  content: { paddingBottom: 20 },
  tabs: { flexDirection: 'row', backgroundColor: '#fff', borderBottomWidth: 1, borderColor: '#eee' },
  tab: { flex: 1, paddingVertical: 12, alignItems: 'center' },
  tabOn: { borderBottomWidth: 2, borderColor: BRAND },
  tabText: { fontSize: 15, color: '#666' },
  tabTextOn: { color: BRAND, fontWeight: 'bold' },
  card: { margin: 10, marginBottom: 0, padding: 12, borderRadius: 6, backgroundColor: '#fff' },
  cardHead: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 6 },
  cardTitle: { fontSize: 16, fontWeight: 'bold', color: '#333' },
  toggle: { fontSize: 14, color: BRAND },
  heading: { marginTop: 8, fontSize: 14, fontWeight: 'bold', color: '#333' },
  line: { marginTop: 4, fontSize: 14, color: '#555' },
  rp: { marginTop: 10, fontSize: 18, fontWeight: 'bold', color: '#333' },
  pair: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 8 },
  label: { fontSize: 14, color: '#333' },
  value: { flexShrink: 1, marginLeft: 12, fontSize: 14, color: '#555' },
  signature: { width: 60, height: 60, backgroundColor: '#fafafa' },
  store: { marginTop: 10 },
  storeRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  storeLogo: { width: 40, height: 40, marginRight: 8 },
  storeName: { fontSize: 14, color: '#333' },
  minor: { marginTop: 3, fontSize: 12, color: '#6b6b6b' },
  herbs: { flexDirection: 'row', flexWrap: 'wrap' },
  herb: { width: '50%', paddingVertical: 6 },
  herbName: { fontSize: 14, color: '#333' },
  drug: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  drugName: { fontSize: 14, color: '#333' },
  price: { marginLeft: 8, fontSize: 14, color: '#f60' },
  badge: {
    marginLeft: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    fontSize: 12,
    color: '#fff',
    backgroundColor: BRAND,
    overflow: 'hidden',
  },
  badgeGrey: { backgroundColor: '#ccc' },
  template: { margin: 10, height: 42, borderRadius: 21, backgroundColor: BRAND, justifyContent: 'center' },
  templateText: { textAlign: 'center', color: '#fff', fontSize: 16 },
});
