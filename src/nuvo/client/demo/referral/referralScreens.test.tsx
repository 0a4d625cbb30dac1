/*
 * Renders the doctor and specialist referral screens against a mocked HTTP adapter and checks the
 * requests they send, the rows they show and the toasts they raise. The tests share one store and
 * one axios instance, so the hooks put a signed-in doctor and a fresh adapter in place first and
 * undo both afterwards. Screens receive stub navigation and a hand-written route instead of
 * running inside a navigator. Replies travel through promises, so a test calls `settle` between an
 * action and the assertion that depends on its answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import MockAdapter from 'axios-mock-adapter';
import { useMemoryPorts } from '../../../../../test/appPorts';
import { httpInstance } from '../app/http/instance';
import { CLEAN_DOCTOR_INFO, UPDATE_DOCTOR_INFO, store } from '../app/store';
import { DoctorItem, dotColour, dotName } from './DoctorItem';
import { DoctorList } from './DoctorList';
import { DoctorSubmit } from './DoctorSubmit';
import { REFERRAL_PATHS } from './paths';
import { SalesList, SEARCH_SALES_WAIT_MS } from './SalesList';
import { SalesSubmit } from './SalesSubmit';
import { SearchDoctor, SEARCH_DOCTOR_WAIT_MS } from './SearchDoctor';

const ports = useMemoryPorts('web');
let http: MockAdapter;

beforeEach(() => {
  // The profile has to be there before a screen renders: the doctor list takes the `identityId` of
  // its request from it.
  store.dispatch(UPDATE_DOCTOR_INFO({ identityId: '1001', name: '周明远' }));
  http = new MockAdapter(httpInstance);
});
// The adapter sits on the app's shared axios instance and fake timers replace globals, so either
// would leak into the next test if it were not undone here.
afterEach(() => {
  http.restore();
  vi.useRealTimers();
  store.dispatch(CLEAN_DOCTOR_INFO());
});

/**
 * A reply passes through several promise steps before it reaches the screen, so one flush is not
 * enough; six rounds let the chain and the renders it causes finish. It does not advance fake
 * timers: a debounced search needs `advanceTimersByTime` first.
 */
async function settle() {
  for (let n = 0; n < 6; n += 1) await act(async () => Promise.resolve());
}

/**
 * Texts in the order they were raised. Comparing the whole array with `toEqual` therefore also
 * proves that no further toast appeared.
 */
const toasts = () => ports().toast.toasts.map((t) => t.text);
const navigation = () => ({
  navigate: vi.fn(),
  push: vi.fn(),
  goBack: vi.fn(),
  setOptions: vi.fn(),
});
/**
 * A successful list reply. `total` defaults to the number of records, so a page built without it
 * is also the last one; `size` stays 10 whatever the request asked for.
 */
const page = (records: object[], total = records.length, current = 1) => ({
  code: '100',
  data: { records, current, size: 10, total },
});
/**
 * The numbered id lets an assertion trace a row back to its request. The department is left out,
 * so a test that needs one adds it.
 */
const doctor = (n: number) => ({ identityId: `d-${n}`, realName: `医生${n}`, hospitalName: '一院' });

describe('the doctor row', () => {
  // The value is read by its truthiness, and a truthy one means 离线: 1, '1' and true draw the grey
  // dot, while 0, null, false, an empty text and a missing value draw the green one.
  it.each([
    [1, '#ccc', '离线'],
    ['1', '#ccc', '离线'],
    [true, '#ccc', '离线'],
    [0, '#3bc752', '在线'],
    [undefined, '#3bc752', '在线'],
    [null, '#3bc752', '在线'],
    ['', '#3bc752', '在线'],
    [false, '#3bc752', '在线'],
  ])('online %j draws the dot %s, named %s', (online, colour, name) => {
    expect(dotColour(online)).toBe(colour);
    expect(dotName(online)).toBe(name);
  });

  // The exact text of the icon's parent is compared, so the check fails if the two texts are
  // swapped or if both end up in one wrapper.
  it('shows the hospital and the department each beside its icon', () => {
    render(<DoctorItem itemInfo={{ ...doctor(1), deptName: '心内科' }} goToPage={vi.fn()} />);
    for (const [icon, text] of [
      ['医院', '一院'],
      ['科室', '心内科'],
    ])
      expect(screen.getByRole('img', { name: icon }).parentElement?.textContent).toBe(text);
  });

  it('"转诊" without a patient says "缺少患者信息" and goes nowhere; with one it opens the submission', async () => {
    const goToPage = vi.fn();
    const { rerender } = render(<DoctorItem itemInfo={doctor(1)} goToPage={goToPage} />);
    fireEvent.click(screen.getByText('转诊'));
    expect(toasts()).toEqual(['缺少患者信息']);
    expect(goToPage).not.toHaveBeenCalled();
    // `rerender` keeps the mounted row and changes its props, so the second press also shows that
    // the handler uses the current `patientId` and not the one of the first render.
    rerender(<DoctorItem itemInfo={doctor(1)} goToPage={goToPage} patientId="p-1" />);
    await act(async () => {});
    fireEvent.click(screen.getByText('转诊'));
    // `toId` is the row's `identityId`, the name under which the submission screen expects the
    // receiving doctor.
    expect(goToPage).toHaveBeenCalledWith('DoctorSubmit', { patientId: 'p-1', toId: 'd-1' });
  });
});

