/*
 * Changes the collection through the pharmacy's route and reads the effect from the star-product
 * list, which shows that both work on the same collection. The sandbox is shared by the tests. The
 * toggle test therefore undoes its own change, and the refusal test counts on finding the single
 * seeded product again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSeed } from '../seed';
import { signedInFetch } from '../../test/sandboxSignIn';
import { startSandbox, type RunningSandbox } from '../server';
import { PHARMACY_PATHS } from '../pharmacy/module';
import { createPharmacySeed } from '../pharmacy/seed';
import { STAR_SANDBOX_PATHS } from './starProducts';

const seed = createSeed();
let sandbox: RunningSandbox;
let signed: typeof fetch;

beforeAll(async () => {
  sandbox = await startSandbox({ seed });
  signed = await signedInFetch(sandbox.url);
});
afterAll(() => sandbox.close());

interface StarRow {
  spu: string;
  itemid: string;
  flag: number;
  spec?: string;
  aunitname?: string;
}

async function starRows(): Promise<StarRow[]> {
  const url = new URL(STAR_SANDBOX_PATHS.list, sandbox.url);
  url.searchParams.set('doctorid', seed.doctor.identityId);
  // The outer data belongs to the reply, the inner one to the page that holds the rows.
  return ((await (await signed(url)).json()) as { data: { data: StarRow[] } }).data.data;
}

async function collectedSpus(): Promise<string[]> {
  // The result follows the order of the star list, not the order of collecting.
  return (await starRows()).filter((product) => product.flag).map((product) => product.spu);
}

/**
 * The request does not say which way to switch; the server goes by its present state, so sending
 * it twice restores the collection.
 */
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

  it("carry their catalogue drug's pack size and the unit a purchase limit counts in", async () => {
    // A seed built apart from the running sandbox's, so the test needs createPharmacySeed to give
    // the same drugs on each call.
    const catalogue = createPharmacySeed().drugs;
    for (const row of await starRows()) {
      const drug = catalogue.find((d) => d.itemid === row.itemid)!;
      expect([row.spec, row.aunitname]).toEqual([drug.spec, '盒']);
    }
  });

  it.each([['another doctor', 'someone-else', 'spu-w-0121']])('refuses %s', async (_what, doctorid, spu) => {
    expect((await toggle(doctorid, spu)).code).not.toBe('100');
    // The refused product is one not yet collected, so a toggle that slipped through to the own
    // collection would show as a second entry.
    expect(await collectedSpus()).toEqual(['spu-w-0009']);
  });
});
