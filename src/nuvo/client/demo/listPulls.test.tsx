/*
 * Puts a table of list screens through one pull-down test under the web ports. Each table entry
 * says how to open its screen, which text marks a row, and how to count its reloads, either by
 * requests to the mocked HTTP client or by an app event. The test takes the count after the first
 * load, then pulls too short, just far enough, and from a scrolled position, and expects exactly
 * one more reload in total. The store, storage and HTTP replies are filled before each case so
 * that every screen has a row to pull on.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import MockAdapter from 'axios-mock-adapter';
import { Provider } from 'react-redux';
import { useMemoryPorts } from '../../../../test/appPorts';
import { fingerPull, pause, scrollTo } from '../../../../test/scrollGestures';
import { appEvents } from './app/events/appEvents';
import { httpInstance } from './app/http/instance';
import { PULL_DISTANCE } from './app/kit/pullDown';
import { storage } from './app/storage/storage';
import { CLEAN_DOCTOR_INFO, UPDATE_DOCTOR_INFO, UPDATE_RECOMMEND_SALES_LIST, store } from './app/store';
import { PATIENT_API_PATHS } from './patients/api';
import { DETAIL_API_PATHS } from './patients/detailApi';
import { GroupPage } from './patients/GroupPage';
import { MedicalDetails } from './patients/MedicalDetails';
import { MyGroup } from './patients/MyGroup';
import { TodayPatient } from './patients/TodayPatient';
import { TreatmentList } from './patients/TreatmentList';
import { RecommendSalesList } from './specialists/RecommendSalesList';
import MyUsualDrug from './pharmacy/MyUsualDrug';
import { PHARMACY_URLS } from './pharmacy/paths';
import ImportModel from './prescription/importModel';
import PrescriptionRecordTab, { RECORDS_PATH } from './prescription/PrescriptionRecordTab';
import TemplateListTab from './prescription/TemplateListTab';

// The lists that refresh on a pull-down hear the finger in the browser, whose lists draw no refresh
// control of their own.

useMemoryPorts('web');
let http: MockAdapter;

/**
 * The `as const` makes this a fixed status-and-body pair, which is what lets it be spread into
 * `reply(...)`.
 */
const good = (data: unknown) => [200, { code: '100', data }] as const;
const ROW = { patientid: 'p1', realname: '林晓雨', id: 'p1' };
const navigation = () =>
  ({ navigate: vi.fn(), setOptions: vi.fn(), setParams: vi.fn(), goBack: vi.fn() }) as never;
const route = (params: object) => ({ key: 'screen-key', name: 'screen', params }) as never;

/** How often the server was asked for `path` with `field` in the body or query. */
const asked = (path: string, field?: string) => () =>
  [...http.history.get, ...http.history.post].filter(
    (request) =>
      request.url === path &&
      (field === undefined || `${String(request.data)}${JSON.stringify(request.params)}`.includes(field)),
  ).length;

/**
 * Counts from the moment it is called, so it must run before the pull. The unsubscribe function
 * goes into `offs`, because the counter outlives this call and is removed after the case.
 */
function heard(name: 'reloadRecommendSalesList') {
  let count = 0;
  const off = appEvents.on(name, () => (count += 1));
  offs.push(off);
  return () => count;
}
/**
 * Declared below `heard`, which is fine because `heard` first runs inside a case, when the module
 * has finished loading.
 */
const offs: (() => void)[] = [];

/**
 * `open` and `reloads` are functions so that nothing is built while the table is read: elements
 * and event subscriptions are made inside the running case. `reloads` has two steps, the outer
 * call preparing the counter and the inner one reading it.
 */
interface Case {
  screen: string;
  open: () => ReactElement;
  /** A text on one of the list's rows. */
  row: string | RegExp;
  /** How often the list asked for its rows so far. */
  reloads: () => () => number;
}

const CASES: Case[] = [
  {
    screen: '分组管理',
    open: () => <MyGroup navigation={navigation()} route={route({})} />,
    row: '儿科随访',
    reloads: () => asked(PATIENT_API_PATHS.groupList),
  },
  {
    screen: 'a group’s members',
    open: () => (
      <GroupPage
        navigation={navigation()}
        route={route({ grptype: 'custom', pgrpid: 'g-301', name: '儿科' })}
      />
    ),
    row: '林晓雨',
    // The id narrows the count to requests that carry this group in their body or query; other
    // requests to the same path are left out.
    reloads: () => asked(PATIENT_API_PATHS.patientList, 'g-301'),
  },
  {
    screen: '今日患者',
    open: () => <TodayPatient navigation={navigation()} route={route({})} />,
    row: '林晓雨',
    reloads: () => asked(PATIENT_API_PATHS.sortList, 'today'),
  },
  {
    screen: 'the medical record detail',
    open: () => (
      <MedicalDetails navigation={navigation()} route={route({ id: 'r1', patient: { id: 'p1' } })} />
    ),
    row: /王医生/,
    // A pattern because the name is matched as part of a longer text; a plain string has to equal
    // an element's whole text.
    reloads: () => asked(DETAIL_API_PATHS.records),
  },
  {
    screen: '诊疗记录',
    open: () => <TreatmentList navigation={navigation()} route={route({ patientid: 'p1' })} />,
    row: /王医生/,
    reloads: () => asked(DETAIL_API_PATHS.records),
  },
  {
    screen: '产品专员推荐申请',
    open: () => (
      <Provider store={store}>
        <RecommendSalesList navigation={navigation()} />
      </Provider>
    ),
    row: '李明',
    // This case counts the `reloadRecommendSalesList` event, not a request; its row comes from the
    // store entry dispatched in `beforeEach`.
    reloads: () => heard('reloadRecommendSalesList'),
  },
  {
    screen: '我的常用药',
    open: () => <MyUsualDrug navigation={navigation()} route={route({})} />,
    row: '阿莫西林胶囊',
    reloads: () => asked(PHARMACY_URLS.myUsualWestern),
  },
  {
    screen: 'the template tab',
    open: () => <TemplateListTab show psctype={1} oldData={[]} loadTemplate={vi.fn()} />,
    row: '感冒方',
    reloads: () => asked(PHARMACY_URLS.templateList),
  },
  {
    screen: '导入处方',
    open: () => <ImportModel navigation={navigation()} route={route({ psctype: 2, oldData: [] })} />,
    row: '感冒方',
    reloads: () => asked(PHARMACY_URLS.templateList),
  },
  {
    screen: 'the prescription record tab',
    open: () => (
      <PrescriptionRecordTab psctype={1} oldData={[]} loadTemplate={vi.fn()} navigation={navigation()} />
    ),
    row: /开药时间/,
    reloads: () => asked(RECORDS_PATH),
  },
];

