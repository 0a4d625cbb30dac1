/*
 * Checks how the doctor named by the stored sign-in record gets into the store when the client
 * starts without a sign-in reply. The cases write the record's text to in-memory storage, run the
 * restore and look at the profile. The store outlives a case, so it is cleaned before and after.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPorts } from '../../../../../../test/memoryPorts';
import { resetPorts } from '../../../../platform';
import { storage } from '../storage/storage';
import { CLEAN_DOCTOR_INFO, UPDATE_DOCTOR_INFO, store } from '../store';
import { restoreStoredDoctor } from './storedDoctor';

const RECORD = {
  identityId: 'dt-1001',
  pstid: 'ps-3',
  loginphone: '13800138000',
  name: '周明远',
  showTip: 1,
};

beforeEach(() => {
  installMemoryPorts();
  store.dispatch(CLEAN_DOCTOR_INFO());
});

afterEach(() => {
  store.dispatch(CLEAN_DOCTOR_INFO());
  resetPorts();
});

describe('restoreStoredDoctor', () => {
  it("puts the record's doctor into the store, and nothing of the sign-in reply beyond whose it is", async () => {
    await storage.setItem('LOGININFO', 'MYLOGININFO', JSON.stringify(RECORD));
    await restoreStoredDoctor();
    const profile = store.getState().profile;
    expect(profile).toMatchObject({ identityId: 'dt-1001', pstid: 'ps-3', loginphone: '13800138000' });
    // the sign-in's one-time prompts are not replayed by every start
    expect(profile.showTip).toBeUndefined();
    // The record has no `online`; the value comes from the cleaned profile, which the restore
    // spreads beneath the restored members.
    expect(profile.online).toBe(1);
  });

  // The rows stop at different points: no text, text that does not parse, an object whose empty
  // `identityId` is skipped, and valid JSON that is a string.
  it.each([
    ['no record', null],
    ['the signed-out record', ''],
    ['an unreadable record', '{"identityId":'],
    ['a record of no doctor', JSON.stringify({ pstid: 'ps-3', identityId: '' })],
    ['a record that is no object', '"dt-1001"'],
  ])('leaves the store as it was with %s', async (_, text) => {
    if (text !== null) await storage.setItem('LOGININFO', 'MYLOGININFO', text);
    const before = store.getState().profile;
    await restoreStoredDoctor();
    // Compares identity, not content: the profile must be the very same object.
    expect(store.getState().profile).toBe(before);
  });

  it('keeps the doctor the store already knows', async () => {
    await storage.setItem('LOGININFO', 'MYLOGININFO', JSON.stringify(RECORD));
    store.dispatch(UPDATE_DOCTOR_INFO({ identityId: 'dt-2002', pstid: 'ps-9' }));
    await restoreStoredDoctor();
    // The exact match shows that nothing is mixed in: `loginphone` from the older record stays
    // out.
    expect(store.getState().profile).toEqual({ identityId: 'dt-2002', pstid: 'ps-9' });
  });
});
