import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSeed } from '../seed';
import { signedInFetch } from '../../test/sandboxSignIn';
import { startSandbox, type RunningSandbox } from '../server';
import { PHARMACY_PATHS } from '../pharmacy/module';
import { STAR_SANDBOX_PATHS } from './starProducts';

const seed = createSeed();
let sandbox: RunningSandbox;
let signed: typeof fetch;

beforeAll(async () => {
  sandbox = await startSandbox({ seed });
  signed = await signedInFetch(sandbox.url);
});
afterAll(() => sandbox.close());

async function collectedSpus(): Promise<string[]> {
  const url = new URL(STAR_SANDBOX_PATHS.list, sandbox.url);
  url.searchParams.set('doctorid', seed.doctor.identityId);
  const reply = (await (await signed(url)).json()) as { data: { data: { spu: string; flag: number }[] } };
  return reply.data.data.filter((product) => product.flag).map((product) => product.spu);
}

const toggle = async (doctorid: string, spu: string) =>
  (await (
    await signed(new URL(PHARMACY_PATHS.collect, sandbox.url), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ doctorid, spu }),
    })
  ).json()) as { code: string; data: unknown; msg: string };

describe('the star products', () => {
  it("list the pharmacy's collection: one request collects a product, the next uncollects it", async () => {
    expect(await collectedSpus()).toEqual(['spu-w-0009']);
    expect(await toggle(seed.doctor.identityId, 'spu-w-0121')).toMatchObject({
      code: '100',
      data: '收藏成功',
    });
    expect(await collectedSpus()).toEqual(['spu-w-0009', 'spu-w-0121']);
    expect(await toggle(seed.doctor.identityId, 'spu-w-0121')).toMatchObject({
      code: '100',
      data: '已取消收藏',
    });
    expect(await collectedSpus()).toEqual(['spu-w-0009']);
  });

  it.each([['another doctor', 'someone-else', 'spu-w-0121']])('refuses %s', async (_what, doctorid, spu) => {
    expect((await toggle(doctorid, spu)).code).not.toBe('100');
    expect(await collectedSpus()).toEqual(['spu-w-0009']);
  });
});
