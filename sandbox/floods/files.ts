// The object store's budgets: each doctor's files, an overwrite through one replayed policy, and the
// small budget of the uploads without a sign-in.
import { expect } from 'vitest';
import { Attachment } from '../../src/tavro/core/io/Attachment';
import { writeCommonJSON } from '../../src/tavro/core/util/commonJSON';
import { UPLOAD_SERVLET_PATH } from '../files/frameworkFiles';
import { FILE_SERVICE_PATHS, OBJECT_STORE_PATH } from '../files/module';
import type { FloodSandbox } from './kit';
import { floodRow, type FloodRow } from './row';

/**
 * The test picks out budget uses by this name alone, so the use of each owner reported under it,
 * signed in or not, is held to its bounds.
 */
const BUDGETS = ['object store'];

/**
 * The file is appended last, after the key, policy and signature that decide whether it is
 * accepted, which is the order a form post to an object store expects.
 */
const form = (fields: Record<string, string>, file: Blob, fileName: string) => {
  const body = new FormData();
  for (const [name, value] of Object.entries(fields)) body.append(name, value);
  body.append('file', file, fileName);
  return body;
};

/** A record picture the doctor uploads: its address. */
async function recordPicture(sandbox: FloodSandbox, token: string, bytes: string): Promise<string> {
  const answer = await sandbox.call(
    'POST',
    FILE_SERVICE_PATHS.uploadImage,
    form({}, new Blob([bytes], { type: 'image/png' }), 'record.png'),
    { token },
  );
  // The cast checks nothing: a reply without `data` makes this read throw.
  return (JSON.parse(answer.text) as { data: { imageurl: string } }).data.imageurl;
}

/** A framework attachment upload, signed in when a token is given: the reply. */
async function attachmentUpload(
  sandbox: FloodSandbox,
  attachment: Attachment,
  bytes: string,
  token?: string,
): Promise<{ success: boolean; url?: string }> {
  const body = new FormData();
  body.append('_UPLOAD_PARAM_ATTACHMENT', writeCommonJSON(attachment));
  body.append('_UPLOAD_PARAM_ENVID', '22001');
  body.append('_UPLOAD_PARAM_ATTACHMENT_DATA', new Blob([bytes]), 'a.bin');
  // A refused upload does not throw here. It comes back as `success: false`, so a caller that
  // cares has to look at the reply, and a flood may ignore it.
  const answer = await sandbox.call('POST', UPLOAD_SERVLET_PATH, body, token ? { token } : {});
  return JSON.parse(answer.text) as { success: boolean; url?: string };
}

/** What the store serves at an address: its status and text. */
async function served(sandbox: FloodSandbox, address: string) {
  // Only the path of the address is used, so the request goes to the sandbox whatever host the
  // address names. A query string is dropped too: `/approve/a.png?x=1` is asked for as
  // `/approve/a.png`.
  const answer = await sandbox.call('GET', new URL(address).pathname);
  return [answer.status, answer.text];
}

/**
 * What `before` returns is handed to `flood` and to `after`, which is how an address stored before
 * the flood can be read again once it is over.
 */
