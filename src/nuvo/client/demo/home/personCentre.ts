import type { ApiResult } from '../app/http';
import { isGoodReply } from '../app/http';
import { readSetting } from '../app/config/settings';
import { hasCondition } from './doctorCard';

// The person centre's rules: where a control leads for a certified or an uncertified doctor, the
// certification state of the menu, and which counters show.

export interface Destination {
  route: string;
  params?: object;
}

/**
 * Every way out of the tab but the settings icon: a certified doctor reaches the route (the certification
 * row shows the overview), an uncertified one the certification wizard.
 */
export function goToPage(route: string, isAuth: unknown, params?: object): Destination {
  const certified = Boolean(Number(isAuth));
  if (route === 'MyCertification') return { route: certified ? 'Authentication' : 'MyCertification' };
  if (!certified) return { route: 'MyCertification' };
  return params === undefined ? { route } : { route, params };
}

export type CertificationTone = 'grey' | 'amber';

/** `condition` unset or 0: not started; 800: certified; any other value: under review. */
export function certificationLabel(info: Readonly<Record<string, unknown>>): {
  text: string;
  tone: CertificationTone;
} {
  if (!hasCondition(info)) return { text: '未认证', tone: 'amber' };
  return { text: Number(info.condition) === 800 ? '已认证' : '认证中', tone: 'grey' };
}

/** A counter shows only above 0. */
export function counterText(value: unknown): string {
  const count = Number(value);
  return Number.isFinite(count) && count > 0 ? String(value) : '';
}

export const PRESCRIPTION_TOTAL_FAILED = '获取处方订单失败, 请重试';

/** The prescription total of a good reply, else undefined. */
export function prescriptionTotal(reply: ApiResult<{ total?: unknown }>): number | undefined {
  if (!isGoodReply(reply)) return undefined;
  return Number(reply.data.data?.total ?? 0) || 0;
}

/** A counter of a good reply, else undefined (the screen keeps the last value). */
export function countOf(reply: ApiResult<unknown>): unknown {
  return isGoodReply(reply) ? reply.data.data : undefined;
}

/** The customer-service telephone number: a deployment setting. */
export const SERVICE_TELEPHONE = readSetting('VITE_SERVICE_PHONE') ?? '400-000-0000';
