import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { CONTROL_PREFIX } from '../sandbox/im/control';
import { createSeed } from '../sandbox/seed';
import { untilDoctorConnected } from './support/imConnection';
import { roadShots } from './support/artefacts';
import { visible } from './support/pictures';
import { addWestDrug, openWestPharmacyFromChat } from './support/prescribing';
import { useSandboxApp } from './support/sandboxApp';
import { signIn } from './support/signIn';

// A doctor's walk on a touch phone through the main screens, looking at what a person sees and touches:
// icons from the one icon set instead of emoji, targets a finger can hit, and the theme's own focus mark.

const patient = createSeed().patients[0]!;
const shot = roadShots('lookAndFeel');
const MIN_TARGET = 44;

/** Visible text nodes that hold nothing but emoji. */
const emojiOnlyTexts = (page: Page) =>
  page.evaluate(() => {
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const parent = node.parentElement;
      if (!text || !parent || !parent.checkVisibility()) continue;
      if (/^[\p{Extended_Pictographic}\u{FE0F}\u{200D}\s]+$/u.test(text)) found.push(text);
    }
    return found;
  });

/**
 * Visible pressables whose box, grown by their hit areas, is under 44 × 44: the names (or texts) and
 * sizes. Only what shows on the top screen counts; hidden screens below it are inert.
 */
const smallTargets = (page: Page) =>
  page.evaluate((min) => {
    const selector =
      '[role=button],[role=link],[role=tab],[role=checkbox],[role=switch],[role=radio],button,a[href]';
    const small: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>(selector)) {
      if (!element.checkVisibility() || element.closest('[inert],[aria-hidden=true]')) continue;
      const own = element.getBoundingClientRect();
      if (own.width === 0 || own.height === 0) continue;
      // an element covered at its centre is not reachable there (a screen below the top one)
      const top = document.elementFromPoint(own.x + own.width / 2, own.y + own.height / 2);
      if (!top || !(element.contains(top) || top.contains(element))) continue;
      // a row's name is the keyboard's way to the row; the finger presses the whole row
      const row = element.matches('[data-testid=row-name]')
        ? element.parentElement?.closest<HTMLElement>('[tabindex="-1"]')
        : null;
      if (row && getComputedStyle(row).cursor === 'pointer') {
        const box = row.getBoundingClientRect();
        if (box.width + 0.5 >= min && box.height + 0.5 >= min) continue;
      }
      let { left, top: upper, right, bottom } = own;
      // a switch's press area lies behind its drawing, beside the switch's own control
      const holder = element.closest('[data-testid=switch-area]') ?? element;
      for (const area of holder.querySelectorAll('[data-testid=hit-area]')) {
        const box = area.getBoundingClientRect();
        left = Math.min(left, box.left);
        upper = Math.min(upper, box.top);
        right = Math.max(right, box.right);
        bottom = Math.max(bottom, box.bottom);
      }
      const width = right - left;
      const height = bottom - upper;
      if (width + 0.5 < min || height + 0.5 < min) {
        const name = element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 12) ?? '';
        small.push(`${name} ${Math.round(width)}×${Math.round(height)}`);
      }
    }
    return small;
  }, MIN_TARGET);

/** Inputs that show the browser's own focus ring once focused. */
const ringedInputs = async (page: Page): Promise<string[]> => {
  const ringed: string[] = [];
  const inputs = page.locator('input:visible, textarea:visible');
  for (let i = 0; i < (await inputs.count()); i += 1) {
    const input = inputs.nth(i);
    if (!(await input.isEditable())) continue;
    await input.focus();
    const outline = await input.evaluate((element) => {
      const style = getComputedStyle(element);
      return style.outlineStyle === 'auto' ? `${element.getAttribute('aria-label') ?? ''} auto` : '';
    });
    if (outline) ringed.push(outline);
    await input.blur();
  }
  return ringed;
};

async function looksRight(page: Page, screen: string, icons: readonly string[]): Promise<void> {
  for (const icon of icons) {
    await expect
      .soft(visible(page.getByRole('img', { name: icon, exact: true })).isVisible(), `${screen}: ${icon}`)
      .resolves.toBe(true);
  }
  expect.soft(await emojiOnlyTexts(page), `${screen}: emoji as text`).toEqual([]);
  expect.soft(await smallTargets(page), `${screen}: small touch targets`).toEqual([]);
  // the picture first: focusing the inputs closes what a focus closes (the chat's apps panel)
  await shot(page, screen);
  expect.soft(await ringedInputs(page), `${screen}: default focus rings`).toEqual([]);
}

const waitVisible = (locator: Locator) => visible(locator).waitFor();

