/*
 * Drives the upload adapter through a fake browser request and a real environment built from
 * stubbed settings. Each test starts an upload, waits with `sent` until the request has gone out,
 * then answers it, aborts it or lets it run into the time-out, and checks how the promise settles.
 * The environment is a shared instance, so it is reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../../../allClasses';
import { Environment } from '../../../../../tavro/core/env/Environment';
import { Attachment } from '../../../../../tavro/core/io/Attachment';
import { IOUtil } from '../../../../../tavro/core/util/IOUtil';
import '../../env/ReactConfigLoader';
import { HtmlEditorUploadAdapter, REQUEST_TIMEOUT, UPLOAD_REFUSED } from './HtmlEditorUploadAdapter';

type Progress = (event: { lengthComputable: boolean; total: number; loaded: number }) => void;

// plays the browser's request: a test answers or lets it hang
class FakeXhr {
  /**
   * The adapter creates its own request, so the latest instance is recorded here for the tests to
   * reach.
   */
  static last: FakeXhr | undefined;
  status = 0;
  responseText = '';
  method = '';
  url = '';
  body: FormData | undefined;
  aborted = false;
  private listeners = new Map<string, (() => void)[]>();
  /**
   * The event type is ignored, as the adapter listens for nothing but progress on this object.
   */
  readonly upload = {
    progress: [] as Progress[],
    addEventListener: (_type: string, listener: Progress) => this.upload.progress.push(listener),
  };
  constructor() {
    FakeXhr.last = this;
  }
  addEventListener(type: string, listener: () => void) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  send(body: FormData) {
    this.body = body;
  }
  /**
   * Listeners run before `abort` returns. The adapter relies on having set its time-out flag
   * first, or the rejection would read "Upload aborted" instead of the time-out text.
   */
  abort() {
    this.aborted = true;
    this.emit('abort');
  }
  answer(status: number, text: string) {
    // Status and text are set before the event goes out, because the load listener reads them
    // straight away.
    this.status = status;
    this.responseText = text;
    this.emit('load');
  }
  private emit(type: string) {
    for (const listener of this.listeners.get(type) ?? []) listener();
  }
}

const file = new File([new Uint8Array([1, 2, 3])], '图.png', { type: 'image/png' });
/**
 * A fresh object for each call, since the adapter writes its progress into it.
 */
const loader = () => ({ file: Promise.resolve(file), uploadTotal: null as number | null, uploaded: 0 });
/**
 * The adapter awaits the file and the environment before it makes a request. The body is set by
 * `send`, its last step, so by then the listeners are attached and the test may answer.
 */
const sent = async () => {
  await vi.waitFor(() => expect(FakeXhr.last?.body).toBeDefined());
  return FakeXhr.last!;
};

