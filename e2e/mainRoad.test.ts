import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { HOME_CONTROL_PREFIX } from '../sandbox/home/module';
import { CONTROL_PREFIX } from '../sandbox/im/control';
import { NOTE_CONTROL, type Submission } from '../sandbox/prescription/note';
import { createSeed } from '../sandbox/seed';
import { controlOf } from './support/control';
import { watchErrors } from './support/pageErrors';
import { visible } from './support/pictures';
import { prescribeFromChat } from './support/prescribing';
import { UNREAD_BADGE } from './support/badges';
import { useSandboxApp } from './support/sandboxApp';
import { requestCode, SEEDED_ACCOUNTS, SEEDED_SMS_CODE, toSignInForm } from './support/signIn';
import { typeInto } from './support/typing';
import { expectNoSeriousAxe } from './support/axe';

// The road a doctor walks every day, in one page: the first start, the SMS sign-in, the hospital, online,
// a patient's message, the chat, a western prescription from the chat's apps, the card at the patient,
// the purchase and its order notice. Each step leaves a screenshot; the main screens make the README's
// picture (written to docs/ only with E2E_UPDATE_DOCS=1, so a test run leaves the checkout as it was).

const ARTEFACTS = path.resolve('node_modules/.cache/e2e-artifacts/main-road');
const DOCS_PICTURE = path.resolve('docs/main-road.png');
const POLL = { timeout: 15_000 };

const seed = createSeed();
const doctor = seed.doctor;
const patient = seed.patients[0]!;
const [account] = SEEDED_ACCOUNTS;
const hospital = account!.hospitals[0]!;

interface HeldMessage {
  objectName: string;
  senderUserId: string;
  content: { content?: string; extra?: string };
}

const isCard = (message: HeldMessage) =>
  (JSON.parse(message.content.extra || '{}') as { type?: string }).type === 'note';
const cardOf = (message: HeldMessage) => JSON.parse(message.content.content ?? '{}') as { noteId?: string };

/** One picture of the main screens side by side, drawn by the browser itself. */
async function combine(page: Page, shots: Buffer[]): Promise<Buffer> {
  const combined = await page.context().newPage();
  const images = shots.map((shot) => `<img src="data:image/png;base64,${shot.toString('base64')}">`).join('');
  await combined.setViewportSize({ width: shots.length * 164 + 8, height: 356 });
  await combined.setContent(
    `<body style="margin:0;padding:4px;background:#e8ecf0;display:flex;gap:4px">${images}</body>` +
      '<style>img{width:160px;height:346px;border-radius:6px}</style>',
  );
  await combined.waitForFunction(() => [...document.images].every((image) => image.complete));
  const picture = await combined.screenshot({ type: 'png' });
  await combined.close();
  return picture;
}

