import type { ServerResponse } from 'node:http';
import { sendJson } from './http';

// The platform's reply envelope: `code` "100" is success, `msg` is shown to the user otherwise.
export function sendReply(res: ServerResponse, data: unknown, msg = '成功'): void {
  sendJson(res, 200, { code: '100', msg, data });
}

export function sendRefusal(res: ServerResponse, msg: string, code = '500', status = 200): void {
  sendJson(res, status, { code, msg, data: null });
}

/** The body as a JSON object, or undefined when it is not one. */
export function parseJsonObject(body: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(body || '{}');
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Refuses a request made for anybody but the sandbox's doctor; answers whether it did. The platform
 * answers such requests with a failure envelope, not an HTTP error.
 */
export function refuseOtherDoctor(res: ServerResponse, doctorId: string, asked: unknown): boolean {
  if (asked === doctorId) return false;
  sendRefusal(res, '医生信息不存在');
  return true;
}
