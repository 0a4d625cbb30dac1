/*
 * Drives the sandbox's patient routes through the client's own API functions, so that the requests
 * built there and the answers given here are tested together. One seed and one running app serve
 * the whole suite, and the tests change them as they go: patient 2001 takes phones, a label,
 * groups and records, the catalogue loses a label group, and patient 2003 is deleted at the end.
 * The order therefore matters, since tests reading seeded labels and patients have to run before
 * those that remove them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isGoodReply } from '../../src/nuvo/client/demo/app/http';
import { httpClient } from '../../src/nuvo/client/demo/app/http';
import { doctorId, groupMembers, PATIENT_API_PATHS } from '../../src/nuvo/client/demo/patients/api';
import * as detail from '../../src/nuvo/client/demo/patients/detailApi';
import { startSandboxApp, type SandboxApp } from '../../test/sandboxApp';
import { createSeed } from '../seed';

// One patient's services, called as the patient screens call them.

const data = <T>(reply: unknown) => (reply as { data?: { data?: T } | null }).data?.data as T;

describe('the sandbox keeps one patient for the signed-in doctor', () => {
  const seed = createSeed();
  let app: SandboxApp;
  beforeAll(async () => {
    app = await startSandboxApp(seed);
  });
  afterAll(() => app.close());

  it.each([
    ['2001', ''],
    ['2002', 'VIP'],
    ['2003', '儿科随访'],
    ['2004', '黑名单'],
  ])('answers patient %s bound to the doctor with the group %j in the remark', async (id, groupname) => {
    // If the reply is not a good one, the expression below is false and toMatchObject fails, so
    // code and content are checked in one go. The black-listed 2004 has to come back with friend
    // true as well.
    const info = await detail.patientInfo(id);
    expect(isGoodReply(info) && info.data.data).toMatchObject({ id, friend: true });
    const remark = await detail.patientRemark(id);
    expect(isGoodReply(remark) && remark.data.data).toMatchObject({ groupname });
  });

  it('keeps further phones, a trimmed remark and the base data; refuses what the platform refuses', async () => {
    // The same number is taken once and refused the second time. 12912340000 fails on its second
    // digit, which has to be 3 to 9 after a leading 1.
    expect(isGoodReply(await detail.addPhone('2001', '13912340000'))).toBe(true);
    expect(isGoodReply(await detail.addPhone('2001', '13912340000'))).toBe(false);
    expect(isGoodReply(await detail.addPhone('2001', '12912340000'))).toBe(false);
    // The route stores a remark exactly as it arrives, so the blanks have to be gone before the
    // request reaches it.
    expect(isGoodReply(await detail.updateRemark('2001', '  小雨  '))).toBe(true);
    // Thirteen characters, one over the limit of 12. The refusal has to leave 小雨 in place.
    expect(isGoodReply(await detail.updateRemark('2001', '一二三四五六七八九十一二三'))).toBe(false);
    expect(data(await detail.patientRemark('2001'))).toMatchObject({
      remark: '小雨',
      phonelist: '13912340000',
    });
    expect(isGoodReply(await detail.removePhone('2001', '13912340000'))).toBe(true);
    expect(data(await detail.patientRemark('2001'))).toMatchObject({ phonelist: '' });

    // The route reads the patient from patientId and ignores identityId and name. A weight of 0
    // means "not known" and is accepted.
    const bases = {
      married: 1,
      height: 170,
      weight: 0,
      drugallergic: '无',
      patientId: '2001',
      identityId: '2001',
      name: 'doctor',
    };
    expect(isGoodReply(await detail.updateBases(bases))).toBe(true);
    expect(data(await detail.patientInfo('2001'))).toMatchObject({
      married: '1',
      height: 170,
      drugallergic: '无',
    });
    // Height is checked before weight, so the weight cases need the good height of 170 from bases
    // to reach their own message. The string '170' is refused because the route takes numbers
    // only.
    for (const [wrong, message] of [
      [{ height: 170.5 }, '身高应在0到300cm之间'],
      [{ height: 999999 }, '身高应在0到300cm之间'],
      [{ height: 1e20 }, '身高应在0到300cm之间'],
      [{ height: -1 }, '身高应在0到300cm之间'],
      [{ height: '170' }, '身高应在0到300cm之间'],
      [{ weight: -20 }, '体重应在0到500kg之间'],
      [{ weight: 501 }, '体重应在0到500kg之间'],
    ] as const)
      expect(await detail.updateBases({ ...bases, ...wrong })).toMatchObject({ data: { msg: message } });
    // A refused update writes nothing, so the values of the one good update are still there.
    expect(data(await detail.patientInfo('2001'))).toMatchObject({ height: 170, weight: 0 });
  });

  it("draws a seeded patient's label in its catalogue colour", async () => {
    const catalogue = data<detail.LabelNode[]>(await detail.labelTree()).flatMap(
      (group) => group.children ?? [],
    );
    const labelled = seed.patients.filter((patient) => patient.labelid);
    // Without this check the loop below would pass on a seed that has no labelled patient.
    expect(labelled.length).toBeGreaterThan(0);
    for (const patient of labelled) {
      const label = catalogue.find((entry) => entry.value === patient.labelid);
      expect(data(await detail.patientInfo(patient.identityId))).toMatchObject({
        labelname: label?.title,
        labelstyle: label?.sty,
      });
    }
  });

  it('labels a patient from the catalogue, whose names are unique per group ("300")', async () => {
    const tree = data<detail.LabelNode[]>(await detail.labelTree());
    // Needs a first group with at least two labels, so it has to run before the test that deletes
    // from the catalogue.
    const label = tree[0]!.children![1]!;
    expect(isGoodReply(await detail.setLabel('2001', String(label.value)))).toBe(true);
    expect(data(await detail.patientInfo('2001'))).toMatchObject({
      labelname: label.title,
      labelstyle: label.sty,
    });

    const duplicate = await detail.addLabel({
      name: String(label.title),
      parentid: String(tree[0]!.value),
      style: '#AF52DE',
    });
    expect(duplicate.data).toMatchObject({ code: '300', msg: '名称已存在' });
    // A parentid of "0" makes a label group. Its colour is dropped by the route, and it starts
    // with an empty list of children.
    expect(isGoodReply(await detail.addLabel({ name: '新组', parentid: '0', style: '#AF52DE' }))).toBe(true);
    const added = data<detail.LabelNode[]>(await detail.labelTree()).find((g) => g.title === '新组')!;
    expect(added.children).toEqual([]);
    expect(isGoodReply(await detail.deleteLabel(String(added.value)))).toBe(true);
    expect(data<detail.LabelNode[]>(await detail.labelTree()).some((g) => g.title === '新组')).toBe(false);
  });

  it("shows a patient's label as the catalogue has it now in the book, a search and the detail", async () => {
    // Reads the patient's label from the book, a search and the detail. The Set folds equal "name
    // colour" strings, so a single entry means that the views agree, and a lone blank means
    // neither name nor colour.
    const shown = async (id: string, name: string) => {
      const book = data<{ patientList: detail.Row[] }>(
        await httpClient.post(PATIENT_API_PATHS.sortList, { identityId: doctorId() }),
      );
      const found = data<detail.Row[]>(await groupMembers('', { searchField: name }));
      const info = data<detail.Row>(await detail.patientInfo(id));
      const rows = [...book.patientList, ...found].filter((row) => row.patientid === id);
      return [...new Set([...rows, info].map((row) => `${String(row.labelname)} ${String(row.labelstyle)}`))];
    };
    // Puts 2001 on the sibling label lb-12, which has to outlive the deletion of lb-11 further
    // down.
    expect(isGoodReply(await detail.setLabel('2001', 'lb-12'))).toBe(true);
    expect(await shown('2002', '赵子恒')).toEqual(['慢病 #FF9502']);
    // The id stays the same while name and colour change. Patients hold only the id, so 2002 shows
    // the new values without being touched.
    const renamed = { id: 'lb-11', name: '慢性病', parentid: 'lg-1', style: '#AF52DE' };
    expect(isGoodReply(await detail.editLabel(renamed))).toBe(true);
    expect(await shown('2002', '赵子恒')).toEqual(['慢性病 #AF52DE']);
    expect(isGoodReply(await detail.deleteLabel('lb-11'))).toBe(true);
    expect(await shown('2002', '赵子恒')).toEqual([' ']);
    // a label of the same group stays on its patient until its group goes
    expect(await shown('2001', '林晓雨')).toEqual(['术后随访 #5AC8FA']);
    // Deleting the group takes lb-12 with it, and 2001 loses its label without a change to the
    // patient.
    expect(isGoodReply(await detail.deleteLabel('lg-1'))).toBe(true);
    expect(await shown('2001', '林晓雨')).toEqual([' ']);
  });

  it('moves a patient onto the black list as "blacklist" and lists it under "black"', async () => {
    // The group is written as "blacklist" but read as "black"; the two words are not
    // interchangeable for the client functions.
    expect(isGoodReply(await detail.setPatientGroup('2001', 'blacklist'))).toBe(true);
    expect(data<{ patientid: string }[]>(await groupMembers('black')).map((r) => r.patientid)).toContain(
      '2001',
    );
    // Takes 2001 off the black list again through the default group.
    expect(isGoodReply(await detail.setPatientGroup('2001', 'unknow'))).toBe(true);
    expect(data<{ patientid: string }[]>(await groupMembers('black')).map((r) => r.patientid)).not.toContain(
      '2001',
    );
  });

  it('pages the records by the asked size, finds one by id, and saves a record with uploaded pictures first', async () => {
    const page = data<{ records: detail.Row[]; total: number }>(await detail.treatmentRecords('2002', 80));
    // The page is cut at 80 while total still counts all 85.
    expect(page.records).toHaveLength(80);
    expect(page.total).toBe(85);
    const byId = await detail.recordById(String(page.records[3]!.id));
    expect(data(byId)).toMatchObject({ id: page.records[3]!.id, recordtype: 1 });

    expect(isGoodReply(await detail.submitRecord('2001', '复查', 'record/a.png,record/b.png'))).toBe(true);
    // The record just saved has to be the first one, ahead of older ones.
    const first = data<{ records: detail.Row[] }>(await detail.treatmentRecords('2001', 5)).records[0]!;
    expect(first).toMatchObject({ recordtype: 2, contentStr: encodeURIComponent('复查') });
    expect(first.inspectionreportUrl).toEqual([
      new URL('/oss/record/a.png', app.sandbox.url).href,
      new URL('/oss/record/b.png', app.sandbox.url).href,
    ]);
    // another folder's objects are no record's pictures
    expect(isGoodReply(await detail.submitRecord('2001', '', 'headImage/x.png'))).toBe(false);
    expect(isGoodReply(await detail.submitRecord('2001', 'x'.repeat(201), ''))).toBe(false);
  });

  it('answers a running transfer, and deletes a patient from the book', async () => {
    expect(data(await detail.transferRecord('2002'))).toMatchObject({
      status: 1,
      transferNo: 'TR202612200001',
    });
    // Comes last because the first test still reads 2003.
    expect(isGoodReply(await detail.deletePatient('2003'))).toBe(true);
    expect(isGoodReply(await detail.patientInfo('2003'))).toBe(false);
    expect(data<{ patientid: string }[]>(await groupMembers('')).map((r) => r.patientid)).not.toContain(
      '2003',
    );
  });
});
