// What the prescription note keeps of a doctor's: its signature pictures, the diagnoses it added, and
// the template saves the tests read. Each doctor's within a budget of its own.
import { expect } from 'vitest';
import { NOTE_URLS } from '../../src/nuvo/client/demo/prescription/paths';
import { NOTE_BUDGETS, NOTE_CONTROL } from '../prescription/note';
import { SIGNATURES_BUDGET } from '../prescription/signatures';
import { WITHDRAW_DOCTOR_ID, WITHDRAW_LOGIN_PHONE } from '../world/doctors';
import type { FloodSandbox } from './kit';
import { floodRow, othersKeptRow, type FloodRow } from './row';

/**
 * Goes in front of the mark in an uploaded picture; `served` skips these eight bytes by their
 * length to read the mark back.
 */
const PNG_HEAD = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** A signature picture of about 200 KB: the doctor's new signature, its address. */
async function signature(sandbox: FloodSandbox, token: string, doctor: string, mark: string) {
  // Dots fill the mark up to 200,000 characters, which with the head makes 200,008 bytes before
  // base64. The mark has to be plain ASCII for characters and bytes to agree.
  const picture = Buffer.concat([PNG_HEAD, Buffer.from(mark.padEnd(200_000, '.'))]).toString('base64');
  const reply = await sandbox.post(NOTE_URLS.uploadSignature, { id: doctor, signature: picture }, token);
  expect(reply).toMatchObject({ code: '100' });
  return reply.data as string;
}

/** What a signature address serves: its status and mark. */
async function served(address: string) {
  // The bytes from 8 up to 20 are read, twelve in all, so a picture marked `kept` gives `kept` and
  // eight dots. That is why the checks pad to 12.
  const answer = await fetch(address);
  return [
    answer.status,
    Buffer.from(await answer.arrayBuffer())
      .subarray(PNG_HEAD.length, 20)
      .toString(),
  ];
}

export const PRESCRIPTION_FLOODS: FloodRow[] = [
  floodRow({
    name: 'the signature pictures, one doctor signing again and again past its budget',
    budgets: [SIGNATURES_BUDGET],
    before: async (sandbox) => {
      const other = await sandbox.signIn('13900139000');
      return { other, address: await signature(sandbox, other, '1002', 'kept') };
    },
    flood: async (sandbox) => {
      const token = await sandbox.signIn('13800138000');
      // One upload after another, and `signature` expects a 100 for each: going past the budget
      // must not get the signing doctor refused.
      for (let n = 0; n < 30; n += 1) await signature(sandbox, token, '1001', `flood ${n}`);
    },
    after: async (sandbox, { other, address }) => {
      // Checked before the other doctor signs again, so that a lost picture can be put down to the
      // flood and not to the doctor's own next one.
      expect(await served(address)).toEqual([200, 'kept'.padEnd(12, '.')]);
      const next = await signature(sandbox, other, '1002', 'next');
      expect(await served(next)).toEqual([200, 'next'.padEnd(12, '.')]);
    },
  }),
  othersKeptRow({
    name: 'the diagnoses of their own, one doctor adding past its budget',
    budgets: [NOTE_BUDGETS.diseases],
    count: 250,
    // A number means the flood, so the id is that of the flooding doctor; "kept" and "next" carry
    // the other's, matching the token handed in.
    add: (sandbox, token, n) =>
      sandbox.post(
        NOTE_URLS.saveDisease,
        { id: typeof n === 'number' ? '1001' : '1002', name: `诊断 ${n}`, deptid: '' },
        token,
      ),
    kept: async (sandbox, token) => {
      for (const name of ['诊断 kept', '诊断 next']) {
        const found = await sandbox.post(
          NOTE_URLS.searchDiseases,
          { name, pageNum: 1, pageSize: 100 },
          token,
        );
        // The comparison is with the whole answer, so a flood entry turning up in the other
        // doctor's search fails it as well.
        expect((found.data as { name: string }[]).map((disease) => disease.name)).toEqual([name]);
      }
    },
  }),
  othersKeptRow({
    name: 'the recorded template saves, one doctor saving past its budget',
    budgets: [NOTE_BUDGETS.templates],
    count: 250,
    other: WITHDRAW_LOGIN_PHONE,
    add: (sandbox, token, n) => {
      const preid = typeof n === 'number' ? 'rx-1001' : `rx-${WITHDRAW_DOCTOR_ID}-1`;
      const query = new URLSearchParams({ preid, name: `模板 ${n}` });
      return sandbox.post(`${NOTE_URLS.saveTemplate}?${query}`, {}, token);
    },
    kept: async (sandbox) => {
      const saved = (await sandbox.get(NOTE_CONTROL.templates)).data as { preid: string; name: string }[];
      // The list is read without a token and filtered by the other doctor's `preid`; the order
      // counts, "kept" before "next".
      expect(saved.filter((template) => template.preid === `rx-${WITHDRAW_DOCTOR_ID}-1`)).toEqual([
        { preid: `rx-${WITHDRAW_DOCTOR_ID}-1`, name: '模板 kept' },
        { preid: `rx-${WITHDRAW_DOCTOR_ID}-1`, name: '模板 next' },
      ]);
    },
  }),
];
