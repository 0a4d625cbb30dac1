import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

// The only road from a storage group and key to a file name. Characters outside [A-Za-z0-9_.-] are
// percent-encoded (UTF-8, upper-case hex), "@" included, so the "@@" between group and key is the only
// one in a name: ("A@@B", "C") and ("A", "B@@C") are two files. Plain names keep their files
// (GLOBAL@@TOKEN), and "/", "\", NUL, ".." tricks and the like can never name a file outside the store's
// folder or a sub-folder of it.

const KEPT = /^[A-Za-z0-9_.-]$/;
const encoder = new TextEncoder();

/** The longest file name most file systems take, in bytes. */
export const MAX_FILE_NAME_BYTES = 255;
// "~" never appears in an encoded name ("~" itself is encoded), so a shortened name is none other's
const DIGEST_MARK = '~';
const DIGEST_CHARS = 64;

const hex = (byte: number) => '%' + byte.toString(16).toUpperCase().padStart(2, '0');

export function encodeFileNamePart(text: string): string {
  let out = '';
  for (const char of text) {
    if (KEPT.test(char)) {
      out += char;
      continue;
    }
    const unit = char.charCodeAt(0);
    if (char.length === 1 && unit >= 0xd800 && unit <= 0xdfff) {
      // a lone surrogate has no UTF-8 form; spell the code unit so it stays distinct from U+FFFD
      out += `%u${unit.toString(16).toUpperCase()}`;
      continue;
    }
    for (const byte of encoder.encode(char)) out += hex(byte);
  }
  return out;
}

/**
 * Group, "@@", key: the name of the entry's file inside the store's folder. A name longer than the file
 * system takes keeps its start and ends in "~" and the SHA-256 of the whole name.
 */
export function storageFileName(group: string, key: string): string {
  const name = `${encodeFileNamePart(String(group))}@@${encodeFileNamePart(String(key))}`;
  // encoded names are ASCII: one byte per character
  if (name.length <= MAX_FILE_NAME_BYTES) return name;
  const kept = MAX_FILE_NAME_BYTES - DIGEST_MARK.length - DIGEST_CHARS;
  return `${name.slice(0, kept)}${DIGEST_MARK}${bytesToHex(sha256(utf8ToBytes(name)))}`;
}

/** The store's folder inside the document directory. */
export const LOCAL_STORAGE_DIR = 'LOCAL_STORAGE';

/** The entry's file under the document directory `documentDirectoryPath`. */
export function storageFilePath(documentDirectoryPath: string, group: string, key: string): string {
  return `${documentDirectoryPath}/${LOCAL_STORAGE_DIR}/${storageFileName(group, key)}`;
}
