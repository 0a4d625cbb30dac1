/*
 * Runs the browser file loader against a real HTTP sandbox, so an upload or download passes
 * through servlet answers rather than canned replies. One sandbox serves all cases, while the
 * request port and the browser session are set up anew before each. Uploads are judged by the
 * returned attachment, the recorded transfer and, in one case, the sandbox's own list of stored
 * files. Downloads end in a form submission, which is intercepted and then replayed with fetch to
 * read what the servlet sends back.
 */
import { createHash } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSandbox, type RunningSandbox } from '../../../../../sandbox/server';
import { createSeed } from '../../../../../sandbox/seed';
import { frameworkOnSandbox, installBrowserSession } from '../../../../../test/framework';
import { signInToSandbox } from '../../../../../test/sandboxSignIn';
import { serveTransfersOverHttp } from '../../../../../test/sandboxTransfers';
import { SessionManager } from '../../../../tavro/client/base/session/SessionManager';
import { RequestUtil } from '../../../../tavro/client/base/util/RequestUtil';
import { Attachment } from '../../../../tavro/core/io/Attachment';
import type { MemoryRequest } from '../../../platform/request/memory';
import { MAX_UPLOAD_BYTES, UPLOAD_TOO_LARGE_TEXT } from './FileLoader';
import { WebFileLoader } from './WebFileLoader';

const BYTES = new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8]);
let sandbox: RunningSandbox;
let request: MemoryRequest;

/**
 * The fixed modification time lets the upload case compare the attachment's value exactly.
 */
const newFile = (name = 'scan.png') =>
  new File([BYTES], name, { type: 'image/png', lastModified: 1700000000000 });

beforeAll(async () => {
  sandbox = await startSandbox({ seed: createSeed() });
});
afterAll(async () => sandbox.close());

beforeEach(() => {
  // Cases read transfers() by position or expect it empty, so each needs a request port with no
  // earlier uploads recorded.
  request = frameworkOnSandbox(sandbox.port, {
    'tavro.client.base.transfer.uploadpath': '/tavro-distributed-server-rd/tavro/UploadServlet',
    'tavro.client.base.transfer.downloadpath': '/tavro-distributed-server-rd/tavro/DownloadServlet',
  });
  serveTransfersOverHttp(request);
  // Needed before every case: upload takes the environment id from the current session, and one
  // case below clears it.
  installBrowserSession();
});

afterEach(() => vi.restoreAllMocks());

