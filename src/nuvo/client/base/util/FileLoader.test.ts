/*
 * Tests the file loader's uploads and downloads against a running sandbox app. The loader's
 * transfers go through an in-memory request port that records them and, by default, carries them
 * to the sandbox over HTTP, so a test can check both what was sent and what the store received.
 * One app serves the whole file, while the ports and the sign-in are renewed before each test.
 * Tests of odd replies replace the transfer handler with their own answer.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPorts } from '../../../platform';
import { createMemoryRequest, type MemoryRequest } from '../../../platform/request/memory';
import { createMemoryFileSystem } from '../../../platform/fileSystem/memory';
import { createSeed } from '../../../../../sandbox/seed';
import { startSandboxApp, type SandboxApp } from '../../../../../test/sandboxApp';
import { serveTransfersOverHttp } from '../../../../../test/sandboxTransfers';
import { frameworkOnSandbox } from '../../../../../test/framework';
import { setPlatformOS } from '../../../../../test/platformOs';
import { Attachment } from '../../../../tavro/core/io/Attachment';
import { RequestUtil } from '../../../../tavro/client/base/util/RequestUtil';
import { installAppClientHost } from '../../demo/app/clientHost';
import { FileLoader, MAX_UPLOAD_BYTES, UPLOAD_TOO_LARGE_TEXT } from './FileLoader';

/**
 * The tests compare these bytes, their count and their MD5, so no real image is needed.
 */
const PICTURE = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4])], { type: 'image/png' });
/**
 * No file lies behind this address: it is the key under which the transfer helper is given
 * PICTURE.
 */
const LOCAL = 'blob:local/picture';

let app: SandboxApp;
let request: MemoryRequest;

interface StoredInfo {
  key: string;
  size: number;
  parts: string[];
}

/**
 * Lists what the store has received, with the form part names in the order of arrival. The app
 * outlives each test, so entries are picked by key or as the last one, not by a total count.
 */
const stored = async () =>
  (await (await fetch(new URL('/sandbox/files/stored', app.sandbox.url))).json()) as StoredInfo[];

beforeAll(async () => {
  // the loader under the app's HTTP client and sign-in, as the app's start-up hands them in
  installAppClientHost();
  app = await startSandboxApp(createSeed());
});
afterAll(async () => app.close());
beforeEach(async () => {
  // A new port starts with no recorded transfers, which the checks for zero transfers rely on.
  request = createMemoryRequest();
  installPorts({ request, fileSystem: createMemoryFileSystem() });
  serveTransfersOverHttp(request, new Map([[LOCAL, PICTURE]]));
  // the fresh file system holds no sign-in, and the store signs uploads only for a signed-in doctor
  await app.restoreSignIn();
});

