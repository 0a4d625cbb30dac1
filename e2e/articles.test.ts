/*
 * Follows articles from the screens that list them to the message a patient receives. Each test
 * signs in through `signedIn`, which also registers the page in `open` for `afterEach` to close.
 * The screens are checked by their visible text, while the outcome is read outside the page:
 * `patientInbox` and `submissions` ask the sandbox what reached it. The tests share one `app`, and
 * each sends an article with a different title, so an inbox count of one does not depend on what
 * the others sent.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Frame, Locator, Page } from 'playwright-core';
import { CONTROL_PREFIX } from '../sandbox/im/control';
import { ARTICLE_CONTROL, ARTICLE_PATHS } from '../sandbox/education/module';
import { OPEN_PARAMS_FLAG, OPEN_ROUTES_FLAG } from '../src/nuvo/client/demo/shell/e2eOpenRoutes';
import { png } from './support/pictures';
import { ARTICLE_INJECTED_MARKER } from '../sandbox/education/seed';
import { createSeed } from '../sandbox/seed';
import { untilDoctorConnected } from './support/imConnection';
import { openInApp } from './support/openRoute';
import { useSandboxApp } from './support/sandboxApp';
import { typeInto } from './support/typing';
import { signIn } from './support/signIn';
import { expectNoSeriousAxe } from './support/axe';

// Patient-education articles in Chromium against the sandbox: picked in the chat's centre and sent into
// the chat, and sent from the home tile's centre to patients chosen by group.

const POLL = { timeout: 10_000 };
/**
 * Built in the test process, apart from the running sandbox. The tests rely on its ids and names
 * agreeing with what the sandbox serves.
 */
const seed = createSeed();
const patient = seed.patients[0]!;

/**
 * For an article, `content` and `extra` are themselves JSON held as text, so the tests parse them
 * once more.
 */
interface HeldMessage {
  objectName: string;
  content: { content?: string; extra?: string };
}

/**
 * Screens further down the stack can stay in the document with the same text, so hidden matches
 * are dropped. `first` then avoids Playwright's error for an action on several matches. The
 * locator is evaluated anew on each use.
 */
const visible = (locator: Locator) => locator.filter({ visible: true }).first();

