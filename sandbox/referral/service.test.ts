/*
 * Runs a sandbox server and calls its transfer service through the client's own API functions,
 * checking what a doctor sees when listing, opening, recording and completing transfers. The first
 * suite starts one app for all its tests, so a record added or a transfer completed in one test is
 * still there for the next, and the tests that read starting values have to run first. The second
 * suite has its own seed and server, so none of those changes reach it. It sends signed-in
 * requests directly and compares the step authors' names in two views after a change of name.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isGoodReply } from '../../src/nuvo/client/demo/app/http';
import {
  addProcessRecord,
  completeTransfer,
  loadPatientTransfers,
  loadTransferDetail,
} from '../../src/nuvo/client/demo/referral/serviceApi';
import { SERVICE_PATHS } from '../../src/nuvo/client/demo/referral/servicePaths';
import { transferRecord } from '../../src/nuvo/client/demo/patients/detailApi';
import { signedInFetch } from '../../test/sandboxSignIn';
import { startSandboxApp, type SandboxApp } from '../../test/sandboxApp';
import {
  CERTIFICATION_CONTROL_PREFIX,
  CERTIFICATION_PATHS,
  SEED_PICTURE_PATH,
} from '../certification/module';
import { PATIENT_DETAIL_URLS } from '../../src/nuvo/client/demo/patients/paths';
import { startSandbox, type RunningSandbox } from '../server';
import { createSeed } from '../seed';

describe('the sandbox service process, as the service screens call it', () => {
  const seed = createSeed();
  // The third patient is skipped. The first owns the transfer completed below, the second has one
  // transfer in each status from 1 to 4, and the fourth has more than a page of them.
  const [first, second, , fourth] = seed.patients;
  let app: SandboxApp;
  beforeAll(async () => {
    app = await startSandboxApp(seed);
  });
  afterAll(() => app.close());

  // The outer data is the reply body and the inner one its payload; msg sits beside the payload in
  // that body, which is why the next helper stops one level earlier.
  const detail = async (transferNo: string) => (await loadTransferDetail(transferNo)).data?.data;
  const msg = (reply: { data?: { msg?: string } }) => reply.data?.msg;

  it('lists a patient’s transfers newest first, one page of the asked size', async () => {
    const shown = (await loadPatientTransfers(second!.identityId)).data?.data?.records ?? [];
    // Each pair is the status and whether the end time is empty, so only the transfer in status 1
    // may lack an end.
    expect(shown.map((t) => [t.status, t.endTime === ''])).toEqual([
      [1, true],
      [2, false],
      [3, false],
      [4, false],
    ]);
    expect(shown[0]?.transferRecord?.[0]?.describe).toBe('专员已联系患者，预约下周复查');
    const many = (await loadPatientTransfers(fourth!.identityId)).data?.data;
    // The page stops at 10 records while total still counts all 12.
    expect([many?.records?.length, (many as { total?: number } | undefined)?.total]).toEqual([10, 12]);
  });

  // The specialists are picked by their order among the seed's 'sale' peers, so reordering those
  // peers changes the names expected here.
  it.each([
    ['TR202612200001', 3, ''],
    ['TR202612180005', 2, seed.peers.filter((p) => p.userType === 'sale')[1]!.realName],
    ['TR202612150006', 1, seed.peers.find((p) => p.userType === 'sale')!.realName],
    ['TR202612100007', false, seed.peers.find((p) => p.userType === 'sale')!.realName],
    ['TR202612050008', undefined, ''],
  ])('answers %s with flag %j and the specialist "%s"', async (transferNo, flag, salesName) => {
    const data = await detail(transferNo);
    expect(data).toMatchObject({ status: 1, salesName, patientDetails: { regionName: '上海市' } });
    // Compared strictly and on its own, so false and an absent flag stay different results; a
    // missing detail would already have failed the match above.
    expect(data?.flag).toBe(flag);
  });

  it('answers the seed’s pictures as addresses it serves', async () => {
    const [step] = (await detail('TR202612180005'))?.recordList ?? [];
    expect(step?.imageUrlsList).toHaveLength(4);
    expect(step?.headImagesUrl).toBe(new URL(SEED_PICTURE_PATH, app.sandbox.url).href);
  });

  // The limits are tested one past the edge: 201 characters against 200, and 31 pictures, numbered
  // 0 to 30, against 30.
  it.each([
    ['nothing at all', { description: '', imageUrls: '' }, '请输入文字描述'],
    ['a description over 200 units', { description: '字'.repeat(201), imageUrls: '' }, '文字描述最多200字'],
    [
      '31 pictures',
      { description: '', imageUrls: Array.from({ length: 31 }, (_v, n) => `record/${n}.png`).join(',') },
      '最多上传30张图片',
    ],
    ['another folder’s object', { description: 'x', imageUrls: 'headImage/a.png' }, '图片不存在'],
    ['an unknown transfer', { description: 'x', imageUrls: '', transferNo: 'TR-none' }, '转诊信息不存在'],
    [
      'an ended transfer',
      { description: 'x', imageUrls: '', transferNo: 'TR202611150002' },
      '转诊服务已结束',
    ],
  ])('refuses a process record with %s', async (_case, fields, text) => {
    // The row's fields are spread last, so a row naming its own transferNo replaces this running
    // transfer.
    const reply = await addProcessRecord({ transferNo: 'TR202612200001', ...fields });
    expect([isGoodReply(reply), msg(reply)]).toEqual([false, text]);
  });

  it('adds a record of photos alone at the top of the timeline', async () => {
    const reply = await addProcessRecord({
      transferNo: 'TR202612200001',
      description: '',
      imageUrls: 'record/a.png,record/b.png',
    });
    expect(isGoodReply(reply)).toBe(true);
    const [step] = (await detail('TR202612200001'))?.recordList ?? [];
    // Each comma-separated key becomes a full address under /oss/: 'record/a.png' is answered as
    // /oss/record/a.png on the sandbox's own address, in the order sent.
    expect(step).toMatchObject({
      describe: '',
      imageUrlsList: ['a.png', 'b.png'].map((name) => new URL(`/oss/record/${name}`, app.sandbox.url).href),
      userInfo: { identityId: seed.doctor.identityId },
    });
    // the patient's detail shows the same process
    const shown = (await transferRecord(second!.identityId)).data?.data as {
      records?: { describe: string }[];
    };
    expect(shown.records?.[0]?.describe).toBe('');
    expect(shown).toMatchObject({ transferNo: 'TR202612200001', status: 1 });
  });

  it('completes: with a specialist still to confirm the service runs on, else it ends', async () => {
    expect(isGoodReply(await completeTransfer('TR202612180005', 2))).toBe(true);
    // Completing with flag 2, the value the detail gave earlier, leaves status at 1 and turns the
    // flag to false, so a second attempt is refused as already done.
    expect(await detail('TR202612180005')).toMatchObject({ status: 1, flag: false });
    expect(msg(await completeTransfer('TR202612180005', 0))).toBe('您已完成服务');

    expect(isGoodReply(await completeTransfer('TR202612050008', 0))).toBe(true);
    const ended = (await loadPatientTransfers(first!.identityId)).data?.data?.records ?? [];
    expect(ended.find((t) => t.transferNo === 'TR202612050008')).toMatchObject({ status: 2 });
    // The end time comes from the moment of the call, so only its shape is checked.
    expect(ended.find((t) => t.transferNo === 'TR202612050008')?.endTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:/);
    expect(msg(await completeTransfer('TR202612050008', 0))).toBe('转诊服务已结束');
  });

  it('keeps each transfer its own doctor’s', async () => {
    const colleague = seed.accounts[1]!;
    const call = await signedInFetch(app.sandbox.url, { phone: colleague.loginphone });
    const url = new URL(SERVICE_PATHS.detail, app.sandbox.url);
    url.search = new URLSearchParams({
      identityId: colleague.doctor.identityId,
      transferNo: 'TR202612200001',
    }).toString();
    // Another doctor's transfer gets the same message as an unknown number.
    expect(await (await call(url)).json()).toMatchObject({ code: '500', msg: '转诊信息不存在' });
    const complete = await call(new URL(SERVICE_PATHS.complete, app.sandbox.url), {
      method: 'POST',
      body: JSON.stringify({
        identityId: colleague.doctor.identityId,
        transferNo: 'TR202612150006',
        flag: 1,
      }),
    });
    expect(await complete.json()).toMatchObject({ msg: '转诊信息不存在' });
    // Read again as the owning doctor: the refused completion left both status and flag as they
    // were.
    expect(await detail('TR202612150006')).toMatchObject({ status: 1, flag: 1 });
  });
});

describe("the service steps' author", () => {
  const seed = createSeed();
  let sandbox: RunningSandbox;
  let asDoctor: typeof fetch;
  // The sandbox has to be running before the sign-in, which needs its address.
  beforeAll(async () => {
    sandbox = await startSandbox({ seed });
    asDoctor = await signedInFetch(sandbox.url);
  });
  afterAll(() => sandbox.close());

  type Author = { identityId: string; realName: string };
  const read = async (path: string, query: Record<string, string>) => {
    const url = new URL(path, sandbox.url);
    url.search = new URLSearchParams(query).toString();
    const reply = (await (await asDoctor(url)).json()) as {
      data: { recordList?: { userInfo: Author }[]; records?: { userInfo: Author }[] };
    };
    // The transfer detail names its steps recordList and the patient's detail names them records,
    // so one helper reads both, then keeps only the steps written by 1001.
    const steps = reply.data.recordList ?? reply.data.records ?? [];
    return steps.map((step) => step.userInfo).filter((author) => author.identityId === '1001');
  };
  const patientId = seed.patients[1]!.identityId;
  // Each reader is a function, so every call sends a new request and the same pair serves before
  // and after the change.
  const READERS: [string, () => Promise<Author[]>][] = [
    [
      'the transfer detail',
      () => read(SERVICE_PATHS.detail, { identityId: '1001', transferNo: 'TR202612180005' }),
    ],
    [
      "the patient's detail",
      () => read(PATIENT_DETAIL_URLS.transferRecord, { identityId: '1001', patientId }),
    ],
  ];

  it('is named as the doctor is now after a passed change of name', async () => {
    // Both views must already hold steps by 1001, so a mismatch at the end points to the name and
    // not to missing steps.
    for (const [, reader] of READERS) expect((await reader()).length).toBeGreaterThan(0);
    const changed = (await (
      await asDoctor(new URL(CERTIFICATION_PATHS.realname, sandbox.url), {
        method: 'POST',
        body: JSON.stringify({
          id: '1001',
          realname: '李明远',
          sex: 1,
          idcardno: '110101198501010011',
          idcardstr: 'approve/a.png',
          vsidcardstr: 'approve/b.png',
        }),
      })
    ).json()) as { code: string };
    expect(changed.code).toBe('100');
    // Submitting the new name is only the first half; this control call passes it, and the names
    // are read after that.
    const passed = await fetch(new URL(`${CERTIFICATION_CONTROL_PREFIX}/item`, sandbox.url), {
      method: 'POST',
      body: JSON.stringify({ identityId: '1001', item: 'realname', pass: true }),
    });
    expect(passed.ok).toBe(true);
    for (const [name, reader] of READERS) {
      const names = (await reader()).map((author) => author.realName);
      // The set leaves distinct names only, so one step still carrying the old name would make two
      // entries and fail. The view's name is on both sides to show which one differed.
      expect({ name, names: [...new Set(names)] }).toEqual({ name, names: ['李明远'] });
    }
  });
});
