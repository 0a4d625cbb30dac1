/*
 * Checks the patient search through its two screens, with fake timers and a mocked HTTP client
 * whose replies each test releases by hand. A test types a text, lets the pause run out, answers a
 * chosen entry of pending and then looks at the screen. Holding replies back makes it possible to
 * answer requests out of order and to count those sent. Time moves only through pause, and settle
 * must follow an answer before the screen is inspected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import MockAdapter from 'axios-mock-adapter';
import { useMemoryPorts } from '../../../../../test/appPorts';
import { appEvents } from '../app/events/appEvents';
import { httpInstance } from '../app/http/instance';
import { LOADER_PATHS } from '../app/data/loaders';
import { CLEAN_DOCTOR_INFO, UPDATE_DOCTOR_INFO, store } from '../app/store';
import { storage } from '../app/storage/storage';
import {
  SEARCH_FAILED,
  SEARCH_WAIT_MS,
  SearchPatientPre,
  SearchPatients,
  searchStep,
} from './SearchPatients';

const ports = useMemoryPorts('web');
let http: MockAdapter;
/**
 * One request waiting for its reply: the search text it carried, and the function that completes
 * it with an HTTP status and a body.
 */
type Pending = { text: string; answer: (reply: [number, unknown]) => void };
let pending: Pending[];

/**
 * Ids follow the position, so rowsOf('林晓雨') gives one row with patientid 'p0'.
 */
const rowsOf = (...names: string[]) => names.map((realname, n) => ({ patientid: `p${n}`, realname }));

beforeEach(() => {
  // Installed before any render, so the timer behind the typing pause is a fake one and the tests
  // need not wait.
  vi.useFakeTimers();
  store.dispatch(UPDATE_DOCTOR_INFO({ identityId: '1001' }));
  http = new MockAdapter(httpInstance);
  pending = [];
  // The handler returns a promise that stays open and files its resolver in pending, in the order
  // of asking. pending[0] is therefore the oldest request of the test, and a request nobody
  // answers stays in flight.
  http.onPost(LOADER_PATHS.patientList).reply(
    (config) =>
      new Promise((answer) =>
        pending.push({
          text: (JSON.parse(String(config.data)) as { searchField: string }).searchField,
          answer,
        }),
      ),
  );
});
afterEach(() => {
  http.restore();
  vi.useRealTimers();
  store.dispatch(CLEAN_DOCTOR_INFO());
});

/**
 * A reply passes through several chained promises before it reaches the state, so the microtask
 * queue is flushed five times, each inside act to let React apply the updates.
 */
async function settle() {
  for (let n = 0; n < 5; n += 1) await act(async () => Promise.resolve());
}

/**
 * Moves the fake clock, which may start a search, then lets the promises that follow run.
 */
async function pause(ms: number) {
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
  await settle();
}

function typeText(text: string) {
  fireEvent.change(screen.getByLabelText('搜索患者'), { target: { value: text } });
}