describe('the main road in Chromium against the sandbox', () => {
  const app = useSandboxApp();

  const { post, get } = controlOf(() => app.sandbox.url);
  const connected = async () =>
    (await get<string[]>(`${CONTROL_PREFIX}/connections`)).includes(doctor.contactId);
  /** What the service holds for the patient from the doctor, newest first. */
  const patientInbox = () =>
    get<HeldMessage[]>(`${CONTROL_PREFIX}/messages`, {
      userId: patient.contactId,
      targetId: doctor.contactId,
    });

  const acknowledgements = () =>
    get<HeldMessage[]>(`${CONTROL_PREFIX}/commands`, { userId: patient.contactId, from: doctor.contactId });

  it('first start, SMS sign-in, hospital, online, a message, the chat, a prescription, the purchase', async () => {
    const { page } = await app.freshPage();
    const errors = await watchErrors(page);
    mkdirSync(ARTEFACTS, { recursive: true });
    const main: Buffer[] = [];
    let step = 0;
    const shot = async (name: string, keep = false) => {
      step += 1;
      const file = path.join(ARTEFACTS, `${String(step).padStart(2, '0')}-${name}.png`);
      const picture = await page.screenshot({ path: file });
      if (keep) main.push(picture);
    };

    // the first start's guide, then the consent and the form
    await page.goto(app.sandbox.url);
    await page.getByTestId('first-run-guide').waitFor();
    await shot('guide');
    expect(await toSignInForm(page)).toBe('form');

    // SMS code sign-in; the account has three hospitals to choose from
    await page.getByTestId('login-method-1').click();
    await typeInto(page.getByTestId('login-phone'), account!.phone);
    await requestCode(page, page.getByTestId('login-send-code'));
    await typeInto(page.getByTestId('login-code'), SEEDED_SMS_CODE);
    const agree = page.getByTestId('login-agree');
    if ((await agree.getAttribute('aria-checked')) !== 'true') await agree.click();
    await shot('sign-in');
    await expectNoSeriousAxe(page, 'SMS sign-in');
    await page.getByTestId('login-submit').click();
    await page.getByTestId('hospital-chooser').waitFor();
    for (const { appid } of account!.hospitals) await page.getByTestId(`hospital-row-${appid}`).waitFor();
    await shot('hospitals');
    await expectNoSeriousAxe(page, 'hospital chooser');
    await page.getByTestId(`hospital-row-${hospital.appid}`).click();
    await page.getByTestId('doctor-card').waitFor();

    // online: the server learns the mode and the relay holds the doctor's connection
    const workMode = () => get<{ online: number; changes: string[] }>(`${HOME_CONTROL_PREFIX}/work-mode`);
    // the sign-in applies the server's mode once by itself first, closing the panel as it ends
    await expect.poll(async () => (await workMode()).changes, POLL).toEqual(['1']);
    await page.getByTestId('work-mode-pill').click();
    await page.getByTestId('work-mode-1').click();
    await expect.poll(() => page.getByTestId('work-mode-pill').textContent()).toBe('在线');
    await expect.poll(async () => (await workMode()).changes).toEqual(['1', '1']);
    expect((await workMode()).online).toBe(1);
    await expect.poll(connected, POLL).toBe(true);
    await shot('home-online', true);
    await expectNoSeriousAxe(page, 'home online');

    // the patient writes: the tab's badge and the conversation's row show it
    await post(`${CONTROL_PREFIX}/send`, {
      from: patient.contactId,
      content: '医生您好，咳嗽三天了',
      extra: { type: 'text', appid: hospital.appid },
    });
    const tab = page.getByTestId('tab-Message');
    await expect.poll(() => tab.getByLabel(UNREAD_BADGE).first().textContent(), POLL).toBe('1');
    await shot('badge');
    await tab.click();
    const list = page.getByTestId('message-list');
    const row = list.getByText(patient.realName).first();
    await row.waitFor();
    await list.getByText('医生您好，咳嗽三天了').waitFor();
    await shot('messages', true);

    // the chat: the message, the badge gone, the read acknowledgement at the patient
    expect(await acknowledgements()).toEqual([]);
    await row.click();
    await page.getByLabel('输入消息').waitFor();
    await visible(page.getByText('医生您好，咳嗽三天了', { exact: true })).waitFor();
    await expect.poll(() => tab.getByLabel(UNREAD_BADGE).count(), POLL).toBe(0);
    await expect.poll(async () => (await acknowledgements()).length, POLL).toBeGreaterThan(0);
    await shot('chat', true);

    // "开处方单" from the chat's apps: a western drug, the description, the diagnosis, a signature
    const note = await prescribeFromChat(page, patient.realName, shot);

    // sent: the sandbox has the note, the patient the card
    await note.getByTestId('send-note').click();
    const sentScreen = visible(page.getByTestId('send-ss'));
    await sentScreen.getByText('处方发送成功，感谢您的使用').waitFor();
    await shot('sent', true);
    const [sent] = await get<Submission[]>(NOTE_CONTROL.submissions);
    expect(sent!.request).toMatchObject({
      identityId: doctor.identityId,
      patientId: patient.identityId,
      diseaseid: 'd-104',
      symptom: '咳嗽三天，夜间加重',
      druglist: [expect.objectContaining({ itemid: 'w-0001', quantity: 2 })],
    });
    await expect
      .poll(async () => (await patientInbox()).filter(isCard).map((m) => cardOf(m).noteId))
      .toEqual([sent!.pscptid]);

    // back in the chat the card shows
    await sentScreen.getByRole('button', { name: '完成' }).click();
    await visible(page.getByText('查看处方笺', { exact: true })).waitFor(POLL);
    await visible(page.getByText('对乙酰氨基酚片', { exact: true })).waitFor();
    await shot('card', true);
    await expectNoSeriousAxe(page, 'chat with a note card');

    // the patient buys: the official account's order notice reaches the messages tab
    await post(NOTE_CONTROL.buy, { pscptid: sent!.pscptid });
    if (!(await list.isVisible())) await page.goBack();
    await list.getByText('患者购买了对乙酰氨基酚片').waitFor(POLL);
    await shot('order-notice', true);
    await expectNoSeriousAxe(page, 'order notice');

    const picture = await combine(page, main);
    writeFileSync(path.join(ARTEFACTS, 'main-screens.png'), picture);
    if (process.env.E2E_UPDATE_DOCS === '1') {
      mkdirSync(path.dirname(DOCS_PICTURE), { recursive: true });
      writeFileSync(DOCS_PICTURE, picture);
    }
    expect(errors).toEqual([]);
    await page.context().close();
  }, 120_000);
});
