/*
 * Runs the client's shared loaders against an app whose sandbox is built on this file's own seed.
 * Tests hold on to that seed, so they can change what the server offers and read what it stored.
 * State carries over from test to test: the QR numbers, the removed service and the opened order
 * stay for the rest of the run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  getMedicalRecordStatus,
  impowerLogin,
  loadAddDoctorQR,
  loadQRCodeImage,
  loadRecommendSalesList,
  loadServer,
  submitServer,
} from '../../src/nuvo/client/demo/app/data/loaders';
import { shared } from '../../src/nuvo/client/demo/app/data/shared';
import { startSandboxApp, type SandboxApp } from '../../test/sandboxApp';
import { createSeed } from '../seed';
import { DOCTOR_SERVICE_PATHS } from './services';

describe("the sandbox doctor's services, as the shared loaders read them", () => {
  const seed = createSeed();
  let app: SandboxApp;
  beforeAll(async () => {
    app = await startSandboxApp(seed);
  });
  afterAll(() => app.close());

  it('answers the medical-record switch', async () => {
    // Cleared first, so the 1 below can only come from the answer.
    shared.ismedical = 0;
    await getMedicalRecordStatus();
    expect(shared.ismedical).toBe(1);
  });

  // The number at the end counts up per doctor and code type: bindDoc goes from 1001-1 to 1001-2
  // when a new one is asked for, while addDoc still starts at 1001-1. An earlier request for
  // either image would shift these numbers.
  it('hands out both QR images, a new one when asked to create anew', async () => {
    const invitation = await loadQRCodeImage();
    expect(invitation).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/sandbox\/qr\/bindDoc\/1001-1\.png$/);
    expect(await loadQRCodeImage(undefined, true)).toMatch(/bindDoc\/1001-2\.png$/);
    expect(await loadAddDoctorQR()).toMatch(/addDoc\/1001-1\.png$/);
  });

  it('offers the seeded services, and the free consultation once the doctor opened one', async () => {
    expect(await loadServer('2001')).toEqual({
      imgServer: true,
      isChat: '',
      videoServer: true,
      speechServer: true,
      videoAvailable: false,
    });
    // the doctor's profile keeps this list: the service leaves it in place
    seed.services.splice(
      seed.services.findIndex((service) => service.serviceId === '00021'),
      1,
    );
    // With 00021 gone from the list and no order for this patient, the free consultation is
    // reported as not served.
    expect((await loadServer('2001'))?.isChat).toBe('noServe');
    let opened = false;
    await submitServer('2001', () => (opened = true));
    expect(opened).toBe(true);
    // Matching an array also checks its length, so exactly one order may exist here.
    expect(seed.serviceOrders).toMatchObject([
      { doctorid: '1001', patientid: '2001', serviceid: '00021', orderType: 34 },
    ]);
    expect((await loadServer('2001'))?.isChat).toBe('');
    // The order counts for its own patient only; 2002 has none and stays without the service.
    expect((await loadServer('2002'))?.isChat).toBe('noServe');
  });

  it('lists only the pending recommendations of the doctor', async () => {
    // The gap at rs-2 is the point: the lengths must match, so one more entry in the answer would
    // fail the test.
    expect(await loadRecommendSalesList('1001')).toMatchObject([
      { id: 'rs-1', status: 0 },
      { id: 'rs-3', status: 0 },
      { id: 'rs-4', status: 0 },
    ]);
  });

  it('signs in with the authorisation code of its WeChat', async () => {
    expect(await impowerLogin(seed.wechat.authCode)).toEqual({
      openid: seed.wechat.openid,
      loginphone: seed.wechat.loginphone,
    });
  });

  // Rows without a fourth value expect the general code 500; only the first, a mismatch with the
  // signed-in doctor, names its own. The prices row sends no body, as its values travel in the
  // address.
  it.each([
    // another doctor than the signed-in one: as an expired sign-in
    [
      DOCTOR_SERVICE_PATHS.wxBarCode,
      { param: '9999', codeType: 'bindDoc' },
      '身份验证已过期，请重新登录',
      '40100',
    ],
    [DOCTOR_SERVICE_PATHS.addDoctorQR, { id: '1001', codeType: 'bindDoc' }, '二维码类型错误'],
    [`${DOCTOR_SERVICE_PATHS.servicePrices}?drId=1001&identityId=nobody`, null, '患者信息不存在'],
    [DOCTOR_SERVICE_PATHS.submitServiceOrder, { doctorid: '1001', patientid: 'nobody' }, '患者信息不存在'],
    [DOCTOR_SERVICE_PATHS.impowerLogin, { code: 'guessed', terminal: 'doctor' }, '微信授权失败, 请重试'],
  ])('%s refuses %j', async (path, body, msg, code = '500') => {
    expect(await app.post(path, body)).toMatchObject({ code, msg });
  });
});
