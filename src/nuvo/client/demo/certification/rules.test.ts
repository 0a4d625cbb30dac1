/*
 * Calls the wizard's rules directly, with no rendering and no requests. Most cases start from the
 * initial state with a few fields overridden, then compare the returned refusal text, change
 * object or request body. Rules that can refuse return a string and otherwise an object, so toBe
 * checks the texts and toEqual the changes. The later groups cover the pickers' helpers, the
 * overview's state texts and the step header.
 */
import { describe, expect, it } from 'vitest';
import { INITIAL_WIZARD, type WizardState } from './records';
import {
  authFields,
  backMove,
  departmentRows,
  editDataChange,
  headStateText,
  hospitalHandBack,
  identityRefusal,
  itemStateText,
  overviewOf,
  readSex,
  secondMark,
  readDepartmentCache,
  setInfoNext,
  skipStep,
  TEXTS,
  uploadDataNext,
} from './rules';

/**
 * Overrides win over the initial values, so a case that names no sex has 2, and lists not named
 * are empty.
 */
const wizard = (fields: Partial<WizardState> = {}): WizardState => ({ ...INITIAL_WIZARD, ...fields });
const image = (uid: string) => ({ uri: `blob:${uid}`, fileName: `${uid}.png`, uid });
/**
 * Seventeen digits: one more character makes a full number, where x or X passes and a does not.
 * Cutting it to 16 gives a length that is refused, while 15 digits are accepted.
 */
const SEVENTEEN = '44010119900101002';

describe('the identity check', () => {
  // The rows follow the order of the checks: name present, name characters, sex, number. The text
  // 男 is refused because only the numbers 1 and 0 count as chosen.
  it.each([
    ['', 1, '', TEXTS.noName],
    ['何·安然', 1, '', TEXTS.illegalName],
    ['何 安然', 1, '', TEXTS.illegalName],
    ['何安然', 2, '', TEXTS.noSex],
    ['何安然', '男', '', TEXTS.noSex],
    ['何安然', 0, `${SEVENTEEN}x`, undefined],
    ['何安然', 1, `${SEVENTEEN}X`, undefined],
    ['何安然', 1, '440101199001010', undefined],
    ['He_An1', 1, SEVENTEEN.slice(0, 16), TEXTS.badNumber],
    ['何安然', 1, `${SEVENTEEN}a`, TEXTS.badNumber],
    // an empty number passes this check; Next asks for it first
    ['何安然', 0, '', undefined],
  ])('name %j, sex %j, number %j → %j', (realname, sex, idcardno, refusal) => {
    expect(identityRefusal({ realname, sex, idcardno })).toBe(refusal);
  });

  it('checks step 1 in order: both sides, the number, then the identity', () => {
    const both = { idcardlist: [image('a')], vsidcardlist: [image('b')] };
    // Portrait, emblem, number and name are all missing here, yet the portrait is reported. The
    // following calls fill in one gap after another to bring up the next refusal.
    expect(uploadDataNext(wizard({ realname: '' }))).toBe(TEXTS.noPortrait);
    expect(uploadDataNext(wizard({ idcardlist: [image('a')] }))).toBe(TEXTS.noEmblem);
    expect(uploadDataNext(wizard({ ...both, realname: '' }))).toBe(TEXTS.noNumber);
    // With both sides and a number given, the shared identity check runs and reports its own first
    // refusal.
    expect(uploadDataNext(wizard({ ...both, realname: '', idcardno: `${SEVENTEEN}x` }))).toBe(TEXTS.noName);
    expect(
      uploadDataNext(wizard({ ...both, realname: '何安然', sex: 0, idcardno: `${SEVENTEEN}x` })),
    ).toEqual({
      dataPercent: 2,
    });
    // Page 2 looks at the certificate list alone; the empty name and ID images no longer matter.
    expect(uploadDataNext(wizard({ dataPercent: 2 }))).toBe(TEXTS.noCertificate);
    expect(uploadDataNext(wizard({ dataPercent: 2, certificatelist: [image('c')] }))).toEqual({
      tab: 'setInfo',
      infoPercent: 1,
    });
  });

  it('skips page 1 on the identity alone and page 2 without a certificate', () => {
    // The ID images and the number are missing too, but skipping asks only for a valid name and
    // sex.
    expect(skipStep(wizard({ realname: '何 安然', sex: 1 }))).toBe(TEXTS.illegalName);
    expect(skipStep(wizard({ realname: '何安然', sex: 1 }))).toEqual({ dataPercent: 2 });
    expect(skipStep(wizard({ dataPercent: 2 }))).toEqual({ tab: 'setInfo', infoPercent: 1 });
    // Undefined means skip is not offered on this step, unlike a string, which is a refusal.
    expect(skipStep(wizard({ tab: 'setInfo' }))).toBeUndefined();
  });

  it('checks step 2 for hospital, department and title in that order', () => {
    // Each of the first three calls leaves out one of the three ids and expects the refusal that
    // belongs to it.
    expect(setInfoNext(wizard({ deptid: '311', positionid: '503' }))).toBe(TEXTS.noHospital);
    expect(setInfoNext(wizard({ hsptid: 'h', positionid: '503' }))).toBe(TEXTS.noDepartment);
    expect(setInfoNext(wizard({ hsptid: 'h', deptid: '311' }))).toBe(TEXTS.noTitle);
    expect(setInfoNext(wizard({ hsptid: 'h', deptid: '311', positionid: '503' }))).toEqual({
      infoPercent: 2,
    });
  });
});

