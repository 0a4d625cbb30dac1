/*
 * Drives the app in Chromium against the sandbox and follows a road into a screen: from a
 * reminder, a chat, the banner, a reload or the first tap after sign-in. The test acts as the
 * doctor through the page and, where a patient's part is needed, posts to the sandbox's control
 * addresses. Expected names, ages and phones come from a seed created here, so they hold only
 * while the sandbox serves the same data. Each test opens its own page, finishes by expecting an
 * empty error list and closes the page's context as its last step.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { CONTROL_PREFIX } from '../sandbox/im/control';
import { NOTE_CONTROL, type Submission } from '../sandbox/prescription/note';
import { createSeed } from '../sandbox/seed';
import { controlOf } from './support/control';
import { watchErrors } from './support/pageErrors';
import { visible } from './support/pictures';
import { addWestDrug, prescribeFromChat } from './support/prescribing';
import { UNREAD_BADGE } from './support/badges';
import { useSandboxApp } from './support/sandboxApp';
import { signIn } from './support/signIn';
import { expectNoSeriousAxe } from './support/axe';

// The roads into a screen from elsewhere: each hands the screen the patient, list or product it needs.
// Every step leaves a screenshot.

const ARTEFACTS = path.resolve('node_modules/.cache/e2e-artifacts/entry-roads');
const seed = createSeed();
/**
 * Each patient belongs to fixed tests: `first` to the reminder note and the template, `second` to
 * the demand list and the bought note, `third` to the unread count. The `!` at each use only
 * quiets the type checker; a seed with fewer than three patients would still break the run.
 */
const [first, second, third] = seed.patients;

/**
 * The returned function keeps its own step counter, so pictures sort in the order taken: the first
 * two of the road "demand" are demand-01-home.png and demand-02-demand-list.png. The counter
 * starts again with each call, so a later run overwrites pictures of the same road, step and name.
 */
function shooter(page: Page, road: string) {
  mkdirSync(ARTEFACTS, { recursive: true });
  let step = 0;
  return async (name: string) => {
    step += 1;
    await page.screenshot({
      path: path.join(ARTEFACTS, `${road}-${String(step).padStart(2, '0')}-${name}.png`),
    });
  };
}

