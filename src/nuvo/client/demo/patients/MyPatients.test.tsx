/*
 * Tests the patients tab against a mocked server, a real store and in-memory storage. The cases
 * cover the book and its counts, how long the kept groups last, the title-bar menu, the way to a
 * prescription or a patient's detail, and the sharing of overlapping loads. Most of the work
 * behind the screen is asynchronous, so the checks on it wait for a text, a stored value or a
 * request before they go on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import MockAdapter from 'axios-mock-adapter';
import { useMemoryPorts } from '../../../../../test/appPorts';
import { AppContext, DEFAULT_DOCTOR_INFO } from '../app/session/AppContext';
import { appEvents } from '../app/events/appEvents';
import { httpInstance } from '../app/http/instance';
import { LOADER_PATHS } from '../app/data/loaders';
import { storage } from '../app/storage/storage';
import { CLEAN_DOCTOR_INFO, UPDATE_CONTACT_LIST, UPDATE_DOCTOR_INFO, store } from '../app/store';
import { MENU_ENTRIES, MyPatients } from './MyPatients';

useMemoryPorts('web');
let http: MockAdapter;

/**
 * The list mixes heading rows with patient rows, and index in labels is a heading's place in it:
 * "VIP" at 0 and "Z" at 2. One patient stands under both headings, which is why there are two
 * patient rows but patientcount is 1. The groupcount of 4 differs on purpose from the single group
 * the mock returns below, so the footer's number can be traced to the book.
 */
const BOOK = {
  patientList: [
    { label: 'VIP' },
    { patientid: 'p2', realname: '赵子恒', vip: true, labelname: '慢病', labelstyle: '#e17055' },
    { label: 'Z' },
    { patientid: 'p2', realname: '赵子恒', labelname: '慢病', labelstyle: '#e17055' },
  ],
  labels: [
    { label: 'VIP', index: 0 },
    { label: 'Z', index: 2 },
  ],
  patientcount: 1,
  groupcount: 4,
};

const isGroupList = (request: { url?: string }) => request.url === LOADER_PATHS.patientGroupList;

/**
 * Takes 1 for a certified doctor and 0 for an uncertified one, and returns the navigation mock so
 * that a test can read where the tab went.
 */
function renderTab(isAuth: number) {
  const navigation = { navigate: vi.fn() };
  render(
    <AppContext.Provider value={{ ...DEFAULT_DOCTOR_INFO, identityId: '1001', isAuth }}>
      <MyPatients navigation={navigation as never} />
    </AppContext.Provider>,
  );
  return navigation;
}

beforeEach(() => {
  // The same id as in the context of renderTab.
  store.dispatch(UPDATE_DOCTOR_INFO({ identityId: '1001' }));
  http = new MockAdapter(httpInstance);
  // A default for all the tests; a test that needs a slower answer registers its own handler for
  // this path.
  http
    .onPost(LOADER_PATHS.patientGroupList)
    .reply(200, { code: '100', data: [{ pgrpid: 'g', name: 'VIP' }] });
});
afterEach(() => {
  http.restore();
  // The book lives in the shared store, so without this the next test could find the rows of the
  // last one before its own load.
  store.dispatch(UPDATE_CONTACT_LIST([] as never));
  store.dispatch(CLEAN_DOCTOR_INFO());
});