describe('the header back', () => {
  // Only the move from step 2 back to step 1 goes through setData; moves between two pages of a
  // step use state. The first page and the audit step leave the wizard.
  it.each([
    [{ tab: 'uploadData', dataPercent: 1, infoPercent: 1 }, { leave: true }],
    [
      { tab: 'uploadData', dataPercent: 2, infoPercent: 1 },
      { via: 'state', change: { dataPercent: 1 } },
    ],
    [
      { tab: 'setInfo', dataPercent: 2, infoPercent: 1 },
      { via: 'setData', change: { tab: 'uploadData', dataPercent: 2 } },
    ],
    [
      { tab: 'setInfo', dataPercent: 2, infoPercent: 2 },
      { via: 'state', change: { infoPercent: 1 } },
    ],
    [{ tab: 'audit', dataPercent: 1, infoPercent: 2 }, { leave: true }],
  ] as const)('from %j', (state, move) => {
    expect(backMove(state)).toEqual(move);
  });
});

describe('the auth body', () => {
  // Work card images and isfirstwork are left unset on purpose, to show what the body holds for
  // them.
  const full = wizard({
    realname: '何安然',
    sex: 0,
    idcardno: `${SEVENTEEN}x`,
    idcardlist: [image('approve/a')],
    vsidcardlist: [image('approve/b')],
    certificatelist: [image('approve/c1'), image('approve/c2')],
    hsptid: 'h-101',
    deptid: '311',
    positionid: '503',
    headimageuid: 'headImage/h',
    headimagestr: 'blob:h',
  });

  it('joins uids, sends null for empty lists, the head image id and a false first-place flag', () => {
    // The two certificates become one text joined by a comma, and the empty work card list becomes
    // null, not ''. The head image is sent as its uid headImage/h, while the preview blob:h is
    // dropped.
    expect(authFields(full)).toEqual({
      realname: '何安然',
      sex: 0,
      idcardno: `${SEVENTEEN}x`,
      idcardstr: 'approve/a',
      vsidcardstr: 'approve/b',
      workcardstr: null,
      certificatestr: 'approve/c1,approve/c2',
      deptid: '311',
      positionid: '503',
      hsptid: 'h-101',
      headimagestr: 'headImage/h',
      updatestate: 0,
      isfirstwork: false,
    });
  });

  // Without a marked campus the hospital's own id h-101 is sent, even when campuses exist. Once
  // 南沙院区 is marked, its id c3 takes over.
  it.each([
    [undefined, 'h-101'],
    [[], 'h-101'],
    [[{ hsptid: 'c1', name: '本院' }], 'h-101'],
    [
      [
        { hsptid: 'c1', name: '本院', select: false },
        { hsptid: 'c3', name: '南沙院区', select: true },
      ],
      'c3',
    ],
  ])('campus list %j sends hsptid %s', (hsptlist, hsptid) => {
    expect(authFields({ ...full, hsptlist }).hsptid).toBe(hsptid);
  });
});

describe('loading the edit data', () => {
  // Only the text "0" opens the audit step; the number 0 does not. A tab in the data itself wins,
  // because the data is spread last.
  it.each([
    [
      { updatestate: '0', realname: 'x' },
      { tab: 'audit', updatestate: '0', realname: 'x' },
    ],
    [{ updatestate: 0 }, { updatestate: 0 }],
    [
      { tab: 'setInfo', updatestate: '0' },
      { tab: 'setInfo', updatestate: '0' },
    ],
    [null, {}],
  ])('%j gives %j', (data, change) => {
    expect(editDataChange(data)).toEqual(change);
  });
});

