/*
 * Drives the weekly and monthly schedule and the `Plan` preview against a mocked outpatient
 * service. Tests tap a cell, fill in the sheet that opens, and compare the posted bodies and
 * toasts with what is expected. Some hold replies back to check what the screens do while data is
 * on its way, and one group moves the device to another time zone. The practice places must have
 * arrived before an empty cell can open the editor, so many tests flush pending work before their
 * first tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderStack } from '../../../../../../test/renderStack';
import { holdRequests } from '../../../../../../test/heldRequests';
import { useDeviceZone } from '../../../../../../test/deviceZone';
import { useHttpMock } from '../../../../../../test/httpMock';
import { AMOUNT_LIMITS } from '../../app/amounts/amountLimits';
import { appEvents } from '../../app/events/appEvents';
import { UPDATE_DOCTOR_INFO, store } from '../../app/store';
import { SCHEDULE_PATHS as P } from './api';
import { MyVisitTiming } from './MyVisitTiming';
import { Plan } from './Plan';
import { platformWallDate } from '../../app/platformTime';
import { dayText, type BranchCourtPlace, type OutcallWeek } from './schedule';

// The schedule screens against a mocked outpatient service: what a cell opens, what a save sends and
// when it is refused, and the preview's cards.

const { http, ports } = useHttpMock();
const texts = () => ports().toast.toasts.map((t) => t.text);
const posted = (url: string) =>
  http()
    .history.post.filter((r) => r.url === url)
    .map((r) => JSON.parse(r.data as string) as Record<string, unknown>);

/**
 * The first entry is the first practice place and has one court, 'c-1'. The second lacks
 * `isworkplace`, so a reply holding it alone means that no first place exists.
 */
const PLACES: BranchCourtPlace[] = [
  {
    hsptName: '第一医院',
    hsptid: 'p-1',
    idx: 'p-1',
    isworkplace: true,
    branchCourtsModel: [{ name: '第一医院(东院)', idx: 'c-1' }],
  },
  { hsptName: '二院', hsptid: 'p-2', idx: '', branchCourtsModel: [] },
];
/**
 * Week 2 is Monday and 3 is Tuesday, as the cell names in the tests show. Times are minutes from
 * midnight: 780 / 60 is 13:00 and 1020 / 60 is 17:00. The remaining weekdays have no entry at all,
 * which also makes them empty.
 */
const WEEKS: OutcallWeek[] = [
  { week: 2, details: [{ section: 1, status: -1 }] },
  {
    week: 3,
    details: [
      {
        detailid: 'w1',
        section: 2,
        status: 1,
        outcalltype: 2,
        start: 780,
        end: 1020,
        num: 5,
        cost: 30,
        hsptid: 'p-2',
        hsptName: '二院',
        day: '2026-12-29',
      },
    ],
  },
];

// Sets the defaults shared by the tests. The places request is left out on purpose of these
// defaults, because its reply differs between tests and is sometimes held back. The identity
// '1001' comes back in the save and cancel bodies.
beforeEach(() => {
  store.dispatch(UPDATE_DOCTOR_INFO({ identityId: '1001' }));
  http().onGet(P.weeks).reply(200, { status: 200, code: '100', data: WEEKS });
  http().onPost(P.add).reply(200, { code: '100' });
  http().onPost(P.cancel).reply(200, { code: '100' });
});

/**
 * Throws when the sheet is not open, so a bare `editor()` call is itself a check. Absence is
 * tested with `queryByLabelText` instead.
 */
const editor = () => screen.getByLabelText('设置出诊时间');

