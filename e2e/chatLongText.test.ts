import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { CONTROL_PREFIX } from '../sandbox/im/control';
import { createSeed } from '../sandbox/seed';
import { TEXT_BOUND } from '../src/nuvo/client/demo/app/kit/textBounds';
import { controlOf } from './support/control';
import { useSandboxApp, useSignedInPage } from './support/sandboxApp';
import { typeInto } from './support/typing';

/** The sandbox answers at once; a busy machine may take its time to draw. */
const POLL = { timeout: 10_000 };

// A pasted page of text in the chat composer: the field keeps a paste whole up to its own bound and keeps
// answering keys, the send refuses a text over what a message carries and says so, and a text within the
// limit goes.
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

  it('keeps a pasted 200 KB text up to the field’s bound, refuses to send it with a word, and sends a text of 200 characters', async () => {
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
    expect(await input.inputValue()).toBe(pasted.slice(0, TEXT_BOUND.long));
    // the field still answers keys
    await page.keyboard.press('Backspace');
    await page.keyboard.type('看');
    const held = `${pasted.slice(0, TEXT_BOUND.long - 1)}看`;
    expect(await input.inputValue()).toBe(held);
    await send.click();
    await page.getByText('发送内容超过 200 字').waitFor();
    // nothing is lost and nothing goes
    expect(await input.inputValue()).toBe(held);
    expect(await inboxTexts()).not.toContain(held);

    const longest = '按时服药'.repeat(50);
    await typeInto(input, longest);
    await send.click();
    await expect.poll(inboxTexts, POLL).toContain(longest);
    expect((await inboxTexts()).some((text) => (text?.length ?? 0) > 200)).toBe(false);
    expect(errors).toEqual([]);
  });
});
