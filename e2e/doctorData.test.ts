import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { CHAT_APPS_CONTROL_PREFIX } from '../sandbox/chat/apps';
import { CONTROL_PREFIX } from '../sandbox/im/control';
import { LOGIN_PATHS } from '../sandbox/login/module';
import { createSeed } from '../sandbox/seed';
import { OPEN_ROUTES_FLAG } from '../src/nuvo/client/demo/shell/e2eOpenRoutes';
import { useSandboxApp } from './support/sandboxApp';
import { SEEDED_ACCOUNTS, toSignInForm, type SeededAccount } from './support/signIn';

// What the page keeps of a doctor, read as an attacker with the device would: no issued token and no
// password in the clear after a sign-in, none of the doctor's patient data after the sign-out, and
// nothing of the first doctor's messages for the next account.

const POLL = { timeout: 15_000 };
const [FIRST, SECOND] = SEEDED_ACCOUNTS;
const seed = createSeed();
const patient = seed.patients[0]!;

interface StoreDump {
  database: string;
  store: string;
  keys: unknown[];
  values: unknown[];
}

/** localStorage and every IndexedDB store of the page, as text per store. */
async function pageStorage(page: Page): Promise<{ local: string; stores: StoreDump[] }> {
  return page.evaluate(async () => {
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    const stores: StoreDump[] = [];
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await request(indexedDB.open(name));
      for (const store of Array.from(db.objectStoreNames)) {
        const tx = db.transaction(store);
        const [keys, values] = await Promise.all([
          request(tx.objectStore(store).getAllKeys()),
          request(tx.objectStore(store).getAll()),
        ]);
        stores.push({ database: name, store, keys, values });
      }
      db.close();
    }
    return { local: JSON.stringify({ ...localStorage }), stores };
  });
}

const text = (dump: Awaited<ReturnType<typeof pageStorage>>, except?: string) =>
  [dump.local, ...dump.stores.filter((s) => s.database !== except).map((s) => JSON.stringify(s))].join('\n');

/** The files of the page's file store, by path. */
const filePaths = (dump: Awaited<ReturnType<typeof pageStorage>>) =>
  dump.stores.filter((s) => s.database === 'nuvo-files').flatMap((s) => s.keys.map(String));

/** The text of a storage entry's file (`GROUP@@KEY`). */
function entryText(dump: Awaited<ReturnType<typeof pageStorage>>, name: string): string | undefined {
  const files = dump.stores.find((s) => s.database === 'nuvo-files');
  const at = files?.keys.findIndex((key) => String(key).endsWith(`/LOCAL_STORAGE/${name}`)) ?? -1;
  return at < 0 ? undefined : (files!.values[at] as { text?: string }).text;
}

/** Signs in through the form by typing, as a person does; the first hospital when there is a choice. */
async function typeSignIn(page: Page, { phone, password, hospitals }: SeededAccount): Promise<void> {
  expect(await toSignInForm(page)).toBe('form');
  await page.getByTestId('login-method-2').click();
  for (const [field, value] of [
    ['login-phone', phone],
    ['login-password', password],
  ] as const) {
    const input = page.getByTestId(field);
    await input.click();
    await input.clear();
    await input.pressSequentially(value);
  }
  const agree = page.getByTestId('login-agree');
  if ((await agree.getAttribute('aria-checked')) !== 'true') await agree.click();
  await page.getByTestId('login-submit').click();
  const tabs = page.getByTestId('tab-Home');
  const chooser = page.getByTestId('hospital-chooser');
  await tabs.or(chooser).first().waitFor();
  if (await chooser.isVisible()) await page.getByTestId(`hospital-row-${hospitals[0]!.appid}`).click();
  await tabs.waitFor();
}

