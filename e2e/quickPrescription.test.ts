/*
 * Exercises quick prescribing in Chromium, both tests starting from the hub behind the home tile.
 * One takes a drug and then a western template to their codes; the other copies a Chinese record
 * and carries a herb through the editor back into the template's data. Screens hand over to one
 * another, so the next screen's element is awaited before the test goes on. What the page shows is
 * also held against the sandbox's stored codes and templates, and shared pictures are read from a
 * global in the page.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { PHARMACY_CONTROL } from '../sandbox/pharmacy/module';
import { QUICK_CONTROL } from '../sandbox/quick/module';
import { SHARED_IMAGES_HOOK } from '../src/nuvo/platform/wechat/web';
import { openHomeTile } from './support/homeTiles';
import { visible } from './support/pictures';
import { useSandboxApp } from './support/sandboxApp';
import { settledBox } from './support/signature';
import { typeHerbDose } from './support/prescribing';
import { signIn } from './support/signIn';
import { typeInto } from './support/typing';
import { expectNoSeriousAxe } from './support/axe';

// Quick prescribing from the home tile: a usual drug's code limited and shared as a bare card, and a
// western template's code after the unsigned doctor signs and completes the template's data.

describe('quick prescribing in Chromium against the sandbox', () => {
  const app = useSandboxApp();

  const codes = async () =>
    (
      (await (await fetch(new URL(QUICK_CONTROL.codes, app.sandbox.url))).json()) as {
        data: { id: string; businessid: string; limitcount: number; qrcode: string }[];
      }
    ).data;

  // The function runs in the browser and cannot see this module's imports, so the hook's name is
  // passed in as an argument. Before the first share the global may be missing, which reads as an
  // empty list.
  const shared = (page: Page) =>
    page.evaluate(
      (hook) => (globalThis as unknown as Record<string, { image: string }[] | undefined>)[hook] ?? [],
      SHARED_IMAGES_HOOK,
    );

  async function sign(page: Page, screen: Locator) {
    await screen.getByRole('button', { name: '签名', exact: true }).click();
    const sheet = page.getByTestId('signature-sheet');
    // Mouse positions are viewport coordinates, so the pad's box has to be its resting place; a
    // sheet still moving could leave the stroke outside the pad.
    const box = await settledBox(sheet.getByTestId('signature-pad'));
    await page.mouse.move(box.x + 30, box.y + 40);
    await page.mouse.down();
    // A stroke of 110 by 30 pixels in five moves of 22 by 6, so the pad gets points along the way
    // and not just the end.
    await page.mouse.move(box.x + 140, box.y + 70, { steps: 5 });
    await page.mouse.up();
    await sheet.getByRole('button', { name: '保存' }).click();
    await screen.getByLabel('签名图').waitFor();
  }

  it('limits a usual drug to 1, shares the bare card, and issues a western template after signing', async () => {
    const { page, errors } = await app.freshPage();
    await page.goto(app.sandbox.url);
    await signIn(page);
    const hub = page.getByTestId('quick-pre-page');
    await openHomeTile(page, '快速开药', hub);
    await expectNoSeriousAxe(page, 'quick hub');

    // the usual drug's code: unlimited, then limited to one box
    const row = visible(hub.getByTestId('hub-drug-w-0001'));
    await row.getByRole('button', { name: '开药' }).click();
    const screen = visible(page.getByTestId('quick-prescription'));
    await screen.getByTestId('fast-code-picture').waitFor();
    await expectNoSeriousAxe(page, 'quick prescription code');
    await screen.getByRole('button', { name: '不限购买数量' }).click();
    const dialog = page.getByTestId('limit-dialog');
    // 0 stands for no limit, so one press of 增加 gives the limit of 1 expected on screen and in the
    // stored code.
    expect(await dialog.getByTestId('limit-value').inputValue()).toBe('0');
    await expectNoSeriousAxe(page, 'limit dialog');
    await dialog.getByRole('button', { name: '增加' }).click();
    await dialog.getByRole('button', { name: '确认' }).click();
    await screen.getByText('限制购买数量: 1盒').waitFor();
    await screen.getByRole('button', { name: '取消数量限制' }).waitFor();
    expect((await codes()).find((code) => code.businessid === 'w-0001')?.limitcount).toBe(1);

    // the bare card is captured, uploaded and handed to the share
    await screen.getByRole('button', { name: '分享微信' }).click();
    await page.getByRole('button', { name: '不带药品信息的二维码' }).click();
    await expect.poll(async () => (await shared(page)).length, { timeout: 15_000 }).toBe(1);
    const [sent] = await shared(page);
    // The share has to carry a web address, not inline image data, and the address must answer
    // with more than 100 bytes, which rules out an empty picture.
    expect(sent!.image).toMatch(/^https?:\/\//);
    expect(await (await fetch(sent!.image)).arrayBuffer().then((b) => b.byteLength)).toBeGreaterThan(100);
    // In this browser the share ends with the failure notice, so the picture found through the
    // hook is the proof that it was handed over.
    await page.getByText('分享失败, 请保证本机安装了微信且网络正常').waitFor();

    // the western template: no signature yet, so its data first
    await page.goBack();
    await visible(hub.getByRole('tab', { name: '处方模板' })).click();
    await visible(hub.getByTestId('hub-template-tpl-2')).getByRole('button', { name: '开药' }).click();
    await page.getByText('请先完善处方笺信息').waitFor();
    await expectNoSeriousAxe(page, 'template data question');
    await page.getByRole('button', { name: '前往' }).click();
    const info = visible(page.getByTestId('west-prescription-info'));
    await info.waitFor();
    await info.getByText('原发性高血压').waitFor();
    await expectNoSeriousAxe(page, 'west template data');
    await sign(page, info);
    await info.getByTestId('diagnosis-value').click();
    const picker = visible(page.getByTestId('search-disease'));
    await typeInto(picker.getByLabel('诊断名称'), '支气管');
    await picker.getByText('急性支气管炎').click();
    // The whole text is compared, so the new diagnosis has to replace the old one and not stand
    // beside it.
    await expect.poll(() => info.getByTestId('diagnosis-value').textContent()).toBe('急性支气管炎');
    await info.getByRole('button', { name: '保存', exact: true }).click();

    const west = visible(page.getByTestId('west-temp-quick-pre'));
    await west.getByTestId('fast-code-picture').waitFor();
    await west.getByText('临床诊断: 急性支气管炎').waitFor();
    await west.getByText('医生签名  有').waitFor();
    await expectNoSeriousAxe(page, 'west template');
    expect(errors).toEqual([]);
  });

  it('copies a Chinese record into a fast template, adds a herb in the herb editor, and saves its data', async () => {
    const { page, errors } = await app.freshPage();
    await page.goto(app.sandbox.url);
    await signIn(page);
    const hub = page.getByTestId('quick-pre-page');
    await openHomeTile(page, '快速开药', hub);
    await visible(hub.getByRole('tab', { name: '开药记录' })).click();
    const records = visible(hub.getByTestId('quick-record-list'));
    // the end of the first page asks for the second: each record shows once, and the short page ends the list
    await records.getByTestId('record-rx-1003').waitFor();
    const list = (await records.boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it is moved to the middle of the list
    // before scrolling.
    await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
    // a loaded machine may draw the second page after the wheel stopped: wheel again until it shows
    const wheelUntil = (shown: Locator) =>
      expect
        .poll(
          async () => {
            // Each round scrolls and then counts; count() answers at once, so the poll does the
            // waiting.
            await page.mouse.wheel(0, 4000);
            return shown.count();
          },
          { timeout: 30_000 },
        )
        .toBeGreaterThan(0);
    await wheelUntil(records.getByTestId('record-rx-1012'));
    await wheelUntil(records.getByText('-- 没有更多了 --'));
    await expectNoSeriousAxe(page, 'quick records');
    // If the second page brought this record again, the count would be 2.
    expect(await records.getByTestId('record-rx-1010').count()).toBe(1);
    await records.getByTestId('record-rx-1004').getByRole('button', { name: '复制' }).click();

    // the copy is a template of its own; a doctor without a signature signs first
    const east = visible(page.getByTestId('east-temp-quick-pre'));
    const code = east.getByTestId('fast-code-picture');
    const question = page.getByText('请先完善处方笺信息');
    // Either outcome ends the wait; first() is there because both may match at the same time.
    // Without the wait, isVisible below, which answers at once, could miss a question that is
    // about to appear.
    await code.or(question).first().waitFor();
    if (await question.isVisible()) {
      await page.getByRole('button', { name: '前往' }).click();
      const data = visible(page.getByTestId('east-prescription-info'));
      await data.getByText('剂型: 饮片').waitFor();
      await sign(page, data);
      await data.getByRole('button', { name: '保存', exact: true }).click();
    }
    await code.waitFor();
    await east.getByText('临床诊断: 脾胃虚弱').waitFor();
    await expectNoSeriousAxe(page, 'east template');
    await east.getByRole('button', { name: '编辑处方信息' }).click();

    const info = visible(page.getByTestId('east-prescription-info'));
    await expect.poll(() => info.getByTestId('east-info-herb').count()).toBe(2);
    // the copy's dosage form, dose and usage are the template's texts
    await info.getByText('剂型: 饮片').waitFor();
    await expectNoSeriousAxe(page, 'east template data');
    await info.getByRole('button', { name: '添加或修改药品' }).click();
    await visible(page.getByTestId('my-east-drug')).waitFor();
    // the editor opens its list on the herbs handed in, above its first-use guidance
    const guidance = page.getByTestId('pharmacy-guidance');
    // The guidance has to be seen before the loop below, or its count could be 0 simply because it
    // had not opened yet.
    await guidance.waitFor();
    await expect
      .poll(async () => {
        // The guidance may take several clicks. A click that finds it gone fails after two seconds
        // and is swallowed; the count alone decides when to stop.
        await guidance.click({ timeout: 2_000 }).catch(() => undefined);
        return guidance.count();
      })
      .toBe(0);
    await visible(page.getByTestId('east-panel')).getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => page.getByTestId('east-panel').count()).toBe(0);
    await visible(page.getByTestId('herb-e-0029')).click();
    // First try without a dose: it must be refused with the notice, and the same button goes
    // through once 9 is typed.
    await visible(page.getByRole('button', { name: '生成处方笺' })).click();
    await page.getByText('请输入药品剂量').waitFor();
    await typeHerbDose(page, '9');
    await visible(page.getByRole('button', { name: '生成处方笺' })).click();

    await expect.poll(() => info.getByTestId('east-info-herb').count()).toBe(3);
    await info.getByText('9g').waitFor();
    await info.getByRole('button', { name: '保存', exact: true }).click();
    await east.getByText('总需剂数 x7剂').waitFor();
    // The patterns are anchored at both ends: whitespace between label and value may vary, but
    // extra text fails.
    for (const item of [/^剂型\s*饮片$/, /^用量\s*每日1剂，每日2次$/, /^用法\s*内服，饭后$/]) {
      await east.getByText(item).waitFor();
    }
    const saved = async () =>
      (
        (await (await fetch(new URL(PHARMACY_CONTROL.state, app.sandbox.url))).json()) as {
          data: { templates: { pcttplid: string; druglist: { itemid: string; quantity: unknown }[] }[] };
        }
      ).data.templates.find((t) => t.pcttplid.startsWith('tpl-fast-'));
    // The quantity's type is left open, so it is turned into text: 9 and '9' both pass. The order
    // counts too, with the added herb last.
    expect((await saved())?.druglist.map((d) => [d.itemid, String(d.quantity)])).toEqual([
      ['e-0001', '10'],
      ['e-0005', '6'],
      ['e-0029', '9'],
    ]);
    expect(errors).toEqual([]);
  });
});
