import { afterAll, describe, expect, it } from 'vitest';
import type { Page, Response } from 'playwright-core';
import { createSeed } from '../sandbox/seed';
import { worldDoctor, COLLEAGUE_DOCTOR_ID, SEED_DOCTOR_ID } from '../sandbox/world/doctors';
import { openHomeTile } from './support/homeTiles';
import { watchErrors } from './support/pageErrors';
import { useSandboxApp, useSignedInPage } from './support/sandboxApp';

// The second account walks the main screens: each shows her own card, records and counts, none of the
// first doctor's patients, and no service answers her that it does not know her.

const doctor = worldDoctor(COLLEAGUE_DOCTOR_ID)!;
const first = worldDoctor(SEED_DOCTOR_ID)!;
const world = createSeed();
const [firstPatient] = world.patients;
const own = world.books.get(COLLEAGUE_DOCTOR_ID)?.patients ?? [];
const UNKNOWN = /医生信息不存在|患者信息不存在/;

describe('the second doctor walks the main screens in Chromium against the sandbox', () => {
  const app = useSandboxApp();
  let errors: string[] = [];
  const refusals: string[] = [];
  const watchRefusals = async (page: Page) => {
    errors = await watchErrors(page);
    page.on('response', (response: Response) => {
      if (!/-service\//.test(response.url())) return;
      response.text().then(
        (text) => {
          if (UNKNOWN.test(text)) refusals.push(`${new URL(response.url()).pathname}: ${text}`);
        },
        () => undefined,
      );
    });
  };
  const shared = useSignedInPage(app, { signIn: { phone: doctor.loginphone }, beforeStart: watchRefusals });
  const back = (page: Page) =>
    page.getByRole('button', { name: '返回' }).filter({ visible: true }).last().click();

  afterAll(() => {
    expect(refusals).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('shows her own card on the home tab and no patient of the first doctor', async () => {
    const { page } = shared;
    await page.getByText(doctor.name, { exact: true }).first().waitFor();
    await page.getByText(`${doctor.department}|${doctor.position}`).first().waitFor();
    await page.getByText(`${own.length}患者`).first().waitFor();
    await page.getByTestId('tab-MyPatients').click();
    for (const patient of own) {
      await page.getByText(patient.realName).filter({ visible: true }).first().waitFor();
    }
    expect(await page.getByText(firstPatient!.realName).filter({ visible: true }).count()).toBe(0);
  });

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
    await page.getByText('医生消息', { exact: true }).filter({ visible: true }).waitFor();
    expect(await page.getByText(firstPatient!.realName).filter({ visible: true }).count()).toBe(0);
  });
});
