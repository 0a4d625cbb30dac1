/*
 * Checks, without a server, that a route made by failingRoutes first answers the failures asked of
 * its path and then runs its handler. Each case wraps an empty handler and calls it repeatedly
 * through a stub response. The calls share one map of failures left, so the order of the answers
 * is what is tested.
 */
import type { ServerResponse } from 'node:http';
import { describe, expect, it } from 'vitest';
import { FAILURE_TEXT, failingRoutes, type FailingPaths } from './failingRoutes';
import type { SandboxRequest } from './http';

/** What each call answered: the refusal's text, or "ran" where the service itself answered. */
function answers(route: ReturnType<ReturnType<typeof failingRoutes>>, calls: number): string[] {
  const seen: string[] = [];
  for (let at = 0; at < calls; at++) {
    // The empty handler writes nothing, so this value survives when it runs; a refusal ends the
    // response and puts its msg here.
    let body = 'ran';
    const res = { writeHead: () => res, end: (text: string) => (body = JSON.parse(text).msg) };
    void route.handler({} as SandboxRequest, res as unknown as ServerResponse);
    seen.push(body);
  }
  return seen;
}

describe('failingRoutes', () => {
  it.each<[string, [string, number][], string, string[]]>([
    ['nothing asked: every call runs', [], '/a', ['ran', 'ran']],
    ['two failures, then the service', [['/a', 2]], '/a', [FAILURE_TEXT, FAILURE_TEXT, 'ran']],
    ['another path failing leaves this one alone', [['/b', 3]], '/a', ['ran']],
  ])('%s', (_case, asked, path, expected) => {
    const failing: FailingPaths = new Map(asked);
    const route = failingRoutes(failing, () => ({}))('GET', path, () => {});
    expect(answers(route, expected.length)).toEqual(expected);
  });

  it("answers the module's own text and gives each path its callers", () => {
    const route = failingRoutes(
      new Map([['/a', 1]]),
      (path) => ({ owner: `owner of ${path}` }),
      '服务暂不可用',
    )('POST', '/a', () => {});
    expect(route).toMatchObject({ method: 'POST', path: '/a', owner: 'owner of /a' });
    expect(answers(route, 2)).toEqual(['服务暂不可用', 'ran']);
  });
});
