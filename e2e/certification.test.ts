/*
 * Walks a doctor's certification from the first picture to the approved overview, in a real
 * browser. The first two tests share one signed-in page and run in order: the second approves the
 * request that the first submitted. The last test opens a page of its own with the helper's
 * default sign-in. Each test acts through what the page shows, and the control routes read back
 * what the sandbox stored or play the platform's side. Each step waits for its own text or upload
 * before going on, so a slow page delays a test rather than derailing it.
 */
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { CERTIFICATION_CONTROL_PREFIX, CERTIFICATION_PATHS } from '../sandbox/certification/module';
import { FILES_SEED } from '../sandbox/files/seed';
import { controlOf } from './support/control';
import { chooseFromAlbum, visible } from './support/pictures';
import { useSandboxApp, useSignedInPage } from './support/sandboxApp';
import { signIn } from './support/signIn';
import { expectNoSeriousAxe } from './support/axe';

describe('doctor certification in Chromium against the sandbox', () => {
  const app = useSandboxApp();
  const control = controlOf(() => app.sandbox.url);

  // a step drops a Next press that comes within a second of the one it took
  const STEP_THROTTLE_MS = 1100;
  // Zero makes the first wait negative, so the first press goes out at once.
  let lastPress = 0;
  /** Presses a step's Next (or submit) once the second since the last such press has passed. */
  async function pressNext(button: Locator): Promise<void> {
    // A press 300 ms after the last one waits another 800 ms; one that comes 1100 ms or more later
    // doesn't wait.
    const left = lastPress + STEP_THROTTLE_MS - Date.now();
    if (left > 0) await button.page().waitForTimeout(left);
    await button.click();
    // Taken after the click has resolved, so the gap is counted from the end of the press and can
    // only come out longer than needed.
    lastPress = Date.now();
  }

  // one road on one page in two parts: the first ends on the wizard's last page, the request sent
  describe('an uncertified doctor', () => {
    // notifications allowed: the certification notice asks the browser first, and a refusal that lands
    // before the app checks the permission opens the push prompt over the certification prompt
    const shared = useSignedInPage(app, {
      signIn: { phone: '13500135000' },
      context: { permissions: ['notifications'] },
    });

    it('passes the wizard, and the request reaches the platform', async () => {
      const { page, errors } = shared;
      await page.getByTestId('certification-close').click();
      await visible(page.getByText('马上认证 医生资质')).click();
      const wizard = page.getByTestId('certification-wizard');
      await wizard.getByText('请上传本人身份证').waitFor();

      // a typed name gives way to the reading of the portrait side
      await wizard.getByPlaceholder('请输入真实姓名').click();
      // Goes to whatever has the focus, which is why the name field is clicked first. The value
      // has to differ from the seed's name, or the check below couldn't tell a replaced name from
      // an untouched one.
      await page.keyboard.type('测试');
      await wizard.getByTestId('upload-portrait').getByRole('button', { name: '上传身份证人像面' }).click();
      await chooseFromAlbum(page);
      await wizard.getByText('识别成功').waitFor();
      await expectNoSeriousAxe(page, 'identity card step');
      await expect
        .poll(() => wizard.getByPlaceholder('请输入真实姓名').inputValue())
        .toBe(FILES_SEED.idCard.realname);
      // Read once without polling: the name above has already arrived by then, and number and sex
      // come from the same reading.
      expect(await wizard.getByPlaceholder('请输入身份证号').inputValue()).toBe(FILES_SEED.idCard.idcardno);
      expect(await wizard.getByRole('checkbox', { name: '男' }).getAttribute('aria-checked')).toBe('true');

      await pressNext(wizard.getByText('下一步'));
      await page.getByText('请上传身份证国徽面图片').waitFor();
      // Both the button and the success text are looked up inside this uploader, so a success text
      // elsewhere on the page can't end the wait early.
      await wizard.getByTestId('upload-emblem').getByRole('button', { name: '上传身份证国徽面' }).click();
      await chooseFromAlbum(page);
      await wizard.getByTestId('upload-emblem').getByText('上传成功').waitFor();
      await expectNoSeriousAxe(page, 'emblem step');
      await pressNext(wizard.getByText('下一步'));

      await wizard.getByText('请上传本人职业资格证').waitFor();
      await wizard.getByTestId('upload-certificate').getByRole('button', { name: '上传职业资格证' }).click();
      await chooseFromAlbum(page);
      await wizard.getByTestId('upload-certificate').getByText('上传成功').waitFor();
      await expectNoSeriousAxe(page, 'certificate step');
      await pressNext(wizard.getByText('下一步'));

      // the practice place: a hospital by city, its third campus, department and title
      await wizard.getByText('请选择您所在医院').click();
      // Province, city and hospital are picked in turn. Each click waits for its entry to appear,
      // so the levels need no waits of their own.
      await visible(page.getByText('广东省')).click();
      await visible(page.getByText('广州市')).click();
      await visible(page.getByText('中山大学附属第一医院')).click();
      await wizard.getByText('请选择一个常用院区').waitFor();
      // A count doesn't wait for anything, so the prompt above has to be there first or this could
      // read 0.
      expect(await wizard.getByRole('radio').count()).toBe(3);
      await wizard.getByRole('radio', { name: '南沙院区' }).click();
      await expectNoSeriousAxe(page, 'practice place step');
      expect(await wizard.getByRole('radio', { name: '南沙院区' }).getAttribute('aria-checked')).toBe('true');

      await wizard.getByText('请选择您所在科室').click();
      await visible(page.getByText('心血管内科')).click();
      // The choice showing in the wizard itself proves it was taken over into the form before the
      // next picker opens.
      await wizard.getByText('心血管内科').waitFor();
      await wizard.getByText('请选择您的职称').click();
      await visible(page.getByText('主治医师')).click();
      await wizard.getByText('主治医师').waitFor();

      const workCard = wizard.getByTestId('upload-workcard');
      // One picture at a time: the second upload starts only when one success text stands, and the
      // loop ends when there are two.
      for (let n = 1; n <= 2; n += 1) {
        await workCard.getByRole('button', { name: '上传工作证' }).click();
        await chooseFromAlbum(page);
        await expect.poll(() => workCard.getByText('上传成功').count()).toBe(n);
      }
      await pressNext(wizard.getByText('下一步'));

      await wizard.getByText('提交申请').waitFor();
      // the uploader's add control, named as it reads, under the progress line that names the page too
      await wizard.getByRole('button', { name: '上传头像', exact: true }).click();
      await chooseFromAlbum(page);
      await wizard.getByTestId('head-image').waitFor();
      await expectNoSeriousAxe(page, 'head image step');

      // a slow submission is reported to the front-log, without the ID number or the legal name
      await control.post(`${CERTIFICATION_CONTROL_PREFIX}/slow`, { path: CERTIFICATION_PATHS.auth, ms: 700 });
      // This press sends the request, so the 700 ms delay has to be set before it.
      await pressNext(wizard.getByText('提交申请'));
      await wizard.getByText('你已成功提交认证, 审核将会在 3 个工作日内完成').waitFor();
      await expectNoSeriousAxe(page, 'certification submitted');

      // Reads the request as the sandbox received it, which shows more than the success text on
      // the page can.
      const body = await control.get<Record<string, unknown>>(`${CERTIFICATION_CONTROL_PREFIX}/submission`, {
        identityId: '1004',
      });
      // Extra members are allowed; the listed ones must match exactly. The ticked 男 box arrives as
      // sex 1.
      expect(body).toMatchObject({
        id: '1004',
        identityId: '1004',
        realname: FILES_SEED.idCard.realname,
        sex: 1,
        idcardno: FILES_SEED.idCard.idcardno,
        hsptid: 'h-101-3',
        deptid: '311',
        positionid: '503',
        updatestate: 0,
        isfirstwork: false,
      });
      // The pattern admits no comma, so each of these members holds exactly one stored path:
      // "approve/a.png" passes, "approve/a.png,approve/b.png" doesn't.
      for (const member of ['idcardstr', 'vsidcardstr', 'certificatestr', 'headimagestr'])
        expect(body[member]).toMatch(/^approve\/[^,]+$/);
      // The two work card pictures travel in one string joined by a comma.
      expect(String(body.workcardstr).split(',')).toHaveLength(2);

      // The report may arrive after the page has moved on, hence the poll. It runs before the
      // privacy checks, which would prove nothing on a log still without the entry.
      await expect
        .poll(
          async () =>
            (await app.frontLog()).filter((e) => JSON.stringify(e).includes(CERTIFICATION_PATHS.auth)).length,
        )
        .toBe(1);
      // The whole log is searched as text, so a leak in any field of any entry would show.
      const log = JSON.stringify(await app.frontLog());
      expect(log).not.toContain(FILES_SEED.idCard.idcardno);
      expect(log).not.toContain(FILES_SEED.idCard.realname);

      expect(errors).toEqual([]);
    });

    it('is certified once the platform passes the audit, and the overview opens', async () => {
      const { page, errors } = shared;
      // Needs the request left by the test before; the approval happens at the sandbox, outside
      // the page.
      await control.post(`${CERTIFICATION_CONTROL_PREFIX}/audit`, { identityId: '1004', pass: true });
      const wizard = page.getByTestId('certification-wizard');
      await wizard.getByText('返回首页').click();
      await wizard.waitFor({ state: 'detached' });
      // the next start reads the certified doctor
      await page.reload();
      await page.getByTestId('tab-Person').click();
      const person = page.getByTestId('person-centre');
      await person.getByText('已认证').waitFor();
      await person.getByText('我的认证').click();
      await visible(page.getByText('实名认证')).waitFor();
      await visible(page.getByText('医院：中山大学附属第一医院')).waitFor();
      await visible(page.getByText('职称：主治医师')).waitFor();
      await expectNoSeriousAxe(page, 'certification overview');
      // the certified hospital is the doctor's practice place, certified
      await visible(page.getByText('执业点管理')).click();
      const places = page.getByTestId('location-manage');
      // One of three possible places is taken, without the doctor having added any by hand.
      await places.getByText('执业点（1/3）').waitFor();
      await places.getByText('中山大学附属第一医院').waitFor();
      await places.getByText('院区：南沙院区').waitFor();
      await places.getByText('已认证').waitFor();
      // The overview is used again only once the places page is gone, so the next lookups can't
      // hit that page.
      await page.goBack();
      await places.waitFor({ state: 'detached' });
      // the certified identity item opens read-only
      await visible(page.getByText('实名认证')).click();
      await visible(page.getByText('修改实名认证信息')).waitFor();
      await expectNoSeriousAxe(page, 'identity read-only');
      expect(await visible(page.getByPlaceholder('请输入真实姓名')).inputValue()).toBe(
        FILES_SEED.idCard.realname,
      );
      expect(errors).toEqual([]);
    });
  });

  // Runs on its own page and doesn't depend on the two tests above; the signed-in doctor is the
  // one whose record is read as 1001.
  it('a certified doctor changes the qualification certificate alone and the overview shows it under review', async () => {
    const { page, errors } = await app.freshPage();
    await page.goto(app.sandbox.url);
    await signIn(page);
    await page.getByTestId('tab-Person').click();
    await page.getByTestId('person-centre').getByText('我的认证').click();
    await visible(page.getByText('职业资格证')).click();
    await visible(page.getByText('更新证件信息')).click();
    const upload = visible(page.getByTestId('upload-certificate'));
    // The add control reads 上传职业证 here, while the wizard's says 上传职业资格证, though both uploaders
    // carry the same test id.
    await upload.getByRole('button', { name: '上传职业证' }).click();
    await chooseFromAlbum(page);
    await upload.getByText('上传成功').waitFor();
    await expectNoSeriousAxe(page, 'certificate update');
    await visible(page.getByText('保存')).click();
    // Seeing this state means the save has come through, so the record can be read straight after.
    await visible(page.getByText('认证中')).waitFor();
    const record = await control.get<{
      certificateupdatestate: number;
      certificatelog: { certificatelist: { uid: string }[] };
    }>(`${CERTIFICATION_CONTROL_PREFIX}/record`, { identityId: '1001' });
    // The state is 0, as in a freshly submitted request. The log keeps the seeded certificate
    // first and gains the new one behind it, so an update adds to the history rather than
    // replacing it.
    expect(record.certificateupdatestate).toBe(0);
    expect(record.certificatelog.certificatelist.map((c) => c.uid)).toEqual([
      'approve/seed-certificate.png',
      expect.stringMatching(/^approve\//),
    ]);
    expect(errors).toEqual([]);
  });
});
