/*
 * Drives the MoreReminders screen through the real navigation stack, against a mock server that
 * cuts a list into pages. The tests check which pages the screen requests while scrolling and
 * after a reminder, and where the buttons in a row lead. Replies must be registered before `open`,
 * because the screen loads its first page on opening. Scroll positions are faked on the list's DOM
 * node, since the test DOM does no layout.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import MockAdapter from 'axios-mock-adapter';
import { useMemoryPorts } from '../../../../../test/appPorts';
import { renderRootStack } from '../../../../../test/renderRootStack';
import { httpInstance } from '../app/http/instance';
import { CLEAN_DOCTOR_INFO, UPDATE_DOCTOR_INFO, store } from '../app/store';
import { HOME_PATHS, type ReminderRecord } from './api';
import { REMIND_SUCCESS_TEXT } from './reminders';
import { CHAT_PATHS } from '../chat/api';

const PATIENT_INFO = CHAT_PATHS.patientInfo;

// the browser's scroll comes to rest without momentum events
const ports = useMemoryPorts('web');
let http: MockAdapter;

/**
 * Ids and names count up together from `from`: `rows(1, 7)` gives one row with patientid '7' and
 * name 患者7. `fields` is spread last and so can override any of the defaults, the name included.
 */
const rows = (n: number, from = 1, fields: Partial<ReminderRecord> = {}): ReminderRecord[] =>
  Array.from({ length: n }, (_, i) => ({
    patientid: String(from + i),
    name: `患者${from + i}`,
    status: 2,
    ...fields,
  }));

/** Pages of 13 over `all`; answers the requests' pages. */
function servePages(path: string, all: () => ReminderRecord[]) {
  // `all` is called again for every request, so a test can change the list between two loads.
  // Pages start at 1: with 20 rows, current 2 and size 13 the slice runs from 13 to 26 and returns
  // rows 14 to 20, and `pages` is 2.
  http.onGet(path).reply((config) => {
    const { current, size } = config.params as { current: number; size: number };
    const list = all();
    const data = {
      records: list.slice((current - 1) * size, current * size),
      total: list.length,
      pages: Math.ceil(list.length / size),
    };
    return [200, { code: '100', data }];
  });
}

/**
 * Keeps the order and the repeats, so `[1, 1]` means that the list was loaded afresh, while `[1,
 * 2]` means it was continued.
 */
const pagesAsked = (path: string) =>
  http.history.get.filter((r) => r.url === path).map((r) => (r.params as { current: number }).current);

async function open(type: 1 | 2) {
  store.dispatch(UPDATE_DOCTOR_INFO({ identityId: '1001', contactId: 'dt000000001001' }));
  const ref = renderRootStack();
  await screen.findByTestId('login-screen');
  act(() => ref.navigate('MoreReminders', { type }));
  await screen.findByTestId('more-reminders');
  return ref;
}

/**
 * The three measures have to be defined by hand. `configurable` is required because later calls
 * define them again, which would otherwise throw. The pause gives the list real time to notice
 * that scrolling has stopped.
 */
async function scrollTo(y: number) {
  const node = screen.getByTestId('more-reminders-list');
  Object.defineProperty(node, 'scrollTop', { value: y, configurable: true });
  Object.defineProperty(node, 'offsetHeight', { value: 600, configurable: true });
  Object.defineProperty(node, 'scrollHeight', { value: 2000, configurable: true });
  fireEvent.scroll(node);
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
}

/** A scroll down that comes to rest at the bottom. */
async function scrollToEnd() {
  // Two steps, so that the second is a movement downwards from a known position. It ends at 1400,
  // the bottom, as 2000 of content less 600 of visible height leaves 1400.
  await scrollTo(1000);
  await scrollTo(1400);
}

beforeEach(() => {
  http = new MockAdapter(httpInstance);
  http.onPost(/front-log/).reply(200, { code: '100' });
});
afterEach(() => {
  http.restore();
  store.dispatch(CLEAN_DOCTOR_INFO());
});

