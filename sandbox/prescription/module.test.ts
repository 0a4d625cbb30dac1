/*
 * Exercises the prescription services over HTTP against a sandbox started afresh for each test, so
 * a failure queued in one test cannot reach the next. Requests go through a signed-in fetch and
 * come back as parsed reply envelopes, while the pack-text parser is called directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signedInFetch } from '../../test/sandboxSignIn';
import { startSandbox, type RunningSandbox } from '../server';
import { FAILURE_TEXT, PRESCRIPTION_CONTROL, PRESCRIPTION_PATHS, specNumberOf } from './module';

let sandbox: RunningSandbox;
let signed: typeof fetch;

beforeEach(async () => {
  sandbox = await startSandbox();
  signed = await signedInFetch(sandbox.url);
});

afterEach(async () => {
  await sandbox.close();
});

type Reply = { code: unknown; msg?: string; data: Record<string, unknown> | null };

async function call(
  path: string,
  query: Record<string, string>,
  method = 'GET',
  body?: unknown,
): Promise<Reply> {
  const url = new URL(path, sandbox.url);
  for (const [name, value] of Object.entries(query)) url.searchParams.set(name, value);
  // An absent body stays undefined, since fetch rejects a GET that carries one.
  const reply = await signed(url, { method, body: body === undefined ? undefined : JSON.stringify(body) });
  return (await reply.json()) as Reply;
}

describe('prescription sandbox', () => {
  // The first text is percent-encoded and must be decoded before its 12 can be read. The last is a
  // broken escape: decoding throws, the raw text has no "*" followed by digits, and the result is
  // 0.
  it.each([
    ['0.5g*12%E7%89%87%2F%E7%9B%92', 12],
    ['5mg*28片/盒', 28],
    ['100ml', 0],
    ['%E0%A4%A', 0],
  ])('the conversion value of %s is %i', (spec, n) => expect(specNumberOf(spec)).toBe(n));

  it('answers a western default usage with the box size as conversion value, only for the seed doctor', async () => {
    const usage = await call(PRESCRIPTION_PATHS.defaultUsage, { identityId: '1001', itemid: 'w-0001' });
    expect(usage.data).toMatchObject({ specNumber: 12, isfrequency: 1, showusage: 1, usage: '2' });
    expect(
      (await call(PRESCRIPTION_PATHS.defaultUsage, { identityId: '9', itemid: 'w-0001' })).code,
    ).not.toBe('100');
  });

  it('answers the previous prescription of a patient, or null', async () => {
    const last = await call(PRESCRIPTION_PATHS.prevPrescription, {
      doctorid: '1001',
      patientid: '2002',
      type: '1',
    });
    expect(last.data).toMatchObject({
      diseasename: '原发性高血压',
      itemList: [expect.objectContaining({ itemid: 'w-0049' })],
    });
    const none = await call(PRESCRIPTION_PATHS.prevPrescription, {
      doctorid: '1001',
      patientid: '2001',
      type: '1',
    });
    // A patient without an earlier prescription is a success with null data, not a refusal.
    expect(none).toMatchObject({ code: '100', data: null });
  });

  it('lists earlier prescriptions by search text and fails on request', async () => {
    const found = await call(PRESCRIPTION_PATHS.records, {
      identityid: '1001',
      type: '1',
      searchValue: '胃炎',
    });
    expect((found.data?.records as { pscptid: string }[]).map((r) => r.pscptid)).toEqual(['rx-1002']);
    // No count is sent, so exactly one call is set to fail, and the next line uses it up.
    await call(PRESCRIPTION_CONTROL.fail, {}, 'POST', { path: PRESCRIPTION_PATHS.records });
    expect(await call(PRESCRIPTION_PATHS.records, { identityid: '1001', type: '1' })).toMatchObject({
      msg: FAILURE_TEXT,
    });
  });
});