describe('entry roads in Chromium against the sandbox', () => {
  const app = useSandboxApp();
  // The address goes in as a function because vitest runs this body while it collects the tests,
  // before any hook has run.
  const { post, get } = controlOf(() => app.sandbox.url);

  async function signedIn(road: string) {
    const { page } = await app.freshPage();
    // The watch is attached before the first navigation, so that errors raised while the app loads
    // count too.
    const errors = await watchErrors(page);
    await page.goto(app.sandbox.url);
    await signIn(page);
    return { page, errors, shot: shooter(page, road) };
  }

  /** The patient writes first; the doctor opens the chat from the messages tab, whose list is answered. */
  async function chatWith(page: Page, patient: (typeof seed.patients)[number]) {
    // The sender is given by contact id, while the list below is searched by the patient's real
    // name; both come from the same seed entry.
    await post(`${CONTROL_PREFIX}/send`, {
      from: patient.contactId,
      content: '医生您好',
      extra: { type: 'text' },
    });
    await page.getByTestId('tab-Message').click();
    const list = page.getByTestId('message-list');
    await list.getByText(patient.realName).first().click();
    await page.getByLabel('输入消息').waitFor();
    // A locator is looked up anew at each use, so callers can go on using this one after leaving
    // the chat and coming back to the list.
    return list;
  }

  it('"去处理" of a purchase reminder opens the demand list of its patient', async () => {
    const { page, errors, shot } = await signedIn('demand');
    const row = page.getByTestId(`reminder-row-2-${second!.identityId}`);
    await row.waitFor();
    await shot('home');
    await row.getByText('去处理').click();
    const list = visible(page.getByTestId('demand-list'));
    await list.getByTestId('demand-drug-w-0121').waitFor();
    expect(await list.getByTestId('demand-patient').textContent()).toContain(`姓名:${second!.realName}`);
    await shot('demand-list');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('"开处方" of a home reminder opens a note for the reminder\'s patient', async () => {
    const { page, errors, shot } = await signedIn('reminder-note');
    const row = page.getByTestId(`reminder-row-1-${first!.identityId}`).first();
    await row.waitFor();
    // The exact name keeps longer button names that merely contain these words from matching.
    await row.getByRole('button', { name: '开处方', exact: true }).click();
    const choice = page.getByText('请选择您需要开出处方的类型');
    await choice.waitFor();
    await expectNoSeriousAxe(page, 'note type choice');
    await page.getByText('西药房', { exact: true }).click();
    await visible(page.getByTestId('west-drug')).waitFor();
    await page.getByTestId('pharmacy-guidance').click();
    await addWestDrug(page, 'w-0001', '2');
    await shot('west-drug');
    await expectNoSeriousAxe(page, 'west pharmacy');
    await page.getByRole('button', { name: '生成处方笺' }).click();
    const note = visible(page.getByTestId('prescription-felling'));
    // Text matching collapses runs of blanks, so the two blanks after the colon need not match the
    // page exactly. The three lines together tie the note to the reminder's patient, not just to
    // any patient.
    await note.getByText(`姓名:  ${first!.realName}`).waitFor();
    await note.getByText(`年龄:  ${first!.age}`).waitFor();
    await note.getByText(`电话:  ${first!.phone}`).waitFor();
    await shot('note');
    await expectNoSeriousAxe(page, 'west note');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("a template saved after sending appears among the pharmacy's templates", async () => {
    const { page, errors, shot } = await signedIn('template');
    const list = await chatWith(page, first!);
    const note = await prescribeFromChat(page, first!.realName);
    await note.getByTestId('send-note').click();
    const sent = visible(page.getByTestId('send-ss'));
    await sent.getByText('处方发送成功，感谢您的使用').waitFor();
    await expectNoSeriousAxe(page, 'note sent');
    await sent.getByRole('button', { name: '保存为处方模板' }).click();
    const dialog = visible(page.getByTestId('template-dialog'));
    const name = dialog.getByLabel('模板名称');
    await name.click();
    // The name is entered key by key into the focused field, so the dialog sees a series of input
    // events and not one finished value.
    await name.pressSequentially('咳嗽常用方');
    await shot('name');
    await expectNoSeriousAxe(page, 'template name');
    await dialog.getByText('确定').click();
    await page.getByText('添加成功').waitFor();

    // The way back runs in steps: finishing the sent screen shows the chat, going back shows the
    // message list, and from there the home tab leads to the pharmacy. Each wait makes sure that a
    // step has landed before the next one acts.
    await sent.getByRole('button', { name: '完成' }).click();
    await page.getByLabel('输入消息').waitFor();
    await page.goBack();
    await list.waitFor();
    await page.getByTestId('tab-Home').click();
    await page.getByTestId('apps-grid').getByText('我的药房').click();
    await page.getByRole('tab', { name: '处方模板' }).click();
    await visible(page.getByText('咳嗽常用方')).waitFor();
    await shot('templates');
    await expectNoSeriousAxe(page, 'pharmacy templates');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("a note from a patient's chat shows him as his book does; once bought, its order notice opens the order", async () => {
    const { page, errors, shot } = await signedIn('chat-note-order');
    const list = await chatWith(page, second!);
    const note = await prescribeFromChat(page, second!.realName);
    // Sex and city are written out for this one patient, while age and phone are read from the
    // seed. A change to the second seed patient may need the two literals changed as well.
    for (const field of ['性别:  男', `年龄:  ${second!.age}`, `电话:  ${second!.phone}`, '地址:  上海市']) {
      await note.getByText(field).waitFor();
    }
    // no fee: the note, the order and the purchase are the drugs alone, 15.30 x 2
    await note.getByRole('switch', { name: '收取诊金' }).click();
    // The total is polled because it may change only some time after the switch is pressed. The
    // note prints 30.60 without its last zero.
    await expect.poll(() => note.getByTestId('note-money').textContent()).toBe('￥ 30.6');
    await shot('note');
    await note.getByTestId('send-note').click();
    const sent = visible(page.getByTestId('send-ss'));
    await sent.getByText('处方发送成功，感谢您的使用').waitFor();
    await sent.getByRole('button', { name: '完成' }).click();
    await page.getByLabel('输入消息').waitFor();
    await page.goBack();

    const submissions = await get<Submission[]>(NOTE_CONTROL.submissions);
    // The submissions may include notes for other patients, so the note is picked by patient.
    // `find` takes the first match, which is enough while this is the one test here that sends a
    // note for `second`.
    const { pscptid } = submissions.find((s) => s.request.patientId === second!.identityId)!;
    // This plays the patient's purchase of the note just sent. The amount comes back as text with
    // two decimals and is compared below with both the notice and the order.
    const { amount } = await post<{ amount: string }>(NOTE_CONTROL.buy, { pscptid });
    // the drugs, with the shipping when the order pays it
    expect(['30.60', '43.10']).toContain(amount);
    await list.getByText('患者购买了对乙酰氨基酚片').waitFor({ timeout: 15_000 });
    await list.getByText('订单消息').click();
    const card = page.getByRole('button', { name: /患者购买了对乙酰氨基酚片/ });
    // `Number` drops trailing zeros to match the notice: "30.60" becomes 30.6 and "43.10" becomes
    // 43.1. Waiting for the amount first also means that the count below looks at a card that is
    // already filled.
    await card.getByText(`￥ ${Number(amount)}`).waitFor();
    // a prescription order carries no link to the star-product orders
    expect(await card.getByText('点击前往').count()).toBe(0);
    await shot('order-notices');
    await card.getByText('详情').click();

    const details = visible(page.getByTestId('prescription-details'));
    await details.getByText('订单信息').waitFor();
    await details.getByRole('button', { name: '展示' }).last().click();
    // The goods total stays 30.60 and the fee is 0 because the switch was turned off, while the
    // paid amount is whatever the purchase returned. Exact matching matters for the last pair: a
    // bare "30.60" must stand in an element of its own and is not satisfied by "￥30.60".
    for (const [label, value] of [
      ['商品总额', '￥30.60'],
      ['医生诊金', '￥0'],
      ['实付金额', amount],
    ]) {
      await details.getByText(label).last().waitFor();
      await details.getByText(value, { exact: true }).last().waitFor();
    }
    await shot('order');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("after a page reload a patient's row keeps its unread count", async () => {
    const { page, errors, shot } = await signedIn('reload-unread');
    // Three messages from one patient should give a badge of 3. They are sent one after another,
    // so the last text is the newest, and the reloaded list is later recognised by it. The chat
    // itself is not opened in this test.
    for (const text of ['医生您好', '还在吗', '想问一下用药']) {
      await post(`${CONTROL_PREFIX}/send`, {
        from: third!.contactId,
        content: text,
        extra: { type: 'text' },
      });
    }
    await page.getByTestId('tab-Message').click();
    const list = page.getByTestId('message-list');
    // the row is titled with the doctor's remark for the patient where there is one
    const title = third!.remark ?? third!.realName;
    // Every div around the row also contains the title and the badge, so the filters match the
    // ancestors too. Ancestors come first in document order, which makes `last()` the innermost
    // div holding both. Being a function, it reads the page afresh on each poll.
    const badge = () =>
      list
        .locator('div')
        .filter({ has: page.getByText(title, { exact: true }) })
        .filter({ has: page.getByLabel(UNREAD_BADGE) })
        .last()
        .getByLabel(UNREAD_BADGE)
        .textContent();
    await expect.poll(badge, { timeout: 15_000 }).toBe('3');
    await shot('before');
    // There is no second sign-in: the tab bar has to come back by itself after the reload.
    await page.reload();
    await page.getByTestId('tab-Home').waitFor();
    await page.getByTestId('tab-Message').click();
    await list.getByText('想问一下用药').waitFor();
    // the list settles once the doctor's information is back; the count must hold after that too
    await page.waitForTimeout(3_000);
    // A poll stops at the first match, so without the fixed wait above it could accept an early 3
    // and miss a later reset.
    await expect.poll(badge, { timeout: 15_000 }).toBe('3');
    await shot('after');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('after sign-in the overlay stays until the address book is in; then one press on a tile opens it', async () => {
    // The page is prepared by hand instead of through `signedIn`, because the delay and the
    // listener must be in place before the app makes its first request.
    const { page } = await app.freshPage();
    const errors = await watchErrors(page);
    const shot = shooter(page, 'first-press');
    // a long address book: it is still on its way when the doctor's card shows
    await page.route('**/PhoneAddess/queryMyPatientSortList**', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 3_000));
      // The held request can no longer be continued if the page closes during the three seconds;
      // the catch keeps that rejection from failing the run.
      await route.continue().catch(() => undefined);
    });
    let listed = false;
    page.on('response', (response) => {
      if (response.url().includes('/PhoneAddess/queryMyPatientSortList')) listed = true;
    });
    await page.goto(app.sandbox.url);
    await signIn(page, { underOverlay: true });
    await page.getByTestId('doctor-card').getByText(seed.doctor.name).waitFor();
    const overlay = page.getByText('加载中请稍后...');
    // The order of these checks is the point: the card shows while the list is unanswered, the
    // overlay is up, and once it has gone the list must have been answered. An overlay that closed
    // early would leave `listed` false.
    expect(listed).toBe(false);
    await overlay.waitFor();
    await overlay.waitFor({ state: 'hidden', timeout: 15_000 });
    expect(listed).toBe(true);
    // as a person does: the overlay is gone, one tap on the tile
    const tile = page.getByTestId('apps-grid').getByText('我的药房');
    const box = (await tile.boundingBox())!;
    // A raw mouse click lands on whatever lies at that point. A locator click would wait and retry
    // until the tile could take it, hiding an overlay still in the way.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.getByText('西药房').waitFor({ timeout: 5_000 });
    await shot('pharmacy');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('the banner opens its drug with the price', async () => {
    const { page, errors, shot } = await signedIn('banner');
    await page.getByTestId('carousel-ad-1').click();
    await page.getByText('药品详情').waitFor();
    await visible(page.getByText('对乙酰氨基酚片')).waitFor();
    // The pattern takes ¥15.3 or ¥15.30 as the whole text and nothing longer. The sign is the
    // half-width ¥, unlike the full-width ￥ of the note and the order.
    await visible(page.getByText(/^¥15\.30?$/)).waitFor();
    expect(await page.getByText('当前网络较差').count()).toBe(0);
    await shot('drug');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
