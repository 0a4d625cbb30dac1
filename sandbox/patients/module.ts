// The doctor's patients: the letter-indexed address book, patient lists by group (the black list among
// them), the patient groups, and the look-up of instant-messaging users by contact id.
import { pinyin } from 'pinyin-pro';
import type { ServerResponse } from 'node:http';
import type { SandboxModule } from '../server';
import { parseJsonObject, refuseOtherDoctor, sendRefusal, sendReply } from '../reply';
import type { SeedData, SeedPatient } from '../seed';

export const PATIENT_PATHS = Object.freeze({
  sortList: '/newd-service/PhoneAddess/queryMyPatientSortList',
  patientList: '/newd-service/patient/getMyPatientlist',
  groupList: '/newd-service/patientGroup/patientGroupList',
  userInfoByContactIds: '/newd-service/transfer/getUserInfoByContactIds',
});

type Row = Record<string, unknown>;

function entry(patient: SeedPatient): Row {
  return {
    patientid: patient.identityId,
    contactId: patient.contactId,
    realname: patient.realName,
    remark: patient.remark,
    headimage: patient.headImageUrl,
    sex: patient.sex,
    age: patient.age,
    regionDetail: patient.regionDetail,
    lastDisease: patient.lastDisease,
    labelname: patient.labelname,
    labelstyle: patient.labelstyle,
  };
}

const initial = (patient: SeedPatient): string => {
  const letter = pinyin(patient.realName, { pattern: 'first', toneType: 'none' }).charAt(0).toUpperCase();
  return /[A-Z]/.test(letter) ? letter : '#';
};

/** The address book as the server makes it: today, VIP, then one section per initial. */
export function addressBook(seed: SeedData): Row {
  const patients = seed.patients.filter((patient) => patient.group !== 'black');
  const sections: [string, Row[]][] = [];
  const today = patients.filter((patient) => patient.today).map((p) => ({ ...entry(p), type: 'today' }));
  if (today.length > 0) sections.push(['今日就诊', today]);
  const vip = patients.filter((patient) => patient.group === 'vip').map((p) => ({ ...entry(p), vip: true }));
  if (vip.length > 0) sections.push(['VIP', vip]);
  const byInitial = new Map<string, Row[]>();
  for (const patient of patients) {
    const letter = initial(patient);
    byInitial.set(letter, [...(byInitial.get(letter) ?? []), entry(patient)]);
  }
  const letters = [...byInitial.keys()].sort((a, b) => (a === '#' ? 1 : b === '#' ? -1 : a.localeCompare(b)));
  for (const letter of letters) sections.push([letter, byInitial.get(letter) ?? []]);
  const patientList: Row[] = [];
  const labels: { label: string; index: number }[] = [];
  for (const [label, rows] of sections) {
    labels.push({ label, index: patientList.length });
    patientList.push({ label }, ...rows);
  }
  return { patientList, labels, groupcount: seed.groups.length, patientcount: patients.length };
}

function inGroup(patient: SeedPatient, group: string, seed: SeedData): boolean {
  if (group === '') return patient.group !== 'black';
  const custom = seed.groups.find((g) => g.pgrpid === group && g.grptype === 'custom');
  return custom ? patient.group === custom.pgrpid : patient.group === group;
}

function page(rows: Row[], body: Row): Row[] {
  const pageNum = Math.max(1, Number(body.pageNum) || 1);
  const pageSize = Math.max(1, Number(body.pageSize) || 50);
  return rows.slice((pageNum - 1) * pageSize, pageNum * pageSize);
}

function bodyOf(res: ServerResponse, text: string): Row | undefined {
  const body = parseJsonObject(text);
  if (!body) sendRefusal(res, '参数错误', '400');
  return body;
}

/** An instant-messaging user as the server describes it to the doctor; undefined for a stranger. */
export function peerUser(seed: SeedData, contactId: string): Row | undefined {
  const patient = seed.patients.find((p) => p.contactId === contactId);
  if (patient) {
    const { identityId, realName, remark, headImageUrl, userType } = patient;
    return { identityId, contactId, realName, remark, headImageUrl, userType };
  }
  const peer = seed.peers.find((p) => p.contactId === contactId);
  if (peer) {
    const { identityId, realName, headImageUrl, userType } = peer;
    return { identityId, contactId, realName, remark: '', headImageUrl, userType };
  }
  if (contactId === seed.officialAccount.contactId) {
    return {
      identityId: '',
      contactId,
      realName: seed.officialAccount.realName,
      remark: '',
      headImageUrl: '',
      userType: 'system',
    };
  }
  return undefined;
}

export function patientsModule(seed: SeedData): SandboxModule {
  const doctorId = seed.doctor.identityId;
  return {
    routes: [
      {
        method: 'POST',
        path: PATIENT_PATHS.sortList,
        asks: { in: 'json', name: 'identityId' },
        handler: (req, res) => {
          const body = bodyOf(res, req.body);
          if (!body || refuseOtherDoctor(res, doctorId, body.identityId)) return;
          if (body.scope === 'today') {
            const today = seed.patients.filter((p) => p.today && p.group !== 'black').map(entry);
            sendReply(res, page(today, body));
            return;
          }
          sendReply(res, addressBook(seed));
        },
      },
      {
        method: 'POST',
        path: PATIENT_PATHS.patientList,
        asks: { in: 'json', name: 'identityId' },
        handler: (req, res) => {
          const body = bodyOf(res, req.body);
          if (!body || refuseOtherDoctor(res, doctorId, body.identityId)) return;
          const group = typeof body.group === 'string' ? body.group.trim() : '';
          const search = typeof body.searchField === 'string' ? body.searchField.trim() : '';
          const rows = seed.patients
            .filter((patient) => inGroup(patient, group, seed))
            .filter(
              (patient) => !search || patient.realName.includes(search) || patient.remark.includes(search),
            )
            .map(entry);
          sendReply(res, page(rows, body));
        },
      },
      {
        method: 'POST',
        path: PATIENT_PATHS.groupList,
        asks: { in: 'json', name: 'identityId' },
        handler: (req, res) => {
          const body = bodyOf(res, req.body);
          if (!body || refuseOtherDoctor(res, doctorId, body.identityId)) return;
          const patientId = typeof body.patientId === 'string' ? body.patientId : undefined;
          const groups = seed.groups.map((group) => {
            const members = seed.patients.filter((patient) =>
              group.grptype === 'custom' ? patient.group === group.pgrpid : patient.group === group.grptype,
            );
            const row: Row = { ...group, patientCount: members.length };
            if (patientId)
              row.inThisGroup = members.some((patient) => patient.identityId === patientId) ? 1 : 0;
            return row;
          });
          sendReply(res, groups);
        },
      },
      {
        method: 'POST',
        path: PATIENT_PATHS.userInfoByContactIds,
        asks: { in: 'json', name: 'identityId' },
        handler: (req, res) => {
          const body = bodyOf(res, req.body);
          if (!body || refuseOtherDoctor(res, doctorId, body.identityId)) return;
          const ids = typeof body.contactIds === 'string' ? body.contactIds.split(',').filter(Boolean) : [];
          sendReply(
            res,
            ids.flatMap((contactId) => peerUser(seed, contactId) ?? []),
          );
        },
      },
    ],
  };
}
