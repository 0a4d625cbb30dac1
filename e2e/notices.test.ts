/*
 * Plays both ends of the messaging: the doctor's page runs in Chromium, while the sandbox's HTTP
 * endpoints send notices to it and show what it sent to patients. Tests that need live messages
 * start from signedInAndConnected, because a notice can be awaited on screen only once the
 * doctor's connection is listed. The outgoing tests work the other way round: the page sends, then
 * sentTo reads each patient's stored messages and privateFields checks that their extras give away
 * nothing beyond the public fields. Each test closes its own browser context, and the next one
 * waits for that connection to go.
 */
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { createSeed, OFFICIAL_ACCOUNT_ID } from '../sandbox/seed';
import { PATIENT_FACING_FIELDS } from '../src/nuvo/client/demo/message/patientFacing';
import { chooseFromAlbum, visible } from './support/pictures';
import { useSandboxApp } from './support/sandboxApp';
import { SEEDED_ACCOUNTS, signIn } from './support/signIn';
import { typeInto } from './support/typing';
import { expectNoSeriousAxe } from './support/axe';

/**
 * Names and ids come from a seed built in the test process, so they match the screens only as long
 * as the sandbox serves the same records.
 */
const seed = createSeed();
const [patient, secondPatient] = seed.patients;
const APPID = SEEDED_ACCOUNTS[0]!.hospitals[0]!.appid;
// what a message to a patient may tell about the doctor
const PUBLIC_EXTRA_FIELDS = ['type', ...PATIENT_FACING_FIELDS];