describe('the patients tab', () => {
  it('shows the book with both rows of one patient, the counts, and caches the groups', async () => {
    http.onPost(LOADER_PATHS.patientSortList).reply(200, { code: '100', data: BOOK });
    renderTab(1);
    await screen.findByText('共有1位患者,4个分组');
    // Two rows are expected for one patient, so rows must not be merged by patientid.
    expect(screen.getAllByText('赵子恒')).toHaveLength(2);
    expect(screen.getAllByText('慢病')).toHaveLength(2);
    // The groups reach storage apart from the rendering of the book, hence a wait of its own.
    await waitFor(async () =>
      expect(await storage.getItem('PATIENT', 'GROUP_LIST')).toContain('"pgrpid":"g"'),
    );
  });

  it.each(['refreshGroupList', 'refreshPatientList'] as const)(
    'keeps the groups only until %s tells of a change, and a load from before it writes none',
    async (change) => {
      http.onPost(LOADER_PATHS.patientSortList).reply(200, { code: '100', data: BOOK });
      const kept = () => storage.getItem('PATIENT', 'GROUP_LIST');
      renderTab(1);
      // The groups have to be in storage first; otherwise the null expected after the event would
      // prove nothing.
      await waitFor(async () => expect(await kept()).toContain('"pgrpid":"g"'));
      act(() => appEvents.emit(change));
      await waitFor(async () => expect(await kept()).toBeNull());

      // the tab opened again, and the book changes while its groups are on their way
      cleanup();
      // Will hold the function that lets the second group request finish, so the test decides when
      // the reply arrives.
      let answer: () => void = () => {};
      http.onPost(LOADER_PATHS.patientGroupList).reply(
        () =>
          new Promise((resolve) => {
            answer = () => resolve([200, { code: '100', data: [{ pgrpid: 'g', name: 'VIP' }] }]);
          }),
      );
      renderTab(1);
      // One request from each of the two openings. Waiting here makes sure the second is on its
      // way before the change is told, and the exact 2 shows that the first event added no group
      // request.
      await waitFor(() => expect(http.history.post.filter(isGroupList)).toHaveLength(2));
      act(() => appEvents.emit(change));
      // The reply arrives after the change, so it carries groups from before it.
      answer();
      // Gives a wrong write time to happen. Checked at once, storage would still be null even if
      // the late reply were about to be written.
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      expect(await kept()).toBeNull();
    },
  );

  it('changes the counts only on its own load; a reload elsewhere changes the rows', async () => {
    http.onPost(LOADER_PATHS.patientSortList).reply(200, { code: '100', data: BOOK });
    renderTab(1);
    await screen.findByText('共有1位患者,4个分组');
    // Stands for a reload made by another screen: the store gets a new book without a request from
    // this tab. Both counts are 9, so a footer that followed the store would no longer read 1 and
    // 4.
    act(() => {
      store.dispatch(
        UPDATE_CONTACT_LIST({
          patientList: [{ label: 'L' }, { patientid: 'p1', realname: '林晓雨' }],
          labels: [{ label: 'L', index: 0 }],
          patientcount: 9,
          groupcount: 9,
        }),
      );
    });
    await screen.findByText('林晓雨');
    // The old row has to be gone, which shows that the rows were replaced and not joined.
    expect(screen.queryByText('赵子恒')).toBeNull();
    expect(screen.getByText('共有1位患者,4个分组')).toBeTruthy();
  });

  it.each<[string, object]>([
    ['a failed load', { code: '500', msg: '失败' }],
    ['an empty book', { code: '100', data: { patientList: [], labels: [] } }],
  ])('shows the hint after %s and no footer', async (_case, reply) => {
    // Both replies come with HTTP status 200; the failed one differs by the code in its body.
    http.onPost(LOADER_PATHS.patientSortList).reply(200, reply);
    renderTab(1);
    await screen.findByText('暂无联系人');
    // Matches the start of the footer, whatever counts it might show.
    expect(screen.queryByText(/^共有/)).toBeNull();
  });

  it('sends an uncertified doctor to the certification from both title-bar icons, never to the menu', async () => {
    http.onPost(LOADER_PATHS.patientSortList).reply(200, { code: '100', data: BOOK });
    const navigation = renderTab(0);
    await screen.findByText('共有1位患者,4个分组');
    fireEvent.click(screen.getByLabelText('搜索患者'));
    fireEvent.click(screen.getByLabelText('患者菜单'));
    // Compares the whole list of calls, so one press must give exactly one navigation, and nothing
    // else may have been opened.
    expect(navigation.navigate.mock.calls).toEqual([['MyCertification'], ['MyCertification']]);
    expect(screen.queryByText('添加患者')).toBeNull();
  });

  it('opens the menu for a certified doctor, each entry its route, and closes it', async () => {
    http.onPost(LOADER_PATHS.patientSortList).reply(200, { code: '100', data: BOOK });
    const navigation = renderTab(1);
    await screen.findByText('共有1位患者,4个分组');
    fireEvent.click(screen.getByLabelText('患者菜单'));
    // each entry draws its picture beside its label
    const lines = within(screen.getByRole('menu')).getAllByRole('menuitem');
    // Reads label and picture together and in order, so a missing, extra or misplaced entry fails
    // as well as one without its svg.
    expect(lines.map((line) => [line.textContent, Boolean(line.querySelector('svg'))])).toEqual(
      MENU_ENTRIES.map(({ label }) => [label, true]),
    );
    fireEvent.click(screen.getByLabelText('关闭菜单'));
    // The menu is opened again for each entry because choosing one closes it, which the last line
    // of the loop checks.
    for (const { label, route } of MENU_ENTRIES) {
      fireEvent.click(screen.getByLabelText('患者菜单'));
      fireEvent.click(screen.getByText(label));
      expect(navigation.navigate).toHaveBeenLastCalledWith(route);
      expect(screen.queryByText(label)).toBeNull();
    }
    fireEvent.click(screen.getByLabelText('患者菜单'));
    fireEvent.click(screen.getByLabelText('关闭菜单'));
    expect(screen.queryByText('添加患者')).toBeNull();
  });

  it('quick prescription opens the type choice, then the stored route; a row opens the detail', async () => {
    http.onPost(LOADER_PATHS.patientSortList).reply(200, { code: '100', data: BOOK });
    const navigation = renderTab(1);
    await screen.findByText('共有1位患者,4个分组');
    // Nothing has been stored yet for the prescription type, so the choice screen is expected. The
    // first button belongs to BOOK.patientList[1], since index 0 is a heading.
    fireEvent.click(screen.getAllByLabelText('赵子恒notenow')[0]!);
    // Navigation follows a read from storage and so does not happen within the click itself.
    await waitFor(() =>
      expect(navigation.navigate).toHaveBeenLastCalledWith('SelectNoteType', {
        item: BOOK.patientList[1],
        isFastNotes: true,
      }),
    );
    // Stored under the doctor's id while the tab is already open, so the tab has to read it at the
    // press and not at mounting. The second button belongs to index 3, after the heading at 2.
    await storage.setItem('1001', 'PSCPTYPE', 'EastDrug');
    fireEvent.click(screen.getAllByLabelText('赵子恒notenow')[1]!);
    await waitFor(() =>
      expect(navigation.navigate).toHaveBeenLastCalledWith('EastDrug', {
        item: BOOK.patientList[3],
        isFastNotes: true,
      }),
    );
    // A press on the name needs no stored value, so the result is checked without waiting.
    fireEvent.click(screen.getAllByText('赵子恒')[0]!);
    expect(navigation.navigate).toHaveBeenLastCalledWith('PatientDetail', { patientid: 'p2' });
  });

  it('reloads on refreshPatientList and plays the sound; overlapping loads share one request', async () => {
    http.onPost(LOADER_PATHS.patientSortList).reply(200, { code: '100', data: BOOK });
    const sounds = vi.fn();
    const off = appEvents.on('playLingSound', sounds);
    renderTab(1);
    // Sent straight after rendering, while the tab's first load is still out, so the two loads
    // overlap.
    act(() => appEvents.emit('refreshPatientList'));
    await waitFor(() => expect(sounds).toHaveBeenCalledTimes(1));
    // Two loads were asked for but one request went out, and the sound was heard once, not twice.
    expect(http.history.post.filter((r) => r.url === LOADER_PATHS.patientSortList)).toHaveLength(1);
    // The event bus is shared by the whole module, so the listener is taken off again.
    off();
  });
});
