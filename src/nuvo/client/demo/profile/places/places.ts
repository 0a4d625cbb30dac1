import type { HospitalBranch } from '../../certification/records';
import type { UploadImageEntry } from '../../app/upload/uploadEntries';
import { levelGrade } from './hospitalTables';
import { sectionName } from '../schedule/schedule';
import { textField } from '../../app/keyedRows';

// The practice places' records and rules: audit words, the audit list's split, the application's
// checks and body, the hospital submission's checks, and the bookings' texts.

export interface PracticePlace {
  id: string;
  hsptid?: string;
  hsptname?: string;
  branchName?: string;
  name?: string;
  hsptlist?: HospitalBranch[];
  deptid?: string;
  deptname?: string;
  positionid?: string;
  pstname?: string;
  workcardstr?: string;
  regionstr?: string;
  isfirstwork?: boolean;
  isworkplace?: boolean;
  status?: number;
}

export interface PracticePlaceAudit {
  id: string;
  name?: string;
  address?: string;
  isworkplace?: boolean;
  auditType?: string;
  levelid?: string;
  regionid?: string;
  hsptid?: string;
}

export interface FirstOfficeApply {
  doctorid: string;
  hsptid: string;
  workcardurl: string;
  deptid: string;
  positionid: string;
  isfirstwork: boolean;
  workid: string;
}

export interface HospitalAudit {
  name: string;
  levelid: string;
  regionid: string;
  address: string;
  doctorid: string;
}

export const MAX_PLACES = 3;

const PLACE_STATUS: Record<number, { word: string; color: string }> = {
  0: { word: '审核中', color: '#E78E2D' },
  1: { word: '已认证', color: '#48AE60' },
};
/** The list's audit word of a practice place; anything but 0 and 1 is still to be certified. */
export const placeStatus = (status: unknown) =>
  PLACE_STATUS[typeof status === 'number' ? status : -1] ?? { word: '待认证', color: '#FF3636' };

/** The word of a submission record. */
export function auditWord(auditType: unknown, brand: string): { word: string; color: string } {
  if (auditType === '0') return { word: '审核中', color: brand };
  if (auditType === '1') return { word: '已通过', color: '#DEDEDE' };
  return { word: '未通过', color: '#FF0000' };
}

/** Passed places (the first practice place first) and every other row as a submission record. */
export function splitAudit(rows: readonly PracticePlaceAudit[]) {
  const passed = rows.filter((row) => row.auditType === '1');
  return {
    passed: [...passed.filter((row) => row.isworkplace), ...passed.filter((row) => !row.isworkplace)],
    records: rows.filter((row) => row.auditType !== '1'),
  };
}

/** The first `max` characters and "..." when longer. */
export const cut = (text: string | undefined, max: number) => {
  const value = text ?? '';
  return [...value].length > max ? `${[...value].slice(0, max).join('')}...` : value;
};

/** The work-card photos a record carries; none for a missing or unreadable text. */
export function parseWorkCards(text: unknown): UploadImageEntry[] {
  if (typeof text !== 'string' || !text) return [];
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) return [];
    return list
      .filter((e): e is Record<string, unknown> => typeof e === 'object' && e !== null)
      .map((e) => {
        const url = typeof e.url === 'string' ? e.url : '';
        return { ...e, uri: url, fileName: String(e.name ?? 'workcard'), uid: String(e.uid ?? ''), url };
      });
  } catch {
    return [];
  }
}

export const PLACE_TEXTS = Object.freeze({
  locating: '获取定位中...',
  // the position is refused or does not come: the row offers the picker
  chooseRegion: '请选择所在地区',
  noRegion: '请选择具体位置信息',
  noHospital: '请选择医院信息',
  noPhoto: '请上传该医院工作证',
  uploading: '图片上传中，请稍后提交',
  noCampus: '请选择院区',
  waiting: '请稍等',
  applyFailed: '添加执业地点信息失败, 请重试',
  deleted: '删除执业地点信息成功',
  deleteFailed: '删除执业地点信息失败, 请重试',
  listFailed: '获取失败，请重试！',
  auditFailed: '获取执业地点数据失败, 请重试',
});

export interface ApplicationForm {
  regionValues: readonly string[];
  regionText: string;
  hospitalId: string;
  campuses: readonly HospitalBranch[];
  photos: readonly UploadImageEntry[];
}

