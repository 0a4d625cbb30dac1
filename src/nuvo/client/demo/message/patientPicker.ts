import { httpClient, isGoodReply, type ApiReply } from '../app/http';
import type { PatientGroup } from '../app/data/loaders';
import { GROUP_SEND_PATHS } from './groupSending';
import { objectRows, listField } from '../app/keyedRows';

// The picker's groups and ticks. Ticks belong to a group entry: a patient in two groups is ticked,
// and collected, once per group.

export interface PickerPatient {
  contactId?: string;
  patientid?: string;
  headimage?: string;
  realname?: string;
  remark?: string;
  lastDisease?: string;
  ticked: boolean;
  [member: string]: unknown;
}

export interface PickerGroup extends PatientGroup {
  expanded: boolean;
  ticked: boolean;
  patients?: PickerPatient[];
}

export const NOTHING_TICKED = '未选择患者，请点开分组确认选择';
export const EMPTY_GROUP = '该分组无患者';
const PAGE_SIZE = 50;

export const pickerGroups = (groups: readonly PatientGroup[]): PickerGroup[] =>
  groups.map((group) => ({ ...group, expanded: false, ticked: false }));

export const totalPatients = (groups: readonly PickerGroup[]): number =>
  groups.reduce((sum, group) => sum + (Number(group.patientCount) || 0), 0);

export const groupLabel = (name: unknown): string => {
  const text = typeof name === 'string' ? name : '';
  return text.length > 18 ? `${text.slice(0, 18)}...` : text;
};

export function togglePatient(group: PickerGroup, index: number): PickerGroup {
  const patients = listField(group.patients).map((patient, at) =>
    at === index ? { ...patient, ticked: !patient.ticked } : patient,
  );
  return { ...group, patients, ticked: patients.length > 0 && patients.every((patient) => patient.ticked) };
}

export function toggleGroup(group: PickerGroup): PickerGroup {
  const ticked = !group.ticked;
  return { ...group, ticked, patients: group.patients?.map((patient) => ({ ...patient, ticked })) };
}

/** Every ticked patient in list order, group by group, collapsed groups included. */
export function collectTicked(groups: readonly PickerGroup[]): PickerPatient[] {
  return groups.flatMap((group) => listField(group.patients).filter((patient) => patient.ticked));
}

/** The first 50 patients of a group, unticked; undefined with the refusal text when the call fails. */
export async function loadGroupPatients(
  group: PickerGroup,
  identityId: string,
): Promise<{ patients?: PickerPatient[]; refusal?: string }> {
  const today = group.grptype === 'today';
  const reply = today
    ? await httpClient.post<ApiReply<PickerPatient[]>>(GROUP_SEND_PATHS.todayPatients, {
        identityId,
        pageNum: 1,
        pageSize: PAGE_SIZE,
        scope: 'today',
      })
    : await httpClient.post<ApiReply<PickerPatient[]>>(GROUP_SEND_PATHS.patientList, {
        identityId,
        pageNum: 1,
        pageSize: PAGE_SIZE,
        group: (group.grptype ?? 'custom') === 'custom' ? group.pgrpid : group.grptype,
      });
  if (!isGoodReply(reply)) {
    if (reply.data?.code === '401') return {};
    const msg = reply.data?.msg;
    return { refusal: msg || (today ? '获取数据失败, 请重试' : '网络开小差了，请稍后重试差') };
  }
  const list = objectRows(reply.data.data);
  return { patients: list.slice(0, PAGE_SIZE).map((patient) => ({ ...patient, ticked: false })) };
}

/** The contact ids to send to, each once: a patient ticked in two groups gets one message. */
export function recipientIds(patients: readonly PickerPatient[]): string[] {
  const ids = patients.map((patient) => patient.contactId).filter((id): id is string => !!id);
  return [...new Set(ids)];
}
