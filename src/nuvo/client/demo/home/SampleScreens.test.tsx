/*
 * Runs the statistics, reviews, work calendar and application management screens inside the real
 * root stack, with in-memory ports in place of the device. Each test goes through open, which
 * renders the stack and navigates by route name, and then checks what is on screen by test id or
 * text. The application management tests also put a list into storage before opening, because the
 * screen reads it from there, and compare the storage or the toast afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useMemoryPorts } from '../../../../../test/appPorts';
import { renderRootStack } from '../../../../../test/renderRootStack';
import { DEFAULT_DOCTOR_INFO } from '../app/session/AppContext';
import { appEvents } from '../app/events/appEvents';
import { storage } from '../app/storage/storage';
import { APPS_LOAD_FAILED } from './calendarApps';

const ports = useMemoryPorts('web');

/**
 * The default doctor id 'd-1' comes back later as the route parameter that the statistics screen
 * passes on.
 */
async function open(route: string, params?: object, doctorId: unknown = 'd-1') {
  const ref = renderRootStack({ ...DEFAULT_DOCTOR_INFO, id: doctorId });
  // The stack must be mounted before navigate is called through the ref; the login screen
  // appearing shows that it is.
  await screen.findByTestId('login-screen');
  act(() => ref.navigate(route, params));
  return ref;
}

const barWidth = (date: string) => screen.getByTestId(`bar-${date}`).style.width;

describe('the patient statistics', () => {
  it('shows the sample counts with bars of at most 230', async () => {
    await open('PatientNumber');
    expect(await screen.findByText('8888')).toBeTruthy();
    expect(screen.getByText('已添加患者')).toBeTruthy();
    expect(barWidth('12月12日')).toBe('230px');
    // Only the width is capped: the figure 240 is printed in full although bars stop at 230.
    expect(screen.getByText('240')).toBeTruthy();
    expect(barWidth('12月9日')).toBe('132px');
  });

  it('"查看更多" opens the counts by month, the first month expanded', async () => {
    const ref = await open('PatientNumber');
    fireEvent.click(await screen.findByTestId('patient-number-more'));
    await screen.findByTestId('more-count');
    // The id comes from the app context, through the statistics screen, into the parameters of the
    // month screen.
    expect(ref.getCurrentRoute()?.params).toEqual({ id: 'd-1' });
    expect(screen.getAllByText(/^\d+ 月$/).map((node) => node.textContent)).toEqual([
      '12 月',
      '11 月',
      '10 月',
    ]);
    expect(screen.getByText('共 560 名')).toBeTruthy();
    expect(screen.getByTestId('bar-12月09日')).toBeTruthy();
    fireEvent.click(screen.getByTestId('month-11'));
    // Only one month is expanded at a time, so opening 11 closes 12.
    expect(screen.queryByTestId('bar-12月09日')).toBeNull();
    expect(screen.getByTestId('bar-11月09日')).toBeTruthy();
    // A second tap on the open month leaves it open, since the handler sets the month and does not
    // toggle it.
    fireEvent.click(screen.getByTestId('month-11'));
    expect(screen.getByTestId('bar-11月09日')).toBeTruthy();
  });

  // Missing parameters and an empty id both skip the load, which leaves the table empty.
  it.each([[undefined], [{ id: '' }]])(
    'the counts by month opened with %j show "暂无数据"',
    async (params) => {
      await open('MoreCount', params);
      expect(await screen.findByText('暂无数据')).toBeTruthy();
    },
  );
});

describe('the reviews', () => {
  it('show the stars of each review and "暂无评论" for the normal tab', async () => {
    await open('Comment');
    await waitFor(() => expect(screen.getAllByTestId('review')).toHaveLength(3));
    // The 12 stars are the sum of the levels of all 3 reviews, not a count per review.
    expect(screen.getAllByTestId('review-star')).toHaveLength(12);
    fireEvent.click(screen.getByTestId('comment-tab-normal'));
    expect(screen.getByText('暂无评论')).toBeTruthy();
    fireEvent.click(screen.getByTestId('comment-tab-good'));
    expect(screen.getAllByTestId('review')).toHaveLength(1);
  });
});

describe('the work calendar', () => {
  it('marks today and the tapped day and switches months', async () => {
    await open('SignIn');
    await screen.findByTestId('sign-in-calendar');
    const today = new Date();
    expect(screen.getByTestId(`calendar-day-${today.getDate()}`).getAttribute('aria-pressed')).toBe('true');
    // The other day must differ from today and exist in every month: on the 1st it is day 2,
    // otherwise day 1.
    const other = today.getDate() === 1 ? 2 : 1;
    fireEvent.click(screen.getByTestId(`calendar-day-${other}`));
    expect(screen.getByTestId(`calendar-day-${other}`).getAttribute('aria-pressed')).toBe('true');
    const month = screen.getByTestId('calendar-month').textContent;
    fireEvent.click(screen.getByTestId('calendar-next'));
    expect(screen.getByTestId('calendar-month').textContent).not.toBe(month);
    expect(screen.getByText('周一')).toBeTruthy();
  });
});

