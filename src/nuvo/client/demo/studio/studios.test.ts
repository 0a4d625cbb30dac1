/*
 * Checks the studio rules as plain functions and tables, with no screen rendered. Besides the
 * values it pins that loads and role lookups hand out copies: a test changes what it got, then
 * reads the sample or preset again.
 */
import { describe, expect, it } from 'vitest';
import {
  loadStudioList,
  matchStudioName,
  ROLE_MAP,
  roleMetaOf,
  SAMPLE_MATCHED_NAME,
  SAMPLE_STUDIOS,
  setCurrentStudio,
  STUDIO_JOBS,
  STUDIO_MEMBER_ROLES,
  STUDIO_SIZES,
  toggleFunctionOn,
  type RoleKey,
} from './studios';

// The studio rules: the one current studio, the matched name, the role presets and their copies.

const enabled = (key: RoleKey) => ROLE_MAP[key].meta.auth.filter((a) => a.enable).map((a) => a.label);

describe('the studio list', () => {
  it('loads copies of the two samples, the first current', async () => {
    const list = await loadStudioList();
    expect(list.map(({ id, number, isSelected }) => [id, number, isSelected])).toEqual([
      [1, 12, true],
      [2, 5, false],
    ]);
    expect(list.every((studio) => studio.name.endsWith('线上工作室'))).toBe(true);
    // The samples are frozen, and a write to one would throw in a module, so this line passes only
    // on a copy.
    list[0]!.isSelected = false;
    expect(SAMPLE_STUDIOS[0]!.isSelected).toBe(true);
  });

  it.each([
    [2, [false, true]],
    [1, [true, false]],
  ])('pressing studio %i leaves it the only current one', async (id, marks) => {
    const list = await loadStudioList();
    // Selecting 2 first gives the case for 1 a mark to move back; in the loaded list 1 is current
    // already.
    expect(setCurrentStudio(setCurrentStudio(list, 2), id).map((s) => s.isSelected)).toEqual(marks);
  });
});

describe('the matched studio name', () => {
  // Each row holds the typed text, the name shown before and the name expected next.
  it.each([
    ['12345', '', ''],
    ['123456', '', SAMPLE_MATCHED_NAME],
    // one digit deleted keeps the name
    ['12345', SAMPLE_MATCHED_NAME, SAMPLE_MATCHED_NAME],
    ['1', SAMPLE_MATCHED_NAME, SAMPLE_MATCHED_NAME],
    ['', SAMPLE_MATCHED_NAME, ''],
    ['654321', SAMPLE_MATCHED_NAME, SAMPLE_MATCHED_NAME],
  ])('"%s" after "%s" shows "%s"', (text, shown, next) => expect(matchStudioName(text, shown)).toBe(next));
});

describe('the roles', () => {
  // Labels are listed in switch order. The doctor's '0111100010', for example, has ones at indexes
  // 1, 2, 3, 4 and 8, hence five labels.
  it.each<[RoleKey, string[]]>([
    [
      'admin',
      [
        '管理下属',
        '管理患者',
        '管理和同意药品授权',
        '查看交易数据',
        '发布动态和患教资料',
        '功能服务项目设置',
      ],
    ],
    ['doctor', ['查看患者资料', '患者聊天', '患者特色服务', '管理患者', '发布动态和患教资料']],
    ['servior', ['患者聊天']],
    ['custom', []],
  ])('%s starts with its presets on', (key, on) => {
    expect(ROLE_MAP[key].meta.auth).toHaveLength(10);
    expect(ROLE_MAP[key].meta.role).toBe(key);
    expect(enabled(key)).toEqual(on);
  });

  it('only two switches of the admin name a right', () => {
    // `in` looks for the key itself, so a switch carrying an undefined `authId` would be listed
    // too.
    const ids = Object.values(ROLE_MAP).flatMap((r) => r.meta.auth.filter((a) => 'authId' in a));
    expect(ids).toEqual([
      { label: '管理下属', enable: true, authId: 1011 },
      { label: '开处方笺', enable: false, authId: 1012 },
    ]);
  });

  it('a flip changes only the visit copy, and the next visit starts from the presets', () => {
    // Index 2 is '患者聊天', on by preset, and index 5 is '开处方笺', off by preset, so the two flips swap
    // them.
    const flipped = toggleFunctionOn(toggleFunctionOn(roleMetaOf('servior'), 2), 5);
    expect(flipped.auth.filter((a) => a.enable).map((a) => a.label)).toEqual(['开处方笺']);
    expect(enabled('servior')).toEqual(['患者聊天']);
    expect(
      roleMetaOf('servior')
        .auth.filter((a) => a.enable)
        .map((a) => a.label),
    ).toEqual(['患者聊天']);
  });

  // 'toString' is inherited by plain objects, so a lookup that did not ask for an own key would
  // take it for a role.
  it.each([undefined, 'owner', 'toString', 3])('an unknown role %s gets the custom one', (key) => {
    expect(roleMetaOf(key)).toEqual(ROLE_MAP.custom.meta);
  });
});

describe('the new studio choices', () => {
  // The order is that of the object keys: size keys contain a comma and keep their insertion
  // order, while the numeric keys of jobs and roles run upwards.
  it('lists sizes, jobs and member roles in their menu order', () => {
    expect(Object.values(STUDIO_SIZES).map((s) => [s.value, s.name, s.id])).toEqual([
      ['0,1', '1人', 1],
      ['2,10', '2-10人', 2],
      ['10,50', '10-50人', 3],
      ['50,999', '50人以上', 4],
    ]);
    expect(Object.keys(STUDIO_SIZES)).toEqual(Object.values(STUDIO_SIZES).map((s) => s.value));
    expect(Object.values(STUDIO_JOBS).map((j) => j.name)).toEqual(['老板', '管理员', '员工']);
    expect(Object.values(STUDIO_MEMBER_ROLES).map((r) => [r.id, r.name, r.role])).toEqual([
      [1, '医师', 'doctor'],
      [2, '客服', 'servior'],
      [3, '自定义', 'custom'],
    ]);
  });
});