describe('the doctor list', () => {
  // Opens the list for patient p-1 and hands back the navigation stub. The cast is needed because
  // the stub has four methods and not the full navigation type.
  const open = () => {
    const nav = navigation();
    render(
      <DoctorList
        navigation={nav as never}
        route={{ key: 'k', name: 'DoctorList', params: { patientId: 'p-1' } }}
      />,
    );
    return nav;
  };

  it('filters by a hospital and then a department; a childless group is chosen by itself', async () => {
    // Collects the query of every list request in order, so `asked[n]` is the request that
    // followed the nth filter choice and its length shows whether a press asked at all.
    const asked: Record<string, unknown>[] = [];
    http.onGet(REFERRAL_PATHS.myDoctors).reply((config) => {
      asked.push(config.params as Record<string, unknown>);
      return [200, page([doctor(asked.length)])];
    });
    http
      .onGet(REFERRAL_PATHS.hospitals)
      .reply(200, { code: '100', data: [{ hospitalId: 'h-1', hospitalName: '一院' }] });
    // One group with a child and one entry with its own `deptId` and no `childList`: the first has
    // to open a second column, the second has to be selectable directly.
    http.onGet(REFERRAL_PATHS.departments).reply(200, {
      code: '100',
      data: [
        { name: '内科', childList: [{ deptId: 'd-11', name: '心内科' }] },
        { deptId: 'd-30', name: '全科' },
      ],
    });
    open();
    await settle();
    // Empty ids stand for "no filter"; they are sent as empty texts, not left out.
    expect(asked[0]).toMatchObject({ current: 1, size: 10, hospitalId: '', deptId: '', identityId: '1001' });

    fireEvent.click(screen.getByTestId('tab-hospital'));
    fireEvent.click(within(screen.getByTestId('filter-single')).getByText('一院'));
    await settle();
    // A new filter starts again from page 1 and leaves the other filter as it was.
    expect(asked[1]).toMatchObject({ current: 1, hospitalId: 'h-1', deptId: '' });

    fireEvent.click(screen.getByTestId('tab-dept'));
    const panel = screen.getByTestId('filter-double');
    // a group with children only shows them
    fireEvent.click(within(panel).getByText('内科'));
    await settle();
    // Still two requests: opening the group 内科 has chosen nothing yet.
    expect(asked).toHaveLength(2);
    fireEvent.click(within(panel).getByText('心内科'));
    await settle();
    expect(asked[2]).toMatchObject({ hospitalId: 'h-1', deptId: 'd-11' });
    // Choosing a department closes the panel, which is why the next step has to press the tab
    // again.
    expect(screen.queryByTestId('filter-double')).toBeNull();

    fireEvent.click(screen.getByTestId('tab-dept'));
    fireEvent.click(within(screen.getByTestId('filter-double')).getByText('全科'));
    await settle();
    expect(asked[3]).toMatchObject({ hospitalId: 'h-1', deptId: 'd-30' });
    // The tab takes over the name of the chosen entry in place of its own label.
    expect(within(screen.getByTestId('tab-dept')).getByText('全科')).toBeTruthy();
  });

  // The hospital list fails in both cases, so its toast must appear whether or not the doctor page
  // failed too. `arrayContaining` ignores the order because the loads are independent of each
  // other.
  it.each([
    ['an empty first page', [200, page([])], []],
    ['a failed first page', [500, {}], ['获取医生数据失败']],
  ] as const)('%s ends in "暂无医生", not an endless spinner', async (_case, answer, shown) => {
    http.onGet(REFERRAL_PATHS.myDoctors).reply(...(answer as [number, object]));
    http.onGet(REFERRAL_PATHS.hospitals).reply(500);
    http.onGet(REFERRAL_PATHS.departments).reply(200, { code: '100', data: [] });
    open();
    await settle();
    expect(screen.getByText('暂无医生')).toBeTruthy();
    expect(screen.queryByTestId('empty-loading')).toBeNull();
    expect(toasts()).toEqual(expect.arrayContaining([...shown, '获取医院列表失败']));
  });

  // The boundary of the paging rule: current 1 × size 10 equals the total of 10, so nothing is
  // left to fetch. A comparison off by one would keep offering a second page that is empty.
  it('a page whose total is exactly current × size shows the end', async () => {
    http.onGet(REFERRAL_PATHS.myDoctors).reply(
      200,
      page(
        Array.from({ length: 10 }, (_, n) => doctor(n)),
        10,
      ),
    );
    http.onGet(REFERRAL_PATHS.hospitals).reply(200, { code: '100', data: [] });
    http.onGet(REFERRAL_PATHS.departments).reply(200, { code: '100', data: [] });
    open();
    await settle();
    expect(screen.getByText('没有更多数据了~')).toBeTruthy();
  });
});

