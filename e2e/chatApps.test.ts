/*
 * Plays both sides of a chat: the doctor works in a Chromium page while patients and a colleague
 * write through the sandbox's control routes. Each test signs in on a fresh page, has the other
 * side send its file or card, opens the chat and acts on what arrived. Results are checked on the
 * page and, for the quick reply and the referral, at the service too. Each test closes its browser
 * context at the end, because the next sign-in first waits until no doctor is connected.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { CHAT_APPS_CONTROL_PREFIX } from '../sandbox/chat/apps';
import { CONTROL_PREFIX } from '../sandbox/im/control';
import { createSeed } from '../sandbox/seed';
import { untilDoctorConnected } from './support/imConnection';
import { useSandboxApp } from './support/sandboxApp';
import { signIn } from './support/signIn';
import { signInToSandbox } from '../test/sandboxSignIn';
import { REFERRAL_PATHS } from '../src/nuvo/client/demo/referral/paths';
import { expectNoSeriousAxe } from './support/axe';

// The chat's apps and cards in Chromium: a patient's file downloaded with progress and opened in a new
// tab, a page or picture that could run script handed over as a download, a quick reply, and a referral
// from another doctor accepted.

const POLL = { timeout: 10_000 };

/**
 * Only the members these tests read.
 */
interface HeldMessage {
  objectName: string;
  content: { content?: string; extra?: string };
}

