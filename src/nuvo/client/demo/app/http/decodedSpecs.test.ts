/*
 * Feeds replies of several shapes through `decodedSpecs` and compares only the bodies. Text under
 * `spec` or `specs` must come out readable at any depth, while other members, malformed escapes
 * and values that are not text pass unchanged.
 */
import { describe, expect, it } from 'vitest';
import type { AxiosResponse } from 'axios';
import { decodedSpecs } from './decodedSpecs';
import { failureReply } from './types';

/**
 * The cast supplies just the members these cases read.
 */
const reply = (data: unknown) => ({ status: 200, data }) as AxiosResponse<unknown>;

describe('decoded pack sizes', () => {
  const encoded = '0.5g*12%E7%89%87%2F%E7%9B%92';
  // The twice-encoded row needs two passes: "12%25E7%2589%2587" becomes "12%E7%89%87", then "12片".
  it.each([
    ['a record', { spec: encoded, name: '%E7%89%87' }, { spec: '0.5g*12片/盒', name: '%E7%89%87' }],
    [
      'the lines of a page',
      { data: { records: [{ pctdetail: [{ spec: encoded }, { specs: '150ml%2A6' }] }] } },
      { data: { records: [{ pctdetail: [{ spec: '0.5g*12片/盒' }, { specs: '150ml*6' }] }] } },
    ],
    [
      'a goods card of a video',
      { data: { videodrug: { spec: encoded } } },
      { data: { videodrug: { spec: '0.5g*12片/盒' } } },
    ],
    ['a spec encoded twice', { spec: '12%25E7%2589%2587' }, { spec: '12片' }],
    ['a text that is no encoding', { spec: '100%纯' }, { spec: '100%纯' }],
    ['a spec that is no text', { spec: 3, isspec: 1 }, { spec: 3, isspec: 1 }],
    ['an empty body', null, null],
  ])('in %s', (_case, body, shown) => {
    expect(decodedSpecs(reply(body)).data).toEqual(shown);
  });

  it('leaves a failure as it is and never changes the reply it was given', () => {
    expect(decodedSpecs(failureReply())).toEqual(failureReply());
    // Compares the original after the call, which would show decoding done in place.
    const given = reply({ spec: encoded });
    decodedSpecs(given);
    expect(given.data).toEqual({ spec: encoded });
  });
});
