/*
 * Drives the app in Chromium with amounts out of range, plus one off-shelf drug, and checks that
 * the refusal shows and that nothing is sent, added or counted. The table of fields runs on one
 * shared signed-in page; the other tests sign in on pages of their own. Table rows supply
 * functions that walk to a field or a note and return its locators, while the common test body
 * types, saves and waits for the message. Posts must be recorded from before that walk and read
 * only after the message has appeared.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { SCHEDULE_PATHS } from '../sandbox/schedule/module';
import { createSeed } from '../sandbox/seed';
import { OPEN_PARAMS_FLAG, OPEN_ROUTES_FLAG } from '../src/nuvo/client/demo/shell/e2eOpenRoutes';
import { PATIENT_DETAIL_URLS } from '../src/nuvo/client/demo/patients/paths';
import { NOTE_URLS } from '../src/nuvo/client/demo/prescription/paths';
import { SERVICE_PATHS } from '../src/nuvo/client/demo/profile/services/api';
import { visible } from './support/pictures';
import { addWestDrug, drawSignature, openWestPharmacy, typeHerbDose } from './support/prescribing';
import { useSandboxApp, useSignedInPage } from './support/sandboxApp';
import { signIn } from './support/signIn';
import { typeInto } from './support/typing';
import { placesReply, pressDayAhead } from './support/visitSchedule';

// Amounts a doctor cannot mean, typed as a doctor types them: each is kept as typed and refused with its
// message (at the field where there is one), and nothing absurd leaves the device.

const patient = createSeed().patients[0]!;

/** The bodies the page posts to `path` from now on. */
function postedTo(page: Page, path: string): string[] {
  // The listener keeps filling this array after the return, so a caller holds a live record. Only
  // the pathname is compared, so a query string makes no difference, and a post without a body
  // still counts as an empty string.
  const bodies: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === path)
      bodies.push(request.postData() ?? '');
  });
  return bodies;
}

