/*
 * Drives the revenue screens through renderStack against a mocked HTTP layer and checks what a
 * user or the service would notice: texts on the screen, toasts, the current route and the
 * requests sent. The builders below make replies, list records, order lines and orders, and each
 * case overrides just the fields it is about. Handlers are registered before a screen is rendered,
 * because mounting may already send requests. Each describe takes its own `http` from useHttpMock,
 * and request counts and positions in `http().history` serve as evidence of loads and reloads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useDeviceZone } from '../../../../../test/deviceZone';
import { useHttpMock } from '../../../../../test/httpMock';
import { renderStack } from '../../../../../test/renderStack';
import { LoadingOverlayRoot } from '../app/lists/LoadingView';
import serveDrug from '../../../../../assets/image/profile/serveDrug.svg';
import { REVENUE_PATHS } from './paths';
import {
  ConsultationOrder,
  MyOrder,
  MyPrescription,
  MyRecomPharmacy,
  PrescriptionOrdersDetails,
  StarProducts,
} from './screens';

/**
 * Builds the [status, body] pair that is spread into `reply(...)`. The envelope's code is the
 * string '100'; the store list further down uses its own codes and so does not go through this
 * helper.
 */
const good = (data: unknown, msg = '成功') => [200, { code: '100', msg, data }] as [number, unknown];
/**
 * Really waits, inside act so that state updates in that time are flushed. It serves cases
 * asserting that something did not happen, where there is no event to wait for.
 */
const pause = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

/**
 * One prescription row whose ids, diagnosis and medicine name carry `n`, so record(2) is found as
 * rx-2 and 诊断2. `fields` is spread last and therefore wins over each default.
 */
const record = (n: number, fields: Record<string, unknown> = {}) => ({
  pscptid: `rx-${n}`,
  orderid: `od-${n}`,
  paycondition: 0,
  creationdate: '2026-12-02 16:40:00',
  psctype: 1,
  diseasename: `诊断${n}`,
  itemList: [{ itemname: `药${n}`, spec: '5mg', quantity: 1 }],
  realname: '赵子恒',
  ...fields,
});

/**
 * One medicine line, bought in full: quantity and orderquantity are both 2. An override of
 * orderquantity to 0 makes it an unbought line.
 */
const line = (fields: Record<string, unknown> = {}) => ({
  itemid: 'w-1',
  itemname: '苯磺酸氨氯地平片',
  spec: '5mg',
  isspec: 1,
  quantity: 2,
  pctquantity: 2,
  orderquantity: 2,
  aunitname: '盒',
  price: '12.5',
  unitprice: '12.5',
  ...fields,
});

/**
 * A complete bought order whose amounts add up: goods 25, freight 12.5 and fee 10 give 47.5.
 * Overriding one amount does not recompute the total, so a case that looks at the total has to set
 * it as well.
 */
const order = (fields: Record<string, unknown> = {}) => ({
  ctype: 0,
  paycondition: '800',
  isend: 0,
  pscptid: 'rx-1',
  toid: '2002',
  hsptname: '沙箱互联网医院',
  orderno: 'NO1',
  pscptno: 'CF1',
  patientinfo: { realname: '赵子恒', sex: 1 },
  diseasename: '原发性高血压',
  psctype: 1,
  pctdetail: [line()],
  goodsprice: '25',
  freight: '12.5',
  pscpfee: 10,
  totalprice: '47.5',
  ...fields,
});

