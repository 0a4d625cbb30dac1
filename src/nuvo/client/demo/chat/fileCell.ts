import { getPort } from '../../../platform';
import { FileLoader } from '../../base/util/FileLoader';
import { withoutFileScheme } from '../../../platform/fileSystem';
import { getPermissionsAndroidStorage } from '../app/device/permissions';
import { storage } from '../app/storage/storage';
import { storageKey } from '../app/storage/storageKeys';
import { parseExtra, type ChatMessage } from './messageModel';
import { TOOLKIT_TOAST_MS, toast } from '../app/kit/toast';

// The file message's tap: open the copy this phone has, else download it (with progress) into a folder
// of its own message, remember where, and open it.

export const FILE_EXPIRED = '文件已过期';

/** Where the file is fetched from: the uploaded copy first, then the service's addresses. */
export function downloadAddress(message: ChatMessage): string | undefined {
  const oss = parseExtra(message.content)?.res?.oss;
  if (typeof oss === 'string' && oss) return oss;
  return message.content.remote || message.content.fileUrl || undefined;
}

/**
 * The name a peer's file is saved under: its last path part, without control characters; "." and ".."
 * (and nothing at all) become "file". A peer's "../x" thus lands as "x" inside the message's folder.
 */
export function safeBaseName(name: string | undefined): string {
  const base = (name ?? '').split(/[\\/]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex -- control characters are what is dropped
  const clean = base.replace(/[\u0000-\u001f\u007f]/g, '').trim();
  return clean === '' || clean === '.' || clean === '..' ? 'file' : clean;
}

/** The folder of one message's download: its stored id, else its send time. */
export function messageFolder(message: ChatMessage): string {
  const id = message.messageId ?? message.sentTime ?? message.id ?? 0;
  return `m${String(id).replace(/[^0-9A-Za-z_-]/g, '_')}`;
}

const cacheKey = (message: ChatMessage) =>
  storageKey.filePath(message.sentTime ?? '', message.content.name ?? '');

async function existing(path: string | null | undefined): Promise<string | undefined> {
  if (!path) return undefined;
  try {
    return (await getPort('fileSystem').exists(withoutFileScheme(path))) ? path : undefined;
  } catch {
    return undefined;
  }
}

/** The viewer's own success or failure is not the doctor's business; it is only logged. */
async function openView(path: string): Promise<void> {
  try {
    await getPort('fileSystem').openFile(path);
  } catch (error) {
    console.warn('chat: the file viewer did not open', error instanceof Error ? error.message : error);
  }
}

/** Fetches, caches and opens; a failed transfer says the file has expired and caches nothing. */
export async function downloadFile(
  message: ChatMessage,
  progress: (received: number, expected: number) => void,
): Promise<void> {
  const address = downloadAddress(message);
  if (!address) return;
  let path: string;
  try {
    path = await FileLoader.downloadOSS(
      safeBaseName(message.content.name),
      address,
      progress,
      messageFolder(message),
    );
  } catch (error) {
    console.warn('chat: file download failed', error instanceof Error ? error.message : error);
    toast(FILE_EXPIRED, TOOLKIT_TOAST_MS);
    return;
  }
  await storage.setItem(...cacheKey(message), path);
  await openView(path);
}

/**
 * The tap on a file: needs the storage permission; opens the cached download or the sender's own copy
 * when a file is still there, otherwise downloads.
 */
export async function openFile(
  message: ChatMessage,
  progress: (received: number, expected: number) => void,
): Promise<void> {
  if (!(await getPermissionsAndroidStorage())) return;
  const cached = await storage.getItem(...cacheKey(message));
  const found = await existing(cached || message.content.local);
  if (found) {
    await openView(found);
    return;
  }
  await downloadFile(message, progress);
}
