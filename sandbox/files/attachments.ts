// Framework attachments in the object store: read from their CommonJSON text, found again by inner name.
import { Attachment } from '../../src/tavro/core/io/Attachment';
import { IOUtil } from '../../src/tavro/core/util/IOUtil';
import type { ObjectStore } from './module';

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

/** Remembers where an uploaded attachment's bytes lie; a name that is no inner name is not kept. */
export function indexAttachment(store: ObjectStore, attachment: Attachment | undefined, key: string): void {
  const inner = attachment?.getInnerName()?.toLowerCase();
  if (!inner || !isInnerName(inner)) return;
  // an attachment another owner stored stays that owner's
  const held = store.find(store.attachments.get(inner) ?? '');
  if (held && held.owner !== store.find(key)?.owner) return;
  store.attachments.set(inner, key);
}