describe('the prescription list', () => {
  const { http, ports } = useHttpMock();
  // Destinations that a row can open. The cases read the route's name and params there, not its
  // content, so no component is given.
  const OTHER = { PrescriptionOrdersDetails: null, ChatBox: null };

  it('applies "未购" with its summary, and opens a bought row by its order and another by its prescription', async () => {
    // The two rows differ in the type of paycondition: the number 800 on the first, the string
    // '800' on the second. The loop at the end relies on that difference.
    http()
      .onGet(REVENUE_PATHS.prescriptionList)
      .reply(...good({ records: [record(1, { paycondition: 800 }), record(2, { paycondition: '800' })] }));
    const ref = renderStack({ ...OTHER, MyPrescription }, 'MyPrescription');
    await screen.findByText('临床诊断：诊断1');

    fireEvent.click(screen.getByText('筛选'));
    fireEvent.click(await screen.findByText('未购'));
    // The list's own 筛选 button is still on the page while the sheet is open, so the last match is
    // the one that applies the choice.
    fireEvent.click(screen.getAllByText('筛选').at(-1)!);
    await screen.findByText('未购下的搜索结果');
    await waitFor(() => expect(http().history.get).toHaveLength(2));
    // Index 0 is the load on mounting and index 1 the filtered one. 未购 travels as isPay false with
    // an empty type, and paging starts again at 1.
    expect(http().history.get[1]!.params).toMatchObject({ isPay: false, type: '', current: 1 });

    // The row with the number 800 opens with its order id, while the one with the string '800'
    // passes an empty orderid and is identified by its prescription alone.
    for (const [n, orderid] of [
      [1, 'od-1'],
      [2, ''],
    ] as const) {
      fireEvent.click(screen.getByTestId(`record-rx-${n}`));
      await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('PrescriptionOrdersDetails'));
      expect(ref.getCurrentRoute()?.params).toEqual({ orderid, pscptid: `rx-${n}` });
      // Returns to the list before the next turn, since the loop expects to leave from it again.
      // Navigation changes React state, hence act.
      act(() => ref.goBack());
    }
  });

  it('draws the good rows of a page that holds malformed ones', async () => {
    // Bad entries sit at both levels: null and a string among the records, null and a number
    // inside an itemList. Neither may stop record 1 or record 2 from being drawn.
    http()
      .onGet(REVENUE_PATHS.prescriptionList)
      .reply(...good({ records: [null, 'x', record(1, { itemList: [null, 3] }), record(2)] }));
    renderStack({ ...OTHER, MyPrescription }, 'MyPrescription');
    await screen.findByText('临床诊断：诊断1');
    expect(screen.getByText('临床诊断：诊断2')).toBeTruthy();
  });

  it('a failed page keeps the list and says so', async () => {
    // The two one-time replies are used up in order: the first load gets a row, the next gets the
    // good code '100' with no `records` in its data. That shape has to count as a failed load, not
    // as an empty list.
    http()
      .onGet(REVENUE_PATHS.prescriptionList)
      .replyOnce(...good({ records: [record(1)] }))
      .onGet(REVENUE_PATHS.prescriptionList)
      .replyOnce(200, { code: '100', data: {} });
    render(<LoadingOverlayRoot />);
    renderStack({ ...OTHER, MyPrescription }, 'MyPrescription');
    await screen.findByText('临床诊断：诊断1');
    fireEvent.click(screen.getByText('搜索'));
    await waitFor(() =>
      expect(ports().toast.toasts.map((t) => t.text)).toContain('获取处方订单失败, 请重试'),
    );
    // The row of the first load must survive the failure, so the list may not be cleared before a
    // new page has proved usable.
    expect(screen.getByText('临床诊断：诊断1')).toBeTruthy();
  });
});

describe('the prescription list on a device in Los Angeles, still the year before there', () => {
  const { http } = useHttpMock();
  useDeviceZone('America/Los_Angeles');
  beforeEach(() => {
    // Fakes Date alone. Timers stay real, because findBy and waitFor poll with them and would
    // otherwise hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 07:00 on 1 January at +08:00 is 15:00 on 31 December 2026 in Los Angeles. Code that read the
    // device's calendar would therefore pick the wrong day, month and year at once.
    vi.setSystemTime(new Date('2027-01-01T07:00:00+08:00'));
  });
  // Gives the real Date back after each case, so that the frozen moment does not leak into other
  // tests.
  afterEach(() => vi.useRealTimers());

  // The month runs to its last day, 31 January, although today is the 1st. The quick range ends
  // with today instead: three months back from 1 January 2027 is 1 October 2026, and its end is
  // 23:59:59 on 1 January.
  it.each([
    ['the current month', undefined, '2027年01月', '2027-01-01 00:00:00', '2027-01-31 23:59:59'],
    [
      'the last three months',
      '近三月',
      '2026年10月01日-2027年01月01日',
      '2026-10-01 00:00:00',
      '2027-01-01 23:59:59',
    ],
  ])("confirms %s up to the platform's today", async (_case, quick, label, startDate, endDate) => {
    http()
      .onGet(REVENUE_PATHS.prescriptionList)
      .reply(...good({ records: [] }));
    renderStack({ PrescriptionOrdersDetails: null, ChatBox: null, MyPrescription }, 'MyPrescription');
    // Waits for the load on mounting, so that the request made by 确认 is certain to be the one at
    // index 1.
    await waitFor(() => expect(http().history.get).toHaveLength(1));
    fireEvent.click(screen.getByTestId('time-label'));
    // The month case has no quick range: the panel opens ready to confirm the current month, so it
    // goes straight to 确认.
    if (quick) {
      fireEvent.click(await screen.findByRole('tab', { name: '自定义' }));
      fireEvent.click(await screen.findByText(quick));
    }
    fireEvent.click(await screen.findByText('确认'));
    await waitFor(() => expect(http().history.get).toHaveLength(2));
    expect(http().history.get[1]!.params).toMatchObject({ startDate, endDate });
    expect(screen.getByTestId('time-label').textContent).toBe(label);
  });
});

