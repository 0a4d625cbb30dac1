import type { ImageURISource } from 'react-native';
import { studioImages } from './studioImages';

// The studios, the roles of their members and the choices of a new studio. The group keeps no data of
// its own: the list and the matched name are built-in samples, and nothing outlives a screen.

export interface StudioEntry {
  name: string;
  id: number;
  /** Members; 0 when missing. */
  number: number;
  /** The current studio; exactly one entry is. */
  isSelected: boolean;
}

export const SAMPLE_STUDIOS: readonly StudioEntry[] = Object.freeze([
  Object.freeze({ name: '王建国线上工作室', id: 1, number: 12, isSelected: true }),
  Object.freeze({ name: '李明华线上工作室', id: 2, number: 5, isSelected: false }),
]);

/** What an ID of full length matches, whichever it is. */
export const SAMPLE_MATCHED_NAME = '张伟工作室';
export const STUDIO_ID_LENGTH = 6;

/** The studio list, as a load that has already finished. */
export function loadStudioList(): Promise<StudioEntry[]> {
  return Promise.resolve(SAMPLE_STUDIOS.map((studio) => ({ ...studio })));
}

/** The pressed studio becomes the only selected one. */
export function setCurrentStudio(list: readonly StudioEntry[], id: number): StudioEntry[] {
  return list.map((studio) => ({ ...studio, isSelected: studio.id === id }));
}

/** The studio name shown under the ID field after `text` was typed: full length matches, empty clears. */
export function matchStudioName(text: string, shown: string): string {
  if (text === '') return '';
  return text.length === STUDIO_ID_LENGTH ? SAMPLE_MATCHED_NAME : shown;
}

export const ROLE_CLASS = Object.freeze({
  ADMIN: 'admin',
  DOCTOR: 'doctor',
  SERVIOR: 'servior',
  CUSTOM: 'custom',
} as const);

export type RoleKey = (typeof ROLE_CLASS)[keyof typeof ROLE_CLASS];

export interface AuthSwitch {
  label: string;
  enable: boolean;
  authId?: number;
}

export interface RoleMeta {
  name: string;
  role: RoleKey;
  des: string;
  icon: ImageURISource;
  auth: readonly AuthSwitch[];
}

export interface Role {
  title: string;
  meta: RoleMeta;
}

const AUTH_LABELS = [
  '管理下属',
  '查看患者资料',
  '患者聊天',
  '患者特色服务',
  '管理患者',
  '开处方笺',
  '管理和同意药品授权',
  '查看交易数据',
  '发布动态和患教资料',
  '功能服务项目设置',
] as const;

/** Only the admin's first and sixth switches name a right. */
const AUTH_IDS: Partial<Record<RoleKey, Partial<Record<number, number>>>> = { admin: { 0: 1011, 5: 1012 } };

/** The switches of a role, on where `on` says 1, in the order of the labels. */
function switches(role: RoleKey, on: string): readonly AuthSwitch[] {
  return Object.freeze(
    AUTH_LABELS.map((label, index) => {
      const authId = AUTH_IDS[role]?.[index];
      return Object.freeze({ label, enable: on[index] === '1', ...(authId === undefined ? {} : { authId }) });
    }),
  );
}

const role = (
  key: RoleKey,
  title: string,
  name: string,
  des: string,
  icon: ImageURISource,
  on: string,
): Role =>
  Object.freeze({ title, meta: Object.freeze({ name, role: key, des, icon, auth: switches(key, on) }) });

export const ROLE_MAP: Readonly<Record<RoleKey, Role>> = Object.freeze({
  admin: role(
    'admin',
    '添加团队管理员',
    '团队管理员',
    '团队管理员帐号可以查看并管理患者、药品、下属和功能设置。查看交易数据等权限',
    studioImages.admin,
    '1000101111',
  ),
  doctor: role(
    'doctor',
    '添加团队成员',
    '医师',
    '医师帐号可以查看并管理患者、开具处方笺，为患者提交特色医疗服务等权限',
    studioImages.doctor,
    '0111100010',
  ),
  servior: role(
    'servior',
    '添加团队成员',
    '客服',
    '客服帐号仅能为患者提供免费咨询服务',
    studioImages.servior,
    '0010000000',
  ),
  custom: role(
    'custom',
    '添加团队成员',
    '自定义',
    '选择自定义下属身份和权限',
    studioImages.admin,
    '0000000000',
  ),
});

/**
 * A fresh copy of a role for one visit of the member screen: flips change only the copy. A route opened
 * from outside with no known role gets the custom one, all switches off, rather than no screen.
 */
export function roleMetaOf(key: unknown): RoleMeta {
  const known = typeof key === 'string' && Object.prototype.hasOwnProperty.call(ROLE_MAP, key);
  const meta = ROLE_MAP[known ? (key as RoleKey) : ROLE_CLASS.CUSTOM].meta;
  return { ...meta, auth: meta.auth.map((item) => ({ ...item })) };
}

/** The copy with switch `index` flipped. */
export function toggleFunctionOn(meta: RoleMeta, index: number): RoleMeta {
  return {
    ...meta,
    auth: meta.auth.map((item, i) => (i === index ? { ...item, enable: !item.enable } : item)),
  };
}

export interface StudioSize {
  name: string;
  id: number;
  /** The lower and upper head count joined by a comma; also the entry's key. */
  value: string;
}

export interface StudioJob {
  name: string;
  id: number;
}

export interface StudioMemberRole extends StudioJob {
  role: RoleKey;
}

const size = (value: string, name: string, id: number): [string, StudioSize] => [
  value,
  Object.freeze({ name, id, value }),
];

export const STUDIO_SIZES: Readonly<Record<string, StudioSize>> = Object.freeze(
  Object.fromEntries([
    size('0,1', '1人', 1),
    size('2,10', '2-10人', 2),
    size('10,50', '10-50人', 3),
    size('50,999', '50人以上', 4),
  ]),
);

export const STUDIO_JOBS: Readonly<Record<number, StudioJob>> = Object.freeze({
  1: Object.freeze({ name: '老板', id: 1 }),
  2: Object.freeze({ name: '管理员', id: 2 }),
  3: Object.freeze({ name: '员工', id: 3 }),
});

const memberRole = (id: number, key: RoleKey): StudioMemberRole =>
  Object.freeze({ name: ROLE_MAP[key].meta.name, id, role: key });

export const STUDIO_MEMBER_ROLES: Readonly<Record<number, StudioMemberRole>> = Object.freeze({
  1: memberRole(1, ROLE_CLASS.DOCTOR),
  2: memberRole(2, ROLE_CLASS.SERVIOR),
  3: memberRole(3, ROLE_CLASS.CUSTOM),
});
