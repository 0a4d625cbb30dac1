import { HashMap } from '../../../../java/util/HashMap';
import { IOUtil } from '../../../../tavro/core/util/IOUtil';
import { isMap } from '../../../../tavro/core/util/commonJSON';
import { replyText } from '../log/demoLog';

/** The native shell as the log names it. */
export const SHELL_NAME = 'RN';
export const GREETING = 'Hello RN, greetings from the web page!';
/** Vibrate and pause times in milliseconds, starting with a vibration. */
export const VIBRATION_PATTERN: readonly number[] = [
  200, 200, 100, 100, 100, 100, 200, 200, 200, 600, 200, 200, 200,
];

/**
 * A map as a channel message: its CommonJSON text, percent-encoded but for the letters, the digits and
 * - _ . ! ~ * ' ( ), which is what `encodeURIComponent` leaves.
 */
export function encodeMessage(map: HashMap<string, unknown>): string {
  return encodeURIComponent(IOUtil.getCommonJSONFromObj(map));
}

/** A channel message read back into its map; throws for a text that is no percent-encoded map. */
export async function decodeMessage(message: string): Promise<HashMap<string, unknown>> {
  const value: unknown = await IOUtil.getObjFromCommonJSON(decodeURIComponent(message));
  if (!isMap(value)) throw new Error('The message holds no map');
  return value as HashMap<string, unknown>;
}

/** The heading and one "key : value" line per entry, in key order, each with its line end. */
export function receivedText(map: HashMap<string, unknown>): string {
  let text = `收到${SHELL_NAME}传递的参数:\n`;
  for (const key of map.keySet().toArray()) text += `${replyText(key)} : ${replyText(map.get(key))}\n`;
  return text;
}

export function greetingMessage(): string {
  const map = new HashMap<string, unknown>();
  map.put('result', GREETING);
  return encodeMessage(map);
}
