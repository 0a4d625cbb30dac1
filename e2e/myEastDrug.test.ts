/*
 * Takes one page through the herb list editor, with each step building on the list the previous
 * one left. After sign-in the editor is opened by query flags that name the route and carry its
 * parameters as JSON. The herb count goes from 1 to 2 to 3 and the total dose from 10 to 19 to
 * 31.5, read from the bar, the search screen and the panel in turn. At the end the events handed
 * to the opener are read from a global in the page and compared with the same doses that gave the
 * expected price.
 */
import { describe, expect, it } from 'vitest';
import Decimal from 'decimal.js';
import { createPharmacySeed } from '../sandbox/pharmacy/seed';
import { visible } from './support/pictures';
import { typeHerbDose } from './support/prescribing';
import { useSandboxApp } from './support/sandboxApp';
import { signIn } from './support/signIn';
import {
  HANDED_BACK_HOOK,
  OPEN_PARAMS_FLAG,
  OPEN_ROUTES_FLAG,
  type HandedBack,
} from '../src/nuvo/client/demo/shell/e2eOpenRoutes';
import { typeInto } from './support/typing';
import { expectNoSeriousAxe } from './support/axe';

// The herb list editor of a Chinese prescription, opened with one herb as its opener would: a usual
// herb and one found by its initials added, the missing dose asked for, special processing set, and the
// list handed back.

const drug = (itemid: string) => createPharmacySeed().drugs.find((d) => d.itemid === itemid)!;
/**
 * Doses travel as strings, here and in the list handed back, so the final comparison expects '10'
 * and not 10.
 */
const GIVEN = { ...drug('e-0053'), spu: 'e-0053', quantity: '10' };