describe('the doctor search', () => {
  it('searches once typing pauses, and the newest search wins over a slower older one', async () => {
    vi.useFakeTimers();
    // Holds the unanswered requests, so the test decides which reply arrives first.
    const answers: { search: string; answer: (reply: [number, unknown]) => void }[] = [];
    http
      .onGet(REFERRAL_PATHS.allDoctors)
      .reply(
        (config) =>
          new Promise((answer) =>
            answers.push({ search: String((config.params as { search: string }).search), answer }),
          ),
      );
    render(
      <SearchDoctor
        navigation={navigation() as never}
        route={{ key: 'k', name: 'SearchDoctor', params: { patientId: 'p-1' } }}
      />,
    );
    expect(screen.getByText('暂无搜索记录')).toBeTruthy();
    const field = screen.getByLabelText('搜索医生');
    fireEvent.change(field, { target: { value: '王' } });
    // The first text waits 100 ms less than the pause needs. The next change restarts the wait, so
    // 王 is never sent and 王医 becomes the first request.
    await act(async () => vi.advanceTimersByTime(SEARCH_DOCTOR_WAIT_MS - 100));
    fireEvent.change(field, { target: { value: '王医' } });
    await act(async () => vi.advanceTimersByTime(SEARCH_DOCTOR_WAIT_MS));
    // The request reaches the adapter some promise steps after the timer fires, hence the polling
    // instead of a direct check.
    await vi.waitFor(() => expect(answers.map((a) => a.search)).toEqual(['王医']));
    fireEvent.change(field, { target: { value: '王医生' } });
    await act(async () => vi.advanceTimersByTime(SEARCH_DOCTOR_WAIT_MS));
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    // The newer search is answered first. The older reply then arrives last and must be dropped; a
    // screen that stored whatever came in would end up showing 旧的.
    answers[1]!.answer([200, page([{ identityId: 'new', realName: '新的' }])]);
    await settle();
    answers[0]!.answer([200, page([{ identityId: 'old', realName: '旧的' }])]);
    await settle();
    expect(screen.getByText('新的')).toBeTruthy();
    expect(screen.queryByText('旧的')).toBeNull();
  });
});