describe('chat apps and cards in Chromium against the sandbox', () => {
  const app = useSandboxApp();
  const seed = createSeed();
  const doctor = seed.doctor;
  const patient = seed.patients[0]!;
  // The referral test signs this doctor in by phone and sends this identityId beside the resulting
  // token, so both have to belong to the same peer.
  const colleague = seed.peers.find((peer) => peer.userType === 'doctor')!;

  // Any code other than '100' fails the test on the spot with the service's own message, so
  // callers can use the returned data without checking it.
  async function post<T = unknown>(path: string, body: object): Promise<T> {
    const reply = await fetch(new URL(path, app.sandbox.url), { method: 'POST', body: JSON.stringify(body) });
    const envelope = (await reply.json()) as { code: string; msg?: string; data: T };
    expect(envelope.code, envelope.msg).toBe('100');
    return envelope.data;
  }
  const sendAs = (from: string, spec: object) => post(`${CONTROL_PREFIX}/send`, { from, ...spec });
  // What the patient has received from the doctor. Command messages are left out, since they
  // aren't chat text.
  const patientInbox = async (): Promise<HeldMessage[]> => {
    const query = new URLSearchParams({ userId: patient.contactId, targetId: doctor.contactId });
    const reply = await fetch(new URL(`${CONTROL_PREFIX}/messages?${query.toString()}`, app.sandbox.url));
    return ((await reply.json()) as { data: HeldMessage[] }).data.filter((m) => m.objectName !== 'RC:CmdMsg');
  };

  // The same text can also stand in a hidden screen beneath the chat, such as the list's preview,
  // so only visible matches count.
  const onScreen = (page: Page, text: string) =>
    page.getByText(text, { exact: true }).filter({ visible: true }).first();

  // peers write once the doctor's app is connected, and no earlier road's page still is
  async function signedIn(): Promise<{ page: Page; errors: string[] }> {
    // This wait must come before the new page opens. Otherwise a connection left over from an
    // earlier test could satisfy the second wait, and peers would write before the new page is
    // listening.
    await untilDoctorConnected(app.sandbox.url, false);
    const opened = await app.freshPage();
    await opened.page.goto(app.sandbox.url);
    await signIn(opened.page);
    await untilDoctorConnected(app.sandbox.url);
    return opened;
  }

  // Without a title the person's row is in the messages tab itself. With one, such as 医生消息, that
  // entry is opened first and the person is picked from the list behind it.
  async function openChatWith(page: Page, listTitle: string | undefined, name: string): Promise<void> {
    await page.getByTestId('tab-Message').click();
    const list = page.getByTestId('message-list');
    if (listTitle) {
      // the list screen closes again while it has nothing to show
      await expect.poll(() => list.getByText('暂无医生消息').count(), POLL).toBe(0);
      await list.getByText(listTitle, { exact: true }).first().click();
      await page.getByText(name).filter({ visible: true }).first().click();
    } else {
      await list.getByText(name).first().click();
    }
    await page.getByLabel('输入消息').waitFor();
  }

  it("downloads a patient's file with progress, opens it in a new tab, and sends a quick reply", async () => {
    const { page, errors } = await signedIn();
    await sendAs(patient.contactId, { content: '医生，化验单发您了' });
    const report = '血常规：白细胞 6.2，正常范围。'.repeat(40);
    // With hold set, the download can't finish until the release call, which gives the test time
    // to see the progress line.
    const document = await post<{ id: string; url: string }>(`${CHAT_APPS_CONTROL_PREFIX}/documents`, {
      name: '../检查报告.txt',
      text: report,
      hold: true,
    });
    await sendAs(patient.contactId, {
      objectName: 'RC:FileMsg',
      type: 'file',
      name: '../检查报告.txt',
      remote: document.url,
    });
    await openChatWith(page, undefined, patient.realName);

    const file = page.getByLabel('文件 ../检查报告.txt').filter({ visible: true }).first();
    await file.waitFor();
    await expectNoSeriousAxe(page, 'chat with a file');
    // Listening starts before the tap so that the new tab can't be missed. It is awaited only
    // after the release, because the progress has to be checked while the download is still held.
    const tab = page.context().waitForEvent('page');
    await file.click();
    // the sandbox holds the second half back: the progress line stands half-way
    await page.getByTestId('file-progress').filter({ visible: true }).first().waitFor();
    await post(`${CHAT_APPS_CONTROL_PREFIX}/documents/release`, { id: document.id });
    const opened = await tab;
    await opened.waitForLoadState();
    // A blob address means the tab shows the copy the app has downloaded, not the document's own
    // URL.
    expect(opened.url()).toMatch(/^blob:/);
    expect(await opened.locator('body').innerText()).toContain('血常规：白细胞 6.2');
    // the tab has no hold on the app's window
    expect(await opened.evaluate(() => window.opener === null)).toBe(true);
    await expect.poll(() => page.getByTestId('file-progress').count(), POLL).toBe(0);
    await opened.close();

    // a second tap opens the kept copy without another download
    const again = page.context().waitForEvent('page');
    // Nothing is held or released this time; the tap alone has to bring up the tab.
    await file.click();
    await (await again).close();

    await page.getByLabel('更多功能').click();
    // the wheel pages the apps and the dots follow, there and back
    const dotColours = () =>
      page
        .getByTestId('app-dots')
        .locator(':scope > div')
        .evaluateAll((dots) => dots.map((dot) => getComputedStyle(dot).backgroundColor));
    // Computed styles come back in rgb form, so the colours are written that way. Comparing whole
    // arrays also fixes the number of dots at two.
    const [active, idle] = ['rgb(73, 192, 213)', 'rgb(204, 204, 204)'];
    // Wheel events go to whatever lies under the mouse, so it has to be over the apps first.
    await page.getByTestId('chat-apps').hover();
    for (const [delta, colours] of [
      [400, [idle, active]],
      [-400, [active, idle]],
    ] as const) {
      // Scrolling right by 400 makes the second dot active, and 400 back makes the first one
      // active again. The colours are polled because the page settles after the wheel event, not
      // with it.
      await page.mouse.wheel(delta, 0);
      await expect.poll(dotColours).toEqual(colours);
    }
    await page.getByRole('button', { name: '快捷回复' }).click();
    const phrase = '请按时服药，注意休息，如有不适及时复诊。';
    await onScreen(page, phrase).waitFor();
    await expectNoSeriousAxe(page, 'quick replies');
    // More than one 发送 can be visible here, so the last in page order is pressed; the phrase
    // showing up in the chat confirms that it was the right one.
    await page.getByRole('button', { name: '发送', exact: true }).filter({ visible: true }).last().click();
    await page.getByLabel('输入消息').waitFor();
    await onScreen(page, phrase).waitFor();
    // The bubble on the page isn't proof of delivery, so the patient's side is asked as well.
    await expect
      .poll(async () => (await patientInbox()).map((m) => m.content.content), POLL)
      .toContain(phrase);
    expect(errors).toEqual([]);
    // Closing the context drops the doctor's connection, which the next test's sign-in waits for.
    await page.context().close();
  });

  it("hands a patient's HTML, SVG or PDF document over as a download: no tab opens and none of its script runs", async () => {
    const { page, errors } = await signedIn();
    // Collects every tab opened in this context from here on. It is set up after the sign-in and
    // before the first tap, so the app's own page isn't in it.
    const tabs: string[] = [];
    page.context().on('page', (tab) => tabs.push(tab.url()));
    // each document tries to keep a mark in the app's own storage, as a stolen token would be read
    const attacks = [
      { name: 'r.html', type: 'text/html', text: "<script>localStorage.setItem('stolen', 'html')</script>" },
      {
        name: 'r.svg',
        type: 'image/svg+xml',
        text: "<svg xmlns=\"http://www.w3.org/2000/svg\"><script>localStorage.setItem('stolen', 'svg')</script></svg>",
      },
      {
        // a PDF whose opening runs a prompt for the password, as the browser's viewer would show it
        name: 'r.pdf',
        type: 'application/pdf',
        text: [
          '%PDF-1.4',
          '1 0 obj<</Type/Catalog/Pages 2 0 R/OpenAction 3 0 R>>endobj',
          '2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj',
          "3 0 obj<</S/JavaScript/JS(app.response\\('登录已过期，请输入登录密码'\\))>>endobj",
          'trailer<</Root 1 0 R>>',
          '%%EOF',
        ].join('\n'),
      },
    ];
    // All three are sent before the chat opens, so their rows are already in the history.
    for (const attack of attacks) {
      const document = await post<{ url: string }>(`${CHAT_APPS_CONTROL_PREFIX}/documents`, attack);
      await sendAs(patient.contactId, {
        objectName: 'RC:FileMsg',
        type: 'file',
        name: attack.name,
        remote: document.url,
      });
    }
    await openChatWith(page, undefined, patient.realName);
    for (const { name } of attacks) {
      const file = page.getByLabel(`文件 ${name}`).filter({ visible: true }).first();
      await file.waitFor();
      // Set up before the tap and awaited before the next file, so each download is matched to its
      // own document and name.
      const download = page.waitForEvent('download');
      await file.click();
      expect((await download).suggestedFilename()).toBe(name);
    }
    expect(tabs).toEqual([]);
    // The HTML and the SVG would leave their mark here if they ran in the app's origin. The PDF
    // writes none, so for it the download and the empty tab list are the evidence.
    expect(await page.evaluate(() => localStorage.getItem('stolen'))).toBeNull();
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('accepts a referral that another doctor sent: confirm, the accept endpoint, then "已接诊"', async () => {
    const { page, errors } = await signedIn();
    // the colleague signs in and refers a patient of its own book, then sends the card
    const referred = seed.books.get(colleague.identityId)!.patients[0]!;
    // Signs in over HTTP without a page, so the doctor's session in the browser is the only one on
    // screen.
    const asColleague = (await signInToSandbox(app.sandbox.url, { phone: '13900139000' })).token;
    const applied = await fetch(new URL(REFERRAL_PATHS.apply, app.sandbox.url), {
      method: 'POST',
      headers: { token: asColleague },
      body: JSON.stringify({
        identityId: colleague.identityId,
        fromId: colleague.identityId,
        toId: doctor.identityId,
        patientId: referred.identityId,
        type: 1,
      }),
    });
    // This id ties everything together: the card carries it, and the final status is looked up by
    // it.
    const { detailId } = ((await applied.json()) as { data: { detailId: number } }).data;
    // The card is built by hand around the real id. Its expiry lies 26 hours ahead, so it is still
    // open and shows its time left when the doctor reads it.
    await sendAs(colleague.contactId, {
      type: 'treatment',
      content: {
        detailId,
        status: 1,
        expireTime: Date.now() + 26 * 3600 * 1000,
        remark: '请帮忙看一下这位患者',
        patientInfo: {
          identityId: referred.identityId,
          realName: referred.realName,
          headImageUrl: '',
          regionName: '上海市',
          sex: referred.sex,
          age: referred.age,
        },
        myUserInfo: { type: 1, realName: colleague.realName },
        toUserInfo: { type: 1, realName: doctor.name },
      },
    });
    // A colleague's chat sits behind the 医生消息 entry rather than directly in the messages tab.
    await openChatWith(page, '医生消息', colleague.realName);

    await onScreen(page, `${colleague.realName}医生向您发起转诊请求`).waitFor();
    await onScreen(page, '后失效').waitFor();
    await expectNoSeriousAxe(page, 'chat with a referral');
    // This only opens the confirmation; the referral is accepted by the 确定 press below.
    await page.getByRole('button', { name: '接受', exact: true }).filter({ visible: true }).click();
    await onScreen(page, '接受转诊').waitFor();
    await expectNoSeriousAxe(page, 'referral confirm');
    await page.getByText('确定', { exact: true }).filter({ visible: true }).click();
    // the state line and the action area both read it
    await expect
      .poll(() => page.getByText('已接诊', { exact: true }).filter({ visible: true }).count(), POLL)
      .toBe(2);
    // Asks the service with the doctor's own token. Here toId names the colleague, the other
    // party, while in the apply call it named the doctor.
    const { token } = await signInToSandbox(app.sandbox.url);
    const statuses = await fetch(
      new URL(`/newd-service/transfer/getDetailStatus?toId=${colleague.identityId}`, app.sandbox.url),
      { headers: { token } },
    );
    const list = ((await statuses.json()) as { data: { detailId: number; status: number }[] }).data;
    // The card was sent with status 1, and accepting it has moved the service's record to 2. Other
    // referrals may be in the list, but this entry must have exactly these two members.
    expect(list).toContainEqual({ detailId, status: 2 });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