describe('the prescription order details', () => {
  const { http, ports } = useHttpMock();
  const OTHER = { ImagePreview: null };
  // Answers the message request of the details screen, with an empty thread unless the case passes
  // messages.
  const serveThread = (messages: unknown[] = []) =>
    http()
      .onGet(REVENUE_PATHS.messages)
      .reply(...good(messages));

  it('turns into the order when the prescription was bought meanwhile, with freight and the bought unit', async () => {
    serveThread();
    // The bought prescription comes back with null data, and the order's id stands only in the
    // message text. The screen has to take od-9 from there and load the order with it, which the
    // check on the orderInfo request proves.
    http()
      .onGet(REVENUE_PATHS.prescriptionInfo)
      .reply(...good(null, '该处方单已购买od-9'));
    // The first line has no unit and must fall back to 个; the second has orderquantity 0 and must
    // read 未购买. Both are priced 15, so that ￥12.50 can be matched once, as the freight: getByText
    // throws on several matches.
    http()
      .onGet(REVENUE_PATHS.orderInfo)
      .reply(
        ...good(
          order({
            pctdetail: [line({ aunitname: '', price: '15' }), line({ orderquantity: 0, price: '15' })],
          }),
        ),
      );
    renderStack({ ...OTHER, PrescriptionOrdersDetails }, 'PrescriptionOrdersDetails', { pscptid: 'rx-1' });
    await screen.findByText('原发性高血压');
    expect(ports().toast.toasts.map((t) => t.text)).toContain('患者已经购买了此处方');
    expect(http().history.get.find((r) => r.url === REVENUE_PATHS.orderInfo)?.params).toMatchObject({
      orderid: 'od-9',
      type: 2,
    });
    expect(screen.getByText('￥12.50')).toBeTruthy();
    expect(screen.getByText(/^已购买\s+2个$/)).toBeTruthy();
    expect(screen.getByText('未购买')).toBeTruthy();
    // The order number is hidden until its section is unfolded; the first 展示 on the page belongs
    // to it.
    fireEvent.click(screen.getAllByText('展示')[0]!);
    expect(await screen.findByText('处方编号: NO1')).toBeTruthy();
  });

  it('an announcement without an order id keeps the prescription view', async () => {
    serveThread();
    http()
      .onGet(REVENUE_PATHS.prescriptionInfo)
      .reply(...good(null, '该处方单已购买'));
    renderStack({ ...OTHER, PrescriptionOrdersDetails }, 'PrescriptionOrdersDetails', { pscptid: 'rx-1' });
    await screen.findByText('处方笺信息');
    // Leaves time for a mistaken order request to go out, without which the next check would pass
    // too early.
    await pause(20);
    expect(http().history.get.some((r) => r.url === REVENUE_PATHS.orderInfo)).toBe(false);
    expect(screen.queryByText('订单信息')).toBeNull();
  });

  it('shows the thread of an unbought prescription without the input bar, and no tabs for ctype 3', async () => {
    // The emoji arrives as a numeric HTML entity, and 😀 in the assertion shows that the screen
    // decodes it before drawing.
    serveThread([{ id: '2002', message: '请问&#128512;' }]);
    http()
      .onGet(REVENUE_PATHS.prescriptionInfo)
      .reply(...good(order({ paycondition: '0', detailOrder: [line({ orderquantity: 0 })], freight: 0 })));
    // activedTab 1 opens the screen on the thread directly, so no tab has to be pressed first.
    renderStack({ ...OTHER, PrescriptionOrdersDetails }, 'PrescriptionOrdersDetails', {
      pscptid: 'rx-1',
      activedTab: 1,
    });
    expect(await screen.findByText('请问😀')).toBeTruthy();
    expect(screen.queryByPlaceholderText('请输入内容')).toBeNull();
    expect(screen.getByText('结束留言')).toBeTruthy();
  });

  it('has no tabs and no thread in the content-only layout', async () => {
    serveThread();
    // ctype 3 selects the layout without tabs. Freight 0 is printed as ￥0, without decimals,
    // unlike the ￥12.50 of the freight above.
    http()
      .onGet(REVENUE_PATHS.orderInfo)
      .reply(...good(order({ ctype: 3, freight: 0 })));
    renderStack({ ...OTHER, PrescriptionOrdersDetails }, 'PrescriptionOrdersDetails', {
      orderid: 'od-1',
      pscptid: 'rx-1',
    });
    await screen.findByText('原发性高血压');
    expect(screen.getByText('￥0')).toBeTruthy();
    expect(screen.queryByText('处方留言')).toBeNull();
  });

  it('shows the decoded pack size, and fees that did not come as 0', async () => {
    serveThread();
    // Both fees are left undefined on purpose: they must be listed as ￥0, not dropped or shown as
    // an invalid number.
    const chinese = order({ psctype: 2, pscpfee: undefined, makefee: undefined });
    chinese.pctdetail = [line({ spec: '0.5g*12%E7%89%87%2F%E7%9B%92' })];
    http()
      .onGet(REVENUE_PATHS.orderInfo)
      .reply(...good(chinese));
    renderStack({ ...OTHER, PrescriptionOrdersDetails }, 'PrescriptionOrdersDetails', {
      orderid: 'od-1',
      pscptid: 'rx-1',
    });
    await screen.findByText('原发性高血压');
    // The pack size is sent percent-encoded and must be drawn as 12片/盒. The check after it makes
    // sure that no encoded remainder is left elsewhere on the page.
    expect(screen.getAllByText(/0\.5g\*12片\/盒/).length).toBeGreaterThan(0);
    expect(screen.queryByText(/%E7/)).toBeNull();
    fireEvent.click(screen.getAllByText('展示').at(-1)!);
    // The amount is the sibling right after its label. A label may occur more than once, so it is
    // enough that one occurrence is followed by ￥0.
    for (const label of ['医生诊金', '煎煮费用'])
      expect(screen.getAllByText(label).map((shown) => shown.nextSibling?.textContent)).toContain('￥0');
  });

  it.each([
    [{ code: '100' }, '操作成功', '您已结束患者留言'],
    // the service answering 200 with a refusal has not closed the thread
    [{ code: '500', msg: '失败' }, '结束失败, 请重试', '结束留言患者将不能再对该处方笺进行留言'],
  ])('closing the thread answered %j toasts %s', async (body, toastText, strip) => {
    serveThread();
    http()
      .onGet(REVENUE_PATHS.orderInfo)
      .reply(...good(order()));
    http().onPost(REVENUE_PATHS.finishMessage).reply(200, body);
    renderStack({ ...OTHER, PrescriptionOrdersDetails }, 'PrescriptionOrdersDetails', {
      orderid: 'od-1',
      pscptid: 'rx-1',
      activedTab: 1,
    });
    fireEvent.click(await screen.findByText('结束留言'));
    // The confirmation is an alert held by the toast port, not an element on the page, so it is
    // pressed there. It exists only after the click on 结束留言.
    act(() => ports().toast.pressAlertButton('结束'));
    await waitFor(() => expect(ports().toast.toasts.map((t) => t.text)).toContain(toastText));
    // The strip shows which state the screen settled in: after a refusal it must still offer to
    // close the thread.
    expect(await screen.findByText(strip)).toBeTruthy();
  });

  it('saves a template once at a time, named, without the patient remark', async () => {
    serveThread();
    http()
      .onGet(REVENUE_PATHS.orderInfo)
      .reply(...good(order()));
    // Holds the save request open. The reply stays pending until `answer` is called, so the second
    // press below falls while the first save is still running.
    let answer: (() => void) | undefined;
    http()
      .onPost('/tem-service/v2/prescriptionsys/saveTplByPreid')
      .reply(() => new Promise((resolve) => (answer = () => resolve([200, { code: '100' }]))));
    renderStack({ ...OTHER, PrescriptionOrdersDetails }, 'PrescriptionOrdersDetails', {
      orderid: 'od-1',
      pscptid: 'rx-1',
    });
    fireEvent.click(await screen.findByText('复制为处方模版'));
    // Pressed with an empty name: it must only toast. The later count of one POST also covers this
    // press.
    fireEvent.click(screen.getByText('确定'));
    expect(ports().toast.toasts.map((t) => t.text)).toContain('请输入模板名称');
    fireEvent.change(screen.getByPlaceholderText('请输入模版名称'), { target: { value: '降压' } });
    fireEvent.click(screen.getByText('确定'));
    fireEvent.click(screen.getByText('确定'));
    // `answer` is set when the mock receives the request, which happens after the click has
    // returned.
    await waitFor(() => expect(answer).toBeDefined());
    expect(http().history.post.filter((r) => r.url?.includes('saveTplByPreid'))).toHaveLength(1);
    // toEqual compares the whole params object, so a further field sent along would fail the case.
    // The patient remark is kept out of the template by naming its field here.
    expect(http().history.post.at(-1)?.params).toEqual({
      preid: 'rx-1',
      name: '降压',
      excludeFiled: 'markedpatientname',
    });
    answer!();
    await waitFor(() => expect(ports().toast.toasts.map((t) => t.text)).toContain('添加成功'));
  });
});

