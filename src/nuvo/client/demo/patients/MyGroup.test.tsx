/*
 * Checks when the groups screen may use the groups kept in storage and when it has to ask the
 * server. Each case first leaves groups in storage in its own way, then the server's group grows
 * to 3 members and the screen opens. The count on show and the number of new requests together
 * tell which source was used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import MockAdapter from 'axios-mock-adapter';
import { useMemoryPorts } from '../../../../../test/appPorts';
import { LOADER_PATHS } from '../app/data/loaders';
import { httpInstance } from '../app/http/instance';
import { AppContext, DEFAULT_DOCTOR_INFO } from '../app/session/AppContext';
import { storage } from '../app/storage/storage';
import { CLEAN_DOCTOR_INFO, UPDATE_CONTACT_LIST, UPDATE_DOCTOR_INFO, store } from '../app/store';
import { MyGroup } from './MyGroup';
import { MyPatients } from './MyPatients';

// The group counts follow the book: kept groups count only while this run's patients tab follows it.

useMemoryPorts('web');
/**
 * Made anew before each test and restored after it, since httpInstance is shared by all the
 * screens.
 */
let http: MockAdapter;
/** How many members the server's group has now. */
let members = 0;

/**
 * The same shape serves as server reply and as stored list, so the two differ only in their count.
 */
const group = (patientCount: number) => [
  { pgrpid: 'g-301', name: '儿科随访', grptype: 'custom', patientCount },
];
const groupLoads = () => http.history.post.filter((request) => request.url === LOADER_PATHS.patientGroupList);

function openTab() {
  return render(
    <AppContext.Provider value={{ ...DEFAULT_DOCTOR_INFO, identityId: '1001', isAuth: 1 }}>
      <MyPatients navigation={{ navigate: vi.fn() } as never} />
    </AppContext.Provider>,
  );
}
const openGroups = () =>
  render(
    <MyGroup
      navigation={{ navigate: vi.fn(), setOptions: vi.fn(), setParams: vi.fn() } as never}
      route={{ key: 'my-group', name: 'MyGroup', params: {} } as never}
    />,
  );

beforeEach(() => {
  // The store and the context in openTab carry the same doctor id, so both name one signed-in
  // doctor.
  store.dispatch(UPDATE_DOCTOR_INFO({ identityId: '1001' }));
  http = new MockAdapter(httpInstance);
  // The reply is a function, so members is read when the request comes. A fixed reply would keep
  // the count from before the test changed it.
  http.onPost(LOADER_PATHS.patientGroupList).reply(() => [200, { code: '100', data: group(members) }]);
  http
    .onPost(LOADER_PATHS.patientSortList)
    .reply(200, { code: '100', data: { patientList: [], labels: [] } });
});
afterEach(() => {
  http.restore();
  // The store outlives a test; the book and the doctor are cleared so that the next case starts
  // without them.
  store.dispatch(UPDATE_CONTACT_LIST([] as never));
  store.dispatch(CLEAN_DOCTOR_INFO());
});

interface Case {
  kept: string;
  /** Leaves groups kept in storage, from before the server's group grew to 3 members. */
  keep: () => Promise<void>;
  /** The count the groups screen shows, and whether it asked the server for it. */
  shows: string;
  asks: boolean;
}

const CASES: Case[] = [
  {
    kept: 'by an earlier run of the app',
    // Writes storage directly, with no patients tab opened. The stored 1 must not be shown, which
    // proves that a filled storage alone is not enough.
    keep: async () => {
      await storage.setItem('PATIENT', 'GROUP_LIST', JSON.stringify(group(1)));
    },
    shows: '3人',
    asks: true,
  },
  {
    kept: 'by the patients tab, still open',
    // The tab stays mounted. Storage is written some time after rendering, so the case waits for
    // the 2 to arrive before the groups screen opens.
    keep: async () => {
      members = 2;
      openTab();
      await waitFor(async () =>
        expect(await storage.getItem('PATIENT', 'GROUP_LIST')).toContain('"patientCount":2'),
      );
    },
    shows: '2人',
    asks: false,
  },
  {
    kept: 'by a patients tab since closed',
    keep: async () => {
      members = 2;
      const tab = openTab();
      await waitFor(async () =>
        expect(await storage.getItem('PATIENT', 'GROUP_LIST')).toContain('"patientCount":2'),
      );
      // Storage was filled exactly as in the case above; closing the tab is the one difference,
      // and it turns the expected count from 2 to 3.
      tab.unmount();
    },
    shows: '3人',
    asks: true,
  },
];

describe('the group list', () => {
  it.each(CASES)('with groups kept $kept shows $shows', async ({ keep, shows, asks }) => {
    await keep();
    // Changed after keep has finished, so "3人" can come only from a new request.
    members = 3;
    // The patients tab loads groups too, so only the difference counts. With the closed tab, 1
    // request before and 2 after gives the expected 1.
    const before = groupLoads().length;
    openGroups();
    await screen.findByText(shows);
    expect(groupLoads().length - before).toBe(asks ? 1 : 0);
  });
});
