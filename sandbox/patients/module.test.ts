import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  getUserInfoByContactIds,
  loadBlackList,
  loadGroupList,
  loadPatientList,
} from '../../src/nuvo/client/demo/app/loaders';
import { store } from '../../src/nuvo/client/demo/app/store';
import { startSandboxApp, type SandboxApp } from '../../test/sandboxApp';
import { createSeed, OFFICIAL_ACCOUNT_ID } from '../seed';
import { PATIENT_PATHS } from './module';

describe('the sandbox patients, as the shared loaders read them', () => {
  const seed = createSeed();
  let app: SandboxApp;
  beforeAll(async () => {
    app = await startSandboxApp(seed);
  });
  afterAll(() => app.close());

  it('answers the address book in sections with the letter index pointing at their header rows', async () => {
    const book = await loadPatientList();
    expect(book?.labels).toEqual([
      { label: '今日就诊', index: 0 },
      { label: 'VIP', index: 2 },
      { label: 'L', index: 4 },
      { label: 'S', index: 6 },
      { label: 'Z', index: 8 },
    ]);
    const rows = book?.patientList as Record<string, unknown>[];
    for (const { label, index } of book?.labels as { label: string; index: number }[]) {
      expect(rows[index]).toEqual({ label });
    }
    expect(rows.filter((row) => row.type === 'today').map((row) => row.realname)).toEqual(['林晓雨']);
    expect(rows.filter((row) => row.vip).map((row) => row.realname)).toEqual(['赵子恒']);
    expect(rows.some((row) => row.realname === '钱永福')).toBe(false);
    expect(book).toMatchObject({ groupcount: seed.groups.length, patientcount: 3 });
    expect(store.getState().contact).toEqual(book);
  });

  it('lists the black list and counts every group', async () => {
    await loadBlackList();
    expect(store.getState().blackList).toMatchObject([{ patientid: '2004', realname: '钱永福' }]);
    expect(await loadGroupList()).toEqual([
      { pgrpid: 'g-vip', name: 'VIP', grptype: 'vip', patientCount: 1 },
      { pgrpid: 'g-consultation', name: '家庭医生', grptype: 'consultation', patientCount: 0 },
      { pgrpid: 'g-unknow', name: '默认分组', grptype: 'unknow', patientCount: 1 },
      { pgrpid: 'g-301', name: '儿科随访', grptype: 'custom', patientCount: 1 },
    ]);
  });

  it('looks up instant-messaging users in the order asked, skipping unknown ids', async () => {
    const users = await getUserInfoByContactIds(`pt000000002002,nobody,${OFFICIAL_ACCOUNT_ID}`);
    expect(users.map((user) => [user.contactid, user.realname])).toEqual([
      ['pt000000002002', '赵子恒'],
      [OFFICIAL_ACCOUNT_ID, '平台消息'],
    ]);
  });

  it.each([
    ['the group', { identityId: '1001', group: 'g-301' }, ['孙可欣']],
    ['a search', { identityId: '1001', group: '', searchField: '女儿' }, ['孙可欣']],
    ['all patients but the black-listed', { identityId: '1001', group: '' }, ['林晓雨', '赵子恒', '孙可欣']],
    ['a page', { identityId: '1001', group: '', pageNum: 2, pageSize: 2 }, ['孙可欣']],
  ])('lists patients by %s', async (_case, body, names) => {
    const reply = await app.post(PATIENT_PATHS.patientList, body);
    expect((reply.data as { realname: string }[]).map((row) => row.realname)).toEqual(names);
  });

  it.each([
    PATIENT_PATHS.sortList,
    PATIENT_PATHS.patientList,
    PATIENT_PATHS.groupList,
    PATIENT_PATHS.userInfoByContactIds,
  ])('%s refuses another doctor', async (path) => {
    expect(await app.post(path, { identityId: '9999', contactIds: 'pt000000002001' })).toMatchObject({
      code: '40100',
      data: null,
    });
  });
});