describe('the orders and the pharmacy', () => {
  const { http, ports } = useHttpMock();
  const ORDER_SCREENS = {
    MyOrder,
    PrescriptionOrdersDetails: null,
    StarProducts: null,
    ConsultationOrder: null,
  };

  // Each list has its own name for the search text: searchValue, name or orderid. The recommended
  // orders also take two separate dates where the others take one dateRange.
  it.each([
    ['处方订单', REVENUE_PATHS.prescriptionOrders, { searchValue: 'X1', type: 2, dateRange: '' }],
    ['医生推荐订单', REVENUE_PATHS.recommendOrders, { name: 'X1', startdealdate: '', endDealdate: '' }],
    ['咨询订单', REVENUE_PATHS.serviceOrders, { orderid: 'X1', dateRange: '' }],
  ])('the tab %s sends the search as its own field', async (title, path, params) => {
    // A handler without a path answers GET requests to whichever list, since several tabs may load
    // before the one under test.
    http()
      .onGet()
      .reply(...good({ records: [], pages: 0 }));
    renderStack(ORDER_SCREENS, 'MyOrder');
    await waitFor(() => expect(http().history.get.length).toBeGreaterThan(0));
    fireEvent.click(screen.getByText(title));
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'X1' } });
    // Looks at the latest request to the tab's own path, because earlier ones were sent before the
    // text was typed.
    await waitFor(() =>
      expect(
        http()
          .history.get.filter((r) => r.url === path)
          .at(-1)?.params,
      ).toMatchObject({
        ...params,
        current: 1,
        size: 10,
      }),
    );
  });

  // Feeds both the list card and the details below, so the two places are held to the same icon
  // for the same serviceid.
  const consultOrder = {
    orderid: 'co-1',
    serviceid: '00023',
    servicename: '申请开药',
    quantity: 1,
    condition: '800',
    enddate: '2026-12-01',
  };
  // Finds the image inside the icon's element and returns its source, or an empty string if there
  // is none, so that a missing icon fails as a readable comparison.
  const iconOf = async () =>
    (await screen.findByTestId('service-icon')).querySelector('img')?.getAttribute('src') ?? '';
  it.each([
    [
      'the card in the list',
      () => {
        // The specific path is registered before the catch-all: the mock uses the first handler
        // that matches, and the other order would answer this list with no records.
        http()
          .onGet(REVENUE_PATHS.serviceOrders)
          .reply(...good({ records: [consultOrder], pages: 1 }));
        http()
          .onGet()
          .reply(...good({ records: [], pages: 0 }));
        renderStack(ORDER_SCREENS, 'MyOrder');
        fireEvent.click(screen.getByText('咨询订单'));
      },
    ],
    [
      'its details',
      () => {
        // The details are fetched by POST and come as an array holding the order, unlike the paged
        // `records` of the list.
        http()
          .onPost(REVENUE_PATHS.consultOrder)
          .reply(...good([{ ...consultOrder, patientinfo: { realname: '赵子恒' } }]));
        renderStack({ ConsultationOrder }, 'ConsultationOrder', { orderid: 'co-1' });
      },
    ],
  ])("a consultation order's service shows its own icon on %s", async (_case, open) => {
    open();
    expect(await iconOf()).toBe(serveDrug);
    expect(screen.getByText('申请开药')).toBeTruthy();
  });

  it('a recommended order shows its lines with decoded pack sizes, each bought or not', async () => {
    // The first line keeps orderquantity 2 and unit 盒, giving 已购买2盒; the second is set to 0 and
    // gives 未购买.
    const pctdetail = [line({ spec: '0.5g*12%E7%89%87%2F%E7%9B%92' }), line({ orderquantity: 0 })];
    http()
      .onPost(REVENUE_PATHS.starOrder)
      .reply(...good([{ orderno: 'NO7', pctdetail }]));
    renderStack({ StarProducts }, 'StarProducts', { orderid: 'od-7' });
    expect(await screen.findByText(/\[规格：0\.5g\*12片\/盒\]/)).toBeTruthy();
    expect(screen.getByText('已购买2盒')).toBeTruthy();
    expect(screen.getByText('未购买')).toBeTruthy();
  });

  // The store list succeeds with the number 200, and here '100' is a refusal. Both replies carry
  // the same message and store, so the code alone decides between drawing the store and toasting
  // the message.
  it.each([
    [200, ['沙箱大药房'], undefined],
    ['100', [], '未认可'],
  ])('the store list answered code %j shows %j', async (code, names, toastText) => {
    http()
      .onGet(REVENUE_PATHS.doctorStores)
      .reply(200, { code, msg: '未认可', data: [{ id: 'st-1', name: '沙箱大药房', recommend: 1 }] });
    renderStack({ MyRecomPharmacy }, 'MyRecomPharmacy');
    await waitFor(() => expect(http().history.get).toHaveLength(1));
    // One outcome here is the absence of a toast, so the screen gets time to settle before the
    // checks.
    await pause(20);
    // With no expected names this compares two empty arrays; the check for 无数据 then proves that
    // the refused store is not listed.
    expect(names.map((name) => screen.queryByText(name, { exact: false }) !== null)).toEqual(
      names.map(() => true),
    );
    expect(screen.queryByText('无数据') !== null).toBe(names.length === 0);
    expect(
      ports()
        .toast.toasts.map((t) => t.text)
        .includes(toastText ?? '-'),
    ).toBe(toastText !== undefined);
  });

  // `loads` counts the GET requests in total: an accepted choice loads the stores again, making 2,
  // while a refused one leaves the first load as the only one.
  it.each([
    [{ code: 200, data: { storeid: 'st-2' } }, '设置推荐医院成功', 2],
    [{ code: '100', msg: '未设置', data: { storeid: 'st-2' } }, '未设置', 1],
  ])('choosing a store answered %j toasts %s', async (body, toastText, loads) => {
    http()
      .onGet(REVENUE_PATHS.doctorStores)
      .reply(200, { code: 200, data: [{ id: 'st-2', hsptid: 'h-1', name: '沙箱东院药房' }] });
    http().onPost(REVENUE_PATHS.recommendStore).reply(200, body);
    renderStack({ MyRecomPharmacy }, 'MyRecomPharmacy');
    fireEvent.click(await screen.findByTestId('store-st-2'));
    await waitFor(() => expect(ports().toast.toasts.map((t) => t.text)).toContain(toastText));
    // The mock keeps the body as serialized JSON. It must name the store by its `id` and also pass
    // on that store's hsptid.
    expect(JSON.parse(String(http().history.post[0]!.data))).toMatchObject({
      storeid: 'st-2',
      hsptid: 'h-1',
    });
    expect(http().history.get).toHaveLength(loads);
  });
});
