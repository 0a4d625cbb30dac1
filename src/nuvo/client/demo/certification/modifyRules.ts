/*
 * Holds the edit form's starting values and the functions that check it, turn it into a request
 * body and take picked values back in. A pick field starts as placeholder text and becomes a name
 * with an id once something is picked, so the submission check looks at the id and not at the
 * visible text. Building the request checks nothing by itself, so modifyRefusal has to return
 * undefined first.
 */
import { TEXTS } from './rules';

// The edit form's fields, checks and change request.

export const MODIFY_TEXTS = Object.freeze({
  namePlaceholder: '请输入真实姓名',
  sexPlaceholder: '请选择你的性别',
  hospitalPlaceholder: '请选择你所在的医院',
  departmentPlaceholder: '请选择你所在的科室',
  titlePlaceholder: '请选择你所在的职称',
  noName: '姓名为空',
  noSex: '性别为空',
  noIdCard: '未上传身份证图片',
  noHospital: '未选择医院',
  noDepartment: '未选择科室',
  noTitle: '未选择职称',
  noWorkCard: '未上传工作证图片',
  noCertificate: '未上传职业资格证图片',
  saveFailed: '保存失败！',
});

/**
 * A bare string carries no id and therefore counts as not chosen, whatever it says.
 */
export type Chosen = { name: string; id?: string } | string;

export interface ModifyForm {
  name: string;
  sex: 0 | 1 | string;
  idcard?: string[];
  hsptname: Chosen;
  deptname: Chosen;
  pstname: Chosen;
  workcard?: string[];
  certificate?: string[];
}

/**
 * The freeze is shallow: the nested hsptname object stays mutable. The three image lists are left
 * out so that their checks refuse an untouched form.
 */
export const INITIAL_MODIFY: Readonly<ModifyForm> = Object.freeze({
  name: '',
  sex: MODIFY_TEXTS.sexPlaceholder,
  hsptname: { name: MODIFY_TEXTS.hospitalPlaceholder, id: '' },
  deptname: MODIFY_TEXTS.departmentPlaceholder,
  pstname: MODIFY_TEXTS.titlePlaceholder,
});

export const chosenName = (value: Chosen) => (typeof value === 'string' ? value : value.name);
/**
 * Turns an empty id into undefined, so the initial hospital { name, id: '' } is refused just like
 * a plain placeholder string.
 */
const chosenId = (value: Chosen) => (typeof value === 'string' ? undefined : value.id || undefined);

// ASCII letters, digits, "_" and the common ideographs only
const LEGAL_NAME = /^[A-Za-z0-9_\u4e00-\u9fa5]+$/;

/** The name dialog's check: a refusal, or the name to take. */
export function nameEntry(text: string): { refusal: string } | { name: string } {
  // Trimming serves the blank test only; a name with a space around it still fails the next check,
  // since spaces are outside LEGAL_NAME.
  if (!text.trim()) return { refusal: TEXTS.noName };
  if (!LEGAL_NAME.test(text)) return { refusal: TEXTS.illegalName };
  return { name: text };
}

/** The first refusal of a submission, or undefined. */
export function modifyRefusal(form: ModifyForm): string | undefined {
  if (!form.name || form.name === MODIFY_TEXTS.namePlaceholder) return MODIFY_TEXTS.noName;
  // Compares with '' instead of testing for falsy, because 0 is a valid choice.
  if (form.sex === '' || form.sex === MODIFY_TEXTS.sexPlaceholder) return MODIFY_TEXTS.noSex;
  if (!form.idcard) return MODIFY_TEXTS.noIdCard;
  if (!chosenId(form.hsptname)) return MODIFY_TEXTS.noHospital;
  if (!chosenId(form.deptname)) return MODIFY_TEXTS.noDepartment;
  if (!chosenId(form.pstname)) return MODIFY_TEXTS.noTitle;
  if (!form.workcard) return MODIFY_TEXTS.noWorkCard;
  if (!form.certificate) return MODIFY_TEXTS.noCertificate;
  return undefined;
}

/** The change request's fields (the api adds the doctor's id). */
export function modifyRequest(form: ModifyForm): Record<string, unknown> {
  return {
    realname: form.name,
    sex: form.sex,
    hsptid: chosenId(form.hsptname),
    deptid: chosenId(form.deptname),
    positionid: chosenId(form.pstname),
    updatestate: '0',
    workcardstr: form.workcard?.join(','),
    idcardstr: form.idcard?.join(','),
    certificatestr: form.certificate?.join(','),
  };
}

/** A field handed back through the overview's event; only the form's own fields are taken. */
export function handedBack(field: unknown, value: unknown): Partial<ModifyForm> | undefined {
  if ((field === 'workcard' || field === 'idcard' || field === 'certificate') && Array.isArray(value))
    return { [field]: value.map(String) };
  if (field === 'hsptname' || field === 'deptname' || field === 'pstname') {
    const chosen = value as { name?: unknown; id?: unknown } | null | undefined;
    // Both parts must be strings, so { name: 'A', id: 5 } gives undefined. An empty id passes here
    // but is refused later by modifyRefusal.
    if (typeof chosen?.name === 'string' && typeof chosen.id === 'string')
      return { [field]: { name: chosen.name, id: chosen.id } };
  }
  return undefined;
}
