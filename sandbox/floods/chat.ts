// A doctor's own chat records, each within a budget of that doctor's: its quick replies, the chat records
// it saved and its deletion records. One doctor fills its own; another's stay and still grow.
import { expect } from 'vitest';
import type { ImMessage } from '../../src/nuvo/platform/im/index';
import { CHAT_APP_PATHS, CHAT_APPS_BUDGETS, MAX_FAST_REPLIES } from '../chat/apps';
import { CHAT_SERVICE_PATHS, DELETIONS_BUDGET, MAX_DELETIONS } from '../chat/module';
import { CONTROL_PREFIX } from '../im/control';
import { othersKeptRow, type FloodRow } from './row';

/** 1001 floods, 1002 is the other doctor; each with a patient of its own book. */
const DOCTORS = {
  '1001': { identityId: '1001', contactId: 'dt000000001001', patient: 'pt000000002001' },
  '1002': { identityId: '1002', contactId: 'dt000000001002', patient: 'pt000000002101' },
} as const;
/** The flood's steps are numbers; the other doctor's are named. */
const whose = (n: number | string) => DOCTORS[typeof n === 'number' ? '1001' : '1002'];

/**
 * A numbered step acts as 1001, while the named steps `kept` and `next` act as 1002. Each `add`
 * has to work for both, and each `kept` expects exactly the two named records.
 */
export const CHAT_FLOODS: FloodRow[] = [
  othersKeptRow({
    name: "the chat's quick replies, one doctor adding past its budget",
    budgets: [CHAT_APPS_BUDGETS.fastReplies],
    count: MAX_FAST_REPLIES + 50,
    // Step 7 adds 快捷回复 7 for 1001, and step `kept` adds 快捷回复 kept for 1002.
    add: (sandbox, token, n) =>
      sandbox.post(
        CHAT_APP_PATHS.fastReplyAdd,
        { createid: whose(n).identityId, msg: `快捷回复 ${n}` },
        token,
      ),
    kept: async (sandbox, token) => {
      const listed = await sandbox.get(`${CHAT_APP_PATHS.fastReplyList}?createid=1002`, token);
      const msgs = (listed.data as { msg: string }[]).map((reply) => reply.msg);
      // Other replies in 1002's list are filtered out, but the two named ones must both be there,
      // once each and in the order they were added.
      expect(msgs.filter((msg) => /kept|next/.test(msg))).toEqual(['快捷回复 kept', '快捷回复 next']);
    },
  }),
  othersKeptRow({
    name: "the chat's saved chat records, one doctor saving past its budget",
    budgets: [CHAT_APPS_BUDGETS.colls],
    count: 250,
    add: (sandbox, token, n) => {
      const { contactId, patient } = whose(n);
      // Each message is a little over 20,000 letters, so 250 steps send about 5 MB. The flood
      // counts as having filled its budget once either the count or the bytes reach nine tenths of
      // their bound.
      const message = JSON.stringify([{ content: `${n} ${'x'.repeat(20_000)}` }]);
      const coll = { collfromid: contactId, colltargetid: patient, fromid: contactId, targetid: patient };
      return sandbox.post(CHAT_APP_PATHS.addChatColl, { ...coll, message }, token);
    },
    kept: async (sandbox, token) => {
      // each saved record reached the patient as a card naming it
      const { contactId, patient } = DOCTORS['1002'];
      const query = new URLSearchParams({ userId: patient, targetId: contactId, count: '100' });
      const cards = (await sandbox.get(`${CONTROL_PREFIX}/messages?${query}`)).data as ImMessage[];
      // A card without inner content is parsed as `{}` and gives an undefined id. It still counts
      // towards the length below, so any further message in this conversation fails the check.
      const ids = cards.map(
        (card) => (JSON.parse(card.content.content ?? '{}') as { chatcollid?: string }).chatcollid,
      );
      expect(ids).toHaveLength(2);
      for (const id of ids) {
        // The card alone would not show that the record survived, so each id is read back from the
        // store of saved records.
        const info = await sandbox.get(`${CHAT_APP_PATHS.chatCollInfo}?id=${id}`, token);
        expect(info).toMatchObject({ code: '100' });
      }
    },
  }),
  othersKeptRow({
    name: "the chat's deletion records, one doctor deleting past its budget",
    budgets: [DELETIONS_BUDGET],
    count: MAX_DELETIONS + 100,
    add: (sandbox, token, n) => {
      const { contactId, patient } = whose(n);
      // The named steps need numeric ids as well: `kept` becomes 1 and `next` becomes 2, which
      // gives the `[1, 2]` expected below.
      const messageId = typeof n === 'number' ? n : n === 'kept' ? 1 : 2;
      return sandbox.post(
        CHAT_SERVICE_PATHS.deletionRecord,
        { sendId: contactId, targetId: patient, messageId },
        token,
      );
    },
    kept: async (sandbox, token) => {
      const { contactId } = DOCTORS['1002'];
      const listed = await sandbox.get(`${CHAT_SERVICE_PATHS.deletionRecords}?sendId=${contactId}`, token);
      // Deletions of one sender and target come back gathered in a single entry, so two posts make
      // one element with two message ids.
      expect(listed.data).toEqual([
        { sendId: contactId, targetId: DOCTORS['1002'].patient, messageId: [1, 2] },
      ]);
    },
  }),
];
