import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInToSandbox, type SandboxSignIn } from '../../test/sandboxSignIn';
import { startSandbox, type RunningSandbox } from '../server';
import { CERTIFICATION_CONTROL_PREFIX, CERTIFICATION_PATHS as P, CHANGED_QUALIFICATION_TEXT } from './module';

type Envelope = { code: string; msg: string; data: unknown };

describe('the sandbox certification services', () => {
  let sandbox: RunningSandbox;
  let uncertified: SandboxSignIn;
  let certified: SandboxSignIn;
  beforeAll(async () => {
    sandbox = await startSandbox();
    uncertified = await signInToSandbox(sandbox.url, { phone: '13500135000' });
    certified = await signInToSandbox(sandbox.url);
  });
  afterAll(() => sandbox.close());

  async function call(
    who: SandboxSignIn | undefined,
    method: 'GET' | 'POST',
    path: string,
    params: Record<string, unknown> = {},
    query: Record<string, string> = {},
  ): Promise<Envelope> {
    const url = new URL(path, sandbox.url);
    const all = method === 'GET' ? { ...query, ...params } : query;
    for (const [k, v] of Object.entries(all)) url.searchParams.set(k, String(v));
    const headers: Record<string, string> = who ? { token: who.token } : {};
    const reply = await fetch(
      url,
      method === 'POST' ? { method, headers, body: JSON.stringify(params) } : { headers },
    );
    return (await reply.json()) as Envelope;
  }

  const submission = {
    realname: '何安然',
    sex: 0,
    idcardno: '44010119900101002X',
    idcardstr: 'approve/a.png',
    vsidcardstr: 'approve/b.png',
    workcardstr: null,
    certificatestr: 'approve/c.png',
    deptid: '311',
    positionid: '503',
    hsptid: 'h-101-3',
    headimagestr: 'headImage/h.png',
    updatestate: 0,
    isfirstwork: false,
  };

  it('answers a doctor only with its own sign-in token', async () => {
    expect((await call(undefined, 'GET', P.editData, { id: '1004' })).code).toBe('40100');
    expect((await call(certified, 'GET', P.editData, { id: '1004' })).msg).toBe('医生信息不存在');
    expect((await call(certified, 'POST', P.auth, { ...submission, id: '1004' })).code).not.toBe('100');
    expect(await call(uncertified, 'GET', P.editData, { id: '1004' })).toMatchObject({
      code: '100',
      data: {},
    });
  });

  it('keeps a submission under audit until the platform passes it, then the record is certified', async () => {
    expect((await call(uncertified, 'POST', P.auth, { ...submission, id: '1004' })).code).toBe('100');
    const { data: edit } = await call(uncertified, 'GET', P.editData, { id: '1004' });
    expect(edit).toMatchObject({
      updatestate: '0',
      hsptname: '中山大学附属第一医院',
      deptname: '心血管内科',
      posname: '主治医师',
      workcardlist: [],
      headimageuid: 'headImage/h.png',
    });
    expect((edit as { idcardlist: { uid: string }[] }).idcardlist.map((i) => i.uid)).toEqual([
      'approve/a.png',
    ]);

    const audit = (body: object) =>
      fetch(new URL(`${CERTIFICATION_CONTROL_PREFIX}/audit`, sandbox.url), {
        method: 'POST',
        body: JSON.stringify(body),
      }).then((r) => r.json() as Promise<Envelope>);
    expect((await audit({ identityId: '1004', pass: true })).code).toBe('100');
    expect((await audit({ identityId: '1004', pass: true })).code).toBe('404');

    const { data: record } = await call(uncertified, 'POST', P.myCertificate, {}, { identityId: '1004' });
    expect(record).toMatchObject({
      condition: 800,
      hsptName: '中山大学附属第一医院',
      realnameupdatestate: 1,
    });
    // once certified, a whole submission is refused with the text that sends the doctor to the items
    expect((await call(uncertified, 'POST', P.auth, { ...submission, id: '1004' })).msg).toBe(
      CHANGED_QUALIFICATION_TEXT,
    );
  });

  it('takes an item change under review', async () => {
    const change = await call(certified, 'POST', P.certificate, {
      id: '1001',
      certificatestr: 'approve/new.png',
      updatestate: 0,
    });
    expect(change.code).toBe('100');
    const { data } = await call(certified, 'POST', P.myCertificate, {}, { identityId: '1001' });
    expect(data).toMatchObject({
      certificateupdatestate: 0,
      certificatelog: { certificatelist: [{ uid: 'approve/new.png' }] },
    });
  });

  it.each([
    [
      { searchRegion: '440100', pageSize: 50 },
      ['中山大学附属第一医院', '广州市第一人民医院', '广州市红十字会医院'],
    ],
    [{ searchRegion: '110100', pageSize: 50 }, []],
    [{ name: ' 人民 ', pageSize: 50 }, ['广州市第一人民医院', '深圳市人民医院']],
    [{ pageSize: 2 }, ['中山大学附属第一医院', '广州市第一人民医院']],
  ])('finds hospitals for %j', async (body, names) => {
    const { data } = await call(certified, 'POST', P.hospitals, body);
    expect((data as { records: { name: string }[] }).records.map((h) => h.name)).toEqual(names);
  });
});