describe('official-account notices in Chromium against the sandbox', () => {
  const app = useSandboxApp();

  // Checks the code in the reply's body, so a refused message fails here and not later as a
  // timeout on a notice that was never going to come.
  async function send(body: Record<string, unknown>): Promise<void> {
    const reply = await fetch(new URL('/sandbox/im/send', app.sandbox.url), {
      method: 'POST',
      body: JSON.stringify(body),
    });
    expect(((await reply.json()) as { code: string }).code).toBe('100');
  }

  // Reads the connection list afresh on every call, which lets expect.poll call it until the
  // answer changes.
  const doctorConnected = async (): Promise<boolean> => {
    const reply = await fetch(new URL('/sandbox/im/connections', app.sandbox.url));
    return ((await reply.json()) as { data: string[] }).data.includes(seed.doctor.contactId);
  };

  async function signedInAndConnected() {
    // The connection of the test before may still be listed after its page has closed. Without
    // this wait the poll for true below could pass on that old entry, and a notice could go out
    // before the new page is listening.
    await expect.poll(doctorConnected, { timeout: 15_000 }).toBe(false);
    const opened = await app.freshPage();
    await opened.page.goto(app.sandbox.url);
    await signIn(opened.page);
    await expect.poll(doctorConnected, { timeout: 15_000 }).toBe(true);
    return opened;
  }

  it("a patient's purchase comes back as an order notice that opens its detail", async () => {
    const { page, errors } = await signedInAndConnected();
    await page.getByTestId('tab-Message').click();
    const list = page.getByTestId('message-list');
    // The empty list has to be on screen before the send, so that the row awaited afterwards is
    // known to come from a live message.
    await list.getByText('暂无订单消息').waitFor();

    await send({
      from: OFFICIAL_ACCOUNT_ID,
      conversationType: 6,
      objectName: 'RC:InfoNtf',
      message: '新订单',
      extra: {
        type: 'order',
        fromid: patient.identityId,
        fromContactid: patient.contactId,
        payorderid: 'PAY-20261226-01',
        creationdate: '2026-12-26 10:00',
        realname: patient.realName,
        remark: '',
        headimage: '',
        amount: '12.50',
        direction: 1,
        content: '患者购买了维生素C片',
        orderType: 1,
        orderid: 'order-1',
        appid: APPID,
      },
    });
    await list.getByText('患者购买了维生素C片').waitFor({ timeout: 15_000 });
    await list.getByText('订单消息').click();

    const card = page.getByRole('button', { name: /患者购买了维生素C片/ });
    await card.waitFor();
    // The amount goes out as '12.50' and is shown as a number without the trailing zero. The card
    // writes it with the full-width sign and a space, '￥ 12.5', the detail with the narrow sign
    // and no space, '¥12.5', so neither text can stand in for the other.
    await page.getByText('￥ 12.5').waitFor();
    await page.getByText('点击前往').waitFor();
    await expectNoSeriousAxe(page, 'order notices');
    await card.getByText('详情').click();

    await page.getByText('订单消息详情').waitFor();
    await expectNoSeriousAxe(page, 'order notice detail');
    for (const text of ['PAY-20261226-01', '¥12.5', '2026-12-26 10:00', '患者购买了维生素C片']) {
      // The card under the detail can hold the same words, so the last match in document order is
      // the one awaited.
      await page.getByText(text, { exact: true }).last().waitFor();
    }
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("the official account's platform notice opens from its row; its card, cut to 55 characters, opens what it is about", async () => {
    const { page, errors } = await signedInAndConnected();
    await page.getByTestId('tab-Message').click();
    const list = page.getByTestId('message-list');
    await list.getByText('暂无订单消息').waitFor();

    // Twelve characters six times make 72, well over the 55 a card shows. The cut text awaited
    // below is therefore four whole repeats (48 characters) and the first seven of the fifth,
    // followed by three dots.
    const content = '您的执业认证已通过审核，'.repeat(6);
    await send({
      from: OFFICIAL_ACCOUNT_ID,
      conversationType: 6,
      content: '认证通过',
      extra: { type: 'system', title: '认证通过', content, eventName: 'CERTIFICATION_PASSED', appid: APPID },
    });
    // the row is drawn with its notice once the list has reloaded
    const row = list.getByText(content, { exact: true });
    await row.waitFor({ timeout: 15_000 });
    await row.click();

    const cards = page.getByTestId('system-list');
    await cards.getByText('认证通过').waitFor();
    // Matched as a substring, so the card may go on after the dots with its control for unfolding
    // the text.
    await cards.getByText(`${content.slice(0, 55)}...`, { exact: false }).waitFor();
    await cards.getByText(' 展开', { exact: false }).first().waitFor();
    await expectNoSeriousAxe(page, 'platform notices');
    // The tap goes to the title and not to 展开, since it is meant to open the certification wizard
    // and not to unfold the card.
    await cards.getByText('认证通过').click();
    await page.getByTestId('certification-wizard').waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  });

  /** The messages the doctor sent the patient whose content holds `text`, with their parsed extras. */
  async function sentTo(receiver: { contactId: string }, text: string) {
    // The conversation is asked for from the patient's side: the receiver is the user and the
    // doctor is the target.
    const url = new URL('/sandbox/im/messages', app.sandbox.url);
    url.searchParams.set('userId', receiver.contactId);
    url.searchParams.set('targetId', seed.doctor.contactId);
    const reply = (await (await fetch(url)).json()) as {
      data: { content: { content?: string; extra?: string } }[];
    };
    // The text is looked for in the raw JSON string before anything is parsed, so messages without
    // a content string, or with other content, drop out first. What is left must have both a
    // content and an extra that parse as JSON, otherwise this throws.
    return reply.data
      .filter((message) => message.content.content?.includes(text))
      .map((message) => ({
        content: JSON.parse(message.content.content!) as Record<string, unknown>,
        extra: JSON.parse(message.content.extra!) as Record<string, unknown>,
      }));
  }

  /** What the bar beside a header title is painted with: the element at its left edge, or its nearest painted ancestor. */
  const barColourOf = (title: Locator) =>
    title.evaluate((node) => {
      // Probes two pixels in from the left edge, level with the middle of the title: a title with
      // top 40 and height 24 is probed at (2, 52).
      const { top, height } = node.getBoundingClientRect();
      // The topmost element there may have no background of its own, so the climb goes on through
      // its parents until one is painted. With none painted the result is an empty string, which
      // matches no expected colour.
      for (let at = document.elementFromPoint(2, top + height / 2); at; at = at.parentElement) {
        const colour = getComputedStyle(at).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
      }
      return '';
    });

  // Returns the offending keys and not a yes or no, so a failed comparison with [] names the
  // fields that leaked.
  const privateFields = (extra: Record<string, unknown>) =>
    Object.keys(extra).filter((key) => !PUBLIC_EXTRA_FIELDS.includes(key));

  it('a group message with a picture goes to the two patients ticked in the picker, each extra only the public fields', async () => {
    const { page, errors } = await signedInAndConnected();
    // the home grid's tile, shown once the grid is expanded
    await page.getByText('更多', { exact: true }).first().click();
    await page.getByText('群发', { exact: true }).first().click();
    await typeInto(page.getByPlaceholder('请输入要群发的消息'), '明天门诊停诊，请改约');
    await visible(page.getByLabel('添加图片')).click();
    await chooseFromAlbum(page);
    await visible(page.getByTestId('group-picture')).waitFor();
    await expectNoSeriousAxe(page, 'group message');
    await page.getByText('选择患者').click();

    // The two patients sit in different groups, and each group is opened before its patient is
    // ticked. The count of two awaited afterwards shows that the first tick outlived the opening
    // of the second group.
    await page.getByText(/^默认分组/).click();
    await page.getByText(patient.realName).filter({ visible: true }).click();
    await page.getByText(/^VIP\(/).click();
    await page.getByText(secondPatient.realName).filter({ visible: true }).click();
    await page.getByText('完成').filter({ visible: true }).click();

    await page.getByText('已选2人').waitFor();
    await expectNoSeriousAxe(page, 'group picker');
    await page.getByText('发送消息').filter({ visible: true }).click();
    await page.getByText('发送成功').filter({ visible: true }).first().waitFor();
    // the page wears the app's bar, and "完成" is a full-width button a thumb finds
    const finish = page.getByRole('button', { name: '完成', exact: true }).filter({ visible: true });
    // boundingBox gives null for an element that is not rendered; the assertion relies on the
    // visible filter above.
    const box = (await finish.boundingBox())!;
    expect(box.width).toBeGreaterThanOrEqual(300);
    expect(box.height).toBeGreaterThanOrEqual(44);
    const bar = page.getByRole('heading', { name: '发送成功' }).filter({ visible: true });
    expect(await barColourOf(bar)).toBe('rgb(73, 192, 213)');
    // count does not wait, so it is read only after the heading has been measured and the
    // confirmation is known to be drawn.
    expect(await page.getByRole('button', { name: '返回' }).filter({ visible: true }).count()).toBe(0);

    for (const receiver of [patient, secondPatient]) {
      const sent = await sentTo(receiver, '明天门诊停诊');
      // Exactly one message per patient: this catches a patient who was left out as well as one
      // who was sent the message twice. The store is read once, without polling, after 发送成功 has
      // appeared.
      expect(sent).toHaveLength(1);
      const { message, fileList } = sent[0]!.content as { message: string; fileList: { image: string }[] };
      expect(message).toBe('明天门诊停诊，请改约');
      expect(fileList).toHaveLength(1);
      // the picture travels as its address in the store, which serves it
      expect(fileList[0]!.image).toMatch(/\/oss\/prod\//);
      // Fetched from the test process and not from the page, so the address has to work outside
      // the doctor's browser session too.
      const served = await fetch(fileList[0]!.image);
      expect(served.headers.get('content-type')).toMatch(/^image\//);
      expect(sent[0]!.extra.type).toBe('richtext');
      expect(privateFields(sent[0]!.extra)).toEqual([]);
    }
    await page.getByText('完成').filter({ visible: true }).click();
    await page.getByText('群发', { exact: true }).first().waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('a star product recommended outside a chat goes to each patient ticked in the picker', async () => {
    const { page, errors } = await signedInAndConnected();
    // no built screen outside the chat opens the list yet: the end-to-end build's hook does
    await page.evaluate(() =>
      (globalThis as unknown as { __openRoute(name: string): void }).__openRoute('ChatStarProducts'),
    );
    // The list opens first; this leads on to the fuller one, where the product to recommend is
    // found.
    await visible(page.getByText('更多推荐')).click();
    await page.getByText('感冒灵颗粒').filter({ visible: true }).waitFor();
    await expectNoSeriousAxe(page, 'star products');
    // the third of the seeded products
    await page.getByText('立即推荐').filter({ visible: true }).nth(2).click();

    await page.getByText(/^默认分组/).click();
    await page.getByText(patient.realName).filter({ visible: true }).click();
    await page.getByText(/^VIP\(/).click();
    await page.getByText(secondPatient.realName).filter({ visible: true }).click();
    await page.getByText('完成').filter({ visible: true }).click();
    await page.getByText('发送成功').filter({ visible: true }).first().waitFor();

    for (const receiver of [patient, secondPatient]) {
      // The product's name serves as the search text, as it is part of the content that travels
      // with the recommendation.
      const sent = await sentTo(receiver, '感冒灵颗粒');
      expect(sent).toHaveLength(1);
      expect(sent[0]!.content).toMatchObject({ spu: 'spu-w-0025', doctorid: seed.doctor.identityId });
      expect(sent[0]!.extra).toMatchObject({ type: 'star', appid: APPID });
      // A star message must carry its appid, as the line above demands, though that is not one of
      // the public fields. It alone is excused here; any other extra field still fails.
      expect(privateFields(sent[0]!.extra).filter((key) => key !== 'appid')).toEqual([]);
    }
    // the confirmation returns to the list that opened the picker
    await page.getByText('完成').filter({ visible: true }).click();
    await visible(page.getByText('更多推荐')).waitFor();
    await expectNoSeriousAxe(page, 'star product detail');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('the contact search finds a patient by name and opens the chat', async () => {
    const { page, errors } = await signedInAndConnected();
    await page.getByTestId('tab-Message').click();
    await page.getByLabel('搜索', { exact: true }).click();
    // Only part of the name is typed, while the row clicked below is found by the patient's full
    // name.
    await typeInto(page.getByPlaceholder('输入姓名搜索'), '晓雨');
    await page.getByText('患者', { exact: true }).filter({ visible: true }).waitFor();
    await expectNoSeriousAxe(page, 'contact search');
    // The doctors' heading is counted only after the patients' heading has shown; counted earlier,
    // it would be zero simply because no results were drawn yet.
    expect(await page.getByText('医生', { exact: true }).filter({ visible: true }).count()).toBe(0);
    await page.getByText(patient.realName).filter({ visible: true }).click();
    await page.getByLabel('输入消息').filter({ visible: true }).waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