describe('amounts beyond their bounds in Chromium against the sandbox', () => {
  const app = useSandboxApp();
  const signedIn = async () => {
    const opened = await app.freshPage();
    // The context closes when the calling test ends, passed or failed, so signedIn has to be
    // called from inside a running test.
    onTestFinished(() => opened.page.context().close());
    await opened.page.goto(app.sandbox.url);
    await signIn(opened.page);
    return opened;
  };

  // first: the roads below sign the same doctor in again on pages of their own
  describe('at the field', () => {
    // The four cases below take turns on this page, so whatever one leaves open has to be cleared
    // by the next one's fresh load.
    const shared = useSignedInPage(app);

    // A row holds the title, a function that opens the field and returns it with its save action,
    // the path that must receive no post, the text to type, and a pair: the value the field should
    // keep and the message.
    it.each([
      [
        'a prescription fee of 99999999',
        async (page: Page) => {
          await page.getByTestId('tab-Person').click();
          await page.getByTestId('person-row-ServeItemList').click();
          const list = page.getByTestId('serve-item-list');
          const field = list.getByLabel('pscpfee');
          // the seed doctor charges a fee: its field shows once the fee is read
          await field.waitFor();
          return { field, save: () => field.press('Enter') };
        },
        SERVICE_PATHS.updatePscpFee,
        '99999999',
        ['99999999', '诊金不能超过9999元'],
      ],
      [
        'a visit slot of 99999 patients',
        visitSlot('加号人数'),
        SCHEDULE_PATHS.add,
        '99999',
        ['9999', '人数不能超过200'],
      ],
      [
        'a visit slot fee of 99999999',
        visitSlot('加号费用'),
        SCHEDULE_PATHS.add,
        '99999999',
        ['99999999', '费用不能超过9999元'],
      ],
      [
        'a height of 1e20',
        async (page: Page) => {
          await page.getByTestId('tab-MyPatients').click();
          await page.getByTestId('patients-tab').getByText(patient.realName, { exact: true }).first().click();
          await visible(page.getByTestId('patient-detail')).getByText('添加基本情况').click();
          const form = visible(page.getByTestId('basic-info'));
          await form.getByText('身高(cm)').click();
          return {
            field: page.getByLabel('身高(cm)'),
            // Saving a height takes two steps: 确定 hands the typed text to the form, and 保存 submits
            // the form. Waiting for "1e20 cm" in between proves that the form took the value
            // before it is submitted.
            save: async () => {
              await visible(page.getByText('确定', { exact: true })).click();
              await form.getByText('1e20 cm').waitFor();
              await form.getByText('保存').click();
            },
          };
        },
        PATIENT_DETAIL_URLS.updateBases,
        '1e20',
        [undefined, '身高应在0到300cm之间'],
      ],
    ])('%s is refused with its message at the field', async (_, open, path, typed, [kept, message]) => {
      const { page, errors } = shared;
      await page.goto(app.sandbox.url);
      await page.getByTestId('doctor-card').waitFor();
      // Recording starts before the field is opened, so a post made on the way there would count
      // too.
      const posted = postedTo(page, path);
      const { field, save } = await open(page);
      await typeInto(field, typed);
      // The kept value can differ from the typed one: 99999 patients leaves 9999 in the field,
      // which is still over the limit of 200. Undefined skips this check, as for the height.
      if (kept !== undefined) expect(await field.inputValue()).toBe(kept);
      await save();
      await visible(page.getByRole('alert').getByText(message!, { exact: true })).waitFor();
      // This must follow the wait for the message: checked earlier, the list could be empty just
      // because the save had not been handled yet.
      expect(posted).toEqual([]);
      expect(errors).toEqual([]);
    });
  });

  it('the usage editor refuses an off-shelf drug and adds nothing', async () => {
    // a fresh start: the pharmacy's guidance shows on the first visit only
    const { page, errors } = await signedIn();
    await openWestPharmacy(page, app.sandbox.url);
    await page.getByText('搜索', { exact: true }).click();
    await typeInto(visible(page.getByTestId('drug-search-input')), '双歧杆菌');
    // w-0116: the one of that name off the shelf
    await visible(page.getByTestId('drug-w-0116')).getByRole('button', { name: '添加' }).click();
    const editor = visible(page.getByTestId('using-method'));
    // The specification line shows that the editor has its drug, so the submit is not pressed on a
    // half-loaded editor.
    await editor.getByText(/^规格:/).waitFor();
    await editor.getByTestId('using-method-submit').click();
    await visible(page.getByText('药品已下架', { exact: true })).waitFor();
    expect(await editor.isVisible()).toBe(true);
    // The first step back leaves the editor and the second the search, which ends on the pharmacy
    // screen where the notes bar would show a count.
    await page.goBack();
    await page.goBack();
    await page.getByTestId('west-drug').waitFor();
    expect(await page.getByTestId('notes-bar-count').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  /** A western note of 对乙酰氨基酚片 with its diagnosis and signature: ready but for the amount. */
  async function westNote(page: Page): Promise<Locator> {
    await openWestPharmacy(page, app.sandbox.url);
    await addWestDrug(page, 'w-0001', '2');
    await page.getByRole('button', { name: '生成处方笺' }).click();
    return visible(page.getByTestId('prescription-felling'));
  }

  /** The Chinese pharmacy of the first patient with one herb, its dose bar open. */
  async function oneHerbComposed(page: Page): Promise<void> {
    // The route's parameters travel as JSON in the query string, hence the encoding; the patient's
    // identityId fills both id fields.
    const params = encodeURIComponent(
      JSON.stringify({
        item: { patientid: patient.identityId, id: patient.identityId, realName: patient.realName },
      }),
    );
    await page.goto(`${app.sandbox.url}?${OPEN_ROUTES_FLAG}=EastDrug&${OPEN_PARAMS_FLAG}=${params}`);
    await page.getByTestId('east-drug').waitFor();
    // Callers arrive with a fresh context, so the guidance is showing and has to be dismissed
    // before a herb can be pressed.
    await page.getByTestId('pharmacy-guidance').click();
    await page.getByTestId('herb-e-0001').click();
    // The herb has no dose yet, so this press brings up the dose bar instead of the note.
    await visible(page.getByRole('button', { name: '生成处方笺' })).click();
  }

  /** A Chinese note of one herb of 10 g. */
  async function chineseNote(page: Page): Promise<Locator> {
    await oneHerbComposed(page);
    await typeHerbDose(page, '10');
    // The bar disappearing is the sign that the dose of 10 was accepted; only then does a second
    // press of 生成处方笺 lead to the note.
    await expect.poll(() => page.getByTestId('herb-dose-bar').count()).toBe(0);
    await visible(page.getByTestId('east-panel')).getByRole('button', { name: '关闭' }).click();
    await visible(page.getByRole('button', { name: '生成处方笺' })).click();
    const note = visible(page.getByTestId('prescription-felling'));
    // The daily dose field is reached through this 用量 entry, so it is pressed before the note is
    // handed back.
    await note.getByText('用量', { exact: true }).click();
    return note;
  }

  // A row holds the title, the function that composes the note, the field's label, the text to
  // type and the message. The values sit outside the stated ranges: 150 is above 99 days, and 0 is
  // below 1 dose.
  it.each([
    ['a validity of 150 days', westNote, '处方有效天数', '150', '处方笺有效天数应在1到99天之间'],
    ['a fee of 99999999', westNote, '诊金', '99999999', '诊金不能超过9999元'],
    ['0 doses a day', chineseNote, '每日剂数', '0', '每日剂数应在1到99之间'],
  ])('the note keeps %s as typed and sends nothing', async (_, open, label, typed, message) => {
    const { page, errors } = await signedIn();
    const posted = postedTo(page, NOTE_URLS.createPSCP);
    const note = await open(page);
    await note.waitFor();
    const field = note.getByLabel(label, { exact: true });
    // the seed doctor charges a fee: its field shows once the fee is read
    await field.waitFor();
    await typeInto(field, typed);
    expect(await field.inputValue()).toBe(typed);
    // The diagnosis and signature are filled in here for either kind of note, so the amount is the
    // one thing left for the send to refuse.
    await note.getByTestId('diagnosis-value').click();
    const picker = visible(page.getByTestId('search-disease'));
    await typeInto(picker.getByLabel('诊断名称'), '支气管');
    await picker.getByText('急性支气管炎').click();
    // The picked disease has to reach the note before the signing starts.
    await expect.poll(() => note.getByTestId('diagnosis-value').textContent()).toBe('急性支气管炎');
    await drawSignature(page, note);
    await note.getByTestId('send-note').click();
    await visible(page.getByText(message, { exact: true })).waitFor();
    // Checked again after the send: the refusal must neither reset nor clamp the amount, and the
    // note must stay open for correction.
    expect(await field.inputValue()).toBe(typed);
    expect(await note.isVisible()).toBe(true);
    expect(posted).toEqual([]);
    expect(errors).toEqual([]);
  });

  it.each(['1e20', '-1'])(
    'a herb dose of %s stays as typed in the notes bar, its message under it, and counts nothing',
    async (typed) => {
      const { page, errors } = await signedIn();
      await oneHerbComposed(page);
      const bar = visible(page.getByTestId('herb-dose-bar'));
      const input = bar.getByTestId('herb-dose-input');
      // The position is taken before typing, while no message is shown, to compare with the one
      // after the refusal.
      const before = await input.boundingBox();
      await typeInto(input, typed);
      await bar.getByRole('alert').getByText('单味药剂量不能超过999g', { exact: true }).waitFor();
      expect(await input.inputValue()).toBe(typed);
      // the message shows under the field: the field keeps its place in the bar
      expect((await input.boundingBox())?.x).toBe(before?.x);
      // A refused dose leaves the panel's count at 0, although the herb itself has been picked.
      expect(await visible(page.getByTestId('east-panel-quantity')).textContent()).toBe('0');
      expect(errors).toEqual([]);
    },
  );

  /** The editor of an empty slot ten days ahead, at the first place; saved with 确定. */
  function visitSlot(label: string) {
    // Returns an opener and does no work itself, because the table above calls it while the tests
    // are still being collected and no page exists. As a function declaration it is hoisted, so it
    // can be used before this point.
    return async (page: Page) => {
      // The wait for the reply is set up before the route opens; set up afterwards, it could miss
      // a quick answer.
      const places = placesReply(page);
      await page.evaluate(() =>
        (globalThis as unknown as { __openRoute(name: string): void }).__openRoute('MyVisitTiming'),
      );
      await places;
      const screen = page.getByTestId('my-visit-timing');
      await screen.getByRole('tab', { name: '按月选' }).click();
      const { slots } = await pressDayAhead(screen.getByTestId('visit-month'), 10);
      for (const section of ['当天上午', '当天下午', '当天晚上']) {
        const slot = slots.getByRole('button', { name: section });
        // The first section marked 未设置 is used, so a day whose morning is taken falls through to
        // the afternoon. If all three are set, nothing is pressed and the wait for the editor's
        // field fails the test.
        if (await slot.getByLabel('未设置').count()) {
          await slot.click();
          break;
        }
      }
      const editor = page.getByLabel('设置出诊时间');
      return {
        field: editor.getByLabel(label),
        // The save is returned as a function, so the test can type the amount and check it before
        // pressing 确定.
        save: () => editor.getByText('确定', { exact: true }).click(),
      };
    };
  }
});