describe('the look and feel on a touch phone', () => {
  const app = useSandboxApp();

  it('walks home, the grid, the chat and its apps, the pharmacy, the note, the person centre and settings', async () => {
    const { page, errors } = await app.freshPage({ hasTouch: true, isMobile: true });
    await page.goto(app.sandbox.url);
    await signIn(page);
    await page.getByTestId('doctor-card').waitFor();
    await page.getByTestId('home-carousel').waitFor();
    // the grid's tiles come with their own reply, which may land after the card and the carousel
    await waitVisible(page.getByTestId('apps-grid').getByText('更多', { exact: true }));
    await looksRight(page, 'home', ['医院列表', '扫一扫', '处方', '快速开药', '药房', '更多']);

    await page.getByTestId('apps-grid').getByText('更多', { exact: true }).click();
    await waitVisible(page.getByText('收起', { exact: true }));
    await looksRight(page, 'grid', ['收起', '患教', '群发', '专员', '药品', '日历', '问诊单', '工作室']);

    // the patient writes first, so the conversation is in the list
    await untilDoctorConnected(app.sandbox.url);
    await fetch(new URL(`${CONTROL_PREFIX}/send`, app.sandbox.url), {
      method: 'POST',
      body: JSON.stringify({ from: patient.contactId, content: '医生您好' }),
    });
    await page.getByTestId('tab-Message').click();
    await page.getByTestId('message-list').getByText(patient.realName).first().click();
    await page.getByLabel('输入消息').waitFor();
    await page.getByLabel('更多功能').click();
    await page.getByTestId('chat-apps').waitFor();
    await looksRight(page, 'chat', ['拍照', '图片', '开处方单', '明星产品', '快捷回复', '发送文件']);

    // a send by a tap on "发送" leaves the focus in the input, for the next message
    const input = page.getByLabel('输入消息');
    await input.click();
    await input.pressSequentially('好的');
    await page.getByRole('button', { name: '发送', exact: true }).tap();
    await visible(page.getByText('好的', { exact: true })).waitFor();
    expect(await input.evaluate((node) => node === document.activeElement)).toBe(true);
    await input.blur();

    // at rest the control above the oldest row names the older history; the pull title shows only
    // while the list is pulled
    const chatLog = visible(page.getByRole('log', { name: '聊天记录' }));
    await chatLog.getByRole('button', { name: '查看更早的消息' }).waitFor();
    expect(await chatLog.getByText('向下拉动刷新', { exact: true }).count()).toBe(0);

    // a long press with the finger: the menu stays up once the finger lifts
    const bubble = (await visible(page.getByText('医生您好', { exact: true })).boundingBox())!;
    const touch = await page.context().newCDPSession(page);
    const point = [{ x: bubble.x + bubble.width / 2, y: bubble.y + bubble.height / 2 }];
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
    await page.waitForTimeout(900);
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    const copy = visible(page.getByRole('button', { name: '复制', exact: true }));
    await copy.waitFor();
    await page.waitForTimeout(500);
    expect(await copy.isVisible()).toBe(true);
    // a tap outside closes it
    await page.touchscreen.tap(20, 200);
    await copy.waitFor({ state: 'detached' });

    // the focus check closed the panel, as a focus in the input does
    await openWestPharmacyFromChat(page);
    await addWestDrug(page, 'w-0001', '2');
    await looksRight(page, 'pharmacy', ['药品清单']);

    await page.getByRole('button', { name: '生成处方笺' }).click();
    await visible(page.getByTestId('prescription-felling')).getByTestId('note-line-w-0001').waitFor();
    await looksRight(page, 'note', []);
    // the day steppers stand inside their sentences, one line each
    for (const id of ['validity', 'revisit']) {
      const row = visible(page.getByTestId(id));
      const box = (await row.boundingBox())!;
      const stepper = (await row.getByRole('textbox').boundingBox())!;
      expect.soft(box.height, `${id}: one line`).toBeLessThan(2.5 * stepper.height);
    }
    // the steppers' buttons are drawn 30 wide: their press areas reach past the frame (once the
    // unsigned doctor's toast, which stands over the screen, has gone)
    await page.getByText('您还没有签名', { exact: false }).waitFor({ state: 'detached' });
    await visible(page.getByTestId('revisit')).scrollIntoViewIfNeeded();
    expect.soft(await smallTargets(page), 'note, the day steppers: small touch targets').toEqual([]);
    await shot(page, 'note-steppers');

    await page.goto(app.sandbox.url);
    await page.getByTestId('tab-Person').click();
    await page.getByTestId('person-centre').waitFor();
    await looksRight(page, 'person', ['设置', '处方', '转诊', '预约', '收费', '药房', '感谢信', '认证']);

    await page.getByTestId('person-settings').click();
    await waitVisible(page.getByTestId('settings-logout'));
    await looksRight(page, 'settings', []);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('pages the first-run guide with a mouse drag, the wheel and the arrow keys; a tap on the last ends it', async () => {
    const { page, errors } = await app.freshPage();
    await page.goto(app.sandbox.url);
    await page.getByTestId('first-run-guide').waitFor();
    // the picture whose left edge is at the window's
    const shown = () =>
      page.evaluate(() =>
        [0, 1, 2].find((n) => {
          const box = document.querySelector(`[data-testid=guide-picture-${n}]`)!.getBoundingClientRect();
          return Math.abs(box.left) < 2;
        }),
      );
    const drag = async (dx: number) => {
      await page.mouse.move(300, 400);
      await page.mouse.down();
      await page.mouse.move(300 + dx / 2, 400, { steps: 4 });
      await page.mouse.move(300 + dx, 400, { steps: 4 });
      await page.mouse.up();
    };
    await page.mouse.move(200, 400);
    await page.mouse.wheel(0, 120);
    await expect.poll(shown).toBe(1);
    await page.keyboard.press('ArrowRight');
    await expect.poll(shown).toBe(2);
    await page.keyboard.press('ArrowLeft');
    await expect.poll(shown).toBe(1);
    // the drag that brings the last picture is not a tap on it
    await drag(-200);
    await expect.poll(shown).toBe(2);
    await shot(page, 'guide-last');
    await expect.poll(() => page.getByTestId('first-run-guide').isVisible()).toBe(true);
    await drag(200);
    await expect.poll(shown).toBe(1);
    await page.keyboard.press('ArrowRight');
    await expect.poll(shown).toBe(2);
    await page.getByTestId('guide-picture-2').click();
    await page.getByTestId('login-form').or(page.getByTestId('consent-agree')).first().waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