export const FILE_FLOODS: FloodRow[] = [
  floodRow({
    name: 'the object store, one doctor uploading past its budget',
    budgets: BUDGETS,
    before: async (sandbox) => {
      const token = await sandbox.signIn('13800138000');
      return { token, address: await recordPicture(sandbox, token, 'kept') };
    },
    flood: async (sandbox) => {
      const token = await sandbox.signIn('13900139000');
      await sandbox.many(600, (n) => recordPicture(sandbox, token, `flood ${n}`));
    },
    after: async (sandbox, { token, address }) => {
      expect(await served(sandbox, address)).toEqual([200, 'kept']);
      // The token dates from before the flood, so this upload needs the doctor's sign-in to have
      // lasted as well as room in the doctor's own budget.
      const next = await recordPicture(sandbox, token, 'next');
      expect(await served(sandbox, next)).toEqual([200, 'next']);
    },
  }),
  floodRow({
    name: 'the object store, one doctor replaying one policy to one key',
    budgets: BUDGETS,
    stopsShort:
      'an overwrite replaces the copy it overwrites: the doctor holds two files however often it writes',
    // Here the same doctor stores the earlier file and floods, so the row shows that overwriting
    // one key leaves that doctor's other file alone.
    before: async (sandbox) => {
      const token = await sandbox.signIn('13800138000');
      return { token, address: await recordPicture(sandbox, token, 'earlier') };
    },
    flood: async (sandbox) => {
      const token = await sandbox.signIn('13800138000');
      // The policy is fetched once, outside the loop, and all 510 posts below reuse it unchanged.
      const signed = (await sandbox.get(
        `${FILE_SERVICE_PATHS.signature}?filePath=approve&filename=a.png`,
        token,
      )) as {
        dir: string;
        policy: string;
        accessid: string;
        signature: string;
      } & Record<string, unknown>;
      // `dir` is sent as the whole key, so each post names the same object. The requested success
      // status of 201 is what the check on the answers looks for.
      const fields = {
        key: signed.dir,
        policy: signed.policy,
        OSSAccessKeyId: signed.accessid,
        success_action_status: '201',
        signature: signed.signature,
      };
      const answers = await sandbox.many(510, (n) =>
        sandbox.call(
          'POST',
          OBJECT_STORE_PATH,
          form(fields, new Blob([`copy ${n}`], { type: 'image/png' }), 'a.png'),
        ),
      );
      // The set folds 510 statuses into one value; a single refused post would add a second and
      // fail the row.
      expect(new Set(answers.map((answer) => answer.status))).toEqual(new Set([201]));
    },
    after: async (sandbox, { address }) => {
      expect(await served(sandbox, address)).toEqual([200, 'earlier']);
      const own = (await sandbox.budgets()).find(
        (use) => use.name === 'object store' && use.owner === '1001',
      );
      // One file is `earlier` and the other is the copy at the replayed key. If overwritten copies
      // were still counted, the number would be far above 2.
      expect(own?.count).toBe(2);
    },
  }),
  floodRow({
    name: 'the anonymous uploads, one caller without a sign-in uploading past their budget',
    budgets: BUDGETS,
    before: async (sandbox) => {
      const attachment = new Attachment('first.bin', 0, Attachment.STYLE_IFILE_SYSTEM);
      const first = await attachmentUpload(sandbox, attachment, 'first caller');
      // The attachment itself is passed on with the address, because the flood has to send the
      // very same inner name again.
      return { attachment, address: first.url! };
    },
    flood: async (sandbox, { attachment }) => {
      // another caller without a sign-in: the first one's inner name, then many files of its own
      expect(await attachmentUpload(sandbox, attachment, 'planted')).toMatchObject({ success: false });
      // Each step makes a new attachment with its own name, so these uploads compete for room
      // instead of overwriting one another. Their replies are not checked, since some may be
      // refused.
      await sandbox.many(80, (n) =>
        attachmentUpload(
          sandbox,
          new Attachment(`flood${n}.bin`, 0, Attachment.STYLE_IFILE_SYSTEM),
          `flood ${n}`,
        ),
      );
    },
    after: async (sandbox, { address }) => {
      // The original text shows two things at once: the file was not pushed out by the flood, and
      // the `planted` upload did not replace it.
      expect(await served(sandbox, address)).toEqual([200, 'first caller']);
      const token = await sandbox.signIn('13900139000');
      const own = await attachmentUpload(
        sandbox,
        new Attachment('own.bin', 0, Attachment.STYLE_IFILE_SYSTEM),
        'own',
        token,
      );
      // A doctor who signs in can still upload, so what the anonymous callers stored does not use
      // up a doctor's room.
      expect(own.success).toBe(true);
      expect(await served(sandbox, own.url!)).toEqual([200, 'own']);
    },
  }),
];
