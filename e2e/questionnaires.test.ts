/*
 * Drives the questionnaire screens in Chromium and holds what they show against what the sandbox
 * stores. The first two tests go from the saved list through the patient picker to the sent
 * copies, the second building its own questionnaire first and following it into the records. The
 * last signs in as a colleague and looks for the absence of the first doctor's data, in the raw
 * replies as well as on screen. Sent copies, saved forms and chat messages are read from the
 * sandbox over HTTP, so a success notice alone does not pass a send.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { createSeed } from '../sandbox/seed';
import { roadShots } from './support/artefacts';
import { controlOf } from './support/control';
import { openHomeTile } from './support/homeTiles';
import { visible } from './support/pictures';
import { useSandboxApp } from './support/sandboxApp';
import { signIn } from './support/signIn';
import { typeInto } from './support/typing';
import { expectNoSeriousAxe } from './support/axe';
import { shownAt } from './support/platformClock';

/**
 * Built in the test process, while the browser talks to the sandbox. The ids and names compared
 * below match only as long as the seed gives both sides the same values.
 */
const seed = createSeed();
/**
 * Position matters: pickTwoAndSend looks for the first patient under 默认分组 and for the second under
 * VIP.
 */
const [patient, secondPatient] = seed.patients;
const shot = roadShots('questionnaires');

interface SentCopy {
  idx: string;
  ctid: string;
  contactid?: string;
  realname: string;
  enddate?: string;
}

