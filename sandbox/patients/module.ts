// The doctors' patients: the letter-indexed address book, patient lists by group (the black list among
// them), the patient groups with their changes, the invitations by phone, and the look-up of
// instant-messaging users by contact id. The seed doctor's book is the seed's own (other areas read it);
// the crowded doctor's is made at start.
import { pinyin } from 'pinyin-pro';
import type { ServerResponse } from 'node:http';
import type { Route } from '../http';
import { recordsPerOwner } from '../budgets';
import type { SandboxModule } from '../module';
import { parseJsonObject, sendRefusal, sendReply } from '../reply';
import type { SeedData, SeedGroup, SeedPatient } from '../seed';
import type { PatientBook } from './seed';
import { carriedLabel, patientDetailRoutes, type TransferOf } from './detail';
import { createPatientDetailSeed, type SeedLabel } from './detailSeed';
import { readablePatient, type ReferredTo } from '../world/books';
import { platformDoctor } from '../world/colleagues';
import { platformSpecialist } from '../specialists/seed';

export const PATIENT_PATHS = Object.freeze({
  sortList: '/newd-service/PhoneAddess/queryMyPatientSortList',
  patientList: '/newd-service/patient/getMyPatientlist',
  groupList: '/newd-service/patientGroup/patientGroupList',
  userInfoByContactIds: '/newd-service/transfer/getUserInfoByContactIds',
  setPatientToGroup: '/newd-service/patientGroup/setPatientToGroup',
  saveGroup: '/newd-service/zqRdMypatientgrp/savePatientGroup',
  renameGroup: '/newd-service/zqRdMypatientgrp/updateGroupName',
  deleteGroup: '/newd-service/zqRdMypatientgrp/delPatientGroup',
  sendInvitation: '/newd-service/patientGroup/sendAddPatientMsg',
});

/** The budget's name, as GET /sandbox/budgets lists it. */
export const INVITATIONS_BUDGET = 'patients: recorded invitations';

export const PATIENT_CONTROL = Object.freeze({
  /** POST {slowNext: {path, ms}}: the next request of that path answers after ms (at most 10 s). */
  control: '/sandbox/patients/control',
  /** GET: the invitations sent so far, {identityId, phones}[]. */
  invitations: '/sandbox/patients/invitations',
});

export const SPECIAL_GROUP_TYPES = ['vip', 'consultation', 'unknow', 'today'] as const;
const MOBILE = /^1[3456789]\d{9}$/;

type Row = Record<string, unknown>;

function entry(patient: SeedPatient, labels: readonly SeedLabel[]): Row {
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
    ...carriedLabel(labels, patient),
  };
}

// 10,000 names share few first characters: pinyin runs once per character
const initials = new Map<string, string>();
const initial = (patient: SeedPatient): string => {
  const first = patient.realName.charAt(0);
  let letter = initials.get(first);
  if (letter === undefined) {
    letter = pinyin(first, { pattern: 'first', toneType: 'none' }).charAt(0).toUpperCase();
    if (!/[A-Z]/.test(letter)) letter = '#';
    initials.set(first, letter);
  }
  return letter;
};

/** The address book as the server makes it: today, VIP, then one section per initial. */
export function addressBook(book: PatientBook, catalogue: readonly SeedLabel[] = []): Row {
  const patients = book.patients.filter((patient) => patient.group !== 'black');
  const sections: [string, Row[]][] = [];
  const today = patients
    .filter((patient) => patient.today)
    .map((p) => ({ ...entry(p, catalogue), type: 'today' }));
  if (today.length > 0) sections.push(['今日就诊', today]);
  const vip = patients
    .filter((patient) => patient.group === 'vip')
    .map((p) => ({ ...entry(p, catalogue), vip: true }));
  if (vip.length > 0) sections.push(['VIP', vip]);
  const byInitial = new Map<string, Row[]>();
  for (const patient of patients) {
    const letter = initial(patient);
    byInitial.set(letter, [...(byInitial.get(letter) ?? []), entry(patient, catalogue)]);
  }
  const letters = [...byInitial.keys()].sort((a, b) => (a === '#' ? 1 : b === '#' ? -1 : a.localeCompare(b)));
  for (const letter of letters) sections.push([letter, byInitial.get(letter) ?? []]);
  const patientList: Row[] = [];
  const labels: { label: string; index: number }[] = [];
  for (const [label, rows] of sections) {
    labels.push({ label, index: patientList.length });
    patientList.push({ label }, ...rows);
  }
  return { patientList, labels, groupcount: book.groups.length, patientcount: patients.length };
}

