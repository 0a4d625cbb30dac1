/*
 * Renders the statistics screens against a mocked HTTP adapter and checks them from the outside,
 * by the text shown, the parameters sent, the toasts raised and the navigation calls. The mock
 * replaces the adapter of the shared HTTP instance, and the signed-in doctor lives in the shared
 * store, so both are set before a test and undone after it. A typical test registers its replies,
 * renders, lets pending promises settle, acts, settles again, and then reads the growing list of
 * recorded queries. The last group renders the header, the filter panel and the menu without any
 * mocked replies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import MockAdapter from 'axios-mock-adapter';
import dayjs from 'dayjs';
import { useMemoryPorts } from '../../../../../test/appPorts';
import { pause, pull, scrollToEnd } from '../../../../../test/scrollGestures';
import { DEFAULT_TOAST_MS } from '../../../platform/toast';
import { TOAST_DURATION } from '../app/config/config';
import { httpInstance } from '../app/http/instance';
import { LoadingOverlayRoot } from '../app/lists/LoadingView';
import { CLEAN_DOCTOR_INFO, UPDATE_DOCTOR_INFO, store } from '../app/store';
import { PatientData } from './PatientData';
import { ReferralData } from './ReferralData';
import { ReferralFilterHeader } from './ReferralFilterHeader';
import { ReferralFilterPanel } from './ReferralFilterPanel';
import { ReferralTotal } from './ReferralTotal';
import { ILLEGAL_SEARCH_TEXT } from './statistics';
import { STATS_PATHS } from './statsPaths';

const ports = useMemoryPorts('web');
let http: MockAdapter;
/**
 * The screens read the real clock here, so the expected end of the range has to be computed
 * instead of written as a fixed day.
 */
const WHOLE_RANGE = `2019-01-01/${dayjs().format('YYYY-MM-DD')}`;

beforeEach(() => {
  // This identityId is the '1001' expected in the opening queries below. The query builder does
  // not supply it, so it has to come from the signed-in doctor.
  store.dispatch(UPDATE_DOCTOR_INFO({ identityId: '1001', name: '周明远' }));
  http = new MockAdapter(httpInstance);
});
afterEach(() => {
  // Puts the real adapter back on the shared instance; otherwise the handlers of one test would
  // still be attached during the next.
  http.restore();
  store.dispatch(CLEAN_DOCTOR_INFO());
});

/**
 * A reply passes through several chained promises before its rows are rendered, so one flush is
 * not enough. Six rounds let it arrive inside act. No timers are advanced, which is why the scroll
 * tests also need a pause.
 */
async function settle() {
  for (let n = 0; n < 6; n += 1) await act(async () => Promise.resolve());
}

const navigation = () => ({ navigate: vi.fn(), goBack: vi.fn(), setOptions: vi.fn() });
/**
 * The total defaults to the number of rows and the pages to 1, so a plain page(rows) is a
 * complete, final page. Pass both to imitate a longer list.
 */
const page = (records: object[], total = records.length, pages = 1) => ({
  code: '100',
  data: { records, total, pages },
});
const toasts = () => ports().toast.toasts.map(({ text, durationMs }) => [text, durationMs]);
const submit = (field: HTMLElement) => fireEvent.keyDown(field, { key: 'Enter' });
/** The queries of a path, each as the parameters sent; the reply by the parameters. */
function answering(path: string, reply: (params: Record<string, unknown>) => object) {
  // The same array is returned to the test and keeps growing as requests come in, so it can be
  // read again after each action without asking for it anew.
  const asked: Record<string, unknown>[] = [];
  http.onGet(path).reply((config) => {
    const params = config.params as Record<string, unknown>;
    asked.push(params);
    return [200, reply(params)];
  });
  return asked;
}