describe('WebFileLoader against the sandbox', () => {
  it('uploads the attachment, the environment id and the file in order, with progress, and yields the MD5', async () => {
    const file = newFile();
    const progress = vi.fn();
    const attachment = await WebFileLoader.upload(file, '/chat/image', progress);
    // upload copies the MD5 from the servlet's reply and computes none itself, so a match with the
    // local digest shows that the bytes arrived unchanged.
    expect(attachment.getMd5()).toBe(createHash('md5').update(BYTES).digest('hex'));
    expect([attachment.getSize(), attachment.getType(), attachment.getPath()]).toEqual([
      8,
      'image/png',
      '/chat/image',
    ]);
    expect([attachment.getStyle(), attachment.getLastModified()]).toEqual([
      Attachment.STYLE_IFILE_SYSTEM,
      1700000000000,
    ]);
    const [sent] = request.transfers();
    expect(sent.url).toBe(`http://127.0.0.1:${sandbox.port}/tavro-distributed-server-rd/tavro/UploadServlet`);
    expect((sent.body as readonly { name: string }[]).map((part) => part.name)).toEqual([
      '_UPLOAD_PARAM_ATTACHMENT',
      '_UPLOAD_PARAM_ENVID',
      '_UPLOAD_PARAM_ATTACHMENT_DATA',
    ]);
    expect((sent.body as readonly { value?: string }[])[1].value).toBe('22001');
    // The port reports (loaded, total), but upload passes on (total, loaded, file); with swapped
    // arguments a partial report would break the comparison below.
    const [total, loaded, reported] = progress.mock.calls.at(-1) as [number, number, File];
    expect([loaded <= total, reported]).toEqual([true, file]);
  });

  it.each([
    [
      'the servlet answers no success',
      () =>
        fetch(new URL('/sandbox/files/refuse-framework-uploads', sandbox.url), {
          method: 'POST',
          body: '{"count":1}',
        }),
    ],
    ['the reply is no JSON', () => request.serveTransfers(async () => ({ status: 200, text: '<html>' }))],
    [
      'the status is not 200',
      () => request.serveTransfers(async () => ({ status: 502, text: '{"success":true}' })),
    ],
  ])('fails with the file name when %s', async (_name, arrange) => {
    // Runs after beforeEach, so a handler given here replaces the HTTP one. The 502 case answers
    // success:true on purpose: the status alone must fail the upload.
    await arrange();
    await expect(WebFileLoader.upload(newFile('x.png'), '/chat/image')).rejects.toThrow(
      'Upload error : x.png',
    );
  });

  it('keeps the upload for the doctor signed in, whose token it carries as the other requests do', async () => {
    const { token, identityId } = await signInToSandbox(sandbox.url);
    // The token is read from RequestUtil when upload builds its headers, so it must be set before
    // the call.
    RequestUtil.setToken(token);
    try {
      const attachment = await WebFileLoader.upload(newFile(), '/chat/image');
      const stored = (await (await fetch(new URL('/sandbox/files/stored', sandbox.url))).json()) as {
        key: string;
        owner: string;
      }[];
      const inner = attachment.getInnerName()!.toLowerCase();
      // If no stored key matches, owner is undefined and the expectation fails instead of passing
      // unnoticed.
      expect(stored.find((item) => item.key.startsWith(`framework/${inner}-`))?.owner).toBe(identityId);
    } finally {
      // The token is shared by the whole module; resetting it in finally keeps later cases from
      // uploading as this doctor even after a failure.
      RequestUtil.setToken('');
    }
  });

  it('refuses a file over the size limit before sending anything', async () => {
    // One byte over: the check is a strict greater-than, so a file of exactly MAX_UPLOAD_BYTES
    // would still be sent.
    const big = new File([new Uint8Array(MAX_UPLOAD_BYTES + 1)], 'big.png', { type: 'image/png' });
    await expect(WebFileLoader.upload(big, '/chat/image')).rejects.toThrow(
      `Upload error : ${UPLOAD_TOO_LARGE_TEXT}`,
    );
    expect(request.transfers()).toHaveLength(0);
  });

  it('fails without a session, and sends nothing', async () => {
    SessionManager.getInstance().setCurrentSession(undefined);
    // toThrow matches part of the message, here the start of "Upload error : no session".
    await expect(WebFileLoader.upload(newFile(), '/chat/image')).rejects.toThrow('Upload error');
    expect(request.transfers()).toHaveLength(0);
  });

  it('submits a hidden download form that leaves no trace, and the servlet answers the file', async () => {
    const attachment = await WebFileLoader.upload(newFile(), '/chat/image');
    let fields: Record<string, string> = {};
    let action = '';
    // The form is removed as soon as submit returns, so its action and fields have to be captured
    // inside the mock. A plain function is used because an arrow would not receive the form as
    // this.
    vi.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(function (this: HTMLFormElement) {
      action = this.action;
      fields = Object.fromEntries(new FormData(this) as unknown as Iterable<[string, string]>);
      expect(this.method.toUpperCase()).toBe('POST');
    });
    await WebFileLoader.download(attachment, '检查单.png');
    expect(document.querySelectorAll('form')).toHaveLength(0);
    expect(action).toBe(`http://127.0.0.1:${sandbox.port}/tavro-distributed-server-rd/tavro/DownloadServlet`);
    expect(fields._DOWNLOAD_PARAM_FILE_NAME).toBe('检查单.png');
    // Sends the captured fields URL-encoded, as a browser does for a form without an enctype, to
    // prove they are enough for the servlet to find the file.
    const reply = await fetch(action, {
      method: 'POST',
      body: new URLSearchParams(fields).toString(),
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    expect(new Uint8Array(await reply.arrayBuffer())).toEqual(BYTES);
  });

  it('fails the download when the address request fails, submitting nothing', async () => {
    const submit = vi.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(() => undefined);
    // This attachment was never uploaded, so the address request fails and download throws before
    // it creates a form.
    await expect(WebFileLoader.download(new Attachment('never.png'), 'never.png')).rejects.toThrow();
    expect(submit).not.toHaveBeenCalled();
  });
});
