import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { createSeed } from '../sandbox/seed';
import { controlOf } from './support/control';
import { openHomeTile } from './support/homeTiles';
import { visible } from './support/pictures';
import { useSandboxApp } from './support/sandboxApp';
import { signIn } from './support/signIn';

const seed = createSeed();
const [patient, secondPatient] = seed.patients;

interface SentCopy {
  idx: string;
  ctid: string;
  contactid?: string;
  realname: string;
  enddate?: string;
}

describe('questionnaires in Chromium against the sandbox', () => {
  const app = useSandboxApp();
  const control = controlOf(() => app.sandbox.url);
  const sentCopies = () => control.get<SentCopy[]>('/sandbox/framework/questionnaires/sent');

  async function openQuestionnaires(): Promise<{ page: Page; errors: string[] }> {
    const opened = await app.freshPage();
    await opened.page.goto(app.sandbox.url);
    await signIn(opened.page);
    await openHomeTile(opened.page, '问诊表');
    return opened;
  }

  /** Ticks the two patients in their groups of the picker and sends. */
  async function pickTwoAndSend(page: Page) {
    await page.getByText(/^默认分组/).click();
    await page.getByText(patient!.realName).filter({ visible: true }).click();
    await page.getByText(/^VIP/).click();
    await page.getByText(secondPatient!.realName).filter({ visible: true }).click();
    await visible(page.getByText('完成')).click();
    await visible(page.getByText('发送成功')).waitFor();
  }

  it('lists the saved questionnaires newest first, opens one and sends it to two patients', async () => {
    const { page, errors } = await openQuestionnaires();
    const cards = page.getByTestId('questionnaire-card').filter({ visible: true });
    await cards.first().getByText('术后恢复情况调查').waitFor();
    await cards.nth(1).getByText('高血压随访问诊表').waitFor();
    await cards.nth(1).getByText('题量：4').waitFor();
    await cards.nth(1).getByText('回收/已发：1/2').waitFor();
    await cards.nth(1).getByText('创建日期：2026-11-02').waitFor();

    await cards.nth(1).getByText('高血压随访问诊表').click();
    await visible(page.getByText('是否按时服药？ （单选）')).waitFor();
    await visible(page.getByText('近期有哪些不适？ （可多选）')).waitFor();
    await visible(page.getByText('感谢您的配合，祝您早日康复！')).waitFor();
    // a single choice keeps one mark
    await visible(page.getByRole('radio', { name: 'A每天按时' })).click();
    await visible(page.getByRole('radio', { name: 'B偶尔漏服' })).click();
    expect(await visible(page.getByRole('radio', { name: 'A每天按时' })).getAttribute('aria-checked')).toBe(
      'false',
    );

    await visible(page.getByText('立即发送')).click();
    await pickTwoAndSend(page);
    const copies = (await sentCopies()).filter((copy) => copy.ctid === 'ct-0001');
    expect(copies.map((copy) => copy.contactid).sort()).toEqual(
      [
        patient!.contactId,
        secondPatient!.contactId,
        seed.patients[2]!.contactId,
        seed.patients[3]!.contactId,
      ].sort(),
    );
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
