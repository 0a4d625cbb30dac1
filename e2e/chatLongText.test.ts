import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { CONTROL_PREFIX } from '../sandbox/im/control';
import { createSeed } from '../sandbox/seed';
import { controlOf } from './support/control';
import { useSandboxApp, useSignedInPage } from './support/sandboxApp';
import { typeInto } from './support/typing';

/** The sandbox answers at once; a busy machine may take its time to draw. */
const POLL = { timeout: 10_000 };

// A pasted page of text in the chat composer: the field takes what a message carries and keeps answering
// keys, and a text within the limit goes.
describe('long text in the chat composer', () => {
  const app = useSandboxApp();
  const seed = createSeed();
  const doctor = seed.doctor;
  const patient = seed.patients[1]!;
  const shared = useSignedInPage(app);

  const control = controlOf(() => app.sandbox.url);
  /** The texts the service holds for the patient from the doctor. */
  const inboxTexts = async () =>
    (
      await control.get<{ content: { content?: string } }[]>(`${CONTROL_PREFIX}/messages`, {
        userId: patient.contactId,
        targetId: doctor.contactId,
      })
    ).map((m) => m.content.content);

  async function openChat(page: Page): Promise<void> {
    await control.post(`${CONTROL_PREFIX}/send`, {
      from: patient.contactId,
      content: '医生，我把化验结果贴给您',
    });
    await page.getByTestId('tab-Message').click();
    await page.getByTestId('message-list').getByText(patient.realName).first().click();
    await page.getByLabel('输入消息').waitFor();
  }

  it('takes the first 200 characters of a pasted 200 KB text and answers keys; a text of 200 characters goes', async () => {
    const { page, errors } = shared;
    await openChat(page);
    const input = page.getByLabel('输入消息');
    const send = page.getByRole('button', { name: '发送', exact: true });
    // a direction read from the text would lay the whole text out again on every key
    expect(await input.getAttribute('dir')).toBe('ltr');

    const pasted = '化验结果正常。'.repeat(30_000);
    await input.click();
    await page.keyboard.insertText(pasted);
    await send.waitFor();
    // a message carries at most 200 characters: the field takes no more
    await page.keyboard.type('请看');
    expect(await input.inputValue()).toBe(pasted.slice(0, 200));

    const longest = '按时服药'.repeat(50);
    await typeInto(input, longest);
    await send.click();
    await expect.poll(inboxTexts, POLL).toContain(longest);
    expect((await inboxTexts()).some((text) => (text?.length ?? 0) > 200)).toBe(false);
    expect(errors).toEqual([]);
  });
});
