/*
 * Runs the app's own request functions against a sandbox started once for the whole suite, and
 * compares the answers with the seed and with the control routes. All tests share that one sandbox
 * and run in order, so what one records (a transfer, a friendship, a binding, a verified order) is
 * still there for the next. Calls for the second doctor go through a separate sign-in instead of
 * the app's functions.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  addDoctor,
  bindSalesDoctor,
  decodeBarCode,
  getOutCallCount,
  getPrescriptionTotal,
  getRecommendCode,
  getTransferCount,
  verifyOrder,
} from '../../src/nuvo/client/demo/home/api';
import { loadAddDoctorQR } from '../../src/nuvo/client/demo/app/data/loaders';
import { cameraAction } from '../../src/nuvo/client/demo/home/qrPayload';
import { startSandboxApp, type SandboxApp } from '../../test/sandboxApp';
import { createSeed } from '../seed';
import { signInToSandbox } from '../../test/sandboxSignIn';
import { PERSON_CONTROL_PREFIX, PERSON_SERVICE_PATHS } from './module';
import { sendTransferApply } from '../../src/nuvo/client/demo/referral/api';
import { REFERRAL_CONTROL_PREFIX } from '../referral/module';

describe("the sandbox's person centre and scanner services, as the app calls them", () => {
  const seed = createSeed();
  let app: SandboxApp;
  beforeAll(async () => {
    app = await startSandboxApp(seed);
  });
  afterAll(() => app.close());

  // The path is spliced into the address as it stands, so it may carry a query, as the doctor-code
  // call does.
  const control = async (path: string) =>
    (
      (await (await fetch(new URL(`${PERSON_CONTROL_PREFIX}/${path}`, app.sandbox.url))).json()) as {
        data: unknown;
      }
    ).data;

  /** The picture at `address` as the data address the album road sends. */
  const picture = async (address: string) => {
    // Fetching is part of the set-up: serving a picture is what records its Base64 bytes, and
    // decoding looks up exactly those bytes. They must reach the decoder unchanged.
    const reply = await fetch(address);
    expect(reply.headers.get('content-type')).toBe('image/png');
    return `data:image/png;base64,${Buffer.from(await reply.arrayBuffer()).toString('base64')}`;
  };

  it("counts the doctor's prescriptions and appointments", async () => {
    expect((await getPrescriptionTotal()).data?.code).toBe('100');
    expect((await getOutCallCount()).data).toMatchObject({ code: '100', data: 3 });
  });

  it('counts the transfers the doctor sent or received, a new one too', async () => {
    // The control route lists transfers of other doctors too, so they are filtered by either end.
    const held = async () => {
      const reply = await fetch(new URL(`${REFERRAL_CONTROL_PREFIX}/transfers`, app.sandbox.url));
      const { data } = (await reply.json()) as { data: { fromId: string; toId: string }[] };
      return data.filter((t) => t.fromId === seed.doctor.identityId || t.toId === seed.doctor.identityId)
        .length;
    };
    const before = await held();
    // A doctor without a count is answered 0, so an empty list would match that answer and prove
    // nothing.
    expect(before).toBeGreaterThan(20);
    expect((await getTransferCount()).data).toMatchObject({ code: '100', data: before });
    const colleague = seed.peers.find((p) => p.userType === 'doctor')!;
    const apply = { fromId: seed.doctor.identityId, toId: colleague.identityId, type: 1 as const };
    await sendTransferApply({ ...apply, patientId: seed.patients[0]!.identityId });
    expect((await getTransferCount()).data).toMatchObject({ code: '100', data: before + 1 });
  });

  // No row may store a friendship, because a later test expects exactly one pair. The first row
  // also fixes the order of checks: a doctor shares every hospital with himself, so the hospital
  // check alone would not stop him.
  it.each([
    ['the doctor himself', '1001', '不能添加自己为好友'],
    ['a doctor of no shared internet hospital', '1003', '不在同一个业务单元'],
    ['nobody', '9999', '医生信息不存在'],
  ])('refuses to add %s', async (_name, doctorid, msg) => {
    expect((await addDoctor('1001', doctorid)).data).toMatchObject({ code: '500', msg });
  });

  /** A call as doctor 1002, signed in on a device of its own. */
  const asOther = async (path: string, query: Record<string, string>, body?: unknown) => {
    const { token } = await signInToSandbox(app.sandbox.url, { phone: '13900139000' });
    const url = new URL(path, app.sandbox.url);
    url.search = new URLSearchParams(query).toString();
    // The presence of a body picks the method: POST with one, GET without.
    const init = body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) };
    return (await (await fetch(url, { ...init, headers: { token } })).json()) as Record<string, unknown>;
  };

  it('adds a doctor of the same internet hospital once', async () => {
    expect((await addDoctor('1001', '1002')).data?.code).toBe('100');
    // The same pair asked from the other side: 1001 to 1002 is stored, and 1002 to 1001 must count
    // as known.
    expect(await asOther(PERSON_SERVICE_PATHS.addDoctor, {}, { id: '1002', doctorid: '1001' })).toMatchObject(
      {
        msg: '对方已经是您的好友',
      },
    );
    expect(await control('friends')).toEqual([{ id: '1001', doctorid: '1002' }]);
  });

  it('binds a specialist, answering whether the binding is new', async () => {
    expect((await bindSalesDoctor('1001', 's-14')).data).toMatchObject({ code: '100', data: true });
    // An existing binding is still a success with code 100; only the data turns false, and no new
    // binding is recorded.
    expect((await bindSalesDoctor('1001', 's-13')).data).toMatchObject({ code: '100', data: false });
    expect((await bindSalesDoctor('1001', 's-99')).data).toMatchObject({ msg: '专员信息不存在' });
  });

  it('verifies an appointment order of the doctor once', async () => {
    expect((await verifyOrder('A-778', '1001')).data?.code).toBe('100');
    expect((await verifyOrder('A-778', '1001')).data).toMatchObject({ msg: '预约订单已验证' });
    // The order is looked up by number and doctor together, so 1002 gets the answer for an unknown
    // order, not the one for a verified order.
    expect(await asOther(PERSON_SERVICE_PATHS.verifyOrder, { orderno: 'A-778', rdid: '1002' })).toMatchObject(
      {
        msg: '预约单号不存在或失效',
      },
    );
  });

  it("draws the doctor's codes and decodes only the pictures it drew", async () => {
    const content = '1001,周明远,doctor,app-sandbox,doctor';
    const address = (await getRecommendCode('1001', content)).data?.data ?? '';
    const decoded = await decodeBarCode('1001', await picture(address));
    expect(decoded.data?.data?.url).toMatch(/mydoctor\?1001,周明远,doctor,app-sandbox,doctor$/);

    const addDoc = await decodeBarCode('1001', await picture(await loadAddDoctorQR()));
    expect(cameraAction(addDoc.data?.data?.url ?? '')).toMatchObject({ kind: 'addDoctor', id: '1001' });
    expect(await control('doctor-code?identityId=1002')).toBe(
      'https://app.qvkt-health.example.com/mydoctor?1002,陈书宁,doctor,app-sandbox,doctor',
    );

    // The head is well formed, so the refusal comes from the bytes, which match no drawn picture.
    expect((await decodeBarCode('1001', 'data:image/png;base64,AAAA')).data).toMatchObject({
      msg: '二维码识别失败',
    });
    // Content pictures are numbered from 0 as they are asked for, and this suite asks for far
    // fewer than 100.
    expect((await fetch(new URL('/sandbox/qr/content/99.png', app.sandbox.url))).status).toBe(404);
  });
});
