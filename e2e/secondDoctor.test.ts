/*
 * Works out from the sandbox's seed modules what the colleague doctor should see, then walks one
 * signed-in page through her tabs and compares. The expected names and counts are computed here,
 * in the test process, while the screens draw from the running sandbox, so both have to start from
 * the same seed. Refused replies and page errors gather in the background during the walk and are
 * compared once, after the last test. The tests share the page, so those that open a screen press
 * back before they end.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page, Response } from 'playwright-core';
import { createReferralSeed } from '../sandbox/referral/seed';
import { createSeed } from '../sandbox/seed';
import { patientCount } from '../sandbox/world/books';
import { worldDoctor, COLLEAGUE_DOCTOR_ID, SEED_DOCTOR_ID } from '../sandbox/world/doctors';
import { openHomeTile } from './support/homeTiles';
import { watchErrors } from './support/pageErrors';
import { useSandboxApp, useSignedInPage } from './support/sandboxApp';

// The second account walks the main screens: each shows her own card, records and counts, none of the
// first doctor's patients but those he referred to her and she accepted, and no service answers her
// that it does not know her.

const doctor = worldDoctor(COLLEAGUE_DOCTOR_ID)!;
const first = worldDoctor(SEED_DOCTOR_ID)!;
const world = createSeed();
/**
 * Copied before createReferralSeed runs on the same world, so a change that call makes to the
 * patients array cannot alter this list.
 */
const firstBook = [...world.patients];
// the world as the sandbox starts it: an accepted referral put its patient in her book
const accepted = [...createReferralSeed(world).transfers.values()]
  .filter(
    (t) => t.fromId === SEED_DOCTOR_ID && t.toId === COLLEAGUE_DOCTOR_ID && t.type === 1 && t.status === 2,
  )
  .map((t) => t.patientId);
/**
 * Read after createReferralSeed has run, so whatever it adds to her book is included; a missing
 * book counts as empty.
 */
const own = world.books.get(COLLEAGUE_DOCTOR_ID)?.patients ?? [];
const notHers = firstBook.filter((p) => !accepted.includes(p.identityId));
/**
 * Has no g flag, so test() keeps no position between calls and can run on one reply after another.
 */
const UNKNOWN = /医生信息不存在|患者信息不存在/;

describe('the second doctor walks the main screens in Chromium against the sandbox', () => {
  const app = useSandboxApp();
  // Replaced by the list watchErrors returns once the page exists; afterAll reads the variable
  // late and so sees that list, not this empty one.
  let errors: string[] = [];
  const refusals: string[] = [];
  const watchRefusals = async (page: Page) => {
    errors = await watchErrors(page);
    page.on('response', (response: Response) => {
      // Only addresses with "-service/" in them are read, which leaves pages and scripts out.
      if (!/-service\//.test(response.url())) return;
      // Reading a body can reject, for a redirect for instance. The second callback swallows that,
      // since an unhandled rejection would fail the run.
      response.text().then(
        (text) => {
          if (UNKNOWN.test(text)) refusals.push(`${new URL(response.url()).pathname}: ${text}`);
        },
        () => undefined,
      );
    });
  };
  const shared = useSignedInPage(app, { signIn: { phone: doctor.loginphone }, beforeStart: watchRefusals });
  // Screens further down can stay in the document, so the last visible button is taken as the one
  // on top.
  const back = (page: Page) =>
    page.getByRole('button', { name: '返回' }).filter({ visible: true }).last().click();

  afterAll(() => {
    expect(refusals).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('shows her own card on the home tab and no patient of the first doctor but the referred', async () => {
    const { page } = shared;
    // Guards the loops below: with either list empty, its half of the comparison would pass
    // without checking a name.
    expect(accepted).not.toEqual([]);
    expect(notHers).not.toEqual([]);
    await page.getByText(doctor.name, { exact: true }).first().waitFor();
    await page.getByText(`${doctor.department}|${doctor.position}`).first().waitFor();
    await page
      .getByText(`${patientCount(world.books.get(COLLEAGUE_DOCTOR_ID))}患者`)
      .first()
      .waitFor();
    await page.getByTestId('tab-MyPatients').click();
    const tab = page.getByTestId('patients-tab');
    // her own and the accepted referrals
    const referred = firstBook.filter((p) => accepted.includes(p.identityId));
    for (const patient of [...own, ...referred]) {
      await tab.getByText(patient.realName).filter({ visible: true }).first().waitFor();
    }
    // count() does not wait, so a zero means something only because the loop above has already
    // seen her list drawn.
    for (const patient of notHers) {
      expect(await tab.getByText(patient.realName).count(), patient.realName).toBe(0);
    }
  });

  // The columns are the tile to press, the title of the screen it opens and a text on it: 签到 opens
  // 工作日历, which shows 周一.
  it.each([
    ['常用药', '我的常用药', '对乙酰氨基酚片'],
    ['问诊表', '问诊表', '新建问诊表'],
    ['签到', '工作日历', '周一'],
  ])('opens the tile %s on her own records', async (tile, title, shown) => {
    const { page } = shared;
    await page.getByTestId('tab-Home').click();
    await openHomeTile(page, tile, page.getByText(title, { exact: true }).filter({ visible: true }));
    await page.getByText(shown, { exact: true }).filter({ visible: true }).first().waitFor();
    await back(page);
  });

  it('lists in the person centre what she holds, by the counts the rows show', async () => {
    const { page } = shared;
    await page.getByTestId('tab-Person').click();
    const person = page.getByTestId('person-centre');
    await person.getByText(doctor.name).waitFor();
    // the first doctor referred two patients to her
    const referrals = person.getByTestId('person-row-TreatmentRecord');
    // The count ends the row's text and may come later than the row itself, hence the poll and the
    // anchored 2.
    await expect.poll(() => referrals.textContent()).toMatch(/2$/);
    await referrals.click();
    await page.getByText('接诊', { exact: true }).click();
    await page.getByText(`${first.name}医生发起转诊`).filter({ visible: true }).first().waitFor();
    await expect
      .poll(() => page.getByText(`${first.name}医生发起转诊`).filter({ visible: true }).count())
      .toBe(2);
    await back(page);

    await person.getByTestId('person-row-ReceiveLetter').click();
    // a letter about a child has no writer in her book of adults
    const letters = page.getByText('医生已收到 2 份感谢信').filter({ visible: true });
    await letters.waitFor();
    await page.getByText(doctor.name).filter({ visible: true }).first().waitFor();
    await back(page);

    await person.getByTestId('person-row-MyCertification').click();
    await page.getByText(`科室：${doctor.department}`).filter({ visible: true }).waitFor();
    await page.getByText(`职称：${doctor.position}`).filter({ visible: true }).waitFor();
    await back(page);
  });

  it('opens the messages tab without another doctor’s conversations', async () => {
    const { page } = shared;
    await page.getByTestId('tab-Message').click();
    const tab = page.getByTestId('message-screen');
    // This heading shows that the screen is drawn; without the wait the zero counts below could be
    // taken from an empty page.
    await tab.getByText('医生消息', { exact: true }).waitFor();
    // she talked with none of his patients, the one she accepted included
    for (const patient of firstBook) {
      expect(await tab.getByText(patient.realName).count(), patient.realName).toBe(0);
    }
  });
});
