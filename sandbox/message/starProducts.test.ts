import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSeed } from '../seed';
import { startSandbox, type RunningSandbox } from '../server';
import { STAR_SANDBOX_PATHS } from './starProducts';

const seed = createSeed();
let sandbox: RunningSandbox;

beforeAll(async () => {
  sandbox = await startSandbox({ seed });
});
afterAll(() => sandbox.close());

async function collectedSpus(): Promise<string[]> {
  const url = new URL(STAR_SANDBOX_PATHS.list, sandbox.url);
  url.searchParams.set('doctorid', seed.doctor.identityId);
  const reply = (await (await fetch(url)).json()) as { data: { data: { spu: string; flag: number }[] } };
  return reply.data.data.filter((product) => product.flag).map((product) => product.spu);
}

const toggle = async (doctorid: string, spu: string) =>
  (await (
    await fetch(new URL(STAR_SANDBOX_PATHS.collect, sandbox.url), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ doctorid, spu }),
    })
  ).json()) as { code: string; data: unknown; msg: string };

describe('the star products', () => {
  it('one request collects a product and the next one uncollects it', async () => {
    expect(await collectedSpus()).toEqual(['spu-1']);
    expect(await toggle(seed.doctor.identityId, 'spu-2')).toMatchObject({ code: '100', data: '收藏成功' });
    expect(await collectedSpus()).toEqual(['spu-1', 'spu-2']);
    expect(await toggle(seed.doctor.identityId, 'spu-2')).toMatchObject({
      code: '100',
      data: '取消收藏成功',
    });
    expect(await collectedSpus()).toEqual(['spu-1']);
  });

  it.each([
    ['another doctor', 'someone-else', 'spu-2'],
    ['an unknown product', seed.doctor.identityId, 'spu-x'],
  ])('refuses %s', async (_what, doctorid, spu) => {
    expect((await toggle(doctorid, spu)).code).not.toBe('100');
    expect(await collectedSpus()).toEqual(['spu-1']);
  });
});