describe('MyVisitTiming', () => {
  it('opens a new first-place slot on an empty cell and sends it with the fixed hours and its court', async () => {
    http().onGet(P.branchCourts).reply(200, { code: '100', data: PLACES });
    const visiting: unknown[] = [];
    appEvents.on('VisitingTime', () => visiting.push(1));
    renderStack({ MyVisitTiming }, 'MyVisitTiming');
    await screen.findByText('特诊');
    // Lets the places reply be applied first. A tap before that opens nothing, and the test would
    // fail at the editor.
    await act(async () => {});
    // a status -1 position is empty
    fireEvent.click(screen.getByRole('button', { name: /^星期一上午/ }));
    within(editor()).getByText('上午 8:00~12:00');
    within(editor()).getByText('门诊');
    // The leading zero makes '01' an invalid count: the save is refused with a toast and nothing
    // is posted.
    fireEvent.change(within(editor()).getByLabelText('加号人数'), { target: { value: '01' } });
    await act(async () => {});
    fireEvent.click(within(editor()).getByText('确定'));
    expect(texts()).toContain('请输入正确的人数和价格');
    expect(posted(P.add)).toEqual([]);
    fireEvent.change(within(editor()).getByLabelText('加号人数'), { target: { value: '' } });
    await act(async () => {});
    fireEvent.click(within(editor()).getByText('确定'));
    await waitFor(() => expect(texts()).toContain('设置成功'));
    // The full body is compared, so an extra field would fail too. The morning runs from 8 * 60 =
    // 480 to 12 * 60 = 720, and the place sent is the court 'c-1', not its hospital 'p-1'.
    expect(posted(P.add)).toEqual([
      {
        cost: 0,
        end: 720,
        hsptid: 'c-1',
        num: 0,
        outcalltype: 1,
        section: 1,
        start: 480,
        week: 2,
        identity: '1001',
      },
    ]);
    // One event for the accepted save. The refused attempt before it must not have raised any.
    expect(visiting).toHaveLength(1);
    expect(screen.queryByLabelText('设置出诊时间')).toBeNull();
  });

  it('refuses a count with decimals at the field and at the save, with the same message', async () => {
    http().onGet(P.branchCourts).reply(200, { code: '100', data: PLACES });
    renderStack({ MyVisitTiming }, 'MyVisitTiming');
    await screen.findByText('特诊');
    await act(async () => {});
    fireEvent.click(screen.getByRole('button', { name: /^星期一上午/ }));
    fireEvent.change(within(editor()).getByLabelText('加号人数'), { target: { value: '12.5' } });
    await act(async () => {});
    // The field keeps what was typed and flags it, rather than rounding or dropping the decimals.
    expect(within(editor()).getByLabelText('加号人数')).toHaveProperty('value', '12.5');
    // The message is read from the limits table, so rewording it there does not break this test.
    expect(within(editor()).getByRole('alert').textContent).toBe(AMOUNT_LIMITS.slotCount.placesMessage);
    fireEvent.click(within(editor()).getByText('确定'));
    expect(texts()).toContain(AMOUNT_LIMITS.slotCount.placesMessage);
    expect(posted(P.add)).toEqual([]);
  });

  it('closes only the open sheet on the back key, and the schedule stays', async () => {
    http().onGet(P.branchCourts).reply(200, { code: '100', data: PLACES });
    renderStack({ MyVisitTiming }, 'MyVisitTiming');
    await screen.findByText('特诊');
    await act(async () => {});
    // the app's own listener, the route's back, is there before any sheet opens
    const routeBack = vi.fn(() => true);
    const app = ports().backKey.addListener(routeBack);
    fireEvent.click(screen.getByRole('button', { name: /^星期一上午/ }));
    editor();
    // The sheet registered its listener after the route's, and it has to take the key first.
    // `void` keeps the callback from returning a value to `act`.
    act(() => void ports().backKey.press());
    expect(screen.queryByLabelText('设置出诊时间')).toBeNull();
    expect(routeBack).not.toHaveBeenCalled();
    screen.getByText('特诊');
    // with no sheet open, Back is the route's again
    act(() => void ports().backKey.press());
    // Exactly one call after two presses proves that the first one was used up by the sheet, and
    // that closing the sheet gave the key back.
    expect(routeBack).toHaveBeenCalledTimes(1);
    app.remove();
  });

  it('shows a set slot in its detail and asks before cancelling the whole weekday', async () => {
    http().onGet(P.branchCourts).reply(200, { code: '100', data: PLACES });
    renderStack({ MyVisitTiming }, 'MyVisitTiming');
    await screen.findByText('特诊');
    await act(async () => {});
    // This position holds the slot 'w1', so the tap opens the detail sheet and not the editor.
    fireEvent.click(screen.getByRole('button', { name: /^星期二下午/ }));
    const detail = screen.getByLabelText('出诊详情');
    within(detail).getByText('每周二');
    within(detail).getByText('下午 13:00~17:00');
    within(detail).getByText('￥ 30');
    fireEvent.click(within(detail).getByText('取消所有周二出诊时间'));
    expect(ports().toast.openAlert?.title).toBe('您确定取消本次出诊吗');
    // The press has only raised the question so far. The request may go out after 确定 in the alert,
    // and then carries the slot's own day and detail id.
    expect(posted(P.cancel)).toEqual([]);
    await act(async () => ports().toast.pressAlertButton('确定'));
    await waitFor(() =>
      expect(posted(P.cancel)).toEqual([{ day: '2026-12-29', identity: '1001', detailid: 'w1' }]),
    );
    await waitFor(() => expect(texts()).toContain('已取消本次出诊'));
  });

  it('refuses a special-clinic slot with a fee under one yuan', async () => {
    http().onGet(P.branchCourts).reply(200, { code: '100', data: PLACES });
    renderStack({ MyVisitTiming }, 'MyVisitTiming');
    await screen.findByText('特诊');
    await act(async () => {});
    // Wednesday has no entry in `WEEKS`, which shows that a missing weekday opens the editor just
    // like a status of -1.
    fireEvent.click(screen.getByRole('button', { name: /^星期三晚上/ }));
    // the other place, then the special clinic
    fireEvent.click(within(editor()).getByRole('button', { name: '出诊地点' }));
    fireEvent.click(within(screen.getByRole('radiogroup', { name: '出诊地点1' })).getByText('二院'));
    // The editor behind the picker has a 确定 of its own. The last one in document order belongs to
    // the picker.
    fireEvent.click(screen.getAllByText('确定').at(-1)!);
    await act(async () => {});
    within(editor()).getByText('晚上 18:00~24:00');
    fireEvent.click(within(editor()).getByRole('button', { name: '门诊类型' }));
    fireEvent.click(within(screen.getByRole('radiogroup', { name: '门诊类型1' })).getByText('特诊'));
    fireEvent.click(screen.getAllByText('确定').at(-1)!);
    await act(async () => {});
    fireEvent.change(within(editor()).getByLabelText('预约人数'), { target: { value: '10' } });
    // The count of 10 is acceptable, so the refusal comes from the fee alone. 0.5 is above zero
    // and still gets the message about zero.
    fireEvent.change(within(editor()).getByLabelText('预约费用'), { target: { value: '0.5' } });
    await act(async () => {});
    within(editor()).getByText('2');
    fireEvent.click(within(editor()).getByText('确定'));
    expect(texts()).toContain('选择特诊时预约人数和价格不能为0');
    expect(posted(P.add)).toEqual([]);
  });

  it('opens nothing on an empty cell without a first practice place, and toggles the explanation', async () => {
    http()
      .onGet(P.branchCourts)
      .reply(200, { code: '100', data: [PLACES[1]] });
    renderStack({ MyVisitTiming }, 'MyVisitTiming');
    await screen.findByText('特诊');
    await act(async () => {});
    fireEvent.click(screen.getByRole('button', { name: /^星期一上午/ }));
    expect(screen.queryByLabelText('设置出诊时间')).toBeNull();
    // The same event shows the explanation and, when sent again, hides it.
    act(() => appEvents.emit('introduce'));
    screen.getByText('其他执业地点设置特诊服务时，患者可预约特诊服务');
    act(() => appEvents.emit('introduce'));
    expect(screen.queryByText('其他执业地点设置特诊服务时，患者可预约特诊服务')).toBeNull();
  });
});