describe('object-store upload', () => {
  it('posts the signed form in order, reports progress and yields the key and a working address', async () => {
    const progress = vi.fn();
    const file = { uri: LOCAL, fileName: 'head.png', type: 'image/png' };
    const result = await FileLoader.uploadOSS(file, 'headImage', progress);
    expect(result.key).toMatch(/^headImage\/.+-head\.png$/);
    const entry = (await stored()).find((s) => s.key === result.key);
    // The order is part of the check: an object-store form post expects the file as its last
    // field.
    expect(entry?.parts).toEqual([
      'key',
      'policy',
      'OSSAccessKeyId',
      'success_action_status',
      'signature',
      'name',
      'file',
    ]);
    const [form] = request.transfers();
    const parts = form?.body as readonly { name: string; value?: string }[];
    // With 201 the store answers with an XML document, from which uploadOSS reads the key; it
    // treats any other status as a failure.
    expect(parts.find((p) => p.name === 'success_action_status')?.value).toBe('201');
    // The loader sends the signature twice, the second time as the name field, and this pins that
    // down.
    expect(parts.find((p) => p.name === 'name')?.value).toBe(
      parts.find((p) => p.name === 'signature')?.value,
    );
    // Object-store uploads pass the picked file as a third argument, so one callback can tell
    // several uploads apart.
    expect(progress).toHaveBeenCalledWith(expect.any(Number), expect.any(Number), file);
    const served = await fetch(result.imgUrl);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(new Uint8Array(await PICTURE.arrayBuffer()));
  });

  it('sends a hostile file name encoded, and the store keeps only its safe base name', async () => {
    // Unencoded, the & and = would split the query into further parameters. The expected key ends
    // in the part after the last slash, with its blank turned into an underscore: "x y.png"
    // becomes "x_y.png".
    const { key } = await FileLoader.uploadOSS({ uri: LOCAL, fileName: 'a&b=c/../x y.png' }, 'chatfile');
    expect(key).toMatch(/^chatfile\/[0-9a-f-]+-x_y\.png$/);
  });

  it('fails without a signature and uploads nothing', async () => {
    await app.post('/sandbox/files/refuse', { signature: 1 });
    // This message names the missing signature and not the file, because the error is thrown
    // before the transfer is tried.
    await expect(FileLoader.uploadOSS({ uri: LOCAL, fileName: 'a.png' }, 'approve')).rejects.toThrow(
      'Upload error : 获取签名失败',
    );
    expect(request.transfers()).toHaveLength(0);
  });

  // Two paths lead to the same message: a status other than 201, and a transfer that rejects and
  // is caught.
  it('fails with the file name when the store refuses or the connection fails', async () => {
    await app.post('/sandbox/files/refuse', { upload: 1 });
    await expect(FileLoader.uploadOSS({ uri: LOCAL, fileName: 'a.png' }, 'approve')).rejects.toThrow(
      'Upload error : a.png',
    );
    request.serveTransfers(null);
    await expect(FileLoader.uploadOSS({ uri: LOCAL, fileName: 'b.png' }, 'approve')).rejects.toThrow(
      'Upload error : b.png',
    );
  });

  it('keeps the key the store reports, with an empty address when the address service has none', async () => {
    // The made-up reply names a key the sandbox never stored, so the address lookup finds nothing.
    // That is no failure for uploadOSS: the file is already uploaded, and the key is still
    // returned.
    request.serveTransfers(async () => ({
      status: 201,
      text: '<PostResponse><Key>elsewhere/k.png</Key></PostResponse>',
    }));
    expect(await FileLoader.uploadOSS({ uri: LOCAL, fileName: 'k.png' }, 'approve')).toEqual({
      imgUrl: '',
      key: 'elsewhere/k.png',
    });
  });

  it('refuses a file over the size limit before asking for anything', async () => {
    // One byte over: the limit is 5 * 1024 * 1024 = 5242880 and the check is "greater than", so a
    // file of exactly that size would pass. A file without fileSize counts as 0 and passes too, as
    // in the tests that leave it out.
    const big = { uri: LOCAL, fileName: 'big.png', fileSize: MAX_UPLOAD_BYTES + 1 };
    await expect(FileLoader.uploadOSS(big, 'approve')).rejects.toThrow(UPLOAD_TOO_LARGE_TEXT);
    await expect(FileLoader.upload(big, 'prod')).rejects.toThrow(UPLOAD_TOO_LARGE_TEXT);
    expect(request.transfers()).toHaveLength(0);
  });

  // The folder chooses the limit, and the message names the one in force. For videos the rows use
  // 20971521 bytes against 20 MB and 31457281 bytes against a setting of 30.
  it.each([
    ['a picture over 5 MB', 'approve', MAX_UPLOAD_BYTES + 1, undefined, UPLOAD_TOO_LARGE_TEXT],
    ['a video over 20 MB', 'video', 20 * 1024 * 1024 + 1, undefined, '文件不能超过20MB'],
    ['a video over a 30 MB setting', 'video', 30 * 1024 * 1024 + 1, '30', '文件不能超过30MB'],
  ])('refuses %s before asking for a signature', async (_what, folder, fileSize, setting, text) => {
    // Stubbed for each row so that a setting in the surrounding environment cannot shift the
    // limits, and undone in finally so that it does not reach later tests.
    vi.stubEnv('VITE_MAX_VIDEO_UPLOAD_MB', setting ?? '');
    try {
      const big = { uri: LOCAL, fileName: 'big.mp4', fileSize };
      await expect(FileLoader.uploadOSS(big, folder)).rejects.toThrow(`Upload error : ${text}`);
      expect(request.transfers()).toHaveLength(0);
    } finally {
      vi.unstubAllEnvs();
    }
  });

  it('sends a video of 6 MB that a picture could not be', async () => {
    request.serveTransfers(async () => ({
      status: 201,
      text: '<PostResponse><Key>video/a.mp4</Key></PostResponse>',
    }));
    // 6 MB lies between the picture limit of 5 and the default video limit of 20, so the same file
    // passes or fails by its folder alone.
    const video = { uri: LOCAL, fileName: 'a.mp4', fileSize: 6 * 1024 * 1024 };
    await expect(FileLoader.uploadOSS(video, 'video')).resolves.toMatchObject({ key: 'video/a.mp4' });
    await expect(FileLoader.uploadOSS(video, 'thumbnail')).rejects.toThrow(UPLOAD_TOO_LARGE_TEXT);
  });

  it.each([
    ['ios', 'file:///var/mobile/a.jpg', '/var/mobile/a.jpg'],
    ['android', 'file:///sdcard/a.jpg', 'file:///sdcard/a.jpg'],
  ] as const)('on %s reads the file from %s as %s', async (os, uri, path) => {
    const restore = setPlatformOS(os);
    try {
      // The picture is registered under the expected path, since that is the uri the loader hands
      // to the transfer.
      serveTransfersOverHttp(request, new Map([[path, PICTURE]]));
      await FileLoader.uploadOSS({ uri, fileName: 'a.jpg' }, 'approve');
      const parts = request.transfers()[0]?.body as readonly { name: string; file?: { uri: string } }[];
      // The file is the last part of the form, hence at(-1).
      expect(parts.at(-1)?.file?.uri).toBe(path);
    } finally {
      restore();
    }
  });
});

