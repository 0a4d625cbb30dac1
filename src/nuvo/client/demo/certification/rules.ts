import type { UploadImageEntry } from '../app/upload/uploadEntries';
import type { DepartmentNode, HospitalAndBranch, HospitalBranch, WizardState } from './records';
import { objectRows, listField } from '../app/keyedRows';

// The wizard's checks and moves, the submission it builds, the pickers' hand-backs and the overview's
// state texts, as plain functions the screens call.

export const TEXTS = Object.freeze({
  loading: '正在加载',
  submitting: '正在提交，请稍等',
  retryLater: '请稍后重试',
  changedQualification: '您的资质认证发生了改变，请返回认证管理单独修改',
  noName: '真实姓名不能为空',
  illegalName: '真实姓名不能含有类似 ()!@#$% 的非法字符',
  noSex: '请选择您的性别',
  badNumber: '请填写正确的身份证号',
  noNumber: '请填写身份证号码',
  noPortrait: '请上传身份证人像面图片',
  noEmblem: '请上传身份证国徽面图片',
  noCertificate: '请上传您的职业资格证',
  noHospital: '请选择医院',
  noDepartment: '请选择科室',
  noTitle: '请选择职称',
  noHead: '请上传头像',
  submitted: '你已成功提交认证, 审核将会在 3 个工作日内完成',
  certificateFailed: '获取我的认证信息失败, 请重试',
  titlesFailed: '网络开小差了，请稍后重试',
  departmentsFailed: '请求科室配置失败, 请重试',
  departmentsEmpty: '暂无科室配置数据，请稍后重试',
  departmentHint: '点击分类查看数据',
  hospitalsLoading: '加载中, 请耐心等待',
  noCityHospitals: '没有此地区/城市 的医院数据',
  hospitalsFailed: '获取医院信息列表失败，请重试',
  queryFailed: '查询医院列表失败, 请重试',
  badHospitalId: '医院 id 无效, 请联系官方工作人员确保此医院数据正确',
  noCampuses: '此医院暂无院区数据，请联系官方工作人员',
  noHospitalRows: '暂无医院数据',
});

// ASCII letters, digits, "_" and the common ideographs only
const LEGAL_NAME = /^[A-Za-z0-9_\u4e00-\u9fa5]+$/;
const ID_NUMBER = /^(\d{15}|\d{18}|\d{17}[\dXx])$/;

const isSet = (value: unknown) => value !== undefined && value !== null && value !== '';

/** The frame's identity check: the first refusal, or undefined when it passes. */
export function identityRefusal(
  state: Pick<WizardState, 'realname' | 'sex' | 'idcardno'>,
): string | undefined {
  const name = state.realname ?? '';
  if (!name) return TEXTS.noName;
  if (!LEGAL_NAME.test(name)) return TEXTS.illegalName;
  if (state.sex !== 1 && state.sex !== 0) return TEXTS.noSex;
  if (state.idcardno && !ID_NUMBER.test(state.idcardno)) return TEXTS.badNumber;
  return undefined;
}

/** Next on step 1's page: a refusal, or the change that moves on. */
export function uploadDataNext(state: WizardState): string | Partial<WizardState> {
  if (state.dataPercent === 1) {
    if (!state.idcardlist.length) return TEXTS.noPortrait;
    if (!state.vsidcardlist.length) return TEXTS.noEmblem;
    if (!state.idcardno) return TEXTS.noNumber;
    return identityRefusal(state) ?? { dataPercent: 2 };
  }
  if (!state.certificatelist.length) return TEXTS.noCertificate;
  return { tab: 'setInfo', infoPercent: 1 };
}

/** Next on step 2's first page: a refusal, or the change that moves on; the second page submits. */
export function setInfoNext(state: WizardState): string | Partial<WizardState> {
  if (!isSet(state.hsptid)) return TEXTS.noHospital;
  if (!isSet(state.deptid)) return TEXTS.noDepartment;
  if (!isSet(state.positionid)) return TEXTS.noTitle;
  return { infoPercent: 2 };
}

/** The header's skip: a refusal, the change, or undefined where skip is not offered. */
export function skipStep(state: WizardState): string | Partial<WizardState> | undefined {
  if (state.tab !== 'uploadData') return undefined;
  if (state.dataPercent === 1) return identityRefusal(state) ?? { dataPercent: 2 };
  return { tab: 'setInfo', infoPercent: 1 };
}

/**
 * Where the header's back leads: leaving the wizard, a change through `setData` (which sets the skip
 * button), or a change made directly in the state.
 */
export type BackMove =
  | { leave: true }
  | { via: 'setData'; change: Partial<WizardState> }
  | { via: 'state'; change: Partial<WizardState> };

export function backMove(state: Pick<WizardState, 'tab' | 'dataPercent' | 'infoPercent'>): BackMove {
  if (state.tab === 'uploadData')
    return state.dataPercent === 2 ? { via: 'state', change: { dataPercent: 1 } } : { leave: true };
  if (state.tab === 'setInfo')
    return state.infoPercent === 2
      ? { via: 'state', change: { infoPercent: 1 } }
      : { via: 'setData', change: { tab: 'uploadData', dataPercent: 2 } };
  return { leave: true };
}

/** The uids of a list joined with ","; null for an empty list. */
export function joinedUids(list: readonly UploadImageEntry[] | undefined): string | null {
  return list?.length ? list.map((entry) => entry.uid ?? '').join(',') : null;
}

