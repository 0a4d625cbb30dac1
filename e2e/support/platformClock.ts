// What the platform's clock (Asia/Shanghai, no daylight saving) read between two instants, worked out
// without the machine's zone: a road checks that a time shown after an action is the action's.

const SHANGHAI_OFFSET_MS = 8 * 3600 * 1000;
const MINUTE_MS = 60 * 1000;

/** The "YYYY-MM-DD HH:mm" minutes of Shanghai's clock from `from` to `to` (both included). */
export function shanghaiMinutes(from: number, to = Date.now()): string[] {
  const minutes: string[] = [];
  for (let at = Math.floor(from / MINUTE_MS) * MINUTE_MS; at <= to; at += MINUTE_MS) {
    minutes.push(new Date(at + SHANGHAI_OFFSET_MS).toISOString().slice(0, 16).replace('T', ' '));
  }
  return minutes;
}

/** A pattern of a text that starts with `label` and one of those minutes. */
export const shownAt = (label: string, from: number, to = Date.now()): RegExp =>
  new RegExp(`^${label}(?:${shanghaiMinutes(from, to).join('|')})`);