describe('attachment upload', () => {
  it('sends the attachment then the file, and fills in the stored content MD5', async () => {
    const progress = vi.fn();
    const attachment = await FileLoader.upload(
      { uri: LOCAL, fileName: 'doc.png', fileSize: PICTURE.size, type: 'image/png' },
      'prod',
      progress,
    );
    // Worked out here from the bytes, while the attachment's value comes from the server's answer,
    // so a match shows that the content arrived whole.
    const md5 = createHash('md5')
      .update(new Uint8Array(await PICTURE.arrayBuffer()))
      .digest('hex');
    expect(attachment.getMd5()).toBe(md5);
    expect(attachment.getPath()).toBe('prod');
    expect(attachment.getSize()).toBe(PICTURE.size);
    // The attachment's description has to come before the file it describes.
    expect((await stored()).at(-1)?.parts).toEqual(['_UPLOAD_PARAM_ATTACHMENT', 'file']);
    expect(progress).toHaveBeenCalled();
  });

  it('fails on a reply code other than "100"', async () => {
    // The HTTP status is 200 on purpose: upload judges the reply by the code in its JSON body. The
    // comparison is strict, so a numeric 100 would count as a failure as well.
    request.serveTransfers(async () => ({ status: 200, text: '{"code":"500","msg":"x"}' }));
    await expect(FileLoader.upload({ uri: LOCAL, fileName: 'doc.png' }, 'prod')).rejects.toThrow(
      'Upload error : doc.png',
    );
  });
});

