/*
 * Exercises the patient picker against the real store, event bus and HTTP instance, with only the
 * network answers, the platform ports and the navigation object replaced. The cases follow the
 * address book from the stored copy through loading, failure and refresh, and the two ways off the
 * screen: a row press and the header's search. Store and HTTP mock are shared state, so both are
 * reset after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import MockAdapter from 'axios-mock-adapter';
import { useMemoryPorts } from '../../../../../test/appPorts';
import { appEvents } from '../app/events/appEvents';
import { httpInstance } from '../app/http/instance';
import { LOADER_PATHS } from '../app/data/loaders';
import { storage } from '../app/storage/storage';
import { CLEAN_DOCTOR_INFO, UPDATE_CONTACT_LIST, UPDATE_DOCTOR_INFO, store } from '../app/store';
import { PatientsPre } from './PatientsPre';

/**
 * Called later as `ports()` to read the toasts that were shown.
 */
const ports = useMemoryPorts('web');
let http: MockAdapter;

// a patient of today's section also stands under the initial
const BOOK = {
  patientList: [
    { label: '今日就诊' },
    { patientid: 'p1', realname: '林晓雨', type: 'today', lastDisease: '感冒' },
    { label: 'L' },
    { patientid: 'p1', realname: '林晓雨', lastDisease: '感冒' },
  ],
  labels: [
    { label: '今日就诊', index: 0 },
    { label: 'L', index: 2 },
  ],
};
/**
 * Holds a different patient from `BOOK`, so the name on screen tells which source is being shown.
 */
const STORED = {
  patientList: [{ label: 'Z' }, { patientid: 'p2', realname: '赵子恒' }],
  labels: [{ label: 'Z', index: 0 }],
};

function renderPicker() {
  const navigation = { navigate: vi.fn(), setOptions: vi.fn(), goBack: vi.fn() };
  const view = render(<PatientsPre navigation={navigation as never} />);
  return { navigation, view };
}

// The same id, 1001, is the key under which the first case stores the prescription type.
beforeEach(() => {
  store.dispatch(UPDATE_DOCTOR_INFO({ identityId: '1001' }));
  http = new MockAdapter(httpInstance);
});
// The store outlives a case; a book left in it would appear at once in the next one and spoil the
// check for the empty hint.
afterEach(() => {
  http.restore();
  store.dispatch(UPDATE_CONTACT_LIST([] as never));
  store.dispatch(CLEAN_DOCTOR_INFO());
});

describe('the prescription patient picker', () => {
  it("shows the store's book at once, then its own load; every row of a patient prescribes for it", async () => {
    store.dispatch(UPDATE_CONTACT_LIST(STORED));
    let answer: ((reply: [number, unknown]) => void) | undefined;
    // The reply is held back until `answer` is called, which leaves time to look at the screen
    // while the load is still running.
    http.onPost(LOADER_PATHS.patientSortList).reply(() => new Promise((done) => (answer = done)));
    const { navigation } = renderPicker();
    expect(screen.getByText('赵子恒')).toBeTruthy();
    await waitFor(() => expect(answer).toBeDefined());
    expect(screen.getByText('赵子恒')).toBeTruthy();
    await act(async () => answer!([200, { code: '100', data: BOOK }]));
    await screen.findAllByText('林晓雨');
    expect(screen.queryByText('赵子恒')).toBeNull();
    // no prescription button on a picker row
    expect(screen.queryByText('快捷处方')).toBeNull();

    // Patient p1 is listed under 今日就诊 and again under L, hence two rows.
    const rows = screen.getAllByText('林晓雨');
    expect(rows).toHaveLength(2);
    fireEvent.click(rows[0]!);
    // With no prescription type stored yet, the press leads to the type selection.
    await waitFor(() =>
      expect(navigation.navigate).toHaveBeenLastCalledWith('SelectNoteType', {
        item: { ...BOOK.patientList[1], id: 'p1' },
        isFastNotes: true,
      }),
    );
    // With a type stored, the next press goes straight to the screen of that name.
    await storage.setItem('1001', 'PSCPTYPE', 'WestDrug');
    fireEvent.click(rows[1]!);
    await waitFor(() =>
      expect(navigation.navigate).toHaveBeenLastCalledWith('WestDrug', {
        item: { ...BOOK.patientList[3], id: 'p1' },
        isFastNotes: true,
      }),
    );
  });

  it('keeps what it shows when the load fails, and shows the hint with no book at all', async () => {
    http.onPost(LOADER_PATHS.patientSortList).reply(200, { code: '500', msg: '失败' });
    renderPicker();
    expect(screen.getByText('暂无联系人')).toBeTruthy();
    await waitFor(() => expect(http.history.post).toHaveLength(1));
    // Lets the failed reply be processed, so the checks below see the state after it and not
    // before.
    await act(async () => {});
    expect(screen.getByText('暂无联系人')).toBeTruthy();
    expect(ports().toast.toasts).toEqual([]);
  });

  it('reloads on refreshPatientList without a loading toast and plays the sound; closed, it follows nothing', async () => {
    http.onPost(LOADER_PATHS.patientSortList).reply(200, { code: '100', data: BOOK });
    const sounds = vi.fn();
    const off = appEvents.on('playLingSound', sounds);
    const { view } = renderPicker();
    await screen.findAllByText('林晓雨');
    act(() => appEvents.emit('refreshPatientList'));
    await waitFor(() => expect(sounds).toHaveBeenCalledTimes(1));
    expect(ports().toast.toasts.map((t) => t.text)).not.toContain('加载中');

    view.unmount();
    // Counted after the unmount, so any later request would show up as a difference.
    const asked = http.history.post.length;
    act(() => appEvents.emit('refreshPatientList'));
    act(() => {
      store.dispatch(UPDATE_CONTACT_LIST(STORED));
    });
    expect(http.history.post).toHaveLength(asked);
    off();
  });

  it("opens the search from the header's icon after the press's turn", async () => {
    // Set before the render, so the zero delay of the press is held until the clock is advanced.
    vi.useFakeTimers();
    try {
      http.onPost(LOADER_PATHS.patientSortList).reply(200, { code: '100', data: BOOK });
      const { navigation } = renderPicker();
      // The mocked navigation draws no header, so its right-hand component is taken from the
      // options and rendered separately.
      const options = navigation.setOptions.mock.calls[0]![0] as { headerRight: () => ReactElement };
      render(options.headerRight());
      fireEvent.click(screen.getByLabelText('搜索患者'));
      expect(navigation.navigate).not.toHaveBeenCalled();
      act(() => {
        vi.advanceTimersByTime(0);
      });
      expect(navigation.navigate).toHaveBeenCalledWith('SearchPatientPre');
    } finally {
      // Restored even when an expectation fails, or later cases would wait on a stopped clock.
      vi.useRealTimers();
    }
  });
});
