/*
 * Plays the doctor in the browser and the specialists from outside it: their messages are sent and
 * read back through the sandbox's control routes, so both ends of a conversation can be checked.
 * The two tests of the home-tile block share one signed-in page and depend on their order, since
 * the second starts on the goods screen and with the remark that the first leaves behind. The
 * remaining two tests open fresh pages: one compares the lists of two doctors, the other arrives
 * through the scanner. Badges, row counts and request parameters back up what the toasts announce.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { CHAT_CONTROL_PREFIX } from '../sandbox/chat/module';
import { CONTROL_PREFIX } from '../sandbox/im/control';
import { createSeed } from '../sandbox/seed';
import { SCAN_HOOK } from '../src/nuvo/platform/barcode/web';
import { SPECIALIST_PATHS } from '../src/nuvo/client/demo/specialists/paths';
import { roadShots } from './support/artefacts';
import { UNREAD_BADGE } from './support/badges';
import { openHomeTile } from './support/homeTiles';
import { untilDoctorConnected } from './support/imConnection';
import { useSandboxApp, useSignedInPage } from './support/sandboxApp';
import { signIn } from './support/signIn';
import { typeInto } from './support/typing';
import { expectNoSeriousAxe } from './support/axe';

// The doctor's product specialists in Chromium: a recommendation accepted, a specialist renamed, the
// goods of one kept (usual drug, remark, deletion), an agency cancelled with its conversation, and the
// burn-after-reading of the chat with a specialist switched on from its settings.

const POLL = { timeout: 10_000 };

/**
 * The fields of a stored message that `agentInbox` reads. The inner `content` is optional, as not
 * every message has to carry a text.
 */
interface HeldMessage {
  objectName: string;
  content: { content?: string };
}