describe('MyVisitTiming month view', () => {
  it('applies only the reply for the month on display, and hides the panel for a past date', async () => {
    http().onGet(P.branchCourts).reply(200, { code: '100', data: PLACES });
    // Collects the resolvers in the order the requests arrive, so the test can answer them in any
    // order: index 0 is the opening month, index 1 the one after.
    const replies: ((days: object[]) => void)[] = [];
    http()
      .onPost(P.details)
      .reply(
        () => new Promise((resolve) => replies.push((days) => resolve([200, { code: '100', data: days }]))),
      );
    renderStack({ MyVisitTiming }, 'MyVisitTiming');
    await screen.findByText('特诊');
    await act(async () => {});
    fireEvent.click(screen.getByRole('tab', { name: '按月选' }));
    await waitFor(() => expect(replies).toHaveLength(1));
    const month = posted(P.details)[0]!.month as string;
    const [y, m] = month.split('-').map(Number);
    // The month in the text counts from 1 while `Date` counts from 0, so passing `m` unchanged
    // gives the following month. '2026-12' becomes `new Date(2026, 12, 1)`, which is 1 January
    // 2027.
    const next = new Date(y!, m!, 1);
    const nextDay = `${next.getFullYear()}-${String(next.getMonth() + 1).padStart(2, '0')}-01`;
    fireEvent.click(screen.getByRole('button', { name: '下个月' }));
    await waitFor(() => expect(replies).toHaveLength(2));
    // the next month answers first; the late reply for the month before must not replace it
    await act(async () =>
      replies[1]!([{ day: nextDay, isExpire: true, detail: [{ section: 1, detailid: 'x' }] }]),
    );
    await act(async () =>
      replies[0]!([{ day: nextDay, detail: [{ section: 2, detailid: 'y', status: 3 }] }]),
    );
    // Both replies describe this date, but only the one for its own month marks it expired. Had
    // the late reply replaced it, the panel would open here.
    fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${nextDay}`) }));
    expect(screen.queryByTestId('visit-day')).toBeNull();
  });
});

describe('MyVisitTiming with slow replies', () => {
  /** Opens the month tab and answers its month text, today on the platform. */
  const monthTab = async () => {
    fireEvent.click(screen.getByRole('tab', { name: '按月选' }));
    await waitFor(() => expect(posted(P.details)).toHaveLength(1));
    return posted(P.details)[0]!.month as string;
  };
  // Matches by the start of the label, because the part after the comma is the slot's state and
  // changes when the month arrives.
  const dayCell = (section: string) =>
    within(screen.getByTestId('visit-day')).getByRole('button', { name: new RegExp(`^当天${section}`) });

  it('redraws a date pressed before its month came in, and opens its set slot', async () => {
    http().onGet(P.branchCourts).reply(200, { code: '100', data: PLACES });
    const month = holdRequests(P.details);
    try {
      renderStack({ MyVisitTiming }, 'MyVisitTiming');
      await screen.findByText('特诊');
      await act(async () => {});
      fireEvent.click(screen.getByRole('tab', { name: '按月选' }));
      await waitFor(() => expect(month.asked()).toBe(true));
      const today = new RegExp(`^${dayText(platformWallDate())}`);
      // Registered while the month request is still held, and used once it is released. It returns
      // a slot on whatever date was asked for, which is today for the opening month.
      http()
        .onPost(P.details)
        .reply((config) => {
          const day = (JSON.parse(config.data as string) as { month: string }).month;
          const slot = { detailid: 'm1', section: 2, status: 3, outcalltype: 1, start: 720, end: 1080 };
          return [200, { code: '100', data: [{ day, detail: [{ ...slot, hsptName: '二院' }] }] }];
        });
      fireEvent.click(screen.getByRole('button', { name: today }));
      // Pressed without any data, the date counts as unset. The release below must then change
      // this same cell without a second press.
      expect(dayCell('下午').getAttribute('aria-label')).toBe('当天下午，未设置');
      await act(async () => month.release());
      await waitFor(() => expect(dayCell('下午').getAttribute('aria-label')).toBe('当天下午，可预约'));
      fireEvent.click(dayCell('下午'));
      // 720 / 60 is 12:00 and 1080 / 60 is 18:00. Since the slot is now set, its detail opens
      // instead of the editor.
      within(screen.getByLabelText('出诊详情')).getByText('下午 12:00~18:00');
      expect(screen.queryByLabelText('设置出诊时间')).toBeNull();
      // the next month's reply leaves the pressed date's slots as its own month gave them
      fireEvent.click(within(screen.getByLabelText('出诊详情')).getByLabelText('关闭窗口'));
      fireEvent.click(screen.getByRole('button', { name: '下个月' }));
      await waitFor(() => expect(posted(P.details)).toHaveLength(2));
      await act(async () => {});
      expect(dayCell('下午').getAttribute('aria-label')).toBe('当天下午，可预约');
    } finally {
      // Runs even when an assertion above has failed, so the hold cannot reach into later tests.
      month.stop();
    }
  });

  // an empty slot tapped while the places are on their way: no first practice place yet
  it.each(['week', 'month'] as const)(
    'an empty %s slot tapped before the places are in opens nothing, also after',
    async (view) => {
      http().onGet(P.branchCourts).reply(200, { code: '100', data: PLACES });
      http().onPost(P.details).reply(200, { code: '100', data: [] });
      const places = holdRequests(P.branchCourts);
      try {
        renderStack({ MyVisitTiming }, 'MyVisitTiming');
        await screen.findByText('特诊');
        await waitFor(() => expect(places.asked()).toBe(true));
        // The week view taps Monday morning in the grid. The month view taps the evening in the
        // panel of a pressed date, so a date has to be chosen first.
        const tap = async () => {
          if (view === 'week') fireEvent.click(screen.getByRole('button', { name: /^星期一上午/ }));
          else fireEvent.click(dayCell('晚上'));
        };
        if (view === 'month') {
          const today = await monthTab();
          fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${today}`) }));
        }
        await tap();
        await act(async () => places.release());
        // Waits until the released request is recorded. Checking for the absent editor any earlier
        // would pass without proving that the first tap is forgotten.
        await waitFor(() => expect(http().history.get.some((r) => r.url === P.branchCourts)).toBe(true));
        await act(async () => {});
        expect(screen.queryByLabelText('设置出诊时间')).toBeNull();
        // once they are in, the same tap opens the editor
        await tap();
        await screen.findByLabelText('设置出诊时间');
      } finally {
        places.stop();
      }
    },
  );
});

