/*
 * Runs deleteMessageAll against the installed memory ports and a mocked http instance, checking
 * how the server's deletion records join the DELETEMSG lists on the device. Every test begins with
 * doctor dt1 in the store and the restore marker cleared, since that marker outlives a single
 * call.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import MockAdapter from 'axios-mock-adapter';
import { installMemoryPorts } from '../../../../../test/memoryPorts';
import { resetPorts } from '../../../platform';
import { forgetDoctorData } from '../app/doctorData';
import { httpInstance } from '../app/http/instance';
import { storage } from '../app/storage/storage';
import { CLEAN_DOCTOR_INFO, UPDATE_DOCTOR_INFO, store } from '../app/store';
import { CHAT_PATHS } from './api';
import { deleteMessageAll, resetDeletionRestore } from './deletions';

let http: MockAdapter;

beforeEach(() => {
  installMemoryPorts();
  http = new MockAdapter(httpInstance);
  store.dispatch(UPDATE_DOCTOR_INFO({ identityId: '1001', contactId: 'dt1' }));
  // The marker is module state: left at dt1 by one test, it would make the next call return before
  // asking the server.
  resetDeletionRestore();
});

afterEach(() => {
  http.restore();
  store.dispatch(CLEAN_DOCTOR_INFO());
  resetPorts();
});

it('merges the server records into the lists of this device, never dropping a local deletion', async () => {
  // 5 was deleted here while its record failed to reach the server
  await storage.setItem('DELETEMSG', 'pt1', '[5]');
  // The stub matches only a request for dt1's own records. The entry with an empty targetId is
  // skipped, so 9 lands in no list.
  http.onGet(CHAT_PATHS.deletionRecords, { params: { sendId: 'dt1' } }).reply(200, {
    code: '100',
    data: [
      { targetId: 'pt1', messageId: [3, 5] },
      { targetId: 'pt2', messageId: [8] },
      { targetId: '', messageId: [9] },
    ],
  });
  await deleteMessageAll();
  // Local ids keep their place and new ones follow: stored [5] plus server [3, 5] appends 3 and
  // skips the known 5.
  expect(await storage.getItem('DELETEMSG', 'pt1')).toBe('[5,3]');
  expect(await storage.getItem('DELETEMSG', 'pt2')).toBe('[8]');
  // asked once per start and doctor
  await deleteMessageAll();
  expect(http.history.get).toHaveLength(1);
});

it("merges again after a sign-out took the lists with the doctor's data", async () => {
  http
    .onGet(CHAT_PATHS.deletionRecords)
    .reply(200, { code: '100', data: [{ targetId: 'pt1', messageId: [3] }] });
  await deleteMessageAll();
  // Besides emptying the list, this must run the reset registered through resetWithDoctor;
  // otherwise the next merge returns early and the list stays null.
  await forgetDoctorData();
  expect(await storage.getItem('DELETEMSG', 'pt1')).toBeNull();
  await deleteMessageAll();
  expect(await storage.getItem('DELETEMSG', 'pt1')).toBe('[3]');
});

it('leaves the lists alone when the records cannot be read', async () => {
  await storage.setItem('DELETEMSG', 'pt1', '[5]');
  // The merge stops before any list is touched and before the marker is set, so a later call can
  // ask again.
  http.onGet(CHAT_PATHS.deletionRecords).reply(500);
  await deleteMessageAll();
  expect(await storage.getItem('DELETEMSG', 'pt1')).toBe('[5]');
});