describe('the referral data', () => {
  const hospitals = [{ hospitalId: 'h-1', hospitalName: '一院', address: '中山路1号', count: 3 }];
  const doctors = [{ identityId: 'd-1', realName: '陈书宁', hospitalName: '一院', count: 2 }];
  const patients = [{ identityId: 'p-1', realName: '林晓雨', sex: 0, age: 34, regionName: '上海市' }];
  const open = async () => {
    // The replies must be registered before the render, because opening the screen already sends a
    // request. One handler serves all three levels and picks the rows by the target sent.
    const asked = answering(STATS_PATHS.transferDoctors, (params) =>
      params.target === 'hospital'
        ? page(hospitals)
        : params.target === 'doctor'
          ? page(doctors)
          : page(patients, 12, 2),
    );
    const nav = navigation();
    render(<ReferralData navigation={nav as never} route={{ key: 'k', name: 'ReferralData' }} />);
    await settle();
    return { asked, nav };
  };

  it('opens on the hospitals, goes down to a doctor’s patients and back up without asking again', async () => {
    const { asked, nav } = await open();
    expect(nav.setOptions).toHaveBeenCalledWith({ headerShown: false });
    // Comparing the whole array proves two things at once: the opening sends exactly one request,
    // and it carries exactly these parameters.
    expect(asked).toEqual([
      {
        identityId: '1001',
        dateRange: WHOLE_RANGE,
        search: '',
        state: '',
        status: '',
        target: 'hospital',
        current: 1,
        size: 10,
        doctorId: '',
        hospitalId: '',
      },
    ]);
    // Hospital rows put a space before the unit and doctor rows do not ("2名" below). getByText
    // matches the full text, so the two are not interchangeable.
    expect(screen.getByText('3 名')).toBeTruthy();
    expect(screen.queryByTestId('level-up')).toBeNull();

    fireEvent.click(screen.getByText('一院'));
    await settle();
    // The hospital's id is now sent, while doctorId stays empty because no doctor has been chosen
    // yet.
    expect(asked.at(-1)).toMatchObject({ target: 'doctor', hospitalId: 'h-1', doctorId: '' });
    expect(screen.getByText('2名')).toBeTruthy();
    expect(screen.getByPlaceholderText('输入医生名称')).toBeTruthy();
    expect(screen.queryByText(/共计/)).toBeNull();

    fireEvent.click(screen.getByText('陈书宁'));
    await settle();
    expect(asked.at(-1)).toMatchObject({ target: 'patient', hospitalId: 'h-1', doctorId: 'd-1' });
    // The 12 is the reply's total, not the number of rows, of which there is one.
    expect(screen.getByText('共计12名转诊患者')).toBeTruthy();
    fireEvent.click(screen.getByText('林晓雨'));
    // The parameter is spelled patientid, all in lower case, and takes the row's identityId.
    expect(nav.navigate).toHaveBeenCalledWith('PatientDetail', { patientid: 'p-1' });

    fireEvent.click(screen.getByTestId('level-up'));
    await settle();
    expect(screen.getByText('陈书宁')).toBeTruthy();
    fireEvent.click(screen.getByTestId('level-up'));
    await settle();
    expect(screen.getByText('一院')).toBeTruthy();
    expect(screen.queryByTestId('level-up')).toBeNull();
    // Three requests are the three levels opened on the way down. The two steps up added none, so
    // the rows of the upper levels must be kept while a lower one is shown.
    expect(asked).toHaveLength(3);
  });

  it('ends the list at one page, and sends today as both ends after "今日"', async () => {
    const { asked } = await open();
    // The reply says pages: 1, so page 1 is also the last and the closing line appears without any
    // scrolling.
    expect(screen.getByText('-- 没有更多了 --')).toBeTruthy();
    fireEvent.click(screen.getByText('今日'));
    await settle();
    const today = dayjs().format('YYYY-MM-DD');
    expect(asked.at(-1)).toMatchObject({ dateRange: `${today}/${today}`, current: 1 });
  });

  it('counts the entrustings by specialist and walks to one specialist’s patients', async () => {
    await open();
    // The entrustings use a path of their own, and this list records that path alone. The hospital
    // request made by open() is therefore not counted in the two expected at the end.
    const asked = answering(STATS_PATHS.transferSales, (params) =>
      params.target === 'sales'
        ? page([{ identityId: 's-12', realName: '吴思远', phone: '13600000012', count: 2 }])
        : page(patients, 1),
    );
    fireEvent.click(screen.getByText('委托专员处理'));
    await settle();
    expect(asked.at(-1)).toMatchObject({ target: 'sales', salesId: '', current: 1 });
    expect(screen.getByPlaceholderText('输入专员名称')).toBeTruthy();
    fireEvent.click(screen.getByText('吴思远'));
    await settle();
    expect(asked.at(-1)).toMatchObject({ target: 'patient', salesId: 's-12' });
    expect(screen.getByText('共计1名转诊患者')).toBeTruthy();
    fireEvent.click(screen.getByTestId('level-up'));
    await settle();
    // This count belongs to the specialist's row, so seeing it means the specialists are back,
    // again without a third request.
    expect(screen.getByText('2名')).toBeTruthy();
    expect(asked).toHaveLength(2);
  });

  it('returns to the top level of the highlighted tab, clearing the ids chosen below', async () => {
    const { asked } = await open();
    fireEvent.click(screen.getByText('一院'));
    await settle();
    // This tab is already the highlighted one. Tapping it must still act as a reset: a new request
    // goes out for the hospitals with both ids empty, unlike a step up, which keeps the ids and
    // asks nothing.
    fireEvent.click(screen.getByText('转诊医生'));
    await settle();
    expect(asked.at(-1)).toMatchObject({ target: 'hospital', hospitalId: '', doctorId: '' });
    expect(screen.queryByTestId('level-up')).toBeNull();
    expect(screen.getByText('一院')).toBeTruthy();
  });

  it.each([
    ['an inner space', '一 院', 'refused'],
    ['a hyphen', '一-院', 'refused'],
    ['spaces only', '   ', 'nothing'],
    ['Chinese, letters, digits and "_"', '一院_A1', 'sent'],
  ])('a search with %s (%j) is %s', async (_what, text, outcome) => {
    const { asked } = await open();
    const field = screen.getByPlaceholderText('输入医院名称');
    // Spaces are added around every text to show that the ends are trimmed before the check. '
    // 一院_A1 ' is sent as '一院_A1', '一 院' keeps its inner space and is refused, and spaces only
    // shrink to nothing, which gives neither a toast nor a request.
    fireEvent.change(field, { target: { value: ` ${text} ` } });
    submit(field);
    await settle();
    expect(toasts()).toEqual(outcome === 'refused' ? [[ILLEGAL_SEARCH_TEXT, DEFAULT_TOAST_MS]] : []);
    // The first entry is the opening load, so it is cut off before looking for a search.
    expect(asked.slice(1)).toEqual(
      outcome === 'sent' ? [expect.objectContaining({ search: text.trim() })] : [],
    );
  });

  it('sends the chosen filters on "确认" and both empty at once on "重置"', async () => {
    const { asked } = await open();
    // The drawer's content is in the tree from the start, so the test can tap its options without
    // opening it through "筛选".
    const drawer = within(screen.getByTestId('filter-drawer'));
    fireEvent.click(drawer.getByText('被拒绝'));
    fireEvent.click(drawer.getByText('已完成'));
    await settle();
    // a tap only marks
    expect(asked).toHaveLength(1);
    fireEvent.click(drawer.getByText('确认'));
    await settle();
    // The labels translate to the option values: "被拒绝" is '3' and "已完成" is '2'.
    expect(asked.at(-1)).toMatchObject({ status: '3', state: '2' });
    fireEvent.click(drawer.getByText('重置'));
    await settle();
    // Opening, "确认" and "重置" make three requests, so a reset sends by itself and needs no second
    // "确认".
    expect(asked).toHaveLength(3);
    expect(asked.at(-1)).toMatchObject({ status: '', state: '' });
  });
});