describe('MyVisitTiming month view on a device in Los Angeles, still the year before there', () => {
  useDeviceZone('America/Los_Angeles');
  beforeEach(() => {
    // Fakes `Date` alone. The timers stay real, since `waitFor` relies on them to poll.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The instant is 23:00 UTC on 31 December 2026, which is 15:00 that day in Los Angeles. A
    // month taken from the device clock would therefore be December.
    vi.setSystemTime(new Date('2027-01-01T07:00:00+08:00'));
  });
  afterEach(() => vi.useRealTimers());

  it("opens on the platform's month", async () => {
    http().onGet(P.branchCourts).reply(200, { code: '100', data: PLACES });
    http().onPost(P.details).reply(200, { code: '100', data: [] });
    renderStack({ MyVisitTiming }, 'MyVisitTiming');
    await screen.findByText('特诊');
    fireEvent.click(screen.getByRole('tab', { name: '按月选' }));
    await waitFor(() => expect(posted(P.details)).toHaveLength(1));
    expect(posted(P.details)[0]!.month).toBe('2027-01-01');
    // The calendar draws dates of its own month only, so this cell proves that January is on
    // display and not merely requested.
    expect(screen.getByRole('button', { name: '2027-01-01' })).toBeTruthy();
  });
});

describe('Plan', () => {
  it('shows dates with an active slot only, with their texts, and lists a court by its bracketed part', async () => {
    http().onGet(P.branchCourts).reply(200, { code: '100', data: PLACES });
    // The first date has nothing but a cancelled slot and must vanish. The second keeps two active
    // ones beside a cancelled one; the last of them names the court 'c-1' and its hospital 'p-1',
    // matching `PLACES`.
    http()
      .onPost(P.details)
      .reply(200, {
        code: '100',
        data: [
          { day: '2026-12-28', detail: [{ detailid: 'a', section: 1, cancel: true }] },
          {
            day: '2026-12-29',
            detail: [
              { detailid: 'b', section: 1, cancel: true },
              {
                detailid: 'c',
                section: 2,
                status: 1,
                outcalltype: 2,
                start: 780,
                end: 1020,
                num: 5,
                cost: 30,
                hsptName: '二院',
              },
              {
                detailid: 'd',
                section: 3,
                status: 2,
                outcalltype: 1,
                start: 1080,
                end: 1440,
                num: 0,
                cost: 10,
                hsptName: '第一医院',
                isFirstWork: true,
                hsptid: 'c-1',
                generalHsptid: 'p-1',
                isBranchCourt: true,
              },
            ],
          },
        ],
      });
    renderStack({ Plan }, 'Plan');
    await screen.findByText('12月29日');
    expect(screen.queryByText('12月28日')).toBeNull();
    screen.getByText('特诊地址: 二院');
    screen.getByText('特诊费用: ￥30');
    screen.getByText('预约人数: 5人');
    screen.getByText('仅做出诊展示');
    // The editor's place picker is filled from the places reply, so that has to be in before the
    // card is pressed.
    await act(async () => {});
    fireEvent.click(screen.getByText('出诊地址: 第一医院'));
    within(editor()).getByText('门诊时段');
    fireEvent.click(within(editor()).getByRole('button', { name: '出诊地点' }));
    // The second column lists the courts, and '第一医院(东院)' is cut down to the part in brackets.
    within(screen.getByRole('radiogroup', { name: '出诊地点2' })).getByText('东院');
  });
});
