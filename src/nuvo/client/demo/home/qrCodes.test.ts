/*
 * Runs the saving of a code picture against in-memory ports, so a test can set the download, the
 * album and the permissions and then read what was saved, toasted or requested. The platform
 * decides the path taken: Android saves a downloaded file, iOS saves the address. A second group
 * covers the invitation kept in module state and the replies accepted as an address.
 */
import { describe, expect, it } from 'vitest';
import { useMemoryPorts } from '../../../../../test/appPorts';
import { setPlatformOS } from '../../../../../test/platformOs';
import {
  cachedInvitation,
  downloadFile,
  forgetInvitation,
  invitationAddress,
  QR_TEXTS,
  rememberInvitation,
} from './qrCodes';

const ports = useMemoryPorts('android');
const ADDRESS = 'https://qr.example.com/bind/1001.png';

/**
 * The download counts only with status 200 and a non-empty `dataUrl`, so both are served here.
 */
const servePicture = () =>
  ports().request.serveTransfers(() => ({ status: 200, text: '', dataUrl: 'data:image/png;base64,AAAA' }));

describe('saving a code picture', () => {
  it('on Android saves the downloaded file, then deletes it', async () => {
    servePicture();
    let closed = 0;
    await downloadFile(ADDRESS, () => (closed += 1));
    const [saved] = ports().pictures.saved;
    expect(saved).toMatch(/\/tmp\/qrcode-\d+\.png$/);
    expect(closed).toBe(1);
    expect(ports().toast.shownToast).toBe(QR_TEXTS.saved);
    // `downloadFile` starts the unlink without awaiting it; the temporary file is expected to be
    // gone by this check.
    expect(await ports().fileSystem.exists(saved!)).toBe(false);
  });

  it('on iOS saves the address itself; a refusal asks for the photo permission', async () => {
    const restore = setPlatformOS('ios');
    try {
      servePicture();
      await downloadFile(ADDRESS);
      expect(ports().pictures.saved).toEqual([ADDRESS]);
      // With the album refusing, iOS asks for the photo permission, where Android would toast
      // `notSaved`.
      ports().pictures.albumWritable = false;
      ports().permissions.setStatus('photo', 'denied');
      await downloadFile(ADDRESS);
      expect(ports().toast.openAlert?.message).toContain('相册访问');
    } finally {
      restore();
    }
  });

  // The callback marks the end of the download, not of the save: it still runs when the album
  // refuses, but a failed download returns before it and is only logged, with no toast.
  it.each([
    ['the album refuses', true, [QR_TEXTS.notSaved]],
    ['the download fails', false, []],
  ])('when %s on Android it toasts %j', async (_name, downloads, toasts) => {
    if (downloads) servePicture();
    ports().pictures.albumWritable = false;
    let closed = 0;
    await downloadFile(ADDRESS, () => (closed += 1));
    expect(ports().toast.toasts.map((t) => t.text)).toEqual(toasts);
    expect(closed).toBe(downloads ? 1 : 0);
  });

  it('stops when the camera and storage are refused', async () => {
    ports().permissions.answer('writeExternalStorage', 'denied');
    await downloadFile(ADDRESS);
    expect(ports().request.transfers()).toEqual([]);
  });
});

describe('the invitation picture', () => {
  it('is kept for the doctor it was fetched for only', () => {
    // The invitation lives in a module variable, so it is cleared before the test sets its own.
    forgetInvitation();
    rememberInvitation('1001', ADDRESS);
    expect(cachedInvitation('1001')).toBe(ADDRESS);
    expect(cachedInvitation('1002')).toBe('');
  });

  it.each([
    [{ status: 200, data: ADDRESS }, ADDRESS],
    [{ status: 200, data: '' }, ''],
    [{ status: 200, data: { code: '100', data: ADDRESS } }, ''],
    [{ data: { msg: '请求失败,请检查网络' } }, ''],
  ])('a reply %j gives %j', (reply, address) => {
    expect(invitationAddress(reply as never)).toBe(address);
  });
});
