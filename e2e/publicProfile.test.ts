import { describe, expect, it } from 'vitest';
import { expectNoSeriousAxe } from './support/axe';
import { useSandboxApp } from './support/sandboxApp';
import { signIn } from './support/signIn';
import { typeInto } from './support/typing';

// The doctor's public profile from the home card: services, the visit grid, the articles paged to
// their end, the letters, a changed introduction and the grid's way to the schedule.

describe('the public profile in Chromium against the sandbox', () => {
  const app = useSandboxApp();

  it('shows what patients see, pages the articles to their end, edits the introduction and opens the schedule', async () => {
    const { page, errors } = await app.freshPage();
    await page.goto(app.sandbox.url);
    await signIn(page);
    await page.getByTestId('doctor-card').getByRole('button', { name: '头像' }).click();
    const profile = page.getByTestId('person-profile');
    await profile.getByText('患者可在您的详情页浏览此页面的内容').waitFor();

    const intro = profile.getByTestId('profile-intro');
    await intro.getByText('还没有写个人简介').waitFor();
    await intro.getByText('免费咨询').waitFor();
    await intro.getByText('申请开药').waitFor();
    expect(await intro.getByText('家庭医生').count()).toBe(0);
    const grid = intro.getByTestId('profile-visit-grid');
    await grid.getByText('星期一').waitFor();
    await grid.getByText('可加号').waitFor();
    await expectNoSeriousAxe(page, 'public profile');

    // a page of ten, then the last three once the list is scrolled to its end
    await profile.getByRole('tab', { name: '患教文章' }).click();
    const articles = profile.getByTestId('profile-articles');
    await articles.getByText('共10篇').waitFor();
    await articles.getByText('加载更多...').waitFor();
    await articles.getByTestId('profile-article-rows').hover();
    await page.mouse.wheel(0, 4000);
    await articles.getByText('没有更多了').waitFor();
    await articles.getByText('共13篇').waitFor();
    await articles.getByText('我的科普：骨质疏松预防').waitFor();
    await expectNoSeriousAxe(page, 'profile articles');

    // only the letter shown on the detail page
    await profile.getByRole('tab', { name: '感谢信' }).click();
    const letters = profile.getByTestId('profile-letters');
    await letters.getByText('From 林**').waitFor();
    expect(await letters.getByText('给周明远的感谢信').count()).toBe(1);
    await expectNoSeriousAxe(page, 'profile letters');
    // a letter switched on in the letters screen joins the profile's list
    await letters.getByRole('button', { name: '编辑患者感谢信' }).click();
    const received = page.getByTestId('receive-letter');
    await received.getByRole('switch', { name: '主页展示孩子的病好多了，感谢' }).click();
    await received.getByText('已展示2封').waitFor();
    await expectNoSeriousAxe(page, 'received letters');
    await page.goBack();
    // the letter about a child comes from the child's account
    await letters.getByText('From 孙**').waitFor();
    await expect.poll(() => letters.getByText('给周明远的感谢信').count()).toBe(2);

    // the introduction edited: shown once the doctor's information came again
    await profile.getByRole('tab', { name: '简介' }).click();
    await intro.getByRole('button', { name: '编辑个人简介' }).click();
    const editor = page.getByTestId('text-edit-profile');
    await typeInto(editor.getByLabel('个人简介'), '从医十五年，擅长慢病管理');
    await expectNoSeriousAxe(page, 'introduction editor');
    await page.getByRole('button', { name: '保存' }).click();
    await page.getByText('个人简介信息更新成功').waitFor();
    await intro.getByText('从医十五年，擅长慢病管理').waitFor();
    expect(await intro.getByText('还没有写个人简介').count()).toBe(0);

    await intro.getByRole('button', { name: '编辑出诊时间' }).click();
    await page.getByTestId('my-visit-timing').getByText('星期一').waitFor();
    await page.getByText('我的出诊时间').waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