describe("the doctor's data in the page's storage, in Chromium against the sandbox", () => {
  const app = useSandboxApp();

  async function post<T = unknown>(path: string, body: object): Promise<T> {
    const reply = await fetch(new URL(path, app.sandbox.url), { method: 'POST', body: JSON.stringify(body) });
    const envelope = (await reply.json()) as { code: string; msg?: string; data: T };
    expect(envelope.code, envelope.msg).toBe('100');
    return envelope.data;
  }

  it('keeps no secret in the clear, leaves no patient data after sign-out, and shows the next doctor none of it', async () => {
    // notifications allowed: a browser that refuses them has the app ask the second doctor to turn them
    // on, a prompt over the tabs this road is not about
    const { page, errors } = await app.freshPage({ permissions: ['notifications'] });
    await page.goto(app.sandbox.url);
    const signInReply = page.waitForResponse((r) => r.url().includes(LOGIN_PATHS.login));
    const infoReply = page.waitForResponse((r) => r.url().includes('/doctor/GetDoctorInfo'));
    await typeSignIn(page, FIRST!);
    const { token, accessToken } = ((await (await signInReply).json()) as { data: Record<string, string> })
      .data;
    const { chattoken } = ((await (await infoReply).json()) as { data: Record<string, string> }).data;
    const secrets = { token, accessToken, chattoken, password: FIRST!.password };
    for (const value of Object.values(secrets)) expect(value).toEqual(expect.any(String));

    // the patient writes and sends a file, which the doctor opens
    await post(`${CONTROL_PREFIX}/send`, { from: patient.contactId, content: '医生，化验单发您了' });
    const report = await post<{ url: string }>(`${CHAT_APPS_CONTROL_PREFIX}/documents`, {
      name: '化验单.txt',
      text: '血常规：白细胞 6.2',
    });
    await post(`${CONTROL_PREFIX}/send`, {
      from: patient.contactId,
      objectName: 'RC:FileMsg',
      type: 'file',
      name: '化验单.txt',
      remote: report.url,
    });
    await page.getByTestId('tab-Message').click();
    await page.getByTestId('message-list').getByText(patient.realName).first().click();
    await page.getByLabel('文件 化验单.txt').filter({ visible: true }).first().click();
    await expect
      .poll(
        async () => filePaths(await pageStorage(page)).some((path) => path.includes('tavro-receive')),
        POLL,
      )
      .toBe(true);

    // signed in: the records the screens read are there, the account saved, no secret in the clear
    await expect
      .poll(async () => {
        const paths = filePaths(await pageStorage(page));
        return ['LOGININFO@@MYLOGININFO', 'MYINFO@@MYINFOLIST', 'PERSON@@LOGIN', 'PERSON@@PASSWORD'].filter(
          (name) => !paths.some((path) => path.endsWith(`/${name}`)),
        );
      }, POLL)
      .toEqual([]);
    const dump = await pageStorage(page);
    const signedIn = text(dump);
    for (const [what, value] of Object.entries(secrets)) expect(signedIn, what).not.toContain(value);
    expect(JSON.parse(entryText(dump, 'LOGININFO@@MYLOGININFO')!)).toMatchObject({
      identityId: FIRST!.identityId,
      pstid: expect.any(String),
    });

    // signed out: none of the doctor's data in the files or localStorage; the message store keeps its own
    await page.goto(new URL(`?${OPEN_ROUTES_FLAG}=MyPersonSetting`, app.sandbox.url).href);
    await page.getByTestId('settings-logout').click();
    expect(await toSignInForm(page)).toBe('form');
    await expect
      .poll(async () => {
        const dump = await pageStorage(page);
        const left = text(dump, 'nuvo-im');
        return [
          ...filePaths(dump).filter((path) => /MYINFOLIST|PatientList|tavro-receive|FILEPATH/.test(path)),
          ...[patient.realName, '化验单', chattoken!].filter((value) => left.includes(value)),
        ];
      }, POLL)
      .toEqual([]);
    // nor in the browser's cache; and the messaging token of the sign-in connects nobody any more
    const cached = await page.evaluate(
      async (url) => {
        try {
          return (await fetch(url, { cache: 'only-if-cached', mode: 'same-origin' })).status;
        } catch {
          return 'not cached';
        }
      },
      (await infoReply).url(),
    );
    expect([200, 304]).not.toContain(cached);
    const imAnswer = await page.evaluate(
      (imToken) =>
        new Promise<string>((resolve) => {
          const socket = new WebSocket(`ws://${location.host}/im/socket`);
          socket.onopen = () => socket.send(JSON.stringify({ id: 1, op: 'connect', args: [imToken, 'key'] }));
          socket.onmessage = (event) => {
            resolve(String(event.data));
            socket.close();
          };
          socket.onerror = () => resolve('link failed');
        }),
      chattoken!,
    );
    expect(imAnswer).not.toContain(seed.doctor.contactId);
    expect(imAnswer).toContain('"error"');
    const messageStore = (await pageStorage(page)).stores.find((s) => s.store === 'messages')!;
    expect(JSON.stringify(messageStore.keys)).toContain(seed.doctor.contactId);

    // the next account on the device reads none of the first doctor's messages
    await typeSignIn(page, SECOND!);
    await page.getByTestId('tab-Message').click();
    const list = page.getByTestId('message-list');
    await list.waitFor();
    await page.waitForLoadState('networkidle');
    expect(await list.getByText(patient.realName).count()).toBe(0);
    expect(await page.getByText('医生，化验单发您了').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