describe('patient-education articles in Chromium against the sandbox', () => {
  const app = useSandboxApp();
  const open: Page[] = [];
  afterEach(async () => {
    // `splice(0)` empties the list as it hands the pages over, so no later run tries to close the
    // same context again.
    for (const page of open.splice(0)) await page.context().close();
  });

  async function signedIn(): Promise<{ page: Page; errors: string[] }> {
    const opened = await app.freshPage();
    // Registered before the app is loaded, so the page gets closed even when loading or signing in
    // fails.
    open.push(opened.page);
    await opened.page.goto(app.sandbox.url);
    await signIn(opened.page);
    return opened;
  }

  /** What the doctor sent the patient that carries `text`. */
  async function patientInbox(text: string): Promise<HeldMessage[]> {
    // Asked from the patient's side: the patient is the user and the doctor the target.
    const query = new URLSearchParams({ userId: patient.contactId, targetId: seed.doctor.contactId });
    const reply = await fetch(new URL(`${CONTROL_PREFIX}/messages?${query.toString()}`, app.sandbox.url));
    // The search runs over the unparsed JSON text. Titles are found there because JSON leaves
    // Chinese characters unescaped. A message without `content` counts as empty text.
    return ((await reply.json()) as { data: HeldMessage[] }).data.filter(
      (m) => m.objectName === 'RC:TxtMsg' && (m.content.content ?? '').includes(text),
    );
  }

  /** The body's frame, once the page has reported its height. */
  async function articleBody(page: Page): Promise<Frame> {
    const body = visible(page.getByTestId('article-body'));
    await body.waitFor();
    // An unset height reads as `Number('')`, which is 0, and `312px` reads as 312. The poll
    // therefore goes on until a real height has been set, and the frame is fetched after that.
    await expect
      .poll(
        async () =>
          Number((await body.evaluate((node) => (node as HTMLElement).style.height)).replace('px', '')),
        POLL,
      )
      .toBeGreaterThan(20);
    return (await (await body.elementHandle())?.contentFrame()) as Frame;
  }

  it('from a chat: the centre, an article whose script and handler never run, collected and sent into the chat', async () => {
    const { page, errors } = await signedIn();
    // a message from the patient puts the chat on the list
    await fetch(new URL(`${CONTROL_PREFIX}/send`, app.sandbox.url), {
      method: 'POST',
      body: JSON.stringify({ from: patient.contactId, content: '医生，有没有饮食方面的资料？' }),
    });
    await page.getByTestId('tab-Message').click();
    await page.getByTestId('message-list').getByText(patient.realName).first().click();
    await page.getByLabel('输入消息').waitFor();
    await page.getByLabel('更多功能').click();
    await page.getByRole('button', { name: '患教资料' }).click();

    await visible(page.getByText('患教中心')).waitFor();
    await visible(page.getByText('全科')).waitFor();
    await visible(page.getByText('流感季节的预防措施')).waitFor();
    await expectNoSeriousAxe(page, 'education centre');

    // the search opens empty; one search goes out once the typing pauses
    await visible(page.getByText('搜索患教资料')).click();
    await visible(page.getByText('空空如也')).waitFor();
    // Collecting starts once the empty search screen is up, so requests made while the centre
    // opened are not counted.
    const searched: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes(ARTICLE_PATHS.query)) searched.push(request.postData() ?? '');
    });
    await typeInto(visible(page.getByPlaceholder('搜索患教资料')), '流感');
    const results = visible(page.getByTestId('article-list-rows'));
    await results.getByText('流感季节的预防措施').waitFor();
    await results.getByText('没有更多了').waitFor();
    await expectNoSeriousAxe(page, 'article search');
    // One entry is expected for a keyword of two characters; a request for the half-typed `流`
    // would add a second and fail. `artcileType` is the spelling the request uses, so correcting
    // it here would break the comparison.
    expect(searched.map((body) => JSON.parse(body) as object)).toEqual([
      { identityId: seed.doctor.identityId, artcileType: 4, deptid: '', searchValue: '流感' },
    ]);
    await results.getByText('流感季节的预防措施').click();

    const frame = await articleBody(page);
    await frame.getByText('接种流感疫苗是最有效的预防方法。').waitFor();
    await expectNoSeriousAxe(page, 'article');
    // The attribute is the trace the test looks for on the article's body, so null stands for
    // neither the script nor the handler having run.
    expect(
      await frame.evaluate((marker) => document.body.getAttribute(marker), ARTICLE_INJECTED_MARKER),
    ).toBeNull();
    // The article is handed to the frame as markup, not loaded from an address of its own.
    expect(frame.url()).toBe('about:srcdoc');

    // Role names match by substring, so `收藏` would also match `已收藏`. The notice and the renamed
    // button are what show that this press added the article.
    await visible(page.getByRole('button', { name: '收藏' })).click();
    await visible(page.getByText('已添加收藏')).waitFor();
    await visible(page.getByRole('button', { name: '已收藏' })).waitFor();

    await visible(page.getByRole('button', { name: '发送' })).click();
    await page.getByLabel('输入消息').waitFor();
    await visible(page.getByText('流感季节的预防措施')).waitFor();
    // The message travels after the chat has already drawn it, so its arrival is polled. Exactly
    // one is expected, which rules out a double send.
    await expect.poll(async () => (await patientInbox('流感季节的预防措施')).length, POLL).toBe(1);
    const [sent] = await patientInbox('流感季节的预防措施');
    // `toEqual` admits no further keys: a card sent from the chat has these four and no `id`,
    // unlike the group send in the next test. The cover is matched in part, leaving the host open.
    expect(JSON.parse(sent!.content.content!)).toEqual({
      articleid: 'ar000004',
      title: '流感季节的预防措施',
      cover: expect.stringContaining('/sandbox/education/cover/a4.svg'),
      abstract: '接种流感疫苗是最有效的预防方法。',
    });
    expect(JSON.parse(sent!.content.extra!)).toMatchObject({ type: 'article' });
    expect(errors).toEqual([]);
  });

  it('from the home tile: an article sent through the group picker, the group send holding its card', async () => {
    const { page, errors } = await signedIn();
    await page.getByTestId('tab-Home').click();
    await page.getByText('更多', { exact: true }).first().click();
    await page.getByText('患教中心', { exact: true }).first().click();
    await visible(page.getByText('我的收藏')).click();
    await visible(page.getByText('糖尿病足的早期识别')).waitFor();
    await expectNoSeriousAxe(page, 'collected articles');

    // the department tree: the first department's children at the right, a pick lists its articles
    await visible(page.getByRole('button', { name: '所有科室' })).click();
    await visible(page.getByText('心血管内科')).waitFor();
    await expectNoSeriousAxe(page, 'department tree');
    // The department's name appears both on the tab at the left and on the entry at the right, so
    // the role decides which one is pressed.
    await visible(page.getByRole('tab', { name: /全科/ })).click();
    await visible(page.getByRole('button', { name: /全科/ })).click();
    await visible(page.getByText('全科患教资料')).waitFor();
    await expectNoSeriousAxe(page, 'department articles');
    await visible(page.getByText('高血压患者的日常饮食')).click();
    await articleBody(page);
    await visible(page.getByRole('button', { name: '发送' })).click();

    await page.getByText(/^默认分组/).click();
    await page.getByText(patient.realName).filter({ visible: true }).click();
    await expectNoSeriousAxe(page, 'group picker');
    await page.getByText('完成').filter({ visible: true }).click();
    await page.getByText('发送成功').filter({ visible: true }).first().waitFor();

    await expect.poll(async () => (await patientInbox('高血压患者的日常饮食')).length, POLL).toBe(1);
    const [sent] = await patientInbox('高血压患者的日常饮食');
    const content = sent!.content.content!;
    // Parsing keeps the order of such keys, so this compares the order in the sent text as well as
    // the set: `id` leads, ahead of `articleid`.
    expect(Object.keys(JSON.parse(content) as object)).toEqual([
      'id',
      'articleid',
      'title',
      'cover',
      'abstract',
    ]);
    expect(JSON.parse(content)).toMatchObject({
      id: 'ar000001',
      abstract: '高血压患者每天食盐不超过5 克，多吃新鲜蔬菜。',
    });
    expect(JSON.parse(sent!.content.extra!)).toMatchObject({ type: 'article' });
    expect(errors).toEqual([]);
  });

  // Each call is a full load that starts the app anew, with the route in the query. The params go
  // along as percent-encoded JSON, and without them their flag is left out entirely.
  const openRoute = (page: Page, route: string, params?: object) =>
    page.goto(
      `${app.sandbox.url}?${OPEN_ROUTES_FLAG}=${route}` +
        (params ? `&${OPEN_PARAMS_FLAG}=${encodeURIComponent(JSON.stringify(params))}` : ''),
    );
  // Returns the submissions as the sandbox holds them. The test below relies on their order: the
  // link at index 0, the pictures at index 1.
  const submissions = async () => {
    const reply = await fetch(new URL(ARTICLE_CONTROL.submissions, app.sandbox.url));
    return ((await reply.json()) as { data: Record<string, unknown>[] }).data;
  };

  it('the screens no control opens: the create menu, a link and a picture submission, and the send to ticked patients', async () => {
    const { page, errors } = await signedIn();
    await openRoute(page, 'PatientTeachingCenter', { createArticle: 1 });
    await visible(page.getByRole('button', { name: '粘贴链接' })).click();

    // the check runs on the text as typed: a blank before the scheme fails
    const field = visible(page.getByPlaceholder('请粘贴访问链接'));
    await typeInto(field, ' https://news.example.org/a');
    await expectNoSeriousAxe(page, 'link submission');
    await visible(page.getByRole('button', { name: '提交' })).click();
    await visible(page.getByText(/^链接内容必须是形如 /)).waitFor();
    // A blank after the address passes the check, and the stored `origin` below no longer has it.
    await typeInto(field, 'https://news.example.org/a ');
    await visible(page.getByRole('button', { name: '提交' })).click();
    await visible(page.getByText('链接提交成功')).waitFor();
    await visible(page.getByText('搜索患教资料')).waitFor();
    // The array holds a single entry, which also shows that the refused first attempt was not
    // submitted.
    expect(await submissions()).toEqual([
      expect.objectContaining({ srcdatatype: 1, origin: 'https://news.example.org/a', relationvalue: '' }),
    ]);
    // once closed, nothing in the centre opens the menu again
    expect(await page.getByRole('button', { name: '用邮箱发' }).filter({ visible: true }).count()).toBe(0);

    await openRoute(page, 'UploadPicture');
    await typeInto(visible(page.getByPlaceholder('请输入标题')), '  冬季护肤小贴士  ');
    for (let picture = 0; picture < 2; picture++) {
      // The wait has to be in place before the press, since the chooser event could otherwise fire
      // with nobody listening.
      const chooser = page.waitForEvent('filechooser');
      await visible(page.getByRole('button', { name: '添加图片' })).click();
      await (await chooser).setFiles({ name: `p${picture}.png`, mimeType: 'image/png', buffer: png() });
      // Waiting for the count to rise keeps the second picture from being added while the first is
      // still on its way.
      await expect.poll(() => page.getByTestId('article-picture').count(), POLL).toBe(picture + 1);
    }
    await visible(page.getByRole('button', { name: '删除图片' })).click();
    await expect.poll(() => page.getByTestId('article-picture').count(), POLL).toBe(1);
    await visible(page.getByText('选择科室')).click();
    await visible(page.getByRole('tab', { name: /皮肤科/ })).click();
    await visible(page.getByRole('button', { name: /皮肤科/ })).click();
    await visible(page.getByText('皮肤科', { exact: true })).waitFor();
    await expectNoSeriousAxe(page, 'picture submission');
    await visible(page.getByText('提交', { exact: true })).click();
    await visible(page.getByText('提交成功!,请等待后台审核')).waitFor();
    const pictures = (await submissions())[1]!;
    // The title was typed with two blanks on either side and arrives trimmed. `deptid` comes from
    // the department picked above.
    expect(pictures).toMatchObject({ srcdatatype: 0, title: '冬季护肤小贴士', deptid: '340' });
    // `origin` is split at commas, one part for each picture: two were added and one deleted,
    // which leaves one.
    expect(String(pictures.origin).split(',')).toHaveLength(1);

    // the doctor's own articles, a page filtered by the last keyword and a search of up to 20
    await openRoute(page, 'MyPatientTeachingData', { title: '我的', artcileType: 1, deptid: '' });
    await visible(page.getByText('我的患教资料')).waitFor();
    const own = visible(page.getByTestId('article-list-rows'));
    await own.getByText('我写的术后康复指南').waitFor();
    await own.getByText('我写的用药提醒').waitFor();
    await expectNoSeriousAxe(page, 'own articles');
    await typeInto(visible(page.getByPlaceholder('搜索患教资料')), '用药');
    // The disappearance is awaited first, because the title that stays was already visible before
    // the filter. Waiting for that one alone would not show that the keyword took effect.
    await expect.poll(() => own.getByText('我写的术后康复指南').count(), POLL).toBe(0);
    await own.getByText('我写的用药提醒').waitFor();

    // The route receives the card's fields directly, so no article has to be opened first.
    const sendRoute = {
      articleid: 'ar000006',
      title: '春季过敏怎么办',
      cover: '',
      abstract: '远离过敏原。',
    };
    // opened in the running app, signed in and connected as a doctor reaches it
    await openInApp(page, 'ArticleSend', sendRoute);
    // Without this wait the send could be pressed before the doctor's chat connection stands.
    await untilDoctorConnected(app.sandbox.url);
    // the patients tab lists the same names
    const picker = visible(page.getByTestId('article-send'));
    // A patient is listed under the remark when there is one; an empty remark falls back to the
    // real name.
    const row = visible(picker.getByText(patient.remark || patient.realName));
    await row.click();
    await expectNoSeriousAxe(page, 'article send');
    await visible(page.getByRole('button', { name: '完成' })).click();
    await visible(page.getByText('发送成功')).waitFor();
    await expect.poll(async () => (await patientInbox('春季过敏怎么办')).length, POLL).toBe(1);
    const [sent] = await patientInbox('春季过敏怎么办');
    // Matched against the raw text, so the order counts: `id` comes first and repeats the value of
    // `articleid`.
    expect(sent!.content.content).toMatch(/^\{"id":"ar000006","articleid":"ar000006",/);
    expect(Object.keys(JSON.parse(sent!.content.extra!) as object)).toEqual(['headImg', 'type']);
    // After the success notice the same button is pressed again, this time to leave the screen.
    await visible(page.getByRole('button', { name: '完成' })).click();
    await visible(page.getByText('搜索患教资料')).waitFor();
    expect(errors).toEqual([]);
  });
});
