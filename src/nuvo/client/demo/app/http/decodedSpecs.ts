import { decode } from '../data/shared';
import type { HttpResult } from './types';

// Drug pack sizes travel URI-encoded ("0.5g*12%E7%89%87%2F%E7%9B%92"); the replies that carry them
// decode them here, once, so every screen shows "0.5g*12片/盒" and none decodes on its own.

const SPEC_KEYS = new Set(['spec', 'specs']);

function decodeMembers(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(decodeMembers);
  if (value === null || typeof value !== 'object') return value;
  const copy: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value as Record<string, unknown>))
    copy[key] = SPEC_KEYS.has(key) && typeof member === 'string' ? decode(member) : decodeMembers(member);
  return copy;
}

/** The reply with every `spec` and `specs` text inside its body decoded. */
export function decodedSpecs<R extends HttpResult<unknown>>(reply: R): R {
  return { ...reply, data: decodeMembers(reply.data) } as R;
}
