/*
 * Runs the help service in a started sandbox and reads it over HTTP: banners, categories, paging,
 * search, answers and the control route that makes calls fail. One sandbox serves all the cases,
 * so failures asked for on a path must be used up before another case calls it, as the last case
 * does. `call` sends its requests signed in.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedInFetch } from '../../test/sandboxSignIn';
import { startSandbox, type RunningSandbox } from '../server';
import { HELP_CONTROL, HELP_PATHS as P } from './module';
import { HOT_QUESTIONS, REJECTED_ANSWER_ID, SCRIPTED_ANSWER_ID } from './seed';

describe('the sandbox help service', () => {
  let sandbox: RunningSandbox;
  let signed: typeof fetch;
  beforeAll(async () => {
    sandbox = await startSandbox();
    signed = await signedInFetch(sandbox.url);
  });
  afterAll(() => sandbox.close());

  type Page = { records: { id: number; title: string }[]; pages: number };

  // Parameters go into the query of a GET and the JSON body of a POST. The reply is returned
  // whatever its `code`, so that cases can check refusals too.
  async function call<T>(method: 'GET' | 'POST', path: string, params: Record<string, unknown> = {}) {
    const url = new URL(path, sandbox.url);
    if (method === 'GET') for (const [k, v] of Object.entries(params)) url.searchParams.set(k, String(v));
    const reply = await signed(url, method === 'POST' ? { method, body: JSON.stringify(params) } : undefined);
    return (await reply.json()) as { code: string; msg: string; data: T };
  }

  it('offers https guides and one http guide, and categories with icons but one', async () => {
    const banners = (await call<{ view: string; cover: string }[]>('GET', P.quick)).data;
    expect(banners.filter((b) => b.view.startsWith('https://')).length).toBeGreaterThan(1);
    expect(banners.filter((b) => b.view.startsWith('http://'))).toHaveLength(1);
    const cover = await fetch(banners[0]!.cover);
    expect(cover.headers.get('content-type')).toContain('image/svg+xml');
    const types = (
      await call<{ iconDto: { url: string } | null }[]>('GET', P.types, { current: 1, size: 100 })
    ).data;
    expect(types.filter((t) => t.iconDto === null)).toHaveLength(1);
  });

  it('pages the hot questions by 25 to their end', async () => {
    const pages = await Promise.all(
      [1, 2, 3].map((current) => call<Page>('GET', P.hot, { current, size: 25 })),
    );
    // The third page starts at row (3 - 1) * 25 = 50 and holds what is left, so the seed needs 51
    // to 75 hot questions for three pages.
    expect(pages.map((p) => p.data.records.length)).toEqual([25, 25, HOT_QUESTIONS - 50]);
    expect(pages[0]!.data.pages).toBe(3);
  });

  it('searches titles and answers, within the hot questions or a category', async () => {
    const hot = (await call<Page>('GET', P.list, { current: 1, size: 25, searchValue: '药', hot: 1 })).data;
    expect(hot.records.map((r) => r.id)).toContain(REJECTED_ANSWER_ID);
    const category = (
      await call<Page>('GET', P.list, { current: 1, size: 25, searchValue: '药', typeid: 102 })
    ).data;
    // More than one page at size 25 means at least 26 matches.
    expect(category.pages).toBeGreaterThan(1);
    // The service also matches on answer text, so this holds through the seed: the first 25 rows
    // must have the word in their titles.
    expect(category.records.every((r) => r.title.includes('药'))).toBe(true);
  });

  it('answers with HTML, one answer carrying a script and an event attribute', async () => {
    const { data } = await call<{ content: string }>('GET', `${P.content}${SCRIPTED_ANSWER_ID}`);
    expect(data.content).toMatch(/<script>/);
    expect(data.content).toMatch(/onerror=/);
    // An id without a question still reaches the answer route, which refuses it.
    expect((await call('GET', `${P.content}9999`)).code).not.toBe('100');
  });

  it('fails a path as many times as asked', async () => {
    await call('POST', HELP_CONTROL.fail, { path: P.types, count: 2 });
    const codes = [];
    // Called one after another, since each failing call uses up one of the two; the third
    // succeeds.
    for (let n = 0; n < 3; n += 1) codes.push((await call('GET', P.types)).code);
    expect(codes).toEqual(['500', '500', '100']);
    // Without `count` one call fails. Answers share one failure entry under their path prefix, so
    // the prefix is named here and the call for answer 5 uses it up.
    await call('POST', HELP_CONTROL.fail, { path: P.content });
    expect((await call('GET', `${P.content}5`)).code).toBe('500');
    expect((await call('GET', `${P.content}5`)).code).toBe('100');
  });
});
