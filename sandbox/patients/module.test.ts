/*
 * Checks the sandbox's patient list and group routes, partly through the client's shared loaders,
 * which also fill the store, and partly with raw posts for the bodies and refusals. All tests
 * share one seed that the running app changes in place, so seed.patients shows the effect of a
 * request directly. The tests build on each other's state: the counts and names at the top hold
 * only before groups are created and renamed further down. The crowded doctor signs in separately
 * and has a book of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  getUserInfoByContactIds,
  loadBlackList,
  loadGroupList,
  loadPatientList,
} from '../../src/nuvo/client/demo/app/data/loaders';
import { store } from '../../src/nuvo/client/demo/app/store';
import { startSandboxApp, type SandboxApp } from '../../test/sandboxApp';
import { createSeed, OFFICIAL_ACCOUNT_ID } from '../seed';
import { signedInFetch } from '../../test/sandboxSignIn';
import { PATIENT_CONTROL, PATIENT_PATHS } from './module';
import { CROWDED_DEFAULT_GROUP, CROWDED_LOGIN_PHONE, CROWDED_PATIENT_COUNT } from './seed';

describe('the sandbox patients, as the shared loaders read them', () => {
  // Kept in a variable because later tests read the patients straight from it after the app has
  // changed them.
  const seed = createSeed();
  let app: SandboxApp;
  beforeAll(async () => {
    app = await startSandboxApp(seed);
  });
  afterAll(() => app.close());

  it('answers the address book in sections with the letter index pointing at their header rows', async () => {
    const book = await loadPatientList();
    // An index is the row number of a section's header. Each section here has one header and one
    // patient, so the headers stand at 0, 2, 4, 6 and 8. A patient of today or a VIP is listed
    // again under the letter of the name.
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
    // Only the row in the VIP section carries the flag; the same patient's row under Z does not,
    // or the name would appear twice here.
    expect(rows.filter((row) => row.vip).map((row) => row.realname)).toEqual(['赵子恒']);
    expect(rows.some((row) => row.realname === '钱永福')).toBe(false);
    // Three patients although the sections hold more rows: repeated rows count once, and the
    // black-listed patient is left out.
    expect(book).toMatchObject({ groupcount: seed.groups.length, patientcount: 3 });
    expect(store.getState().contact).toEqual(book);
  });

  it('lists the black list and counts every group', async () => {
    await loadBlackList();
    expect(store.getState().blackList).toMatchObject([{ patientid: '2004', realname: '钱永福' }]);
    // The black list is not among the groups, so its one patient appears in none of these counts.
    expect(await loadGroupList()).toEqual([
      { pgrpid: 'g-vip', name: 'VIP', grptype: 'vip', patientCount: 1 },
      { pgrpid: 'g-consultation', name: '家庭医生', grptype: 'consultation', patientCount: 0 },
      { pgrpid: 'g-unknow', name: '默认分组', grptype: 'unknow', patientCount: 1 },
      { pgrpid: 'g-301', name: '儿科随访', grptype: 'custom', patientCount: 1 },
    ]);
  });

  it('looks up instant-messaging users in the order asked, skipping unknown ids', async () => {
    // The ids travel as one comma-separated string. "nobody" leaves no gap and no error behind,
    // and the platform's own account is answered like a patient.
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
    // With three patients listed, page 2 at a size of 2 holds just the third. The search case uses
    // a word that is not part of the patient's name.
    const reply = await app.post(PATIENT_PATHS.patientList, body);
    expect((reply.data as { realname: string }[]).map((row) => row.realname)).toEqual(names);
  });

  it.each([
    PATIENT_PATHS.sortList,
    PATIENT_PATHS.patientList,
    PATIENT_PATHS.groupList,
    PATIENT_PATHS.userInfoByContactIds,
  ])('%s refuses another doctor', async (path) => {
    // One body serves all four paths; contactIds matters only to the look-up. The identityId is
    // not that of the signed-in doctor, and that alone has to bring the refusal.
    expect(await app.post(path, { identityId: '9999', contactIds: 'pt000000002001' })).toMatchObject({
      code: '40100',
      data: null,
    });
  });

  it.each<[string, object, string]>([
    ['an unknown group', { group: 'g-none', patientId: '2001' }, '分组或患者不存在'],
    ["today's patients, which nobody joins", { group: 'today', patientId: '2001' }, '分组或患者不存在'],
    ['an unknown patient among known ones', { group: 'vip', patientId: '2001,9999' }, '分组或患者不存在'],
    ['no patient', { group: 'vip', patientId: '' }, '分组或患者不存在'],
    ['another operation', { group: 'vip', patientId: '2001', optype: 'out' }, '分组或患者不存在'],
  ])('refuses a join into %s and moves nobody', async (_case, body, msg) => {
    // A snapshot of all patients, because a list such as "2001,9999" must not move the known
    // patient before the unknown one is noticed.
    const before = JSON.stringify(seed.patients);
    expect(
      await app.post(PATIENT_PATHS.setPatientToGroup, { identityId: '1001', optype: 'in', ...body }),
    ).toMatchObject({ code: '500', msg });
    expect(JSON.stringify(seed.patients)).toBe(before);
  });

  const longName = '长'.repeat(3000);
  it.each([
    ['an existing name', '儿科随访', '分组名称已存在'],
    ['an existing name with blanks around it', ' 儿科随访 ', '分组名称已存在'],
    ['only blanks', '   ', '分组名称不能为空'],
    ['an empty name', '', '分组名称不能为空'],
    ['a name over 20 characters', longName, '分组名称长度应在1到20之间'],
  ])('refuses %s alike when creating and renaming, and changes no group', async (_case, name, msg) => {
    // The rename half needs a group whose name is not the one being tried. It is made on the first
    // row and found again on the later ones, where creating it once more would be refused as a
    // duplicate.
    const second = async () => ((await loadGroupList()) ?? []).find((group) => group.name === '随访二组');
    if (!(await second())) await app.post(PATIENT_PATHS.saveGroup, { id: '1001', name: '随访二组' });
    const own = (await second())!;
    // Taken after the helper group exists, so the comparison at the end covers only the two
    // refused calls.
    const before = JSON.stringify(await loadGroupList());
    // Creating names the doctor as "id", renaming as "identityId" plus the group's pgrpid; both
    // have to give the same message.
    expect(await app.post(PATIENT_PATHS.saveGroup, { id: '1001', name })).toMatchObject({ code: '500', msg });
    expect(
      await app.post(PATIENT_PATHS.renameGroup, { identityId: '1001', pgrpid: own.pgrpid, name }),
    ).toMatchObject({ code: '500', msg });
    expect(JSON.stringify(await loadGroupList())).toBe(before);
  });

  // Has to follow the refusals above, which need a group named 儿科随访; afterwards g-301 keeps the
  // 20-character name. A group's own name is no duplicate of itself, and 20 is the longest name
  // allowed.
  it('renames a group to its own name again and to a 20-character one', async () => {
    const twenty = '组'.repeat(20);
    for (const name of ['儿科随访', twenty])
      expect(
        await app.post(PATIENT_PATHS.renameGroup, { identityId: '1001', pgrpid: 'g-301', name }),
      ).toMatchObject({ code: '100' });
    expect((await loadGroupList())!.some((group) => group.name === twenty)).toBe(true);
  });

  it('creates a group, joins two patients into it by its id and a special group by its type, deletes it', async () => {
    expect(await app.post(PATIENT_PATHS.saveGroup, { id: '1001', name: '我的分组 A' })).toMatchObject({
      code: '100',
    });
    expect(await app.post(PATIENT_PATHS.saveGroup, { id: '1001', name: '我的分组 A' })).toMatchObject({
      msg: '分组名称已存在',
    });
    // The new group's id is given by the sandbox, so it is looked up by name before patients can
    // join.
    const created = ((await loadGroupList()) ?? []).find((group) => group.name === '我的分组 A')!;
    expect(
      await app.post(PATIENT_PATHS.setPatientToGroup, {
        identityId: '1001',
        patientId: '2001,2003',
        optype: 'in',
        group: created.pgrpid,
      }),
    ).toMatchObject({ code: '100' });
    expect(((await loadGroupList()) ?? []).find((g) => g.pgrpid === created.pgrpid)?.patientCount).toBe(2);
    // Deletion is a GET with the doctor as "doctorid" and the group as "gid".
    await app.get(`${PATIENT_PATHS.deleteGroup}?doctorid=1001&gid=${created.pgrpid}`);
    // the members of a deleted group go to the default group
    expect(seed.patients.filter((p) => p.group === 'unknow').map((p) => p.identityId)).toEqual([
      '2001',
      '2003',
    ]);
    // Puts 2003 back into its seeded group, so the deletion leaves no trace on that patient.
    await app.post(PATIENT_PATHS.setPatientToGroup, {
      identityId: '1001',
      patientId: '2003',
      optype: 'in',
      group: 'g-301',
    });
  });

  it.each<[string, string]>([
    ['13912345678', '100'],
    ['+8613912345678', '500'],
    ['1391234567', '500'],
    ['13912345678,13812345678', '500'],
  ])('takes an invitation to %s with code %s, and holds only the good ones', async (phones, code) => {
    // The encoding matters for the case with a prefix: a bare "+" in a query string would be read
    // as a blank.
    const query = `identityId=1001&phones=${encodeURIComponent(phones)}`;
    expect(await app.post(`${PATIENT_PATHS.sendInvitation}?${query}`, undefined)).toMatchObject({ code });
    const held = (await (await fetch(new URL(PATIENT_CONTROL.invitations, app.sandbox.url))).json()) as {
      data: { phones: string }[];
    };
    // Invitations pile up over the rows, so this looks at all those held so far. A list of two
    // good numbers is refused as a whole, not taken in part.
    expect(held.data.every((sent) => sent.phones === '13912345678')).toBe(true);
  });

  it('gives the crowded doctor a book of 10,000 in sections, a default group of 80 and a page of 50 of it', async () => {
    // A second session beside the app's own, because a doctor is answered only for its own
    // identityId, here 1005.
    const crowded = await signedInFetch(app.sandbox.url, { phone: CROWDED_LOGIN_PHONE });
    const post = async (path: string, body: object) =>
      (await (
        await crowded(new URL(path, app.sandbox.url), { method: 'POST', body: JSON.stringify(body) })
      ).json()) as {
        data: Record<string, unknown> & unknown[];
      };
    const book = (await post(PATIENT_PATHS.sortList, { identityId: '1005', pageSize: 10000 })).data;
    expect(book.patientcount).toBe(CROWDED_PATIENT_COUNT);
    const labels = book.labels as { label: string }[];
    expect(labels.map((entry) => entry.label).slice(0, 2)).toEqual(['今日就诊', 'VIP']);
    // a name with a leading digit stands last, under "#"
    expect(labels[labels.length - 1]?.label).toBe('#');
    const groups = (await post(PATIENT_PATHS.groupList, { identityId: '1005' })).data as unknown as {
      grptype: string;
      patientCount: number;
    }[];
    expect(groups.find((g) => g.grptype === 'unknow')?.patientCount).toBe(CROWDED_DEFAULT_GROUP);
    expect(groups.find((g) => g.grptype === 'today')?.patientCount).toBe(1);
    const page = (
      await post(PATIENT_PATHS.patientList, { identityId: '1005', group: 'unknow', pageSize: 50 })
    ).data;
    // The default group has 80 patients, so a page size of 50 has to cut the list.
    expect(page).toHaveLength(50);
  });

  // Needs the slowed path to be the one that loadGroupList calls, since the delay is tied to that
  // path.
  it('answers the next request of a slowed path late, and only that one', async () => {
    await fetch(new URL(PATIENT_CONTROL.control, app.sandbox.url), {
      method: 'POST',
      body: JSON.stringify({ slowNext: { path: PATIENT_PATHS.groupList, ms: 300 } }),
    });
    const timed = async () => {
      const started = Date.now();
      await loadGroupList();
      return Date.now() - started;
    };
    // Ten milliseconds of slack below the 300 asked for, as timers and the clock need not agree
    // exactly. The second call shows that the delay is used up after one request.
    expect(await timed()).toBeGreaterThanOrEqual(290);
    expect(await timed()).toBeLessThan(290);
  });
});
