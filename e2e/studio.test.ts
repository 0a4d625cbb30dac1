/*
 * Follows two roads through the online studio in Chromium, both starting from the studio list:
 * creating a studio with a new member, and joining an existing one by its ID. `openStudio` gives
 * each test a fresh signed-in page and `openMenu` then chooses the road. Texts, prompts and toasts
 * serve as points of waiting, so a step begins once the one before has shown its result. Each road
 * ends by checking that the page reported no errors.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { roadShots } from './support/artefacts';
import { openHomeTile } from './support/homeTiles';
import { visible } from './support/pictures';
import { expectNoSeriousAxe } from './support/axe';
import { useSandboxApp } from './support/sandboxApp';
import { signIn } from './support/signIn';
import { typeInto } from './support/typing';

const shot = roadShots('studio');

describe('the online studio in Chromium against the sandbox', () => {
  const app = useSandboxApp();
  const open: Page[] = [];
  afterEach(async () => {
    for (const page of open.splice(0)) await page.context().close();
  });

  const back = (page: Page) => visible(page.getByRole('button', { name: '返回' })).click();

  async function openStudio(): Promise<{ page: Page; errors: string[] }> {
    const opened = await app.freshPage();
    // Recorded before the navigation, so a failure while loading or signing in still leaves the
    // page for `afterEach` to close.
    open.push(opened.page);
    await opened.page.goto(app.sandbox.url);
    await signIn(opened.page);
    await openHomeTile(opened.page, '线上工作室', opened.page.getByTestId('studio-list'));
    return opened;
  }

  // Waits for the choice to be shown before the picture and the accessibility check, so that both
  // see the open menu and not the screen beneath it.
  async function openMenu(page: Page, choice: string) {
    await visible(page.getByRole('button', { name: '添加' })).click();
    await page.getByTestId('studio-operation-menu').getByText(choice).waitFor();
    await shot(page, 'operation-menu');
    await expectNoSeriousAxe(page, 'studio menu');
    await page.getByTestId('studio-operation-menu').getByText(choice).click();
  }

  it('opens from the home grid, moves the current studio, creates one and adds a member', async () => {
    const { page, errors } = await openStudio();
    const list = page.getByTestId('studio-list');
    const marks = list.getByRole('checkbox');
    await list.getByText('李明华线上工作室').waitFor();
    // Comparing the whole array also fixes the number of studios at two, with the first one
    // current.
    expect(await marks.evaluateAll((boxes) => boxes.map((b) => b.getAttribute('aria-checked')))).toEqual([
      'true',
      'false',
    ]);
    await expectNoSeriousAxe(page, 'studio list');
    await list.getByText('李明华线上工作室').click();
    // The new mark is polled because it moves after the click. Once it has, a single read is
    // enough to see that the old one is gone and that only one studio is current.
    await expect.poll(() => marks.nth(1).getAttribute('aria-checked')).toBe('true');
    expect(await marks.first().getAttribute('aria-checked')).toBe('false');
    await list.getByText('管理成员(5)').click();
    await page.getByText('123', { exact: true }).waitFor();
    await shot(page, 'member-link');
    await page.getByText('确定', { exact: true }).click();
    // The members link sits in the same list whose entries choose the current studio, so opening
    // and confirming its dialog must leave the mark where it was.
    expect(await marks.nth(1).getAttribute('aria-checked')).toBe('true');

    await openMenu(page, '创建工作室');
    const form = page.getByTestId('create-studio');
    await form.getByText('工作室名称').click();
    // The label 工作室名称 occurs in the form and in the prompt, so the field is looked up within the
    // prompt.
    await typeInto(page.getByTestId('studio-name-prompt').getByLabel('工作室名称'), '沙箱心内科团队');
    await page.getByTestId('studio-name-prompt').getByText('确定').click();
    await form.getByText('沙箱心内科团队').waitFor();
    await form.getByText('人员规模').click();
    await page.getByTestId('studio-size-menu').getByText('10-50人').click();
    await form.getByText('我的职务').click();
    await page.getByTestId('studio-job-menu').getByText('老板').click();
    await form.getByText('10-50人').waitFor();
    await form.getByText('老板').waitFor();

    await form.getByText('添加团队成员').click();
    await page.getByTestId('studio-role-menu').getByText('客服').click();
    const member = page.getByTestId('add-member');
    // This notice speaks of customer-service accounts, so it shows that the role picked in the
    // menu has reached the member screen.
    await member.getByText('客服帐号仅能为患者提供免费咨询服务').waitFor();
    await typeInto(member.getByLabel('名称'), '小周');
    await member.getByText('开处方笺').click();
    // The click lands on the wording, while the state is read from the checkbox beside it.
    await expect
      .poll(() => member.getByRole('checkbox', { name: '开处方笺' }).getAttribute('aria-checked'))
      .toBe('true');
    await shot(page, 'add-member');
    await expectNoSeriousAxe(page, 'new member');
    await visible(page.getByRole('button', { name: '完成' })).click();
    await page.getByText('园队成员添加成功').waitFor();
    // Saving a member does not close its screen, so the test goes back to the form itself.
    await back(page);

    await form.getByText('创建工作室').click();
    await page.getByTestId('create-studio-success').getByText('您的工作室已创建成功').waitFor();
    await shot(page, 'created');
    await expectNoSeriousAxe(page, 'studio created');
    await page.getByTestId('create-studio-success').getByText('查看工作室').click();
    // the form is as it was left
    await visible(form.getByText('沙箱心内科团队')).waitFor();
    await form.getByText('10-50人').waitFor();
    await shot(page, 'create-studio');
    await expectNoSeriousAxe(page, 'new studio form');
    expect(errors).toEqual([]);
  });

  it('joins a studio by its ID after the question', async () => {
    const { page, errors } = await openStudio();
    await openMenu(page, '加入工作室');
    await page.getByTestId('join-studio').getByText('工作室 ID').waitFor();
    await shot(page, 'join-studio');
    await page.getByTestId('join-studio').getByText('工作室 ID').click();
    const form = page.getByTestId('join-studio-by-id');
    const field = form.getByLabel('工作室ID');
    // Five digits must not find a studio. The sixth is typed through the keyboard into the field
    // that still has the focus, which makes 123456 and brings up the result without any search
    // button.
    await typeInto(field, '12345');
    expect(await form.getByText('张伟工作室').count()).toBe(0);
    await page.keyboard.type('6');
    await form.getByText('张伟工作室').waitFor();
    await shot(page, 'join-by-id');
    await expectNoSeriousAxe(page, 'join by ID');
    await form.getByText('申请加入').click();
    await page.getByText('确认向该工作室发送加入申请吗?').waitFor();
    await page.getByText('确定', { exact: true }).click();
    await page.getByText('申请已经发送给该工作室').waitFor();
    await page.getByTestId('join-studio').getByText('通过扫描工作室二维码添加').waitFor();
    // The app returns to the join screen by itself. Polling allows the ID form to linger during
    // the change, and `isVisible` is false for a hidden form as well as for a removed one.
    await expect.poll(() => form.isVisible()).toBe(false);
    expect(errors).toEqual([]);
  });
});