describe('the patient search', () => {
  it.each<[string, ReturnType<typeof searchStep>]>([
    ['', 'keep'],
    ['   ', 'clear'],
    [' 林 ', { search: '林' }],
  ])('after a pause the text %j does %j', (text, step) => {
    expect(searchStep(text)).toEqual(step);
  });

  // The first text is replaced after 300 ms, before its pause is over, so it is never sent. The
  // second starts the wait anew: nothing after 499 ms, one request at 500, with the blanks around
  // it gone.
  it('asks once 500 ms after the last change, with the trimmed text and a page of 50', async () => {
    render(
      <SearchPatients navigation={{ navigate: vi.fn(), goBack: vi.fn() } as never} route={{} as never} />,
    );
    typeText('林');
    await pause(300);
    typeText(' 林晓 ');
    await pause(SEARCH_WAIT_MS - 1);
    expect(pending).toHaveLength(0);
    await pause(1);
    expect(pending.map((p) => p.text)).toEqual(['林晓']);
    expect(JSON.parse(String(http.history.post[0]!.data))).toMatchObject({
      pageNum: 1,
      pageSize: 50,
      group: '',
    });
  });

  it('shows the newest search when an older reply comes last; emptying keeps, blanks clear, a failure keeps', async () => {
    render(
      <SearchPatients navigation={{ navigate: vi.fn(), goBack: vi.fn() } as never} route={{} as never} />,
    );
    typeText('林');
    await pause(SEARCH_WAIT_MS);
    typeText('赵');
    await pause(SEARCH_WAIT_MS);
    // The second search is answered first, then the first; the late reply must not replace the
    // newer row.
    pending[1]!.answer([200, { code: '100', data: rowsOf('赵子恒') }]);
    await settle();
    pending[0]!.answer([200, { code: '100', data: rowsOf('林晓雨') }]);
    await settle();
    expect(screen.getByText('赵子恒')).toBeTruthy();
    expect(screen.queryByText('林晓雨')).toBeNull();

    // An emptied field sends nothing, so the count stays at two, and the results remain.
    typeText('');
    await pause(SEARCH_WAIT_MS);
    expect(pending).toHaveLength(2);
    expect(screen.getByText('赵子恒')).toBeTruthy();

    typeText('孙');
    await pause(SEARCH_WAIT_MS);
    // The HTTP status is 200, but the body's code '500' marks a refusal: the old row stays and a
    // toast appears.
    pending[2]!.answer([200, { code: '500', msg: '服务器说不' }]);
    await settle();
    expect(screen.getByText('赵子恒')).toBeTruthy();
    expect(ports().toast.toasts.map((t) => t.text)).toContain(SEARCH_FAILED);

    // Blanks alone clear the rows without a fourth request.
    typeText('  ');
    await pause(SEARCH_WAIT_MS);
    await settle();
    expect(pending).toHaveLength(3);
    expect(screen.queryByText('赵子恒')).toBeNull();
    expect(screen.getByText('暂无联系人')).toBeTruthy();
    expect(screen.getByTestId('search-patients-empty')).toBeTruthy();
  });

  it('asks the shown search again when the book changes elsewhere, and nothing once the field was cleared', async () => {
    render(
      <SearchPatients navigation={{ navigate: vi.fn(), goBack: vi.fn() } as never} route={{} as never} />,
    );
    // No search has been made yet, so the refresh event has nothing to repeat.
    act(() => appEvents.emit('refreshPatientList'));
    await settle();
    expect(pending).toHaveLength(0);
    typeText('赵');
    await pause(SEARCH_WAIT_MS);
    pending[0]!.answer([200, { code: '100', data: rowsOf('赵子恒') }]);
    await settle();
    // The same term is sent a second time without any typing, and its empty reply then removes the
    // row.
    act(() => appEvents.emit('refreshPatientList'));
    await settle();
    expect(pending.map((p) => p.text)).toEqual(['赵', '赵']);
    pending[1]!.answer([200, { code: '100', data: [] }]);
    await settle();
    expect(screen.queryByText('赵子恒')).toBeNull();
    typeText('  ');
    await pause(SEARCH_WAIT_MS);
    act(() => appEvents.emit('refreshPatientList'));
    await settle();
    expect(pending).toHaveLength(2);
  });

  it('draws the good rows of a reply that holds malformed ones', async () => {
    render(
      <SearchPatients navigation={{ navigate: vi.fn(), goBack: vi.fn() } as never} route={{} as never} />,
    );
    typeText('林');
    await pause(SEARCH_WAIT_MS);
    // null, a number and a string are no rows; the one real row after them must still be drawn.
    pending[0]!.answer([200, { code: '100', data: [null, 7, 'x', ...rowsOf('林晓雨')] }]);
    await settle();
    expect(screen.getByText('林晓雨')).toBeTruthy();
  });

  it('in the picker a row always asks the prescription type, whatever is stored; none found says so', async () => {
    // A prescription type is stored for the doctor before the screen opens, to show that pressing
    // a row leads to the choice of type all the same.
    await storage.setItem('1001', 'PSCPTYPE', 'WestDrug');
    const navigation = { navigate: vi.fn(), goBack: vi.fn() };
    render(<SearchPatientPre navigation={navigation as never} route={{} as never} />);
    typeText('林');
    await pause(SEARCH_WAIT_MS);
    pending[0]!.answer([200, { code: '100', data: rowsOf('林晓雨') }]);
    await settle();
    expect(screen.queryByText('快捷处方')).toBeNull();
    fireEvent.click(screen.getByText('林晓雨'));
    // The row is handed on with its patientid repeated as id, here 'p0' in both.
    expect(navigation.navigate).toHaveBeenCalledWith('SelectNoteType', {
      item: { patientid: 'p0', realname: '林晓雨', id: 'p0' },
      isFastNotes: true,
    });

    typeText('无人');
    await pause(SEARCH_WAIT_MS);
    pending[1]!.answer([200, { code: '100', data: [] }]);
    await settle();
    expect(screen.getByText('暂无结果')).toBeTruthy();
  });
});