function inGroup(patient: SeedPatient, group: string): boolean {
  if (group === '') return patient.group !== 'black';
  if (group === 'today') return patient.today && patient.group !== 'black';
  return patient.group === group;
}

function members(book: PatientBook, group: SeedGroup): SeedPatient[] {
  if (group.grptype === 'today') return book.patients.filter((patient) => inGroup(patient, 'today'));
  return book.patients.filter((patient) =>
    inGroup(patient, group.grptype === 'custom' ? group.pgrpid : group.grptype),
  );
}

/** The group a move names: a special group by its type, an own group by its id; undefined if none. */
function targetGroup(book: PatientBook, named: string): string | undefined {
  // the black list is listed as "black" and joined as "blacklist"
  if (named === 'black' || named === 'blacklist') return 'black';
  const special = book.groups.find((group) => group.grptype !== 'custom' && group.grptype === named);
  if (special) return special.grptype === 'today' ? undefined : special.grptype;
  return book.groups.some((group) => group.grptype === 'custom' && group.pgrpid === named)
    ? named
    : undefined;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

const MAX_GROUP_NAME = 20;

/** One rule for a new and a changed group name: not blank, at most 20 characters, not another group's. */
function groupNameRefusal(
  groups: readonly SeedGroup[],
  name: string,
  renamed?: SeedGroup,
): string | undefined {
  const wanted = name.trim();
  if (!wanted) return '分组名称不能为空';
  if (Array.from(wanted).length > MAX_GROUP_NAME) return '分组名称长度应在1到20之间';
  if (groups.some((group) => group !== renamed && group.name.trim() === wanted)) return '分组名称已存在';
  return undefined;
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

/**
 * An instant-messaging user as the server describes it to the asking doctor; undefined for a stranger.
 * Any doctor of the platform is known to every doctor; a patient only to the doctor whose book holds it,
 * with that doctor's remark.
 */
export function peerUser(seed: SeedData, contactId: string, asker: string | undefined): Row | undefined {
  const patient =
    asker === undefined ? undefined : seed.books.get(asker)?.patients.find((p) => p.contactId === contactId);
  if (patient) {
    const { identityId, realName, remark, headImageUrl, userType, sex, age, phone } = patient;
    // what the note's patient block and the chat's cards show of the peer, from the book record
    const regionName = patient.regionDetail;
    return { identityId, contactId, realName, remark, headImageUrl, userType, sex, age, regionName, phone };
  }
  const doctor = platformDoctor(seed, { contactId });
  if (doctor) return { ...doctor, remark: '', userType: 'doctor' };
  const peer = seed.peers.find((p) => p.contactId === contactId);
  if (peer) {
    const { identityId, realName, headImageUrl, userType } = peer;
    return { identityId, contactId, realName, remark: '', headImageUrl, userType };
  }
  const specialist = platformSpecialist(seed, asker ?? '', { contactId });
  if (specialist) {
    const { identityId, realName, remark, headImageUrl } = specialist;
    return { identityId, contactId, realName, remark, headImageUrl, userType: 'sale' };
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

export interface SentInvitation {
  identityId: string;
  phones: string;
}

/** The groups the platform gives every doctor's book. */
const SYSTEM_GROUPS: readonly SeedGroup[] = [
  { pgrpid: '', name: 'VIP', grptype: 'vip' },
  { pgrpid: '', name: '家庭医生', grptype: 'consultation' },
  { pgrpid: '', name: '默认分组', grptype: 'unknow' },
];

export function patientsModule(
  seed: SeedData,
  transferOf?: TransferOf,
  referredTo: ReferredTo = () => [],
): SandboxModule {
  const books = seed.books;
  const details = createPatientDetailSeed();
  const labelsOf = (doctorId: string) => details.labels[doctorId] ?? [];
  // each doctor's invitations apart: one doctor's push out only that doctor's
  const invitations = recordsPerOwner<SentInvitation>({ maxCount: 200, maxBytes: 32 * 1024 });
  const delays = new Map<string, number>();
  let nextGroup = 1;

  /**
   * The book of the doctor the request names (the route helper made sure it is the signed-in one): a
   * doctor without patients yet has the platform's own groups and nobody in them; a request naming
   * nobody is refused as the platform refuses an unknown doctor.
   */
  const bookOf = (res: ServerResponse, asked: unknown): PatientBook | undefined => {
    if (typeof asked !== 'string' && typeof asked !== 'number') {
      sendRefusal(res, '医生信息不存在');
      return undefined;
    }
    const id = String(asked);
    let book = books.get(id);
    if (!book) {
      book = { patients: [], groups: SYSTEM_GROUPS.map((g) => ({ ...g, pgrpid: `${id}-${g.grptype}` })) };
      books.set(id, book);
    }
    return book;
  };
  const slowed =
    (path: string, handler: Route['handler']): Route['handler'] =>
    async (req, res) => {
      const delay = delays.get(path);
      if (delay !== undefined) {
        delays.delete(path);
        await new Promise((resolve) => setTimeout(resolve, delay));
      }
      await handler(req, res);
    };
  const jsonRoute = (
    path: string,
    asks: string,
    handler: (body: Row, book: PatientBook, res: ServerResponse, labels: readonly SeedLabel[]) => void,
  ): Route => ({
    method: 'POST',
    path,
    asks: { in: 'json', name: asks },
    handler: slowed(path, (req, res) => {
      const body = bodyOf(res, req.body);
      if (!body) return;
      const book = bookOf(res, body[asks]);
      if (book) handler(body, book, res, labelsOf(String(body[asks])));
    }),
  });

  const routes: Route[] = [
    jsonRoute(PATIENT_PATHS.sortList, 'identityId', (body, book, res, labels) => {
      if (body.scope === 'today') {
        const today = book.patients.filter((p) => inGroup(p, 'today')).map((p) => entry(p, labels));
        sendReply(res, page(today, body));
        return;
      }
      sendReply(res, addressBook(book, labels));
    }),
    jsonRoute(PATIENT_PATHS.patientList, 'identityId', (body, book, res, labels) => {
      const group = text(body.group).trim();
      const search = text(body.searchField).trim();
      const rows = book.patients
        .filter((patient) => inGroup(patient, group))
        // the picker of a group leaves out the group's own members
        .filter((patient) => !body.gid || patient.group !== body.gid)
        .filter(
          (patient) =>
            !search ||
            patient.realName.includes(search) ||
            patient.remark.includes(search) ||
            patient.phone.includes(search),
        )
        .map((patient) => entry(patient, labels));
      sendReply(res, page(rows, body));
    }),
    jsonRoute(PATIENT_PATHS.groupList, 'identityId', (body, book, res) => {
      const patientId = typeof body.patientId === 'string' ? body.patientId : undefined;
      const groups = book.groups.map((group) => {
        const inside = members(book, group);
        const row: Row = { ...group, patientCount: inside.length };
        if (patientId) row.inThisGroup = inside.some((patient) => patient.identityId === patientId) ? 1 : 0;
        return row;
      });
      sendReply(res, groups);
    }),
    jsonRoute(PATIENT_PATHS.setPatientToGroup, 'identityId', (body, book, res) => {
      const target = targetGroup(book, text(body.group).trim());
      const ids = text(body.patientId).split(',').filter(Boolean);
      const moving = book.patients.filter((patient) => ids.includes(patient.identityId));
      if (body.optype !== 'in' || !target || moving.length === 0 || moving.length !== ids.length) {
        sendRefusal(res, '分组或患者不存在');
        return;
      }
      for (const patient of moving) patient.group = target;
      sendReply(res, null);
    }),
    jsonRoute(PATIENT_PATHS.saveGroup, 'id', (body, book, res) => {
      const name = text(body.name);
      const refusal = groupNameRefusal(book.groups, name);
      if (refusal) {
        sendRefusal(res, refusal);
        return;
      }
      book.groups.push({ pgrpid: `g-new-${nextGroup++}`, name, grptype: 'custom' });
      sendReply(res, null);
    }),
    jsonRoute(PATIENT_PATHS.renameGroup, 'identityId', (body, book, res) => {
      const group = book.groups.find((g) => g.pgrpid === body.pgrpid && g.grptype === 'custom');
      const refusal = group ? groupNameRefusal(book.groups, text(body.name), group) : '分组不存在';
      if (!group || refusal) {
        sendRefusal(res, refusal ?? '分组不存在');
        return;
      }
      group.name = text(body.name);
      sendReply(res, null);
    }),
    {
      method: 'GET',
      path: PATIENT_PATHS.deleteGroup,
      asks: { in: 'query', name: 'doctorid' },
      handler: slowed(PATIENT_PATHS.deleteGroup, (req, res) => {
        const book = bookOf(res, req.query.get('doctorid'));
        if (!book) return;
        const gid = req.query.get('gid');
        const at = book.groups.findIndex((g) => g.pgrpid === gid && g.grptype === 'custom');
        if (at < 0) {
          sendRefusal(res, '分组不存在');
          return;
        }
        book.groups.splice(at, 1);
        // the members go to the default group
        for (const patient of book.patients) if (patient.group === gid) patient.group = 'unknow';
        sendReply(res, null);
      }),
    },
    {
      method: 'POST',
      path: PATIENT_PATHS.sendInvitation,
      asks: { in: 'query', name: 'identityId' },
      handler: slowed(PATIENT_PATHS.sendInvitation, (req, res) => {
        const identityId = req.query.get('identityId') ?? '';
        if (!bookOf(res, identityId)) return;
        const phones = req.query.get('phones') ?? '';
        if (!MOBILE.test(phones)) {
          sendRefusal(res, '手机号码格式错误');
          return;
        }
        invitations.push(identityId, { identityId, phones });
        sendReply(res, null);
      }),
    },
    // a look-up of users, not of the doctor's book: every doctor asks it, with or without patients
    {
      method: 'POST',
      path: PATIENT_PATHS.userInfoByContactIds,
      asks: { in: 'json', name: 'identityId' },
      handler: slowed(PATIENT_PATHS.userInfoByContactIds, (req, res) => {
        const body = bodyOf(res, req.body);
        if (!body) return;
        const ids = typeof body.contactIds === 'string' ? body.contactIds.split(',').filter(Boolean) : [];
        const asker = req.doctor?.identityId;
        sendReply(
          res,
          ids.flatMap((contactId) => peerUser(seed, contactId, asker) ?? []),
        );
      }),
    },
    {
      method: 'POST',
      path: PATIENT_CONTROL.control,
      handler: (req, res) => {
        const control = parseJsonObject(req.body) as
          { slowNext?: { path?: unknown; ms?: unknown } } | undefined;
        const path = control?.slowNext?.path;
        const ms = Number(control?.slowNext?.ms);
        if (typeof path !== 'string' || !Number.isFinite(ms) || ms < 0) {
          sendRefusal(res, 'slowNext {path, ms} is required', '400', 400);
          return;
        }
        delays.set(path, Math.min(ms, 10_000));
        sendReply(res, null);
      },
    },
    {
      method: 'GET',
      path: PATIENT_CONTROL.invitations,
      handler: (_req, res) => sendReply(res, invitations.all()),
    },
    ...patientDetailRoutes(
      (doctorId) => books.get(doctorId),
      details,
      transferOf,
      (doctorId, patientId) => readablePatient(books, referredTo, doctorId, patientId),
    ),
  ];
  return { routes, budgets: () => invitations.use(INVITATIONS_BUDGET) };
}