/** The hospital the submission names: the marked campus, else the hospital's own id. */
export function submittedHospital(state: Pick<WizardState, 'hsptid' | 'hsptlist'>): string | undefined {
  const marked = state.hsptlist?.find((branch) => branch.select);
  return marked ? marked.hsptid : state.hsptid;
}

/** The body fields of `auth` (the frame adds the doctor's id). */
export function authFields(state: WizardState): Record<string, unknown> {
  return {
    realname: state.realname,
    sex: state.sex,
    idcardno: state.idcardno,
    idcardstr: joinedUids(state.idcardlist),
    vsidcardstr: joinedUids(state.vsidcardlist),
    workcardstr: joinedUids(state.workcardlist),
    certificatestr: joinedUids(state.certificatelist),
    deptid: state.deptid,
    positionid: state.positionid,
    hsptid: submittedHospital(state),
    headimagestr: state.headimageuid,
    updatestate: 0,
    isfirstwork: state.isfirstwork === true,
  };
}

/** What the loaded edit data does to the wizard: the audit step only for the text "0"; its fields win. */
export function editDataChange(data: Record<string, unknown> | null | undefined): Partial<WizardState> {
  const fields = data ?? {};
  return { ...(fields.updatestate === '0' ? { tab: 'audit' as const } : {}), ...fields };
}

/** Step 2's mark on the step header: done on step 3 only with the practice place and head image set. */
export function secondMark(state: WizardState): 'pending' | 'current' | 'done' {
  if (state.tab === 'uploadData') return 'pending';
  if (state.tab === 'setInfo') return 'current';
  const complete = [state.deptid, state.positionid, state.hsptid, state.headimageuid].every(isSet);
  return complete ? 'done' : 'pending';
}

/** The sex a reading gives: 1 or 0 (as number or text), else none chosen. */
export function readSex(value: unknown): 0 | 1 | 2 {
  if (value === 1 || value === '1') return 1;
  if (value === 0 || value === '0') return 0;
  return 2;
}

/** The campus list with only the one at `index` marked. */
export function markCampus(list: readonly HospitalBranch[], index: number): HospitalBranch[] {
  return list.map((branch, at) => ({ ...branch, select: at === index }));
}

/** What a default-mode hospital pick hands back, or the refusal that keeps the picker open. */
export function hospitalHandBack(
  hospital: HospitalAndBranch,
  checkId: boolean,
): string | { hsptid?: string; hsptname: string; hsptlist: HospitalBranch[] } {
  if (checkId && !isSet(hospital.hsptid)) return TEXTS.badHospitalId;
  if (!hospital.hsptlist?.length) return TEXTS.noCampuses;
  return { hsptid: hospital.hsptid, hsptname: hospital.name, hsptlist: markCampus(hospital.hsptlist, 0) };
}

/** The department cache as a list; an unreadable or empty text is no cache. */
export function readDepartmentCache(text: string | null | undefined): DepartmentNode[] | undefined {
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    const rows = objectRows<DepartmentNode>(value);
    return rows.length ? rows : undefined;
  } catch {
    return undefined;
  }
}

/** The right column for a category: its departments, or the category itself when it has none. */
export function departmentRows(category: DepartmentNode | undefined): DepartmentNode[] {
  if (!category) return [];
  const children = listField(category.children);
  return children.length ? children : [category];
}

export interface StateText {
  text: string;
  color: string;
}

const ORANGE = '#FFA940';
const RED = '#F5222D';
const GREY = '#999';

/** The state text of the identity and certificate rows. */
export function itemStateText(state: unknown): StateText {
  if (state === 0) return { text: '认证中', color: ORANGE };
  if (state === 1) return { text: '已认证', color: GREY };
  if (state === 2) return { text: '认证不通过', color: RED };
  return { text: '待完善', color: ORANGE };
}

/** The state text of the head-image row; none for a passed or unknown state. */
export function headStateText(state: unknown): StateText | undefined {
  if (state === 0) return { text: '修改审核中', color: ORANGE };
  if (state === 2) return { text: '审核未通过', color: RED };
  if (state === 3) return { text: '待完善', color: ORANGE };
  return undefined;
}

export interface OverviewState {
  hsptName?: string;
  deptname?: string;
  pstname?: string;
  headimage?: string;
  realnameupdatestate?: unknown;
  certificateupdatestate?: unknown;
  headupdatestate?: unknown;
}

export const INITIAL_OVERVIEW: Readonly<OverviewState> = Object.freeze({
  hsptName: '请选择你所在的医院',
  deptname: '请选择你所在的科室',
  pstname: '请选择你所在的职称',
  headimage: '',
  realnameupdatestate: 1,
  certificateupdatestate: 1,
  headupdatestate: 1,
});

/** The overview's state from a record: a missing field clears its state. */
export function overviewOf(record: Record<string, unknown> | null | undefined): OverviewState {
  const r = record ?? {};
  const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
  return {
    hsptName: text(r.hsptName),
    deptname: text(r.deptname),
    pstname: text(r.pstname),
    headimage: text(r.headimage),
    realnameupdatestate: r.realnameupdatestate,
    certificateupdatestate: r.certificateupdatestate,
    headupdatestate: r.headupdatestate,
  };
}
