/*
 * Drives the patients tab and the screens reached from it in a real browser, then checks the
 * outcome both on screen and in what the sandbox recorded. A test gets its page from the signed-in
 * helper, which notes the page in a shared list so that the hook after the test can close it.
 * Requests to the sandbox's control paths slow a reply or read back the invitations sent. Waiting
 * on a locator is the synchronisation throughout, so a check that something is absent comes after
 * a wait for the screen that would have shown it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DOCTOR_INFO_PATH } from '../sandbox/doctor/info';
import { DOCTOR_SERVICE_PATHS } from '../sandbox/doctor/services';
import { PATIENT_CONTROL, PATIENT_PATHS } from '../sandbox/patients/module';
import { CROWDED_LOGIN_PHONE, crowdedBook } from '../sandbox/patients/seed';
import { DEVICE_CONTACTS_HOOK } from '../src/nuvo/platform/contacts/web';
import { SHARED_IMAGES_HOOK } from '../src/nuvo/platform/wechat/web';
import { useSandboxApp } from './support/sandboxApp';
import { openHomeTile } from './support/homeTiles';
import { SEEDED_ACCOUNTS, signIn } from './support/signIn';
import { typeInto } from './support/typing';
import { expectNoSeriousAxe } from './support/axe';

// The patients tab and its screens, by what the doctor sees, against the sandbox's books.

describe('the patients tab in Chromium against the sandbox', () => {
  const app = useSandboxApp();
  const open: Page[] = [];
  afterEach(async () => {
    // Taking the pages out with splice empties the list, so the next test's hook does not close
    // them again. Closing the context rather than the page also drops its storage and routes.
    for (const page of open.splice(0)) await page.context().close();
  });

  // `before` runs once the page exists but ahead of the first navigation, the last moment at which
  // an init script still affects the app's first load. Without a phone, signIn gets an empty
  // object and falls back on its own default account.
  async function signedIn(phone?: string, before?: (page: Page) => Promise<unknown>) {
    const opened = await app.freshPage();
    open.push(opened.page);
    await before?.(opened.page);
    await opened.page.goto(app.sandbox.url);
    await signIn(opened.page, phone ? { phone } : {});
    return opened;
  }

  const control = (path: string, body: object) =>
    fetch(new URL(path, app.sandbox.url), { method: 'POST', body: JSON.stringify(body) });

  // A string must match the whole text, while a pattern may match part of it. Screens lower in the
  // stack stay in the page, so hidden matches are dropped; `first` then keeps a text drawn twice
  // from failing Playwright's one-element rule.
  const visible = (page: Page, text: string | RegExp) =>
    page
      .getByText(text, { exact: typeof text === 'string' })
      .filter({ visible: true })
      .first();

  /** The first prescribing screen on a device shows its guidance: Back closes the guidance and nothing under it. */
  async function backClosesGuidance(page: Page) {
    const guidance = page.getByTestId('pharmacy-guidance');
    await guidance.waitFor();
    await page.goBack();
    await guidance.waitFor({ state: 'hidden' });
    // With the guidance gone, the prescribing screen must still be on view; had Back closed both,
    // this wait would time out.
    await page.getByTestId('west-drug').filter({ visible: true }).waitFor();
  }

  it('shows the book in its sections with the counts; quick prescription asks the type once, then opens it at once', async () => {
    const { page, errors } = await signedIn();
    await page.getByTestId('tab-MyPatients').click();
    await visible(page, '我的患者').waitFor();
    await visible(page, '今日就诊').waitFor();
    await visible(page, '共有3位患者,4个分组').waitFor();
    // the VIP patient stands under VIP and under Z: two rows, one label tag each
    const tab = page.getByTestId('patients-tab');
    expect(await tab.getByText('赵子恒', { exact: true }).count()).toBe(2);
    await visible(page, '上次诊断: 高血压').waitFor();
    // the letter index stands over the rows' right edge; no "快捷处方" reaches under it
    const index = (await tab.getByRole('button', { name: 'VIP', exact: true }).boundingBox())!;
    // The boxes are in page pixels: a button at x 300 and 60 wide ends at 360, which passes only
    // if the index starts at 360 or further right.
    for (const button of await tab.getByLabel(/notenow$/).all()) {
      const box = (await button.boundingBox())!;
      expect(box.x + box.width).toBeLessThanOrEqual(index.x);
    }
    await expectNoSeriousAxe(page, 'patient book');

    // the search by name, on the server
    await page.getByLabel('搜索患者').first().click();
    const search = page.getByTestId('search-patients');
    await typeInto(search.getByPlaceholder('输入患者姓名或手机号搜索'), '可欣');
    await search.getByText('可欣(女儿)').waitFor();
    await expectNoSeriousAxe(page, 'patient search');
    await search.getByText('取消').click();

    // A patient can have a row in more than one section, so the first of the matching buttons is
    // pressed.
    await page.getByLabel('林晓雨notenow').first().click();
    await visible(page, '请选择您需要开出处方的类型').waitFor();
    await visible(page, '西药房').click();
    await page.getByTestId('west-drug').waitFor();
    // The guidance has to be closed here, since the next Back would otherwise be spent on it
    // instead of leaving the prescribing screen.
    await backClosesGuidance(page);
    // back past the type choice to the tab
    await page.goBack();
    await visible(page, '请选择您需要开出处方的类型').waitFor();
    await visible(page, '返回').click();
    await page.getByTestId('tab-MyPatients').click();
    // Same patient, second time: the type chosen above is remembered, so this press must land on
    // the prescribing screen with no question between.
    await page.getByLabel('林晓雨notenow').filter({ visible: true }).first().click();
    await page.getByTestId('west-drug').filter({ visible: true }).waitFor();
    // Counted only after the prescribing screen is visible; any earlier, a zero could just mean
    // that the question had not been drawn yet.
    expect(await page.getByText('请选择您需要开出处方的类型').filter({ visible: true }).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('a start from the stored sign-in lists the book while the doctor information is still on its way', async () => {
    const { page, errors } = await signedIn();
    // every tab mounts with the tabs: the book's first load goes out before the doctor information is in
    let release!: () => void;
    // The promise runs its executor at once, so `release` is set before the next statement; the
    // `!` on its declaration tells the compiler so.
    const held = new Promise<void>((resolve) => (release = resolve));
    // The route holds the doctor information until `release` is called and then lets the request
    // through unchanged, so the reply is late but genuine.
    await page.route(
      (url) => url.pathname === DOCTOR_INFO_PATH,
      async (route) => {
        await held;
        await route.continue();
      },
    );
    // The listener is set up before the navigation and awaited after it; set up later, it could
    // miss a request sent while the page loads.
    const book = page.waitForRequest((request) => new URL(request.url()).pathname === PATIENT_PATHS.sortList);
    await page.goto(app.sandbox.url);
    // The book must be asked for with the identity from the stored sign-in, because the doctor
    // information cannot have supplied it yet.
    expect((await book).postDataJSON()).toMatchObject({ identityId: SEEDED_ACCOUNTS[0]!.identityId });
    await page.getByTestId('tab-MyPatients').click();
    // This wait is the heart of the test: the patient's name appears while the route is still
    // holding its reply. Releasing earlier would prove nothing.
    await visible(page, '林晓雨').waitFor();
    release();
    await page.getByTestId('tab-Home').click();
    await page.getByTestId('doctor-card').waitFor();
    expect(errors).toEqual([]);
  });

  it('draws 10,000 patients, jumps to the last letter, and the slowed book reaches the front-log without a name', async () => {
    // The delay is ordered before the sign-in because the book's first load goes out as soon as
    // the tabs mount.
    await control(PATIENT_CONTROL.control, { slowNext: { path: PATIENT_PATHS.sortList, ms: 700 } });
    const { page, errors } = await signedIn(CROWDED_LOGIN_PHONE);
    await page.getByTestId('tab-MyPatients').click();
    await visible(page, '共有10000位患者,5个分组').waitFor({ timeout: 15_000 });
    // a windowed list: a small part of the rows is drawn
    expect(await page.getByText('快捷处方').count()).toBeLessThan(200);

    const lastLetter = page.getByRole('button', { name: '#', exact: true });
    await lastLetter.click();
    // A pattern is used because only the start of the name is known to the test; an exact string
    // would have to give the whole name.
    await visible(page, /^1床/).waitFor();
    expect(await lastLetter.getAttribute('aria-current')).toBe('true');
    // scrolled back off the last section, its letter goes out
    const landed = (await visible(page, /^1床/).boundingBox())!;
    // The wheel acts on whatever lies under the pointer, so the pointer is first put over a row of
    // the list.
    await page.mouse.move(landed.x + 20, landed.y);
    await page.mouse.wheel(0, -3000);
    // The mark follows the scrolling with some delay, so it is polled rather than read once.
    await expect.poll(() => lastLetter.getAttribute('aria-current')).not.toBe('true');
    await page.getByRole('button', { name: 'A', exact: true }).click();
    await visible(page, /^艾/).waitFor();
    await expectNoSeriousAxe(page, 'crowded book');

    // Records are matched on their serialised text, so the path is found at whatever depth a
    // record carries it.
    const bookRecords = async () =>
      (await app.frontLog()).filter((e) => JSON.stringify(e).includes(PATIENT_PATHS.sortList));
    // The log entry arrives some time after the slow reply. Waiting for at least one record also
    // keeps the loop below from passing over an empty list.
    await expect.poll(async () => (await bookRecords()).length).toBeGreaterThan(0);
    for (const record of await bookRecords()) {
      const text = JSON.stringify(record);
      expect(text).toContain('"code":"100"');
      // Neither patient names nor the reply's field names may show up; a field name would mean
      // that a piece of the body had been logged.
      expect(text).not.toMatch(/艾|1床|realname|patientList/);
    }
    expect(errors).toEqual([]);
  });

  it('creates a group, moves two patients of the default group into it, and the group list counts them', async () => {
    // Skips the first patient and takes the next two. The names come from a book of 100 while the
    // screen shows 10,000, so the generator must give the same opening entries at both sizes.
    const [, first, second] = crowdedBook(100).patients;
    const { page, errors } = await signedIn(CROWDED_LOGIN_PHONE);
    await page.getByTestId('tab-MyPatients').click();
    await visible(page, '共有10000位患者,5个分组').waitFor({ timeout: 15_000 });
    await page.getByLabel('患者菜单').click();
    await visible(page, '分组管理').click();
    await visible(page, '默认分组').waitFor();
    await expectNoSeriousAxe(page, 'group management');

    await visible(page, '添加分组').click();
    await typeInto(page.getByLabel('分组名称'), '我的 分组 A');
    await expectNoSeriousAxe(page, 'new group dialog');
    await visible(page, '确定').click();
    await visible(page, '创建分组成功').waitFor();
    // only the first run of blanks goes
    const created = page.getByTestId('my-group').getByRole('button', { name: /^我的分组 A/ });
    await created.getByText('0人').waitFor();

    await visible(page, '默认分组').click();
    await visible(page, '加入其它分组').click();
    await page.getByTestId('select-group').getByText('50人').waitFor();
    await expectNoSeriousAxe(page, 'group batch choice');
    await visible(page, first!.realName).click();
    await visible(page, second!.realName).click();
    await visible(page, '选择分组加入').click();
    await page.getByLabel('加入我的分组 A').click();
    await visible(page, '患者已成功加入该组').waitFor();
    // the join closes the batch screens down to the group list
    await page.getByTestId('my-group').filter({ visible: true }).waitFor();
    await created.filter({ visible: true }).getByText('2人').waitFor();
    // The two patients have left the default group as well as joined the new one: 80 less 2 leaves
    // 78.
    await page
      .getByTestId('my-group')
      .getByRole('button', { name: /^默认分组/ })
      .getByText('78人')
      .waitFor();

    // the own group takes more members through the picker, which leaves out its members
    await created.filter({ visible: true }).click();
    await visible(page, '添加患者').click();
    const picker = page.getByTestId('add-to-group');
    // the first list comes before the search; a search's reply drops earlier ticks
    await picker.getByText('艾安安0').waitFor();
    await expectNoSeriousAxe(page, 'group member picker');
    await typeInto(picker.getByPlaceholder('输入患者姓名或手机号搜索'), '丁安平3');
    // The unfiltered row going away shows that the search's reply is in; a tick set before that
    // would be lost.
    await picker.getByText('艾安安0').waitFor({ state: 'detached' });
    // Exact, because names in this book end in numbers and a loose match on 3 would also take 30
    // or 31.
    await picker.getByText('丁安平3', { exact: true }).click();
    await visible(page, '完成').click();
    // its toast may wait behind the join's; the member list shows the outcome
    await page.getByTestId('group-page').filter({ visible: true }).getByText('丁安平3').waitFor();
    await expectNoSeriousAxe(page, 'group page');
    expect(errors).toEqual([]);
  });

  it('invites a typed number, refusing one that is not a mobile number; the sandbox holds the invitation', async () => {
    const { page, errors } = await signedIn();
    await page.getByTestId('tab-MyPatients').click();
    await page.getByLabel('患者菜单').click();
    await visible(page, '添加患者').click();
    await visible(page, '手动输入添加').click();
    const field = page.getByTestId('hand-input-add').getByPlaceholder('输入手机号码');
    // The country prefix alone makes this number unacceptable: the same eleven digits without it
    // are accepted below.
    await typeInto(field, '+8613912345678');
    await visible(page, '立即发送').click();
    await visible(page, '请输入正确的号码后再发送').waitFor();
    await expectNoSeriousAxe(page, 'invite by number');

    await field.clear();
    await typeInto(field, '13912345678');
    await visible(page, '立即发送').click();
    await visible(page, '确认向13912345678发送关注邀请吗?').waitFor();
    await expectNoSeriousAxe(page, 'invite confirm');
    await visible(page, '确定').click();
    await visible(page, '患者邀请已经发送给患者').waitFor();
    await visible(page, '从手机通讯录中添加').waitFor();
    await expectNoSeriousAxe(page, 'add patient');
    const held = (await (await fetch(new URL(PATIENT_CONTROL.invitations, app.sandbox.url))).json()) as {
      data: { phones: string }[];
    };
    // Equality with a single number also proves that the refused attempt never became an
    // invitation.
    expect(held.data.map((sent) => sent.phones)).toEqual(['13912345678']);
    expect(errors).toEqual([]);
  });

  it('picks the patient of a prescription from the home tile: the type once, then the chosen screen at once; the search always asks the type', async () => {
    const { page, errors } = await signedIn();
    const picker = page.getByTestId('patients-pre');
    await openHomeTile(page, '开处方', picker);
    await visible(page, '患者列表').waitFor();
    await picker.getByText('今日就诊').waitFor();
    await expectNoSeriousAxe(page, 'prescription patient picker');
    await picker.getByText('林晓雨', { exact: true }).first().click();
    await visible(page, '请选择您需要开出处方的类型').waitFor();
    await visible(page, '西药房').click();
    await page.getByTestId('west-drug').filter({ visible: true }).waitFor();
    await backClosesGuidance(page);

    await page.goBack();
    await visible(page, '请选择您需要开出处方的类型').waitFor();
    await page.goBack();
    // A different patient this time: the remembered type belongs to the doctor's choice, not to
    // the patient it was first made for.
    await picker.filter({ visible: true }).getByText('赵子恒', { exact: true }).first().click();
    await page.getByTestId('west-drug').filter({ visible: true }).waitFor();
    expect(await page.getByText('请选择您需要开出处方的类型').filter({ visible: true }).count()).toBe(0);

    await page.goBack();
    await page.getByLabel('搜索患者').filter({ visible: true }).click();
    const search = page.getByTestId('search-patient-pre');
    await typeInto(search.getByPlaceholder('输入患者姓名或手机号搜索'), '可欣');
    await search.getByText('可欣(女儿)').click();
    // The type was already chosen twice over by now, yet a patient picked through the search
    // brings the question back.
    await visible(page, '请选择您需要开出处方的类型').waitFor();
    expect(errors).toEqual([]);
  });

  it('invites a contact of the phone by its cleaned number, refusing an empty and a landline number; the invitation code goes to the share', async () => {
    // One contact for each outcome: a mobile number that needs its prefix, space and dashes
    // removed to become 13800139999, a contact with no number, and a landline.
    const book = [
      { familyName: '周', givenName: '敏', phoneNumbers: [{ number: '+86 138-0013-9999' }] },
      { familyName: '吴', givenName: '空号', phoneNumbers: [] },
      { familyName: '郑', givenName: '座机', phoneNumbers: [{ number: '010-65521234' }] },
    ];
    // The init script runs in the page before the app's own code. It is sent over as text and
    // cannot see this scope, so the hook name and the contacts travel as its argument.
    const { page, errors } = await signedIn(undefined, (fresh) =>
      fresh.addInitScript(([hook, contacts]) => Object.assign(window, { [hook]: contacts }), [
        DEVICE_CONTACTS_HOOK,
        book,
      ] as const),
    );
    await page.getByTestId('tab-MyPatients').click();
    await page.getByLabel('患者菜单').click();
    // the screen asks for the code's address once it opens; the share waits for it
    const code = page.waitForResponse((reply) => reply.url().includes(DOCTOR_SERVICE_PATHS.wxBarCode));
    await visible(page, '添加患者').click();
    await code;
    await visible(page, '从微信好友中添加').click();
    await visible(page, '分享失败, 请保证本机安装了微信且网络正常').waitFor();
    // The share reports a failure in this browser, but the image handed to it is kept on the
    // window under the hook, where the test reads it.
    const shared = await page.evaluate(
      (hook) => (window as never)[hook] as { image: string }[],
      SHARED_IMAGES_HOOK,
    );
    expect(shared.map((entry) => entry.image)).toEqual([expect.stringMatching(/\/sandbox\/qr\/bindDoc\//)]);

    await visible(page, '从手机通讯录中添加').click();
    const screen = page.getByTestId('invite-contacts');
    await screen.getByText('13800139999').waitFor();
    await expectNoSeriousAxe(page, 'phone contacts');
    // Both refusals come before the search, which takes these contacts out of the list.
    await screen.getByLabel('邀请吴空号').click();
    await visible(page, '此号码为空, 不可发送邀请').waitFor();
    await screen.getByLabel('邀请郑座机').click();
    await visible(page, '此号码不符合规范, 不可发送邀请').waitFor();

    // Part of a number is enough to find a contact: 0013 sits in the middle of 13800139999.
    await typeInto(screen.getByPlaceholder('输入姓名或号码搜索'), '0013');
    await screen.getByText('吴空号').waitFor({ state: 'detached' });
    await screen.getByLabel('邀请周敏').click();
    await visible(page, '确认向 周敏 发送关注邀请吗?').waitFor();
    await visible(page, '确定').click();
    await visible(page, '患者邀请已经发送给患者').waitFor();
    const held = (await (await fetch(new URL(PATIENT_CONTROL.invitations, app.sandbox.url))).json()) as {
      data: { phones: string }[];
    };
    expect(held.data.map((sent) => sent.phones)).toContain('13800139999');
    expect(errors).toEqual([]);
  });
});
