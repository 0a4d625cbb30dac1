// The only road from a storage group and key to a file name. Characters outside [A-Za-z0-9_@.-] are
// percent-encoded (UTF-8, upper-case hex), so plain names keep their files (GLOBAL@@TOKEN) while "/", "\",
// NUL, ".." tricks and the like can never name a file outside the store's folder or a sub-folder of it.

const KEPT = /^[A-Za-z0-9_@.-]$/;
const encoder = new TextEncoder();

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

/** Group, "@@", key: the name of the entry's file inside the store's folder. */
export function storageFileName(group: string, key: string): string {
  return `${encodeFileNamePart(String(group))}@@${encodeFileNamePart(String(key))}`;
}