describe('download by address', () => {
  // Each download needs an address the sandbox really serves, so the tests that use this helper
  // upload the picture first.
  const upload = () => FileLoader.uploadOSS({ uri: LOCAL, fileName: 'd.png', type: 'image/png' }, 'chatfile');

  it('writes the file into the receive folder and answers its path', async () => {
    const { imgUrl } = await upload();
    const progress = vi.fn();
    const path = await FileLoader.downloadOSS('d.png', imgUrl, progress);
    expect(path).toMatch(/^file:\/\/.*\/tavro-receive\/d\.png$/);
    // The last report has received equal to total, here the eight bytes of PICTURE.
    expect(progress).toHaveBeenCalledWith(PICTURE.size, PICTURE.size);
  });

  it('keeps each message its own file with a prefix, and replaces the file without one', async () => {
    const { imgUrl } = await upload();
    // The prefix becomes a folder of its own, giving tavro-receive/m1/d.png and
    // tavro-receive/m2/d.png.
    const first = await FileLoader.downloadOSS('d.png', imgUrl, undefined, 'm1');
    const second = await FileLoader.downloadOSS('d.png', imgUrl, undefined, 'm2');
    expect(first).not.toBe(second);
    // Without a prefix both calls write to the same path, so the second replaces the first and the
    // answers are equal.
    expect(await FileLoader.downloadOSS('d.png', imgUrl)).toBe(await FileLoader.downloadOSS('d.png', imgUrl));
  });

  it('fails on an error answer and saves nothing', async () => {
    const missing = new URL('/oss/chatfile/none.png', app.sandbox.url).href;
    // The status is checked before anything is written, so an error page cannot end up under the
    // file's name.
    await expect(FileLoader.downloadOSS('none.png', missing)).rejects.toThrow('Download error : 404');
  });

  // Both kinds of slash are refused, along with the two dot names and an empty name. The check
  // comes before the request, so the address given is never contacted.
  it.each(['../escape.png', 'a/b.png', 'a\\b.png', '..', '.', ''])('refuses the name %j', async (name) => {
    await expect(FileLoader.downloadOSS(name, 'http://127.0.0.1/x')).rejects.toThrow('Download error');
    expect(request.transfers()).toHaveLength(0);
  });
});

describe('download of a framework attachment', () => {
  it('asks the sandbox for the address of an uploaded attachment and writes it under its name', async () => {
    request = frameworkOnSandbox(app.sandbox.port);
    // Kept in a variable so that the test can read back what the download wrote.
    const files = createMemoryFileSystem();
    installPorts({ fileSystem: files });
    serveTransfersOverHttp(request, new Map([[LOCAL, PICTURE]]));
    await app.restoreSignIn();
    // A spy without a replacement still calls the real method, so the address comes from the
    // sandbox and the call is merely recorded.
    const ask = vi.spyOn(RequestUtil, 'simpleRequest');
    try {
      const attachment = await FileLoader.upload(
        { uri: LOCAL, fileName: 'f.png', fileSize: PICTURE.size, type: 'image/png' },
        'prod',
      );
      expect(await FileLoader.download(attachment, '/docs/in')).toBe('file:///docs/in/f.png');
      expect(ask).toHaveBeenCalledWith('_BASE_GET_FILE_URL', attachment);
      const kept = String(await files.readFile('/docs/in/f.png'));
      // The file holds text, a data address with the picture in base64, and not the raw bytes.
      expect(kept).toBe(
        `data:image/png;base64,${Buffer.from(await PICTURE.arrayBuffer()).toString('base64')}`,
      );
      // the sandbox knows no file of an attachment never uploaded
      await expect(FileLoader.download(new Attachment('g.png'), '/docs/in')).rejects.toThrow(
        'Download error',
      );
    } finally {
      ask.mockRestore();
    }
  });

  // The first row fails on the name, before an address is asked for; the second gets an object
  // where a string is required. Neither may reach a transfer.
  it.each([
    ['a hostile name', new Attachment('../../f.png'), 'http://127.0.0.1/x'],
    ['no address', new Attachment('f.png'), { error: 1 }],
  ])('fails with %s', async (_name, attachment, address) => {
    const ask = vi.spyOn(RequestUtil, 'simpleRequest').mockResolvedValue(address);
    try {
      await expect(FileLoader.download(attachment, '/docs/in')).rejects.toThrow('Download error');
      expect(request.transfers()).toHaveLength(0);
    } finally {
      // The spy sits on a class shared by the whole file, so it is taken off even when an
      // expectation fails.
      ask.mockRestore();
    }
  });
});