describe('HtmlEditorUploadAdapter', () => {
  beforeEach(async () => {
    FakeXhr.last = undefined;
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
    vi.stubEnv('VITE_DEMO_SERVER_HOST', '127.0.0.1');
    vi.stubEnv('VITE_DEMO_SERVER_PORT', '8181');
    // The stubs come first and the old instance is dropped, so that the environment made below is
    // loaded with the stubbed host and port.
    Environment.__resetForTests();
    Environment.setDefaultConfigLoaderClassName('wevo.client.base.env.ReactConfigLoader');
    await Environment.getInstance();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.unstubAllEnvs();
    vi.useRealTimers();
    Environment.__resetForTests();
  });

  it('posts the attachment, the environment id and the bytes, and answers the address', async () => {
    const files = loader();
    const upload = new HtmlEditorUploadAdapter(files).upload();
    const xhr = await sent();
    expect([xhr.method, xhr.url]).toEqual([
      'POST',
      'http://127.0.0.1:8181/tavro-distributed-demo-server/tavro/UploadServlet?type=ckeditor5',
    ]);
    // The attachment travels as text in the framework's own JSON form, so it is read back into an
    // object before its fields are compared.
    const attachment = (await IOUtil.getObjFromCommonJSON(
      xhr.body!.get('_UPLOAD_PARAM_ATTACHMENT') as string,
    )) as Attachment;
    expect([attachment.attachmentName, attachment.lastModified, attachment.style]).toEqual(['图.png', 0, 4]);
    expect([attachment.size, attachment.type, attachment.path]).toEqual([
      3,
      'image/png',
      '/preload-resource/ckeditor5',
    ]);
    // The bytes go in a form field of their own and are not repeated inside the attachment's JSON.
    expect(attachment.attachmentData).toBeUndefined();
    expect(xhr.body!.get('_UPLOAD_PARAM_ENVID')).toBe('22001');
    expect((xhr.body!.get('_UPLOAD_PARAM_ATTACHMENT_DATA') as File).name).toBe('图.png');
    // With 2 of 3 bytes reported, the loader must show a total of 3 and 2 uploaded.
    xhr.upload.progress[0]!({ lengthComputable: true, total: 3, loaded: 2 });
    expect([files.uploadTotal, files.uploaded]).toEqual([3, 2]);
    xhr.answer(200, JSON.stringify({ success: true, url: 'http://127.0.0.1:8181/oss/a.png' }));
    await expect(upload).resolves.toEqual({ default: 'http://127.0.0.1:8181/oss/a.png' });
  });

  it('follows the scheme setting', async () => {
    vi.stubEnv('VITE_DEMO_SERVER_SCHEME', 'https');
    // `beforeEach` has already built an environment without this setting, so it is built again
    // after the stub.
    Environment.__resetForTests();
    Environment.setDefaultConfigLoaderClassName('wevo.client.base.env.ReactConfigLoader');
    await Environment.getInstance();
    // This upload is never answered, as only the address matters here; the catch keeps a rejection
    // from surfacing as unhandled.
    void new HtmlEditorUploadAdapter(loader()).upload().catch(() => undefined);
    expect((await sent()).url).toMatch(/^https:\/\/127\.0\.0\.1:8181\//);
  });

  // These reasons are plain strings, hence `toBe`. A blank message counts as none and gives the
  // fixed text.
  it.each([
    [
      "no success with the server's message",
      '{"success":false,"message":"refused by the sandbox"}',
      'refused by the sandbox',
    ],
    ['no success without a message', '{"success":false}', UPLOAD_REFUSED],
    ['no success with a blank message', '{"success":false,"message":" "}', UPLOAD_REFUSED],
    ['success without an address', '{"success":true}', UPLOAD_REFUSED],
  ])('rejects %s with a text the kit can show', async (_label, text, reason) => {
    const upload = new HtmlEditorUploadAdapter(loader()).upload();
    (await sent()).answer(200, text);
    await expect(upload).rejects.toBe(reason);
  });

  // Failures of the transport or the format reject with an `Error`, unlike the server's refusals,
  // which are plain text.
  it.each([
    ['a status other than 200', 500, 'oops', 'Upload failed with status 500'],
    ['an answer that is no JSON', 200, '<html>', 'Upload answer is no JSON'],
  ])('rejects %s', async (_label, status, text, message) => {
    const upload = new HtmlEditorUploadAdapter(loader()).upload();
    (await sent()).answer(status, text);
    await expect(upload).rejects.toThrow(message);
  });

  it('gives up after the time-out with "Request Timeout" and ignores a late answer', async () => {
    // The setting is text and is read at each upload, so 50 milliseconds applies to the one
    // started next.
    (await Environment.getInstance()).setString('tavro.base.requestTimeout', '50');
    const upload = new HtmlEditorUploadAdapter(loader()).upload();
    const xhr = await sent();
    await expect(upload).rejects.toThrow(REQUEST_TIMEOUT);
    expect(xhr.aborted).toBe(true);
    // The promise is already settled, and the load listener returns early once the time-out flag
    // is set.
    xhr.answer(200, JSON.stringify({ success: true, url: 'late' }));
  });

  it('aborts its request, and does nothing before it made one', async () => {
    const adapter = new HtmlEditorUploadAdapter(loader());
    // No request exists yet, so this call has no effect and the later upload still goes out.
    adapter.abort();
    const upload = adapter.upload();
    const xhr = await sent();
    adapter.abort();
    expect(xhr.aborted).toBe(true);
    await expect(upload).rejects.toThrow('Upload aborted');
  });
});