describe('the overlay of a first load', () => {
  it('turns into the retry box when the load fails; the retry loads again', async () => {
    // The single failing reply is used up by the opening load, and the lasting handler registered
    // next answers the retry. Their order matters.
    http.onGet(STATS_PATHS.transferDoctors).replyOnce(500);
    http
      .onGet(STATS_PATHS.transferDoctors)
      .reply(200, page([{ hospitalId: 'h-1', hospitalName: '一院', count: 1 }]));
    // The overlay's root is rendered beside the screen so that the retry box and the loading text
    // can be found.
    render(
      <>
        <ReferralData navigation={navigation() as never} route={{ key: 'k', name: 'ReferralData' }} />
        <LoadingOverlayRoot />
      </>,
    );
    await settle();
    fireEvent.click(screen.getByText('点击重试'));
    await settle();
    expect(screen.getByText('一院')).toBeTruthy();
    expect(screen.queryByText('点击重试')).toBeNull();
    expect(screen.queryByText('加载中请稍后...')).toBeNull();
  });
});

describe('the patient data', () => {
  const row = (n: number) => ({ identityId: `p-${n}`, realName: `患者${n}`, sex: 1, age: 30 });
  // Unlike the open() of the referral data, this one does not settle. The caller decides when to,
  // which lets the outdated-reply test add the overlay while the load is still pending.
  const open = (reply: (params: Record<string, unknown>) => object) => {
    const asked = answering(STATS_PATHS.patientData, reply);
    render(<PatientData navigation={navigation() as never} route={{ key: 'k', name: 'PatientData' }} />);
    return asked;
  };

  it('opens on "转诊"; a tab keeps the filters, the range and the search text and counts its patients', async () => {
    // Each tab gets its own total, 7 or 12, so the count line shows which tab's reply is on
    // screen.
    const asked = open((params) => page([row(1)], params.type === 2 ? 12 : 7, 2));
    await settle();
    expect(asked).toEqual([
      {
        identityId: '1001',
        type: 1,
        dateRange: WHOLE_RANGE,
        search: '',
        status: '',
        transferType: '',
        state: '',
        current: 1,
        size: 10,
      },
    ]);
    expect(screen.getByText('共计7名转诊患者')).toBeTruthy();

    const drawer = within(screen.getByTestId('filter-drawer'));
    // this screen's refusal reads "已拒绝", the referral data's "被拒绝"
    expect([drawer.queryByText('已拒绝'), drawer.queryByText('被拒绝')].map(Boolean)).toEqual([true, false]);
    fireEvent.click(drawer.getByText('委托专员处理'));
    fireEvent.click(drawer.getByText('服务中'));
    fireEvent.click(drawer.getByText('确认'));
    await settle();
    // Only the two marked groups change: "委托专员处理" is '2' and "服务中" is '1'. The untouched status
    // stays empty.
    expect(asked.at(-1)).toMatchObject({ transferType: '2', state: '1', status: '' });
    const field = screen.getByPlaceholderText('输入患者姓名');
    fireEvent.change(field, { target: { value: '患者' } });
    submit(field);
    await settle();

    fireEvent.click(screen.getByText('接诊'));
    await settle();
    // Changing the tab must change the type alone. Filters and search text set on "转诊" travel
    // along to "接诊".
    expect(asked.at(-1)).toMatchObject({ type: 2, transferType: '2', state: '1', search: '患者' });
    expect(screen.getByText('共计12名接诊患者')).toBeTruthy();

    fireEvent.click(drawer.getByText('重置'));
    await settle();
    expect(asked.at(-1)).toMatchObject({ status: '', transferType: '', state: '' });
  });

  it('shows "暂无数据" and no count line for none; an empty search reloads, a wrong one is refused', async () => {
    const asked = open(() => page([], 0, 0));
    await settle();
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(screen.queryByText(/共计/)).toBeNull();
    const field = screen.getByPlaceholderText('输入患者姓名');
    submit(field);
    await settle();
    // Submitting the empty field asks the first page again here, whereas a search of spaces only
    // on the referral data sends nothing.
    expect(asked).toHaveLength(2);
    expect(asked[1]).toMatchObject({ search: '', current: 1 });
    fireEvent.change(field, { target: { value: '林(晓)' } });
    submit(field);
    await settle();
    expect(asked).toHaveLength(2);
    // The recorded duration is in milliseconds, so the configured one is multiplied by 1000. The
    // referral data checks the same message against the platform's default duration instead.
    expect(toasts()).toEqual([[ILLEGAL_SEARCH_TEXT, TOAST_DURATION * 1000]]);
  });

  it.each([
    ['eight rows', 8, [1]],
    ['a full page', 10, [1, 2]],
  ])('at the end of %s asks the open tab’s next page only past eight rows', async (_, size, pages) => {
    // Row numbers are the page times 100 plus the position: page 1 starts at 100 and page 2 at
    // 200. This keeps ids distinct and shows which page a row came from.
    const rows = (current: unknown) => Array.from({ length: size }, (_, k) => row(Number(current) * 100 + k));
    // The reply promises three pages in both cases, so with eight rows it is the row count alone
    // that holds back page 2. The limit is more than eight, not eight itself.
    const asked = open((params) => page(rows(params.current), 30, 3));
    await settle();
    fireEvent.click(screen.getByText('接诊'));
    await settle();
    await scrollToEnd(screen.getByTestId('patient-data-rows'));
    // the list takes a moment to notice the scroll has come to rest
    await pause(200);
    // The opening load of "转诊" has type 1 and is filtered out, leaving the pages asked for the tab
    // that was scrolled.
    expect(asked.filter((params) => params.type === 2).map((params) => params.current)).toEqual(pages);
  });

  it('a pull empties the open tab and asks its first page again', async () => {
    const asked = open((params) =>
      page(
        Array.from({ length: 10 }, (_, k) => row(Number(params.current) * 100 + k)),
        30,
        3,
      ),
    );
    await settle();
    const list = screen.getByTestId('patient-data-rows');
    await scrollToEnd(list);
    await pause(200);
    // 患者200 is the first row of page 2, so the scroll has really loaded more before the pull
    // starts.
    expect(screen.getByText('患者200')).toBeTruthy();
    await pull(list);
    await settle();
    expect(asked.map((params) => [params.type, params.current])).toEqual([
      [1, 1],
      [1, 2],
      [1, 1],
    ]);
    // Page 1 replaces the list instead of being added to it, so the rows of page 2 must be gone.
    expect(screen.queryByText('患者200')).toBeNull();
    expect(screen.getByText('患者100')).toBeTruthy();
  });

  it('drops the reply of a load that a change outdated', async () => {
    let late: ((reply: [number, object]) => void) | undefined;
    // Registered before the lasting handler of open(), this one catches the opening request and
    // leaves it unanswered. The request made by the tab change then gets the normal reply with
    // 患者2.
    http
      .onGet(STATS_PATHS.patientData)
      .replyOnce(() => new Promise<[number, object]>((resolve) => (late = resolve)));
    open(() => page([row(2)], 1));
    render(<LoadingOverlayRoot />);
    await settle();
    fireEvent.click(screen.getByText('接诊'));
    await settle();
    expect(screen.getByText('患者2')).toBeTruthy();
    // The resolver exists once the opening request has reached the mock, which the first settle
    // ensures. Answering now delivers the "转诊" rows after "接诊" is already shown.
    late!([200, page([row(1)], 1)]);
    await settle();
    expect(screen.queryByText('患者1')).toBeNull();
    expect(screen.getByText('患者2')).toBeTruthy();
    // The dropped load must not leave its loading overlay behind either.
    expect(screen.queryByText('加载中请稍后...')).toBeNull();
  });
});