describe('the herb list editor in Chromium against the sandbox', () => {
  const app = useSandboxApp();

  it('adds herbs from the usual tab and the search, sets a dose and special processing, and hands the list back', async () => {
    const { page, errors } = await app.freshPage();
    await page.goto(app.sandbox.url);
    await signIn(page);
    // Encoded so that the JSON's quotes, braces and any `&` in the drug's fields stay within one
    // query value.
    const params = encodeURIComponent(JSON.stringify({ druglist: [GIVEN] }));
    await page.goto(`${app.sandbox.url}?${OPEN_ROUTES_FLAG}=MyEastDrug&${OPEN_PARAMS_FLAG}=${params}`);
    await visible(page.getByTestId('my-east-drug')).waitFor();
    await page.getByTestId('pharmacy-guidance').click();
    await visible(page.getByText('编辑处方 - 中药')).waitFor();
    await expectNoSeriousAxe(page, 'herb editing');

    // the panel opens on the given herb
    const panel = visible(page.getByTestId('east-panel'));
    await panel.getByTestId('herb-tile-e-0053').waitFor();
    await expectNoSeriousAxe(page, 'herb editing panel');
    await panel.getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => page.getByTestId('east-panel').count()).toBe(0);
    // the screen fills the window: its title and its bar both in sight, none pushed out by the lists
    const title = await visible(page.getByText('编辑处方 - 中药')).boundingBox();
    const bar = await visible(page.getByRole('button', { name: '生成处方笺' })).boundingBox();
    // Boxes are measured from the top of the viewport: the title may not start above 0, nor the
    // bar end below the window's height.
    expect(title!.y).toBeGreaterThanOrEqual(0);
    expect(bar!.y + bar!.height).toBeLessThanOrEqual(page.viewportSize()!.height);

    await visible(page.getByTestId('herb-e-0001')).click();
    // The given herb plus the one just tapped, which counts although it has no dose yet.
    await expect.poll(() => visible(page.getByTestId('east-bar-count')).textContent()).toBe('2');

    // the third by its initials, with its dose on the search screen
    await visible(page.getByRole('button', { name: '处方笺清单' })).click();
    await visible(page.getByTestId('herb-tile-add')).click();
    const search = visible(page.getByTestId('search-east'));
    await search.waitFor();
    await expectNoSeriousAxe(page, 'herb editing search');
    expect(await search.getByTestId('search-east-count').textContent()).toBe('2');
    await typeInto(visible(page.getByTestId('search-east-input')), 'gz');
    await visible(page.getByTestId('search-east-result-e-0005')).click();
    await typeHerbDose(page, '9');
    // 10 for the given herb and 9 for this one; the herb without a dose adds nothing.
    await expect.poll(() => search.getByTestId('search-east-quantity').textContent()).toBe('19');
    await search.getByRole('button', { name: '保存' }).click();
    await visible(page.getByTestId('my-east-drug')).waitFor();
    await expect.poll(() => visible(page.getByTestId('east-panel-count')).textContent()).toBe('3');

    // the usual herb has no dose yet: the hand-over is refused and its dose asked for
    await visible(page.getByTestId('herb-tile-e-0001')).click();
    await visible(page.getByRole('button', { name: '生成处方' })).click();
    await page.getByText('请输入药品剂量').waitFor();
    await typeHerbDose(page, '12.5');
    await expect.poll(() => page.getByTestId('herb-dose-bar').count()).toBe(0);
    // 10 + 12.5 + 9, now that all three herbs have a dose.
    expect(await visible(page.getByTestId('east-panel-quantity')).textContent()).toBe('31.5');

    // special processing on the given herb
    await visible(page.getByTestId('herb-tile-e-0053')).click();
    await visible(page.getByText('特殊炮制：无')).click();
    await visible(page.getByRole('option', { name: '先煎' })).click();
    await visible(page.getByText('确定')).click();
    await visible(page.getByText('特殊炮制：先煎')).waitFor();
    await visible(page.getByTestId('herb-tile-e-0053')).click();
    await visible(page.getByTestId('herb-tile-e-0053')).getByText('先煎').waitFor();

    // In the order the herbs were added, which is also the order expected in the list handed back.
    const doses: [string, string][] = [
      ['e-0053', '10'],
      ['e-0001', '12.5'],
      ['e-0005', '9'],
    ];
    // Summed exactly and rounded once at the end. Two amounts of 0.125 make 0.25 this way, but
    // would make 0.26 if each were rounded half up first.
    const money = doses.reduce(
      (sum, [itemid, dose]) => sum.plus(new Decimal(dose).times(drug(itemid).price)),
      new Decimal(0),
    );
    // The panel is closed first so that the total is read from the screen's own bar.
    await visible(page.getByRole('button', { name: '关闭' })).click();
    expect(await visible(page.getByTestId('east-bar-money')).textContent()).toBe(
      `¥${money.toFixed(2, Decimal.ROUND_HALF_UP)}`,
    );

    await visible(page.getByRole('button', { name: '生成处方笺' })).click();
    await expect.poll(() => page.getByTestId('my-east-drug').filter({ visible: true }).count()).toBe(0);
    // The hook's name is passed as an argument because the function runs in the page, where this
    // module's constants don't exist.
    const handedBack = await page.evaluate(
      (hook) => (globalThis as unknown as Record<string, HandedBack[]>)[hook],
      HANDED_BACK_HOOK,
    );
    // Exactly two events, the list before the label; the next check relies on the list being the
    // first.
    expect(handedBack.map((seen) => seen.event)).toEqual(['drugModification', 'subActiveLabel']);
    // The array fixes the number and order of herbs, while `objectContaining` allows the drug's
    // other fields. `isSelect` must be false even for the tiles tapped above, and the special
    // processing is expected on the given herb.
    expect(handedBack[0]!.args[0]).toEqual(
      doses.map(([itemid, quantity]) =>
        expect.objectContaining({
          itemid,
          quantity,
          isSelect: false,
          ...(itemid === 'e-0053' ? { special: '先煎', specialid: '1' } : {}),
        }),
      ),
    );
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