describe('the referral submission screen', () => {
  const open = () => {
    const nav = navigation();
    render(
      <DoctorSubmit
        navigation={nav as never}
        route={{ key: 'k', name: 'DoctorSubmit', params: { patientId: 'p-1', toId: '1002' } }}
      />,
    );
    return nav;
  };

  it('sends nothing after a failed prelude and repeats its text', async () => {
    // The failure comes as HTTP 200 with a code other than '100', so the screen has to judge the
    // body and not the status.
    http.onGet(REFERRAL_PATHS.prelude).reply(200, { code: '500', msg: '患者信息不存在' });
    // The apply endpoint would succeed if it were called, so the missing call proves that the
    // screen held the request back.
    const applied = vi.fn(() => [200, { code: '100', data: {} }] as [number, object]);
    http.onPost(REFERRAL_PATHS.apply).reply(applied);
    open();
    await settle();
    fireEvent.click(screen.getByText('发送申请'));
    await settle();
    expect(applied).not.toHaveBeenCalled();
    // One toast comes from the failed load, the second from the press on 发送申请, which repeats the
    // server's text.
    expect(toasts().filter((t) => t === '患者信息不存在')).toHaveLength(2);
  });

  it('asks the prelude with the doctor and shows both parties', async () => {
    http.onGet(REFERRAL_PATHS.prelude).reply((config) => {
      // The route's `toId` travels as `doctorId` here; the specialist's submission sends the same
      // route field as `saleId`.
      expect(config.params).toMatchObject({ patientId: 'p-1', doctorId: '1002' });
      return [
        200,
        {
          code: '100',
          data: {
            doctor: { identityId: '1002', contactId: 'dt1002', realName: '陈书宁' },
            patient: { identityId: 'p-1', realName: '林晓雨', remark: '小林' },
          },
        },
      ];
    });
    open();
    await settle();
    expect(screen.getByText('陈书宁')).toBeTruthy();
    // the note name stands for the patient's name
    expect(screen.getByText('小林')).toBeTruthy();
    // The exact text 转诊 is the button of the doctor row; on this screen the doctor is shown
    // without it.
    expect(screen.queryByText('转诊')).toBeNull();
  });
});

describe('the specialist list', () => {
  it('asks 20 rows; a search matching nothing empties the own list and keeps the recommended', async () => {
    vi.useFakeTimers();
    const asked: Record<string, unknown>[] = [];
    http.onGet(REFERRAL_PATHS.mySales).reply((config) => {
      const params = config.params as Record<string, unknown>;
      asked.push(params);
      // A search by any name finds nothing here, while the unfiltered request returns one
      // specialist.
      return [200, page(params.name ? [] : [{ identityId: 's-12', realName: '吴思远', remark: '小吴' }])];
    });
    http.onGet(REFERRAL_PATHS.recommendedSales).reply(200, {
      code: '100',
      data: { records: [{ identityId: 's-13', realName: '王静' }] },
    });
    render(
      <SalesList
        navigation={navigation() as never}
        route={{ key: 'k', name: 'SalesList', params: { patientId: 'p-1' } }}
      />,
    );
    await settle();
    // The first request goes out without typing, with an empty name and 20 rows where the doctor
    // list asks for 10.
    expect(asked[0]).toMatchObject({ current: 1, size: 20, name: '' });
    // the note name stands for the name
    expect(screen.getByText('小吴')).toBeTruthy();
    fireEvent.change(screen.getByLabelText('搜索专员'), { target: { value: '无人' } });
    await act(async () => vi.advanceTimersByTime(SEARCH_SALES_WAIT_MS));
    await settle();
    expect(asked[1]).toMatchObject({ current: 1, name: '无人' });
    expect(screen.getByText('暂无专员')).toBeTruthy();
    // The recommended specialists come from a separate endpoint, so a search in the own list must
    // not clear them.
    expect(screen.getByText('王静')).toBeTruthy();
  });

  // An empty own list and a failed recommended list lead to the same kind of empty text; the
  // failure additionally raises a toast.
  it('with none of either shows "暂无专员" and "暂无平台推荐专员"', async () => {
    http.onGet(REFERRAL_PATHS.mySales).reply(200, page([]));
    http.onGet(REFERRAL_PATHS.recommendedSales).reply(500);
    render(
      <SalesList navigation={navigation() as never} route={{ key: 'k', name: 'SalesList', params: {} }} />,
    );
    await settle();
    expect(screen.getByText('暂无专员')).toBeTruthy();
    expect(screen.getByText('暂无平台推荐专员')).toBeTruthy();
    expect(toasts()).toContain('获取平台专员数据失败');
  });

  it('the entrusting prelude asks by saleId and names its own failure', async () => {
    http.onGet(REFERRAL_PATHS.prelude).reply((config) => {
      expect(config.params).toMatchObject({ patientId: 'p-1', saleId: 's-12' });
      // The reply has no `msg`, so the screen falls back to a text of its own, and the exact array
      // shows that it is raised once.
      return [200, { code: '500' }];
    });
    render(
      <SalesSubmit
        navigation={navigation() as never}
        route={{ key: 'k', name: 'SalesSubmit', params: { patientId: 'p-1', toId: 's-12' } }}
      />,
    );
    await settle();
    expect(toasts()).toEqual(['获取专员患者信息']);
  });
});
