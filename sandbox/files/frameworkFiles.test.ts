/*
 * Posts multipart uploads and form downloads to a running sandbox and checks what the framework's
 * servlets keep, refuse and hand back. One sandbox serves every case, so stored files carry over
 * and the order of the cases matters: the download case reads the first file the upload cases
 * stored. The upload helper sends no token, which makes its caller anonymous; the budget cases
 * sign in to tell owners apart and then fill the store until files are pushed out.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Attachment } from '../../src/tavro/core/io/Attachment';
import { writeCommonJSON } from '../../src/tavro/core/util/commonJSON';
import { signInToSandbox } from '../../test/sandboxSignIn';
import { startSandbox, type RunningSandbox } from '../server';
import { createSeed } from '../seed';
import { DEMO_UPLOAD_SERVLET_PATH, DOWNLOAD_SERVLET_PATH, UPLOAD_SERVLET_PATH } from './frameworkFiles';
import { FILE_SERVICE_PATHS } from './module';

let sandbox: RunningSandbox;
const at = (path: string) => new URL(path, sandbox.url).href;
const BYTES = new Uint8Array([7, 8, 9, 10]);

/**
 * A string goes into the form as it stands, so a case can send JSON that was never an attachment.
 * The default environment id passes the servlet's digits-only test.
 */
function uploadForm(attachment: Attachment | string, envId = '22001', file = new Blob([BYTES])): FormData {
  const form = new FormData();
  form.append(
    '_UPLOAD_PARAM_ATTACHMENT',
    typeof attachment === 'string' ? attachment : writeCommonJSON(attachment),
  );
  form.append('_UPLOAD_PARAM_ENVID', envId);
  form.append('_UPLOAD_PARAM_ATTACHMENT_DATA', file, 'a.bin');
  return form;
}

/**
 * A refusal also comes with status 200 and a JSON body, so callers must look at `success`; `md5`
 * and `url` are absent then.
 */
const upload = async (form: FormData, path = UPLOAD_SERVLET_PATH) =>
  (await (await fetch(at(path), { method: 'POST', body: form })).json()) as {
    success: boolean;
    md5?: string;
    url?: string;
  };

const download = (fields: Record<string, string>) =>
  fetch(at(DOWNLOAD_SERVLET_PATH), { method: 'POST', body: new URLSearchParams(fields) });

beforeAll(async () => {
  sandbox = await startSandbox({ seed: createSeed() });
});
afterAll(async () => sandbox.close());

describe('framework upload servlet', () => {
  it.each([UPLOAD_SERVLET_PATH, DEMO_UPLOAD_SERVLET_PATH])(
    'stores the file at %s and answers success with the content MD5 and its address',
    async (path) => {
      // The demo path is a copy of the same route with the same handler, so both rows must give
      // the same reply.
      const reply = await upload(uploadForm(new Attachment('a.bin', 0, Attachment.STYLE_IFILE_SYSTEM)), path);
      expect(reply).toEqual({
        success: true,
        md5: createHash('md5').update(BYTES).digest('hex'),
        url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\//),
      });
      expect(new Uint8Array(await (await fetch(reply.url!)).arrayBuffer())).toEqual(BYTES);
    },
  );

  it.each([
    ['no attachment', uploadForm('{"x":1}')],
    ['an attachment without a name', uploadForm(new Attachment())],
    ['no environment id', uploadForm(new Attachment('a.bin'), 'x')],
  ])('answers no success for %s', async (_name, form) => {
    expect((await upload(form)).success).toBe(false);
  });

  it('serves a script it was sent as bytes only, through the store and the download servlet', async () => {
    // The declared type is kept with the file but is not among the served types, so it goes out as
    // plain bytes.
    const script = new Blob(['alert(document.cookie)'], { type: 'text/javascript' });
    const reply = await upload(
      uploadForm(new Attachment('evil.js', 0, Attachment.STYLE_IFILE_SYSTEM), '22001', script),
    );
    // The stored key keeps the script extension, so the response headers alone decide how a
    // browser treats the file.
    expect(reply.url).toMatch(/-evil\.js$/);
    // The store's address and the servlet build their headers in separate code, so both ways out
    // are checked.
    for (const served of [await fetch(reply.url!), await download({ _DOWNLOAD_PARAM_URL: reply.url! })]) {
      expect(served.status).toBe(200);
      expect(served.headers.get('content-type')).toBe('application/octet-stream');
      expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    }
  });

  it('answers no success while refusing, then takes uploads again', async () => {
    // The counter is set to 1: the first upload takes it to 0 and is refused, the second finds 0
    // and is stored. A larger count would spill over into later cases.
    await fetch(at('/sandbox/files/refuse-framework-uploads'), { method: 'POST', body: '{"count":1}' });
    expect((await upload(uploadForm(new Attachment('a.bin')))).success).toBe(false);
    expect((await upload(uploadForm(new Attachment('a.bin')))).success).toBe(true);
  });
});