describe('the pickers', () => {
  const campuses = [
    { hsptid: 'c1', name: '本院' },
    { hsptid: 'c2', name: '东院' },
  ];

  it('hands a hospital back with its first campus marked, or refuses it', () => {
    // Index 0 is marked, and every other campus gets an explicit false instead of a missing field.
    expect(hospitalHandBack({ hsptid: 'h', name: '医院', hsptlist: campuses }, true)).toEqual({
      hsptid: 'h',
      hsptname: '医院',
      hsptlist: [
        { ...campuses[0], select: true },
        { ...campuses[1], select: false },
      ],
    });
    expect(hospitalHandBack({ name: '医院', hsptlist: campuses }, true)).toBe(TEXTS.badHospitalId);
    // With checkId false the missing id is tolerated, and the same hospital is handed back.
    expect(hospitalHandBack({ name: '医院', hsptlist: campuses }, false)).toMatchObject({ hsptname: '医院' });
    // Having an id is not enough: a hospital without campuses is refused as well.
    expect(hospitalHandBack({ hsptid: 'h', name: '医院', hsptlist: [] }, true)).toBe(TEXTS.noCampuses);
  });

  // Text that fails to parse, an object in place of a list and an empty list all give undefined,
  // so the caller needs only one test for having no cache.
  it.each([
    [null, undefined],
    ['', undefined],
    ['{not json', undefined],
    ['{"a":1}', undefined],
    ['[]', undefined],
    ['[{"deptid":"1","name":"内科"}]', [{ deptid: '1', name: '内科' }]],
  ])('reads the department cache %j', (text, list) => {
    expect(readDepartmentCache(text)).toEqual(list);
  });

  it('shows a category without departments as its own row', () => {
    const child = { deptid: '311', name: '心血管内科' };
    expect(departmentRows({ deptid: '300', name: '内科', children: [child] })).toEqual([child]);
    // An empty children list and a missing one, as in the next check, both yield the category
    // itself.
    expect(departmentRows({ deptid: '301', name: '全科', children: [] })).toEqual([
      { deptid: '301', name: '全科', children: [] },
    ]);
    expect(departmentRows({ deptid: '330', name: '儿科' })).toEqual([{ deptid: '330', name: '儿科' }]);
  });
});

describe('the overview states', () => {
  // The two columns differ for 1 and 5: the item row still has a text, while the head row shows
  // none for a passed or unknown state.
  it.each([
    [0, '认证中', '修改审核中'],
    [1, '已认证', undefined],
    [2, '认证不通过', '审核未通过'],
    [3, '待完善', '待完善'],
    [5, '待完善', undefined],
    [undefined, '待完善', undefined],
  ])('state %j: item %s, head %s', (state, item, head) => {
    expect(itemStateText(state).text).toBe(item);
    expect(headStateText(state)?.text).toBe(head);
  });

  it('reads the hospital only from hsptName', () => {
    // The keys differ only in the case of one letter; the lower-case hsptname is ignored.
    expect(overviewOf({ hsptname: '医院', deptname: '内科' })).toMatchObject({
      hsptName: undefined,
      deptname: '内科',
    });
    // A missing record clears the state to undefined and does not fall back to the initial 1.
    expect(overviewOf(undefined).realnameupdatestate).toBeUndefined();
  });
});

describe('the identity reading and the step header', () => {
  // Text digits are turned into numbers here, which matters because the identity check accepts
  // numbers only. Everything else reads as 2, none chosen.
  it.each([
    [1, 1],
    ['1', 1],
    [0, 0],
    ['0', 0],
    ['男', 2],
    ['', 2],
    [undefined, 2],
  ])('reads sex %j as %j', (value, sex) => {
    expect(readSex(value)).toBe(sex);
  });

  // These are the four fields step 2 needs to count as done. The first row shows that they do not
  // help while the wizard is still on step 1, and the last that losing just the head image turns
  // done into pending.
  const complete = { deptid: '311', positionid: '503', hsptid: 'h', headimageuid: 'headImage/h' };
  it.each([
    [{ tab: 'uploadData' as const, ...complete }, 'pending'],
    [{ tab: 'setInfo' as const }, 'current'],
    [{ tab: 'audit' as const, ...complete }, 'done'],
    [{ tab: 'audit' as const, ...complete, headimageuid: undefined }, 'pending'],
  ])('marks step 2 of %j as %s', (fields, mark) => {
    expect(secondMark(wizard(fields))).toBe(mark);
  });
});
