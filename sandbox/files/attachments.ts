// Framework attachments in the object store: read from their CommonJSON text, found again by inner name.
import { Attachment } from '../../src/tavro/core/io/Attachment';
import { IOUtil } from '../../src/tavro/core/util/IOUtil';

const INNER_NAME = /^[0-9a-f]{32}$/i;

export const isInnerName = (name: string) => INNER_NAME.test(name);

/** The attachment a CommonJSON text holds, or undefined for anything else. */
export async function attachmentOf(text: string | undefined): Promise<Attachment | undefined> {
  if (!text) return undefined;
  try {
    const value = await IOUtil.getObjFromCommonJSON(text);
    return value instanceof Attachment ? value : undefined;
  } catch {
    return undefined;
  }
}

/** What the index needs of the object store (./module's `ObjectStore`, which builds on this file). */
interface AttachmentIndex {
  find(key: string): { owner: string } | undefined;
  attachments: Map<string, string>;
}

/** Remembers where an uploaded attachment's bytes lie; a name that is no inner name is not kept. */
export function indexAttachment(
  store: AttachmentIndex,
  attachment: Attachment | undefined,
  key: string,
): void {
  const inner = attachment?.getInnerName()?.toLowerCase();
  if (!inner || !isInnerName(inner)) return;
  // an attachment another owner stored stays that owner's
  const held = store.find(store.attachments.get(inner) ?? '');
  if (held && held.owner !== store.find(key)?.owner) return;
  store.attachments.set(inner, key);
}
