/*
 * Checks how a tapped file message finds its address, its safe name and its folder, then follows
 * whole taps through openFile with the memory ports. The transfers, opened paths, toasts and
 * stored FILEPATH entries that the ports record show which branch a tap took: a cached copy, the
 * sender's local copy, a download or nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPorts, type MemoryPorts } from '../../../../../test/memoryPorts';
import { resetPorts } from '../../../platform';
import { ConversationType, MessageDirection, ObjectName } from '../../../platform/im';
import { storage } from '../app/storage/storage';
import { FILE_EXPIRED, downloadAddress, messageFolder, openFile, safeBaseName } from './fileCell';
import type { ChatMessage } from './messageModel';

let ports: MemoryPorts;
beforeEach(() => {
  ports = installMemoryPorts();
});
afterEach(() => resetPorts());

/**
 * Passing ids replaces the default object as a whole, so giving only sentTime leaves messageId
 * undefined. Fields in content override the defaults, remote included.
 */
const fileMessage = (
  name: string,
  content: Partial<ChatMessage['content']> = {},
  ids: { messageId?: number; sentTime?: number } = { messageId: 41, sentTime: 1_700_000_000_000 },
): ChatMessage => ({
  ...ids,
  conversationType: ConversationType.PRIVATE,
  objectName: ObjectName.File,
  content: { objectName: ObjectName.File, name, remote: 'https://files.example/a', ...content },
  messageDirection: MessageDirection.RECEIVE,
  extra: '',
});

/** The far side answers every download with `text` and reports it in two halves. */
function serveDownloads(text = 'report') {
  // For "report" the progress calls are (3, 6) and (6, 6). btoa takes only Latin-1 characters, so
  // the served text must stay within them.
  ports.request.serveTransfers((request) => {
    request.onDownloadProgress?.(text.length / 2, text.length);
    request.onDownloadProgress?.(text.length, text.length);
    return { status: 200, text, dataUrl: `data:text/plain;base64,${btoa(text)}` };
  });
}

describe('the file message', () => {
  // Both slash styles split the name, and only the last part survives. Names left empty or as dots
  // become "file", so a path can't climb out of the message's folder.
  it.each([
    ['检查报告.pdf', '检查报告.pdf'],
    ['../../etc/passwd', 'passwd'],
    ['a\\b\\c.txt', 'c.txt'],
    ['..', 'file'],
    ['', 'file'],
    [undefined, 'file'],
    ['x\u0000y.txt', 'xy.txt'],
  ])('%j is saved as %j', (name, base) => {
    expect(safeBaseName(name)).toBe(base);
  });

  // The order is extra.res.oss, remote, then fileUrl, and an empty string falls through to the
  // next. In the second row the builder's default remote beats fileUrl.
  it.each([
    [{ extra: JSON.stringify({ res: { uri: 'u', oss: 'https://oss/x' } }), fileUrl: 'f' }, 'https://oss/x'],
    [{ fileUrl: 'https://f' }, 'https://files.example/a'],
    [{ remote: '', fileUrl: 'https://f' }, 'https://f'],
    [{ remote: '' }, undefined],
  ])('downloads %j from %s', (content, address) => {
    expect(downloadAddress(fileMessage('a.pdf', content))).toBe(address);
  });

  it('keeps each message in its own folder, by stored id else send time', () => {
    expect(messageFolder(fileMessage('a'))).toBe('m41');
    expect(messageFolder(fileMessage('a', {}, { sentTime: 99 }))).toBe('m99');
  });

  it('downloads with progress into the message folder, caches the path and opens it; the next tap opens the copy', async () => {
    serveDownloads();
    const progress = vi.fn();
    const message = fileMessage('../报告.txt');
    await openFile(message, progress);
    // The stub's first half-way report has to arrive through FileLoader unchanged.
    expect(progress).toHaveBeenCalledWith(3, 6);
    const [path] = ports.fileSystem.opened();
    expect(path).toMatch(/\/tavro-receive\/m41\/报告\.txt$/);
    expect(withoutScheme(await storage.getItem('FILEPATH', `${message.sentTime}-../报告.txt`))).toBe(path);
    await openFile(message, progress);
    // The second tap finds the cached path still existing, so the file opens twice after a single
    // transfer.
    expect(ports.request.transfers()).toHaveLength(1);
    expect(ports.fileSystem.opened()).toEqual([path, path]);
  });

  it('two messages with one file name keep two files', async () => {
    serveDownloads();
    await openFile(fileMessage('a.txt'), () => {});
    // The other messageId gives folder m42 instead of m41, and the other sentTime gives a separate
    // cache key, so the second tap can't pick up the first download.
    await openFile(fileMessage('a.txt', {}, { messageId: 42, sentTime: 5 }), () => {});
    const [first, second] = ports.fileSystem.opened();
    expect(first).not.toBe(second);
  });

  it("opens the sender's own copy without downloading; a copy that went is downloaded again", async () => {
    serveDownloads();
    const local = `${ports.fileSystem.documentDirectoryPath}/mine.txt`;
    await ports.fileSystem.writeFile(local, 'mine');
    await openFile(fileMessage('mine.txt', { local }), () => {});
    expect(ports.fileSystem.opened()).toEqual([local]);
    expect(ports.request.transfers()).toHaveLength(0);
    // The first tap cached nothing because it opened the local copy directly. With that copy gone
    // no path is left to try, and openFile falls through to the download.
    await ports.fileSystem.unlink(local);
    await openFile(fileMessage('mine.txt', { local }), () => {});
    expect(ports.request.transfers()).toHaveLength(1);
  });

  it('a failed transfer says the file has expired and caches nothing; no address does nothing', async () => {
    ports.request.serveTransfers(() => ({ status: 404, text: 'gone' }));
    const message = fileMessage('a.txt');
    await openFile(message, () => {});
    expect(ports.toast.toasts.at(-1)?.text).toBe(FILE_EXPIRED);
    // The path is stored only after a successful transfer, so a failure leaves no entry that a
    // later tap would follow.
    expect(await storage.getItem('FILEPATH', `${message.sentTime}-a.txt`)).toBeNull();
    // With neither an uploaded copy nor a service address, the download returns before any
    // transfer, and the count stays at the one failed attempt.
    await openFile(fileMessage('b.txt', { remote: '' }), () => {});
    expect(ports.request.transfers()).toHaveLength(1);
    expect(ports.fileSystem.opened()).toEqual([]);
  });
});

/**
 * Being a const below the suite, it can be used only inside test bodies, which run once the module
 * has loaded. A null path becomes an empty string and so fails the comparison.
 */
const withoutScheme = (path: string | null) => (path ?? '').replace(/^file:\/\//, '');