describe('product specialists in Chromium against the sandbox', () => {
  const app = useSandboxApp();
  const seed = createSeed();
  const doctor = seed.doctor;
  const agent = seed.peers.find((peer) => peer.identityId === 's-12')!;
  const second = seed.peers.find((peer) => peer.identityId === 's-13')!;

  // Writes to the doctor as a specialist. `from` takes a `contactId`, not the `identityId` by
  // which the seed peers are looked up above. The reply's code is asserted here, so a refused send
  // fails at once and not later as a timeout on some screen.
  async function sendAs(from: string, content: string): Promise<void> {
    const reply = await fetch(new URL(`${CONTROL_PREFIX}/send`, app.sandbox.url), {
      method: 'POST',
      body: JSON.stringify({ from, content }),
    });
    expect(((await reply.json()) as { code: string }).code).toBe('100');
  }
  /** The texts the service holds for the agent from the doctor, newest first. */
  const agentInbox = async (): Promise<string[]> => {
    // The conversation is asked for from the agent's side: the agent is the user and the doctor
    // the target.
    const query = new URLSearchParams({ userId: agent.contactId, targetId: doctor.contactId });
    const reply = await fetch(new URL(`${CONTROL_PREFIX}/messages?${query.toString()}`, app.sandbox.url));
    // Command messages are dropped because they are not chat texts. A remaining message without
    // text becomes an empty string, so it still holds its place in the order.
    return ((await reply.json()) as { data: HeldMessage[] }).data
      .filter((m) => m.objectName !== 'RC:CmdMsg')
      .map((m) => m.content.content ?? '');
  };

  // The same text can be present more than once, for instance on a screen beneath the current one.
  // Filtering by visibility and taking the first match leaves a single element, which Playwright
  // demands for a click. The exact match keeps longer texts containing the same words out.
  const visible = (scope: Page | Locator, text: string) =>
    scope.getByText(text, { exact: true }).filter({ visible: true }).first();
  const shot = roadShots('specialists');
  const badgeOf = (page: Page) => page.getByTestId('product-expert').getByLabel(UNREAD_BADGE);

  // one road on one page in two parts: the first ends on the goods of the specialist renamed 思远经理
  describe('from the home tile', () => {
    const shared = useSignedInPage(app);

    // the specialists' conversations sit behind the messages tab's one row for them
    const openAgentChats = async () => {
      const { page } = shared;
      const conversations = page.getByTestId('message-list');
      await page.getByTestId('tab-Message').click();
      // until a specialist's message has come in, the row is the placeholder, which opens nothing
      await expect.poll(() => conversations.getByText('暂无专员消息').count(), POLL).toBe(0);
      await visible(conversations, '专员消息').click();
      // The agent's row stands for a loaded list. The second test goes on to check that the other
      // specialist is missing, which a list still loading would satisfy as well.
      await visible(page, agent.realName).waitFor();
    };

    it('accepts a recommendation, renames a specialist and keeps the goods', async () => {
      const { page, errors } = shared;
      // The specialists write only after this wait, so their messages do not race the doctor's
      // sign-in.
      await untilDoctorConnected(app.sandbox.url);
      await sendAs(agent.contactId, '医生您好，新品资料已发您');
      await sendAs(second.contactId, '医生您好，我是王静');
      await openAgentChats();
      // Both conversations must have arrived before the test leaves, because the second test later
      // proves that this one disappears.
      await visible(page, second.realName).waitFor();
      await page.getByRole('button', { name: '返回' }).filter({ visible: true }).first().click();
      await page.getByTestId('tab-Home').click();

      const screen = page.getByTestId('product-expert');
      await openHomeTile(page, '我的专员', screen);
      // The badge counts the waiting recommendations. It starts at 3; accepting one leaves two 查看
      // buttons in the list and turns the badge to 2.
      await expect.poll(() => badgeOf(page).textContent(), POLL).toBe('3');
      await shot(page, '1-specialists');
      await expectNoSeriousAxe(page, 'specialists');

      // the second of three recommendations, accepted
      await visible(screen, '产品专员推荐申请').click();
      const recommendations = page.getByTestId('recommend-sales-list');
      await visible(recommendations, '由吴思远专员向你推荐').waitFor();
      await recommendations.getByRole('button', { name: '查看' }).nth(1).click();
      const detail = page.getByTestId('sales-detail');
      await visible(detail, '吴思远专员向您推荐李明专员为好友').waitFor();
      await shot(page, '2-recommendation');
      await expectNoSeriousAxe(page, 'recommendation');
      // the answer reloads the recommendations for this doctor and the specialists beneath
      const reloaded = Promise.all([
        page.waitForRequest((request) => request.url().includes('/recommenddoctor/getList')),
        page.waitForRequest((request) => request.url().includes(SPECIALIST_PATHS.myList)),
      ]);
      // Both request waits were started before this click and are awaited after it, so neither
      // request can pass unnoticed.
      await visible(detail, '同意添加').click();
      const [recommended, specialists] = await reloaded;
      // The doctor's id travels differently in the two requests: as the query parameter `doctorid`
      // in the first and as the body field `identityId` in the second. Should the second have no
      // body, the empty string makes `get` return null and the assertion fails with a readable
      // difference.
      expect(new URL(recommended.url()).searchParams.get('doctorid')).toBe(doctor.identityId);
      expect(new URLSearchParams(specialists.postData() ?? '').get('identityId')).toBe(doctor.identityId);
      await visible(page, '添加专员成功').waitFor();
      await expect.poll(() => recommendations.getByRole('button', { name: '查看' }).count(), POLL).toBe(2);
      // the detail goes back by itself once its toast has gone; 返回 then leaves the list
      await detail.waitFor({ state: 'detached' });
      await page.getByRole('button', { name: '返回' }).filter({ visible: true }).first().click();
      await expect.poll(() => badgeOf(page).textContent(), POLL).toBe('2');

      // 吴思远 has an empty remark: the row shows the name until the doctor gives one
      await screen.getByLabel('修改吴思远的备注').click();
      await typeInto(page.getByLabel('修改备注'), '思远经理');
      await page.getByRole('button', { name: '确定' }).click();
      await visible(page, '修改成功').waitFor();
      // Finding the row by its new text shows that the list has taken over the remark. The click
      // then opens this specialist's goods, where the rest of the test takes place.
      await visible(screen, '思远经理').click();

      const goods = page.getByTestId('saling-goods-list');
      // Builds a locator that is resolved on each use, so the same call follows a drug through its
      // changed button, its new remark and its removal.
      const row = (itemid: string) => goods.getByTestId(`drug-${itemid}`);
      await visible(goods, '布洛芬缓释胶囊').waitFor();
      await row('w-0009').getByRole('button', { name: '加入常用药' }).click();
      await visible(page, '已添加至我的常用药').waitFor();
      // The button's name tells the drug's state: 加入常用药 gives way to 移出常用药. Waiting for the second
      // name proves that the row itself changed and not only that a toast appeared.
      await row('w-0009').getByRole('button', { name: '移出常用药' }).waitFor();
      await shot(page, '3-goods');
      await expectNoSeriousAxe(page, 'specialist goods');

      // The first 添加备注 button has to belong to w-0009, because the remark is looked for in that
      // row afterwards. A seed that puts another drug without a remark ahead of it would break
      // this step.
      await goods.getByRole('button', { name: '添加备注' }).first().click();
      await typeInto(page.getByLabel('产品备注'), '每日一次');
      await page.getByRole('button', { name: '确定' }).click();
      await visible(page, '备注添加成功').waitFor();
      await visible(row('w-0009'), '每日一次').waitFor();

      await page.getByRole('button', { name: '编辑' }).filter({ visible: true }).click();
      // While editing, a click on a drug's name selects it. Two are picked, so the single deletion
      // has to remove both rows.
      await visible(row('w-0025'), '感冒灵颗粒').click();
      await visible(row('w-0073'), '阿托伐他汀钙片').click();
      await shot(page, '4-goods-edit');
      await expectNoSeriousAxe(page, 'goods editing');
      await visible(goods, '删除').click();
      await page.getByText('确认删除所选药品吗').waitFor();
      await page.getByRole('button', { name: '确认' }).click();
      await visible(page, '删除产品成功').waitFor();
      await row('w-0025').waitFor({ state: 'detached' });
      await row('w-0073').waitFor({ state: 'detached' });
      await page.getByRole('button', { name: '编辑' }).filter({ visible: true }).waitFor();
      // The count is taken once, without retrying, so it comes after the wait for the 编辑 button.
      // Together they show that the deletion has ended the editing mode.
      expect(await goods.getByText('全选', { exact: true }).count()).toBe(0);
      // A drug that was not selected must still be listed.
      await visible(goods, '布洛芬缓释胶囊').waitFor();
      expect(errors).toEqual([]);
    });

    it('cancels an agency and switches burn-after-reading on in the chat', async () => {
      // The page still shows the goods screen from the previous test, so the first 返回 below leads
      // to the list of specialists. Run alone, this test would lack both that screen and the
      // remark 思远经理.
      const { page, errors } = shared;
      const screen = page.getByTestId('product-expert');
      // 王静's agency cancelled: her row and her conversation go
      await page.getByRole('button', { name: '返回' }).filter({ visible: true }).first().click();
      await page.getByLabel('edit', { exact: true }).filter({ visible: true }).click();
      // The specialists' list names her by her remark 王经理, while the conversations are searched by
      // `realName`. That is why one person is looked up under two texts here, and why 吴思远 is still
      // opened by his real name after the rename.
      await screen.getByLabel('选择王经理').click();
      await shot(page, '5-specialists-edit');
      await expectNoSeriousAxe(page, 'specialists editing');
      await visible(screen, '取消代理').click();
      await page.getByText('确认取消代理吗').waitFor();
      await page.getByRole('button', { name: '确认' }).click();
      await screen.getByText('王经理', { exact: true }).waitFor({ state: 'detached' });
      await visible(screen, '思远经理').waitFor();
      await page.getByRole('button', { name: '返回' }).filter({ visible: true }).first().click();
      await openAgentChats();
      await expect
        .poll(() => page.getByText(second.realName, { exact: true }).filter({ visible: true }).count(), POLL)
        .toBe(0);

      // the chat with 吴思远: burn-after-reading on from its settings, and the agent hears of it
      await visible(page, agent.realName).click();
      await page.getByLabel('输入消息').waitFor();
      await page.getByRole('button', { name: '更多', exact: true }).click();
      const settings = page.getByTestId('sale-detail');
      await visible(settings, '沙箱医药有限公司').waitFor();
      const burnSwitch = settings.getByRole('switch', { name: '开启阅后即焚' });
      // a switch the server refuses goes back, and the agent hears nothing
      await fetch(new URL(`${CHAT_CONTROL_PREFIX}/fail`, app.sandbox.url), {
        method: 'POST',
        body: JSON.stringify({ what: 'burnUpdate' }),
      });
      // The failure armed above applies to this click. The same switch is clicked again below
      // without disarming anything and then succeeds, so the arming must cover one update only.
      await burnSwitch.click();
      await visible(page, '修改阅后即焚状态失败').waitFor();
      // Polled because the switch may keep its new position until the refusal has been handled.
      await expect.poll(() => burnSwitch.isChecked(), POLL).toBe(false);
      // Looked up once the refusal is on screen, when the outcome of the first click is known. On
      // an array, `toContain` asks for an entry equal to the whole text and not for a part of one.
      expect(await agentInbox()).not.toContain('对方已开启阅后即焚模式');
      await burnSwitch.click();
      // The notice reaches the agent some time after the click, so the inbox is fetched again
      // until it appears.
      await expect.poll(agentInbox, POLL).toContain('对方已开启阅后即焚模式');
      expect(await burnSwitch.isChecked()).toBe(true);
      await shot(page, '6-chat-settings');
      await expectNoSeriousAxe(page, 'chat settings');
      expect(errors).toEqual([]);
    });
  });

  it("keeps the second doctor's specialists its own: what she accepts and renames stays off the seed doctor's list", async () => {
    // Each doctor gets a page from a separate `freshPage` call, so both can be signed in at once
    // and their errors are collected apart.
    const [hers, his] = [await app.freshPage(), await app.freshPage()];
    await hers.page.goto(app.sandbox.url);
    await signIn(hers.page, { phone: '13900139000' });
    const { page } = hers;
    const screen = page.getByTestId('product-expert');
    await openHomeTile(page, '我的专员', screen);
    // her own two, one recommendation waiting; none of the seed doctor's
    await expect.poll(() => screen.getByText(/^电话: /).count(), POLL).toBe(2);
    await expect.poll(() => badgeOf(page).textContent(), POLL).toBe('1');
    expect(await screen.getByText('孙悦', { exact: true }).count()).toBe(0);
    await visible(screen, '产品专员推荐申请').click();
    // No `nth` is needed here: with one recommendation waiting there is one 查看 button, and
    // Playwright would reject the click if there were more.
    await page.getByTestId('recommend-sales-list').getByRole('button', { name: '查看' }).click();
    await visible(page.getByTestId('sales-detail'), '同意添加').click();
    await visible(page, '添加专员成功').waitFor();
    await page.getByTestId('sales-detail').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).first().click();
    await visible(screen, '电话: 13700000014').waitFor();
    await screen.getByLabel('修改吴思远的备注').click();
    await typeInto(page.getByLabel('修改备注'), '吴经理');
    await page.getByRole('button', { name: '确定' }).click();
    await visible(screen, '吴经理').waitFor();
    await shot(page, '7-second-doctor');

    // His page is first loaded after her changes are done, so anything that leaked from her list
    // would already be in the one he receives.
    await his.page.goto(app.sandbox.url);
    await signIn(his.page);
    const theirs = his.page.getByTestId('product-expert');
    await openHomeTile(his.page, '我的专员', theirs);
    // Waiting for a row of his own first keeps the following zero count from passing on an empty
    // list.
    await visible(theirs, '电话: 13700000012').waitFor();
    expect(await theirs.getByText('吴经理', { exact: true }).count()).toBe(0);
    expect([...hers.errors, ...his.errors]).toEqual([]);
    await Promise.all([hers.page.context().close(), his.page.context().close()]);
  });

  it("opens the list on a scanned specialist's name once the scanner has bound the specialist", async () => {
    const { page, errors } = await app.freshPage();
    await page.goto(app.sandbox.url);
    await signIn(page);
    await page.getByTestId('tab-Home').click();
    await page.getByTestId('home-scan-button').click();
    await page.getByTestId('qr-code-scan').waitFor();
    // Takes the place of the camera: the page offers a function on `window` under the name in
    // `SCAN_HOOK`, and calling it delivers a text as if scanned. The callback runs inside the
    // browser and cannot see the test's variables, so the name and the text are passed as
    // arguments.
    await page.evaluate(
      ([hook, code]) => (window as unknown as Record<string, (t: string) => void>)[hook]!(code),
      [SCAN_HOOK, 'https://app.example.com/sales?s-12,吴思远,doctor'] as const,
    );
    const screen = page.getByTestId('product-expert');
    await screen.waitFor();
    await page.getByTestId('qr-code-scan').waitFor({ state: 'detached' });
    // the full list first, then the scanned name alone
    await expect.poll(() => screen.getByText(/^电话: /).count(), POLL).toBe(1);
    await visible(screen, '电话: 13700000012').waitFor();
    await expectNoSeriousAxe(page, 'scanned specialist');
    // The list is narrowed to the scanned name although the search field stays empty, so the
    // doctor does not find a text there that was never typed.
    expect(await screen.getByLabel('salesSearch').inputValue()).toBe('');
    expect(errors).toEqual([]);
  });
});