/**
 * The campus an application goes under, or the refusal's text. A photo still uploading has no key yet
 * and would leave a gap in `workcardurl`; a hospital without campuses goes under its own id.
 */
export function checkApplication(
  form: ApplicationForm,
): { hsptid: string; workcardurl: string } | { refusal: string } {
  if (!form.regionValues.length && !form.regionText) return { refusal: PLACE_TEXTS.noRegion };
  if (!form.hospitalId) return { refusal: PLACE_TEXTS.noHospital };
  if (!form.photos.length) return { refusal: PLACE_TEXTS.noPhoto };
  if (form.photos.some((photo) => !photo.uid)) return { refusal: PLACE_TEXTS.uploading };
  let hsptid = form.hospitalId;
  if (form.campuses.length) {
    const chosen = form.campuses.find((campus) => campus.select);
    if (!chosen?.hsptid) return { refusal: PLACE_TEXTS.noCampus };
    hsptid = chosen.hsptid;
  }
  return { hsptid, workcardurl: form.photos.map((photo) => photo.uid).join(',') };
}

/** The campus list with the one at `at` selected alone. */
export const selectCampus = (list: readonly HospitalBranch[], at: number): HospitalBranch[] =>
  list.map((campus, n) => ({ ...campus, select: n === at }));

export const HOSPITAL_TEXTS = Object.freeze({
  noName: '请填写医院名称',
  noLevel: '请选择医院等级',
  noRegion: '请选择医院地区',
  noAddress: '请输入详细地址',
  failed: '添加执业地点信息失败, 请重试',
  reviewing: '医院信息审核中请耐心等待...',
  refused: '该医院信息审核未通过,请重新修改提交',
  tip: '您新增的执业地点需与我们后台数据进行匹配，我们会 在24小时内进行审核，请耐心等待',
});

export interface HospitalForm {
  name: string;
  level: string;
  region: readonly string[];
  address: string;
}

/** The submission of a new hospital, or the first check that fails. */
export function checkHospital(form: HospitalForm, doctorid: string): HospitalAudit | { refusal: string } {
  const name = form.name.trim();
  const levelid = levelGrade(form.level);
  const regionid = form.region[form.region.length - 1];
  const address = form.address.trim();
  if (!name) return { refusal: HOSPITAL_TEXTS.noName };
  if (!levelid) return { refusal: HOSPITAL_TEXTS.noLevel };
  if (!regionid) return { refusal: HOSPITAL_TEXTS.noRegion };
  if (!address) return { refusal: HOSPITAL_TEXTS.noAddress };
  return { name, levelid, regionid, address, doctorid };
}

// ---- bookings

export interface OutcallBookingPatient {
  realname?: string;
  sex?: number;
  age?: string | number;
  region?: string;
  headimage?: string;
  orderid?: string;
  paydate?: string;
  payment?: string;
  totalprice?: string | number;
}

export interface OutcallBookingSlot {
  section?: number;
  start?: number;
  end?: number;
  hsptname?: string;
  cost?: string | number;
  orders?: number;
  cancel?: boolean;
  infos?: OutcallBookingPatient[];
}

export interface OutcallBookingDay {
  day: string;
  week: number;
  list?: OutcallBookingSlot[];
}

export const SELECTION_RANGE: Readonly<Record<number, string>> = Object.freeze({
  1: '全部',
  2: '本周',
  3: '一个月内',
  4: '半年内',
});
export const DURATION_RANGE = Object.freeze(
  [1, 2, 3, 4].map((value) => ({ label: SELECTION_RANGE[value]!, value })),
);

/** "今天", or the date as 2024年3月5日; nothing for a day that is no date text. */
export function bookingDate(day: unknown, today: string): string {
  const text = textField(day);
  if (!text) return '';
  if (text === today) return '今天';
  const [y, m, d] = text.split('-').map(Number);
  return [y, m, d].every(Number.isFinite) ? `${y}年${m}月${d}日` : '';
}

/** A booked slot's period and hours; the afternoon reads "中午" here. */
export function bookingTime(slot: OutcallBookingSlot): string {
  const period = slot.section === 2 ? '中午' : sectionName(slot.section);
  return `${period} ${(slot.start ?? 0) / 60}:00 ~ ${(slot.end ?? 0) / 60}:00`;
}