describe('the shared pieces', () => {
  it('the header: the back item leaves at a top level, "返回" goes one level up below it', () => {
    const nav = navigation();
    const up = vi.fn();
    const right = vi.fn();
    const { rerender } = render(
      <ReferralFilterHeader
        title="转诊数据"
        navigation={nav}
        show={0}
        handleHeaderLeft={up}
        handleHeaderRight={right}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // The calls are compared as a pair, so the tap must trigger the one handler and leave the
    // other alone.
    expect([nav.goBack.mock.calls.length, up.mock.calls.length]).toEqual([1, 0]);
    fireEvent.click(screen.getByText('筛选'));
    expect(right).toHaveBeenCalledTimes(1);
    // The same mocks are passed again, so their counts carry over: goBack has to stay at 1 while
    // the step up reaches 1.
    rerender(
      <ReferralFilterHeader
        title="转诊数据"
        navigation={nav}
        show={2}
        handleHeaderLeft={up}
        handleHeaderRight={right}
      />,
    );
    fireEvent.click(screen.getByText('返回'));
    expect([nav.goBack.mock.calls.length, up.mock.calls.length]).toEqual([1, 1]);
  });

  it('the panel shows its third group only when given, and hands on the option objects', () => {
    const change = vi.fn();
    const one = [
      { status: '全部', value: '' },
      { status: '已转诊', value: '2' },
    ];
    const two = [
      { process: '全部', value: '' },
      { process: '服务中', value: '1' },
    ];
    const { rerender } = render(
      <ReferralFilterPanel
        oneTitle="转诊状态"
        oneList={one}
        twoTitle="患者服务进度"
        twoList={two}
        threeTitle="类型"
        threeList={[]}
        onHandleChange={change}
      />,
    );
    // The third group has a title but an empty list, and that is enough to hide the title too.
    expect(screen.queryByText('类型')).toBeNull();
    fireEvent.click(screen.getByText('已转诊'));
    fireEvent.click(screen.getByText('确认'));
    // The second group was never tapped, so its first option, "全部", is handed on. The third is
    // undefined because that group is not shown.
    expect(change).toHaveBeenLastCalledWith(one[1], two[0], undefined);
    // Options keep their label under a key that differs by group (status, process, type), and
    // threeKey names the one to read for the third group.
    rerender(
      <ReferralFilterPanel
        oneTitle="转诊状态"
        oneList={one}
        twoTitle="患者服务进度"
        twoList={two}
        threeTitle="类型"
        threeList={[{ type: '转诊医生', value: '1' }]}
        threeKey="type"
        onHandleChange={change}
      />,
    );
    expect(screen.getByText('类型')).toBeTruthy();
    expect(screen.getByText('转诊医生')).toBeTruthy();
  });

  it('the menu opens the referral data and the patient data', () => {
    const nav = navigation();
    render(<ReferralTotal navigation={nav as never} route={{ key: 'k', name: 'ReferralTotal' }} />);
    fireEvent.click(screen.getByText('转诊数据'));
    fireEvent.click(screen.getByText('患者数据'));
    // Comparing the full call list checks the order and also that each screen is opened by name
    // alone, without parameters.
    expect(nav.navigate.mock.calls).toEqual([['ReferralData'], ['PatientData']]);
  });
});