describe('framework download servlet', () => {
  it('hands a stored file over under the asked name, and nothing of another address', async () => {
    // The list follows the order of storing, so its first entry is the `a.bin` of the first upload
    // case; this case needs that one to have run.
    const stored = (await (await fetch(at('/sandbox/files/stored'))).json()) as { key: string }[];
    const address = at(`/oss/${stored[0].key}`);
    // Non-ASCII letters, a space and quotes all need care in a header: the plain form of this name
    // becomes `____1_.bin`, while the encoded form keeps it exactly.
    const reply = await download({ _DOWNLOAD_PARAM_URL: address, _DOWNLOAD_PARAM_FILE_NAME: '报告 "1".bin' });
    expect(reply.status).toBe(200);
    expect(new Uint8Array(await reply.arrayBuffer())).toEqual(BYTES);
    const disposition = reply.headers.get('content-disposition') ?? '';
    expect(disposition).toContain(`filename*=UTF-8''${encodeURIComponent('报告 "1".bin')}`);
    // Matches when a raw quote from the name closes `filename="` early and leaves another quote
    // before the next semicolon.
    expect(disposition).not.toMatch(/filename="[^"]*"[^;]*"/);
    // Three ways to name no stored file: another origin, this origin outside the store's path, and
    // text that does not parse as a URL.
    for (const other of ['http://example.com/oss/x', at('/tem-service/file/uploadFileGet'), 'no address']) {
      expect((await download({ _DOWNLOAD_PARAM_URL: other })).status).toBe(404);
    }
  });
});

// hundreds of uploads a case: a busy machine answers them in seconds, not in the default five
describe("the store's budgets", { timeout: 20_000 }, () => {
  /** A record picture the doctor uploads: its address. */
  const recordPicture = async (token: string) => {
    const form = new FormData();
    form.append('file', new Blob([BYTES], { type: 'image/png' }), 'record.png');
    const reply = await fetch(at(FILE_SERVICE_PATHS.uploadImage), {
      method: 'POST',
      headers: { token },
      body: form,
    });
    return ((await reply.json()) as { data: { imageurl: string } }).data.imageurl;
  };
  /** `count` one-byte framework uploads, a few at a time, with the token when one is given: their addresses. */
  const uploads = async (count: number, token?: string) => {
    const addresses: string[] = [];
    // At most 50 requests are open at once; for 499 files the last batch has min(50, 499 - 450) =
    // 49.
    for (let n = 0; n < count; n += 50) {
      const batch = Array.from({ length: Math.min(50, count - n) }, async (_, m) => {
        // a name of its own: two attachments named alike in one millisecond may share an inner name
        const form = uploadForm(
          new Attachment(`x${n + m}.bin`, 0, Attachment.STYLE_IFILE_SYSTEM),
          '22001',
          new Blob(['x']),
        );
        const reply = await fetch(at(UPLOAD_SERVLET_PATH), {
          method: 'POST',
          headers: token ? { token } : {},
          body: form,
        });
        // A refused upload has no `url`, so its place in the result holds undefined despite the
        // cast.
        return ((await reply.json()) as { url: string }).url;
      });
      // `Promise.all` keeps the order of the requests, so addresses line up with `n + m` even
      // though the files may be stored in another order.
      addresses.push(...(await Promise.all(batch)));
    }
    return addresses;
  };
  const status = async (address: string) => (await fetch(address)).status;

  // The token comes from a function because this table is built before `beforeAll` has started the
  // sandbox.
  it.each([
    ['a caller without a sign-in', async () => undefined],
    ['another doctor', async () => (await signInToSandbox(sandbox.url, { phone: '13900139000' })).token],
  ])("%s uploading 500 files pushes out none of a doctor's", async (_who, uploader) => {
    const picture = await recordPicture((await signInToSandbox(sandbox.url)).token);
    // 500 is an owner's whole file count: in a budget shared with the picture, the picture would
    // be the oldest of 501 and go first.
    await uploads(500, await uploader());
    expect(await status(picture)).toBe(200);
  });

  it("an owner's uploads push out that owner's oldest", async () => {
    // No other case here uses this phone, so the owner's count starts at zero and the numbers
    // below come out exactly.
    const { token } = await signInToSandbox(sandbox.url, { phone: '13500135000' });
    // the first two one at a time: uploads of one batch land in any order
    const [first] = await uploads(1, token);
    const [second] = await uploads(1, token);
    // 1 + 1 + 499 = 501, one over the limit of 500, so just the first file goes and the second
    // stays.
    await uploads(499, token);
    expect([await status(first!), await status(second!)]).toEqual([404, 200]);
  });

  it('takes no attachment another owner stored under the same inner name', async () => {
    const { token } = await signInToSandbox(sandbox.url);
    // One attachment object serves both uploads, so they share an inner name and lead to the same
    // key.
    const attachment = new Attachment('a.bin', 0, Attachment.STYLE_IFILE_SYSTEM);
    const own = await fetch(at(UPLOAD_SERVLET_PATH), {
      method: 'POST',
      headers: { token },
      body: uploadForm(attachment),
    });
    const { url } = (await own.json()) as { url: string };
    // Sent without a token, so the owner differs from the one holding the key and the store keeps
    // nothing.
    expect(await upload(uploadForm(attachment, '22001', new Blob(['planted'])))).toMatchObject({
      success: false,
    });
    expect(new Uint8Array(await (await fetch(url)).arrayBuffer())).toEqual(BYTES);
  });
});
