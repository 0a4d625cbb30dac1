import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetPorts } from '../../../../platform/index';
import { installMemoryPorts } from '../../../../../../test/memoryPorts';
import { storage } from '../../app/storage/storage';
import { storageKey } from '../../app/storage/storageKeys';
import { CLEAN_DOCTOR_INFO, store, UPDATE_DOCTOR_INFO } from '../../app/store';
import { clearStore, setPscpInfo } from './chineseDraft';

// The unsent Chinese note kept in step with an import, and emptied when the editor closes: a patch
// read before the clearing never writes the note back after it.

const PATIENT = { patientid: '2001' };
const key = storageKey.prescriptionInfo('doc-1', '2001', 2);

beforeEach(() => {
  installMemoryPorts();
  store.dispatch(UPDATE_DOCTOR_INFO({ identityId: 'doc-1' }));
});
afterEach(() => {
  store.dispatch(CLEAN_DOCTOR_INFO());
  resetPorts();
});

describe('the unsent Chinese note', () => {
  it('takes over an import only when one is stored', async () => {
    await setPscpInfo(PATIENT, { diseasename: '感冒', diseaseid: 'd-1' }, 7, {});
    expect(await storage.getItem(...key)).toBeNull();
    await storage.setItem(...key, JSON.stringify({ keep: 1 }));
    await setPscpInfo(PATIENT, { diseasename: '感冒', diseaseid: 'd-1' }, 7, { showusage: 0 });
    expect(JSON.parse((await storage.getItem(...key))!)).toMatchObject({
      keep: 1,
      templateResult: '感冒',
      diseaseid: 'd-1',
      totalNeed: 7,
      useType: 2,
    });
  });

  // the clearing starts a few steps into the patch: while it reads, or between its read and its write
  it.each([0, 1, 3, 6])(
    'stays empty when the editor closes %i steps into an import that patches it',
    async (steps) => {
      await storage.setItem(...key, JSON.stringify({ keep: 1 }));
      const patching = setPscpInfo(PATIENT, { diseasename: '感冒' }, 7, {});
      for (let i = 0; i < steps; i += 1) await Promise.resolve();
      await Promise.all([patching, clearStore(PATIENT)]);
      expect(await storage.getItem(...key)).toBe('');
    },
  );
});