describe('MoreReminders', () => {
  it('loads pages of 13 and the next one at the end of the list, until the last', async () => {
    servePages(HOME_PATHS.todayBusiness, () => rows(20));
    await open(1);
    expect(await screen.findByText('患者13')).toBeTruthy();
    expect(screen.queryByText('患者14')).toBeNull();
    expect(screen.getByText('处理提醒')).toBeTruthy();
    await scrollToEnd();
    expect(await screen.findByText('患者20')).toBeTruthy();
    // The second page was the last, so reaching the end again must not request a third.
    await scrollToEnd();
    expect(pagesAsked(HOME_PATHS.todayBusiness)).toEqual([1, 2]);
  });

  // 13 rows fill the page exactly and still make just one page, so a full page alone must not be
  // taken as a sign that more follow.
  it.each([13, 12])('with %i rows on one page asks for no second page', async (n) => {
    servePages(HOME_PATHS.todayBusiness, () => rows(n));
    await open(1);
    expect(await screen.findByText(`患者${n}`)).toBeTruthy();
    await scrollToEnd();
    expect(pagesAsked(HOME_PATHS.todayBusiness)).toEqual([1]);
  });

  it('a reminder starts again at page 1 and the row then shows "已提醒"', async () => {
    // Flipped by the POST handler below. The text 已提醒 can therefore come from the reloaded page,
    // which now carries `remind: true`.
    let reminded = false;
    servePages(HOME_PATHS.todayBusiness, () => rows(1, 1, { remind: reminded }));
    http.onPost(HOME_PATHS.doctorRemind).reply(() => {
      reminded = true;
      return [200, { code: '100' }];
    });
    await open(1);
    fireEvent.click(await screen.findByText('提醒一下'));
    expect(await screen.findByText('已提醒')).toBeTruthy();
    expect(pagesAsked(HOME_PATHS.todayBusiness)).toEqual([1, 1]);
    expect(ports().toast.toasts.map((t) => t.text)).toContain(REMIND_SUCCESS_TEXT);
  });

  it('purchase reminders offer "去处理", which opens the drug demand', async () => {
    servePages(HOME_PATHS.purchaseReminder, () => rows(1, 7, { pscptid: 'dl-7', contactId: 'pt7' }));
    const ref = await open(2);
    fireEvent.click(await screen.findByText('去处理'));
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('DemandList'));
    // `contactId` is the doctor's own, put in the store by `open`, and `toContactId` is the
    // patient's from the row.
    expect(ref.getCurrentRoute()?.params).toEqual({
      contactId: 'dt000000001001',
      toContactId: 'pt7',
      pscptid: 'dl-7',
    });
  });

  it('"开处方" hands prescribing the patient record it looked up; a failed lookup says so and stays', async () => {
    servePages(HOME_PATHS.todayBusiness, () => rows(1, 7, { status: 0, name: '林晓雨' }));
    // Handlers for the same path are used in order: the first lookup is refused in the body
    // despite HTTP status 200, and later ones succeed.
    http
      .onGet(PATIENT_INFO)
      .replyOnce(200, { code: '500', msg: '患者信息不存在' })
      .onGet(PATIENT_INFO)
      .reply(200, {
        code: '100',
        data: { id: '7', contactid: 'pt7', realname: '林晓雨', sex: 2, age: 32, regionid: '上海市' },
      });
    const ref = await open(1);
    fireEvent.click(await screen.findByText('开处方'));
    await waitFor(() => expect(ports().toast.toasts.map((t) => t.text)).toContain('患者信息不存在'));
    expect(ref.getCurrentRoute()?.name).toBe('MoreReminders');
    fireEvent.click(screen.getByText('开处方'));
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('SelectNoteType'));
    // `at(-1)` takes the second lookup, the one that succeeded.
    expect(http.history.get.filter((r) => r.url === PATIENT_INFO).at(-1)?.params).toMatchObject({
      doctorid: '1001',
      patientid: '7',
    });
    // Age and region are not in the reminder row, so they prove that the item was built from the
    // lookup. `regionid` arrives as `regionDetail` and `contactid` as `contactId`.
    expect(ref.getCurrentRoute()?.params).toMatchObject({
      isFastNotes: true,
      item: { patientid: '7', realname: '林晓雨', age: 32, regionDetail: '上海市', contactId: 'pt7' },
    });
  });

  it('an empty list shows "暂无数据"', async () => {
    // With no rows the server reports a total of 0 and 0 pages.
    servePages(HOME_PATHS.todayBusiness, () => []);
    await open(1);
    expect(await screen.findByText('暂无数据')).toBeTruthy();
  });
});