describe('questionnaires in Chromium against the sandbox', () => {
  const app = useSandboxApp();
  // The address goes in as a function because a describe body runs while tests are collected,
  // before any hook has run.
  const control = controlOf(() => app.sandbox.url);
  // Holds copies of other questionnaires and earlier sends too, so the tests filter by ctid before
  // they compare.
  const sentCopies = () => control.get<SentCopy[]>('/sandbox/framework/questionnaires/sent');

  /** The texts of the messages the doctor sent the patient. */
  async function conversation(contactId: string): Promise<string[]> {
    const url = new URL('/sandbox/im/messages', app.sandbox.url);
    url.searchParams.set('userId', contactId);
    url.searchParams.set('targetId', seed.doctor.contactId);
    const reply = (await (await fetch(url)).json()) as { data: { content: { content?: string } }[] };
    // A message text may be JSON with a message field or plain words. {"message":"x"} gives x,
    // JSON without that field gives the whole text back, and text that does not parse, an empty
    // one included, lands in the catch and is returned as it is.
    return reply.data.map((message) => {
      const text = message.content.content ?? '';
      try {
        return String((JSON.parse(text) as { message?: unknown }).message ?? text);
      } catch {
        return text;
      }
    });
  }

  async function openQuestionnaires(): Promise<{ page: Page; errors: string[] }> {
    const opened = await app.freshPage();
    await opened.page.goto(app.sandbox.url);
    await signIn(opened.page);
    await openHomeTile(opened.page, '问诊表');
    return opened;
  }

  /** Ticks the two patients in their groups of the picker and sends. */
  async function pickTwoAndSend(page: Page) {
    // The group is opened before its patient is looked for. Its heading is matched by its
    // beginning, so text after the name does not matter.
    await page.getByText(/^默认分组/).click();
    await page.getByText(patient!.realName).filter({ visible: true }).click();
    await page.getByText(/^VIP\(/).click();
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
    // One returned of two sent. The two sends below add to this, which is why four contact ids are
    // expected for ct-0001 at the end.
    await cards.nth(1).getByText('回收/已发：1/2').waitFor();
    await cards.nth(1).getByText('创建日期：2026-11-02').waitFor();
    await shot(page, 'list');
    await expectNoSeriousAxe(page, 'questionnaires');

    await cards.nth(1).getByText('高血压随访问诊表').click();
    await visible(page.getByText('是否按时服药？ （单选）')).waitFor();
    await visible(page.getByText('近期有哪些不适？ （可多选）')).waitFor();
    await visible(page.getByText('感谢您的配合，祝您早日康复！')).waitFor();
    await shot(page, 'details');
    await expectNoSeriousAxe(page, 'questionnaire');
    // a single choice keeps one mark
    await visible(page.getByRole('radio', { name: 'A每天按时' })).click();
    // Nothing clears A by hand; choosing B has to do it. The attribute is text, so it is compared
    // with 'false' and not with a boolean.
    await visible(page.getByRole('radio', { name: 'B偶尔漏服' })).click();
    expect(await visible(page.getByRole('radio', { name: 'A每天按时' })).getAttribute('aria-checked')).toBe(
      'false',
    );

    await visible(page.getByText('立即发送')).click();
    await pickTwoAndSend(page);
    const copies = (await sentCopies()).filter((copy) => copy.ctid === 'ct-0001');
    // Both sides are sorted, since the order of the copies is no part of the check. The lengths
    // still have to agree, so a patient sent two copies would fail it.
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

  it('builds a questionnaire, previews and saves it, sends it from its card and follows it in the records', async () => {
    const { page, errors } = await openQuestionnaires();
    await visible(page.getByText('新建问诊表')).click();
    await visible(page.getByText('你还没添加题目')).waitFor();
    await typeInto(visible(page.getByPlaceholder('请输入问诊表标题')), '睡眠情况问诊');
    await visible(page.getByRole('button', { name: '问答题' })).click();
    await typeInto(visible(page.getByPlaceholder('请输入问答题标题')), '每晚睡几个小时？');
    await visible(page.getByRole('button', { name: '单选题' })).click();
    await typeInto(visible(page.getByPlaceholder('请输入单选题标题')), '是否容易醒？');
    await visible(page.getByText('+  增加选项')).click();
    await visible(page.getByText('+  增加选项')).click();
    const options = page.getByPlaceholder('请输入选项内容').filter({ visible: true });
    await typeInto(options.nth(0), '是');
    await typeInto(options.nth(1), '否');
    await visible(page.getByText('已添加题数：2')).waitFor();
    await expectNoSeriousAxe(page, 'questionnaire builder');

    await visible(page.getByText('预览', { exact: true })).click();
    await visible(page.getByText('为了更好的了解您的情况，请认真填写此表')).waitFor();
    await visible(page.getByText('感谢您的填写！')).waitFor();
    // Test ids count from 1, the stored problem array from 0: preview-question-2 is problem[1]
    // below.
    const second = visible(page.getByTestId('preview-question-2'));
    await second.getByText('是否容易醒？（单选）').waitFor();
    await second.getByRole('radio', { name: 'A是' }).click();
    expect(await second.getByRole('radio', { name: 'A是' }).getAttribute('aria-checked')).toBe('true');
    await shot(page, 'preview');
    await expectNoSeriousAxe(page, 'questionnaire preview');
    await visible(page.getByRole('button', { name: '保存' })).click();
    await visible(page.getByText('保存成功')).waitFor();

    // back on the list, which reloaded: the new card first
    const cards = page.getByTestId('questionnaire-card').filter({ visible: true });
    await cards.first().getByText('睡眠情况问诊').waitFor({ timeout: 10_000 });
    const saved = await control.get<{ title: string; problem: { content?: string }[] }[]>(
      '/sandbox/framework/questionnaires',
    );
    const mine = saved.find((entry) => entry.title === '睡眠情况问诊')!;
    // the mark set in the preview is saved with the form
    expect(JSON.parse(mine.problem[1]!.content!)).toEqual([
      { isSelect: 1, optionContent: '是' },
      { isSelect: 0, optionContent: '否' },
    ]);

    await cards.first().getByText('立即发送').click();
    // The moment of sending is known only to lie between this reading and sentTo, so both go to
    // shownAt when the record's time is checked.
    const sentFrom = Date.now();
    await pickTwoAndSend(page);
    const sentTo = Date.now();
    const copies = (await sentCopies()).filter((copy) => copy.ctid.startsWith('ct-new'));
    expect(copies.map((copy) => copy.contactid).sort()).toEqual(
      [patient!.contactId, secondPatient!.contactId].sort(),
    );

    // the records: both under 未填写, a reminder reaches the patient's conversation
    await visible(page.getByText('完成', { exact: true })).click();
    await visible(page.getByText('记录', { exact: true })).click();
    // Narrowed by title first, because the same patients may have records of other questionnaires;
    // the name then picks one of the two rows.
    const records = page
      .getByTestId('sent-record')
      .filter({ visible: true })
      .filter({ hasText: '睡眠情况问诊' });
    const first = records.filter({ hasText: patient!.realName });
    await first.getByText('标题： 睡眠情况问诊').waitFor();
    await records.filter({ hasText: secondPatient!.realName }).getByText('标题： 睡眠情况问诊').waitFor();
    // sent at the platform's time of the send, whatever the machine's zone
    await first.getByText(shownAt('发放时间：', sentFrom, sentTo)).waitFor();
    await shot(page, 'records');
    await expectNoSeriousAxe(page, 'questionnaire records');
    await first.getByText('提醒', { exact: true }).click();
    await visible(page.getByText('已成功提醒患者')).waitFor();
    // toContain on an array looks for a whole element, so the unwrapped text has to equal this
    // sentence exactly.
    expect(await conversation(patient!.contactId)).toContain('请尽快填写问诊表《睡眠情况问诊》');

    // once the patient fills it in, it moves to 已填写
    const filled = copies.find((copy) => copy.contactid === patient!.contactId)!;
    // The patient's side is played by a control request. It comes before the tab is opened, so the
    // tab has the filled copy to show.
    await control.post('/sandbox/framework/questionnaires/fill', { idx: filled.idx });
    await visible(page.getByRole('tab', { name: '已填写' })).click();
    await records
      .filter({ hasText: patient!.realName })
      .getByText(/^填写时间：/)
      .waitFor();
    await visible(page.getByRole('tab', { name: '未填写' })).click();
    // The other patient's row is awaited first. Counting at once could find 0 merely because the
    // list had not been drawn.
    await records.filter({ hasText: secondPatient!.realName }).first().waitFor();
    expect(await records.filter({ hasText: patient!.realName }).count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("shows the colleague none of the seed doctor's questionnaires or records", async () => {
    /** The framework reply to the next task of that command. */
    const answered = (page: Page, command: string) =>
      page.waitForResponse(
        (response) =>
          response.url().endsWith('/ServerBaseServlet') && !!response.request().postData()?.includes(command),
      );
    const { page, errors } = await app.freshPage();
    await page.goto(app.sandbox.url);
    await signIn(page, { phone: '13900139000' });
    // The wait is set up before the click that causes the request, or a quick reply could be
    // missed. It is awaited only afterwards; awaiting it here would hang, as nothing has asked
    // yet.
    const list = answered(page, '_RP_QUERY_PHYSICINAL_LIST');
    await openHomeTile(page, '问诊表');
    expect(await (await list).text()).not.toContain('高血压随访问诊表');
    const records = answered(page, '_RP_QUERY_HISTORY_LIST');
    await visible(page.getByText('记录', { exact: true })).click();
    const reply = await (await records).text();
    // Checking the raw reply shows that the names are not even sent, which an empty screen alone
    // would not.
    for (const name of ['孙可欣', '林晓雨']) expect(reply).not.toContain(name);
    await visible(page.getByRole('tab', { name: '未填写' })).waitFor();
    expect(await page.getByTestId('sent-record').filter({ visible: true }).count()).toBe(0);
    expect(await page.getByTestId('questionnaire-card').filter({ visible: true }).count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