describe("the work calendar's today on a device in another zone", () => {
  const zone = process.env.TZ;
  afterEach(() => {
    vi.useRealTimers();
    process.env.TZ = zone;
  });

  // The device runs on UTC; the calendar follows the platform's day, which turns at 16:00 UTC.
  it.each([
    ['2026-12-27T15:59:00Z', '2026 十二月', 27],
    ['2026-12-27T16:00:00Z', '2026 十二月', 28],
    ['2026-12-31T16:30:00Z', '2027 一月', 1],
    ['2027-01-01T07:00:00Z', '2027 一月', 1],
  ])('at %s shows %s with day %i marked', async (now, month, day) => {
    process.env.TZ = 'UTC';
    // Only Date is faked. The real timers keep running, so the polling in the findBy queries still
    // works.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(now));
    // Makes sure the zone change took effect; on a device already in the platform's zone the cases
    // would prove nothing.
    expect(new Date().getTimezoneOffset()).toBe(0);
    await open('SignIn');
    await screen.findByTestId('sign-in-calendar');
    expect(screen.getByTestId('calendar-month').textContent).toBe(month);
    // Collects every pressed button, so a second marked day would fail too. For example, 16:30 UTC
    // on 31 December is already 1 January for the platform, which moves the day, the month and the
    // year.
    const marked = screen
      .getAllByRole('button', { pressed: true })
      .map((node) => node.getAttribute('data-testid'));
    expect(marked).toEqual([`calendar-day-${day}`]);
  });
});

describe('the application management', () => {
  afterEach(() => storage.setItem('CONFIG', 'APPLICATIONS', ''));

  const stored = async () =>
    JSON.parse((await storage.getItem('CONFIG', 'APPLICATIONS')) ?? '[]') as unknown[];

  // The last case holds one entry, yet counts as empty because the screen leaves "应用管理" out of its
  // own list.
  it.each([
    ['absent', null],
    ['empty', ''],
    ['an empty list', '[]'],
    ['only itself', '[{"name":"应用管理"}]'],
  ])('with the stored list %s says there is nothing, with no switch', async (_name, text) => {
    await storage.setItem('CONFIG', 'APPLICATIONS', text);
    await open('AppMangement');
    expect(await screen.findByText('暂无记录')).toBeTruthy();
    expect(screen.queryAllByRole('switch')).toEqual([]);
  });

  it('hides "应用管理"; a switch stores the whole list, then refreshAppsDisplay follows', async () => {
    const apps = [
      { name: '开处方', enable: true, linkto: 'patientsPre' },
      { name: '应用管理', enable: true },
      { name: '群发', enable: false },
    ];
    await storage.setItem('CONFIG', 'APPLICATIONS', JSON.stringify(apps));
    const refreshed: number[] = [];
    // The array serves as a counter: its length is the number of events received.
    const off = appEvents.on('refreshAppsDisplay', () => refreshed.push(refreshed.length));
    try {
      await open('AppMangement');
      // Row ids follow the position in the stored list, not on the screen: "群发" keeps index 2
      // although entry 1 is hidden.
      await screen.findByTestId('app-row-2');
      expect(screen.queryByTestId('app-row-1')).toBeNull();
      // On the web the switch holds an input element, and that is what has to receive the click.
      fireEvent.click(screen.getByTestId('app-switch-2').querySelector('input')!);
      await waitFor(() => expect(refreshed).toHaveLength(1));
      // The hidden entry and the extra linkto field must survive the save; only the tapped entry's
      // enable changes.
      expect(await stored()).toEqual([apps[0], apps[1], { name: '群发', enable: true }]);
    } finally {
      // In finally, so that a failed expectation does not leave the listener behind for later
      // tests.
      off();
    }
  });

  it('an unreadable list toasts and stays on the page with a retry that reads it again', async () => {
    // A lone brace is not valid JSON, so reading the list fails instead of giving an empty one.
    await storage.setItem('CONFIG', 'APPLICATIONS', '{');
    await open('AppMangement');
    await waitFor(() => expect(ports().toast.shownToast).toBe(APPS_LOAD_FAILED));
    expect(screen.getByTestId('load-failed').textContent).toContain(APPS_LOAD_FAILED);
    expect(screen.getByText('应用管理')).toBeTruthy();
    expect(screen.queryByText('暂无记录')).toBeNull();
    // Storage is repaired before the retry is pressed, so the row can only appear if the retry
    // reads it again.
    await storage.setItem('CONFIG', 'APPLICATIONS', JSON.stringify([{ name: '群发', enable: true }]));
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByTestId('app-row-0')).toBeTruthy();
    expect(screen.queryByTestId('load-failed')).toBeNull();
  });
});