beforeEach(async () => {
  store.dispatch(UPDATE_DOCTOR_INFO({ identityId: '1001' }));
  store.dispatch(UPDATE_RECOMMEND_SALES_LIST([{ id: 'rs-3', realname: '李明', fromname: '吴思远' }]));
  // The stored group has the same name as the one the server returns below, so the row text is the
  // same whichever source the screen draws from.
  await storage.setItem(
    'PATIENT',
    'GROUP_LIST',
    JSON.stringify([{ pgrpid: 'g-301', name: '儿科随访', grptype: 'custom', patientCount: 1 }]),
  );
  http = new MockAdapter(httpInstance);
  http.onPost(PATIENT_API_PATHS.groupList).reply(...good([{ pgrpid: 'g-301', name: '儿科随访' }]));
  http.onPost(PATIENT_API_PATHS.patientList).reply(...good([ROW]));
  http.onPost(PATIENT_API_PATHS.sortList).reply(...good([ROW]));
  // One record serves both the medical record detail and the treatment list, which ask the same
  // path.
  const record = {
    id: 'r1',
    dgnssid: 'r1',
    disease: '感冒',
    doctorname: '王医生',
    creationdate: '2024-05-01',
  };
  http.onGet(DETAIL_API_PATHS.records).reply(...good({ records: [record] }));
  http.onPost(PHARMACY_URLS.myUsualWestern).reply(...good([{ itemid: 'i-1', name: '阿莫西林胶囊' }]));
  http
    .onGet(PHARMACY_URLS.templateList)
    .reply(...good({ records: [{ pcttplid: 't-1', name: '感冒方' }], pages: 1 }));
  http
    .onGet(RECORDS_PATH)
    .reply(
      ...good({ records: [{ pscptid: 'x-1', realname: '林晓雨', creationdate: '2024-05-01 10:00:00' }] }),
    );
  // Has to stay last: the adapter uses the first handler that matches, so an earlier catch-all
  // would swallow the replies above.
  http.onAny().reply(...good({}));
});
afterEach(() => {
  http.restore();
  // `splice(0)` empties the list while handing over its contents, so each unsubscribe runs once
  // and the next case starts with none.
  offs.splice(0).forEach((off) => off());
  // The store is shared by the cases in this file, so the dispatched list and profile are taken
  // back here.
  store.dispatch(UPDATE_RECOMMEND_SALES_LIST([]));
  store.dispatch(CLEAN_DOCTOR_INFO());
});

describe('a pull-down in the browser', () => {
  it.each(CASES)('reloads $screen from its top, not from further down', async ({ open, row, reloads }) => {
    // Made before rendering, so that requests and events from opening the screen fall into the
    // `before` reading and not between the pulls.
    const count = reloads();
    render(open());
    const rowText = (await screen.findAllByText(row))[0]!;
    // Requests still going out after the first row appears should land before the starting count
    // is taken.
    await pause(20);
    const before = count();
    // One unit short of the threshold must leave the count alone; the next pull, at exactly
    // `PULL_DISTANCE`, must raise it by one. Together they pin the limit as inclusive.
    fingerPull(rowText, PULL_DISTANCE - 1);
    await pause(20);
    expect(count()).toBe(before);

    fingerPull(rowText, PULL_DISTANCE);
    await waitFor(() => expect(count()).toBe(before + 1));

    // the same pull with the list scrolled down scrolls it back up instead (a list may have drawn its
    // rows anew meanwhile)
    const again = (await screen.findAllByText(row))[0]!;
    await pause(20);
    scrollTo(scrollerOf(again), 200);
    // Twice the threshold, so that the missing reload can only be due to the scroll position and
    // not to a short pull.
    fingerPull(again, PULL_DISTANCE * 2);
    await pause(20);
    // Still the one reload from the second pull. A fixed pause comes first because there is
    // nothing to wait for when no reload is expected.
    expect(count()).toBe(before + 1);
  });
});

// the list's scroll node: the nearest element that scrolls vertically
function scrollerOf(node: HTMLElement): HTMLElement {
  let at: HTMLElement | null = node;
  // Starts with the node itself and climbs; `at` becomes null once the top of the document is
  // passed.
  while (at && getComputedStyle(at).overflowY !== 'auto' && getComputedStyle(at).overflowY !== 'scroll')
    at = at.parentElement;
  // Failing here is clearer than scrolling nothing, which would leave the list at its top and make
  // the last pull reload.
  if (!at) throw new Error('the row is in no list');
  return at;
}
