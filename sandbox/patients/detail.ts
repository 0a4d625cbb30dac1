// One patient as the doctor keeps it: the patient's information with base data and label, the remark
// with the group and further phones, the label catalogue, deletion from the book, and the transfer in
// service. Every call works on the book of the signed-in doctor.
import type { ServerResponse } from 'node:http';
import {
  AMOUNT_LIMITS,
  boundedAmount,
  type AmountLimit,
} from '../../src/nuvo/client/demo/app/amounts/amountLimits';
import { PATIENT_DETAIL_URLS } from '../../src/nuvo/client/demo/patients/paths';
import type { Route, SandboxRequest } from '../http';
import { parseJsonObject, sendRefusal, sendReply } from '../reply';
import type { SeedPatient } from '../seed';
import {
  createPatientDetailSeed,
  EMPTY_BASE_DATA,
  type PatientDetailSeed,
  type SeedBaseData,
  type SeedLabel,
  type SeedTransfer,
} from './detailSeed';
import type { PatientBook } from './seed';

/**
 * The paths come from the client's own table, so a route here and the call meant for it cannot
 * drift apart.
 */
export const PATIENT_DETAIL_PATHS = PATIENT_DETAIL_URLS;

/**
 * Eleven digits: 1 and a digit from 3 to 9, or 92 or 98, followed by nine more. 13912340000 passes
 * as 13 plus 912340000; 12912340000 and a number with a +86 prefix do not.
 */
const MOBILE = /^(?:1[3-9]|9[28])\d{9}$/;
const MAX_REMARK = 12;
const MAX_BASE_TEXT = 500;
const MAX_LABEL_NAME = 20;

type Row = Record<string, unknown>;
/**
 * Reads a field of unknown type as a string, so a patient id sent as the number 2001 still matches
 * "2001". Null, a missing field, a boolean or an object becomes the empty string.
 */
const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** The group's name as the remark carries it: "VIP", "黑名单", an own group's name, or empty. */
function groupName(book: PatientBook, patient: SeedPatient): string {
  if (patient.group === 'vip') return 'VIP';
  if (patient.group === 'black') return '黑名单';
  // Only own groups are looked up by id. A patient in the default group "unknow" matches none and
  // gets an empty name, while one in g-301 gets that group's current name.
  return book.groups.find((g) => g.grptype === 'custom' && g.pgrpid === patient.group)?.name ?? '';
}

/** The label a patient carries, named and coloured as the doctor's catalogue has it now; none once deleted. */
export function carriedLabel(labels: readonly SeedLabel[], patient: SeedPatient) {
  // Resolved on each read because the patient stores only the label's id. That id may outlive its
  // label, and then both fields are empty. The id of a label group is not accepted as a label.
  const label = patient.labelid
    ? labels.find((l) => l.value === patient.labelid && l.parentid !== '0')
    : undefined;
  return { labelname: label?.title ?? '', labelstyle: label?.sty ?? '' };
}

/** The transfer a patient's detail shows, by doctor and patient. */
export type TransferOf = (doctorId: string, patientId: string) => SeedTransfer | undefined;

/** The patient a doctor may read: its own (`own`), or one referred to it; undefined for any other. */
export type ReadableOf = (
  doctorId: string,
  patientId: string,
) => { patient: SeedPatient; own: boolean } | undefined;

/**
 * Builds the routes over books and data, which the handlers change in place; whoever passed them
 * in sees the changes. The defaults lean on earlier parameters: transfers come from data by
 * patient alone, and a patient is readable only from the doctor's own book. Pass transferOf and
 * readableOf to let a doctor read referred patients as well.
 */
export function patientDetailRoutes(
  books: (doctorId: string) => PatientBook | undefined,
  data: PatientDetailSeed = createPatientDetailSeed(),
  transferOf: TransferOf = (_doctorId, patientId) => data.transfers[patientId],
  readableOf: ReadableOf = (doctorId, patientId) => {
    const patient = books(doctorId)?.patients.find((p) => p.identityId === patientId);
    return patient && { patient, own: true };
  },
): Route[] {
  // Counts up for all doctors together and is not turned back by a deletion. A patient still
  // holding the id of a deleted label therefore cannot pick up a newer label by accident.
  let nextLabel = 1;
  const doctorOf = (req: SandboxRequest) => req.doctor?.identityId ?? '';
  /** The signed-in doctor's patient, or a refusal. */
  const patientOf = (req: SandboxRequest, res: ServerResponse, id: unknown) => {
    // Used by every route that changes a patient. It sends the refusal itself, so a caller that
    // gets undefined must return without replying again.
    const book = books(doctorOf(req));
    const patient = book?.patients.find((p) => p.identityId === text(id));
    if (!book || !patient) {
      sendRefusal(res, '患者信息不存在');
      return undefined;
    }
    return { book, patient };
  };
  /** A patient the signed-in doctor may read, its own or one referred to it, or a refusal. */
  const readPatient = (req: SandboxRequest, res: ServerResponse, id: unknown) => {
    // Like patientOf, this has already replied when it returns undefined. Only the reading routes
    // use it, since a referred patient may be looked at but not changed.
    const found = readableOf(doctorOf(req), text(id));
    if (!found) sendRefusal(res, '患者信息不存在');
    return found;
  };
  // Stores the new list on first use, so that a later push lands in data. Deleting a label puts a
  // new array in its place, so fetch the list anew for each request and do not hold on to it.
  const labelsOf = (req: SandboxRequest) => (data.labels[doctorOf(req)] ??= []);
  const phonesOf = (id: string) => (data.phones[id] ??= []);
  // Hands out a copy of the empty data without storing it; an entry first appears when the base
  // data is saved.
  const basesOf = (id: string): SeedBaseData => data.bases[id] ?? { ...EMPTY_BASE_DATA };

  // Turns the flat list into two levels in the order of the list. A group without labels keeps an
  // empty children array, and a label whose parent is no group in the list does not show up.
  const tree = (labels: readonly SeedLabel[]) =>
    labels
      .filter((l) => l.parentid === '0')
      .map((group) => ({
        value: group.value,
        title: group.title,
        children: labels
          .filter((l) => l.parentid === group.value)
          .map(({ value, title, sty }) => ({ value, title, sty })),
      }));

  // Adds and edits share these checks, and every check comes before the first write, so a refusal
  // leaves the catalogue as it was.
  const labelChange = (req: SandboxRequest, res: ServerResponse, editing: boolean) => {
    const body = parseJsonObject(req.body) ?? {};
    const labels = labelsOf(req);
    const name = text(body.name);
    const parentid = text(body.parentid) || '0';
    if (!name.trim() || name.length > MAX_LABEL_NAME) return sendRefusal(res, '名称长度应在1到20之间', '300');
    // The parent has to be a group itself, not a label.
    if (parentid !== '0' && !labels.some((l) => l.value === parentid && l.parentid === '0'))
      return sendRefusal(res, '标签组不存在');
    // Names are unique within one parent only, so two groups may each have a label of the same
    // name. When editing, the label itself is left out of the comparison; otherwise changing just
    // its colour would be refused as a duplicate.
    const sibling = labels.find(
      (l) => l.parentid === parentid && l.title === name && (!editing || l.value !== text(body.id)),
    );
    if (sibling) return sendRefusal(res, '名称已存在', '300');
    const style = parentid === '0' ? '' : text(body.style);
    if (editing) {
      const label = labels.find((l) => l.value === text(body.id));
      if (!label) return sendRefusal(res, '标签不存在');
      // Changes the entry in place: its id and its position stay, and the patients carrying it
      // follow along.
      Object.assign(label, { title: name, sty: style, parentid });
    } else {
      labels.push({ value: `lb-new-${nextLabel++}`, title: name, sty: style, parentid });
    }
    sendReply(res, null);
  };

  // For the POST calls that carry their arguments in the query string and not in a body.
  const queryRoute = (path: string, handler: Route['handler']): Route => ({
    method: 'POST',
    path,
    asks: { in: 'query', name: 'identityId' },
    handler,
  });

  return [
    {
      method: 'GET',
      path: PATIENT_DETAIL_PATHS.patientInfo,
      asks: { in: 'query', name: 'doctorid' },
      handler: (req, res) => {
        const found = readPatient(req, res, req.query.get('patientid'));
        if (!found) return;
        // For a referred patient the note name and label are blanked, but the base data is sent
        // either way.
        const { patient, own } = found;
        sendReply(res, {
          id: patient.identityId,
          contactid: patient.contactId,
          realname: patient.realName,
          // the note name and label are the holding doctor's own
          remark: own ? patient.remark : '',
          sex: patient.sex,
          age: patient.age,
          phones: patient.phone,
          regionid: patient.regionDetail,
          headimageUrl: patient.headImageUrl,
          ...(own ? carriedLabel(labelsOf(req), patient) : { labelname: '', labelstyle: '' }),
          ...basesOf(patient.identityId),
          // a patient in the book is bound to the doctor, the black-listed ones too; one referred to
          // the doctor is shown read-only until it is in the book
          friend: own,
        });
      },
    },
    {
      method: 'GET',
      path: PATIENT_DETAIL_PATHS.patientRemark,
      asks: { in: 'query', name: 'id' },
      handler: (req, res) => {
        const found = readPatient(req, res, req.query.get('patientid'));
        if (!found) return;
        const { patient, own } = found;
        // Left undefined for a referred patient, which blanks the remark, group and phones below
        // in one step; the real name is still answered.
        const book = own ? books(doctorOf(req)) : undefined;
        sendReply(res, {
          remark: book ? patient.remark : '',
          realname: patient.realName,
          groupname: book ? groupName(book, patient) : '',
          phonelist: book ? phonesOf(patient.identityId).join(',') : '',
        });
      },
    },
    {
      method: 'GET',
      path: PATIENT_DETAIL_PATHS.labelTree,
      asks: { in: 'query', name: 'id' },
      handler: (req, res) => sendReply(res, tree(labelsOf(req))),
    },
    {
      method: 'POST',
      path: PATIENT_DETAIL_PATHS.setLabel,
      asks: { in: 'json', name: 'doctorid' },
      handler: (req, res) => {
        const body = parseJsonObject(req.body) ?? {};
        const found = patientOf(req, res, body.patientid);
        if (!found) return;
        // A group's id is refused like an unknown one, so the id stored here is one that
        // carriedLabel can resolve.
        const label = labelsOf(req).find((l) => l.value === text(body.labelid) && l.parentid !== '0');
        if (!label) return sendRefusal(res, '标签不存在');
        found.patient.labelid = label.value;
        sendReply(res, null);
      },
    },
    {
      method: 'POST',
      path: PATIENT_DETAIL_PATHS.addLabel,
      asks: { in: 'json', name: 'doctorid' },
      handler: (req, res) => labelChange(req, res, false),
    },
    {
      method: 'POST',
      path: PATIENT_DETAIL_PATHS.editLabel,
      asks: { in: 'json', name: 'doctorid' },
      handler: (req, res) => labelChange(req, res, true),
    },
    {
      method: 'GET',
      path: PATIENT_DETAIL_PATHS.deleteLabel,
      asks: { in: 'query', name: 'identityId' },
      handler: (req, res) => {
        // Patients are not touched here. Those carrying a deleted label keep its id, and
        // carriedLabel answers empty fields for it.
        const labels = labelsOf(req);
        const id = req.query.get('id') ?? '';
        if (!labels.some((l) => l.value === id)) return sendRefusal(res, '标签不存在');
        // a group goes with its labels
        data.labels[doctorOf(req)] = labels.filter((l) => l.value !== id && l.parentid !== id);
        sendReply(res, null);
      },
    },
    queryRoute(PATIENT_DETAIL_PATHS.addPhone, (req, res) => {
      const found = patientOf(req, res, req.query.get('patientid'));
      if (!found) return;
      const phone = req.query.get('phone') ?? '';
      const phones = phonesOf(found.patient.identityId);
      // The format is checked before the duplicate, so a malformed number gets the format message.
      if (!MOBILE.test(phone)) return sendRefusal(res, '手机号码格式错误');
      if (phones.includes(phone)) return sendRefusal(res, '该号码已存在');
      phones.push(phone);
      sendReply(res, null);
    }),
    queryRoute(PATIENT_DETAIL_PATHS.removePhone, (req, res) => {
      const found = patientOf(req, res, req.query.get('patientid'));
      if (!found) return;
      const phones = phonesOf(found.patient.identityId);
      const at = phones.indexOf(req.query.get('phone') ?? '');
      // Has to come before the splice: an index of -1 would remove the last number of the list.
      if (at < 0) return sendRefusal(res, '号码不存在');
      phones.splice(at, 1);
      sendReply(res, null);
    }),
    queryRoute(PATIENT_DETAIL_PATHS.updateRemark, (req, res) => {
      const found = patientOf(req, res, req.query.get('patientid'));
      if (!found) return;
      // A missing or empty remark clears the stored one. Twelve characters pass, thirteen are
      // refused, and blanks count.
      const remark = req.query.get('remark') ?? '';
      if (remark.length > MAX_REMARK) return sendRefusal(res, '备注名称最多12个字');
      found.patient.remark = remark;
      sendReply(res, null);
    }),
    queryRoute(PATIENT_DETAIL_PATHS.deletePatient, (req, res) => {
      // This call names the patient as "id", unlike the other query routes, which use "patientid".
      const found = patientOf(req, res, req.query.get('id'));
      if (!found) return;
      // Splices the book's own array, so all readers of the book see the removal. The index is
      // valid because patientOf found the patient in this same array.
      found.book.patients.splice(found.book.patients.indexOf(found.patient), 1);
      // its prescriptions and transfers keep its name
      (found.book.former ??= []).push(found.patient);
      sendReply(res, null);
    }),
    {
      method: 'POST',
      path: PATIENT_DETAIL_PATHS.updateBases,
      access: 'any-doctor', // a patient of the asking doctor's own book only
      // the body names the patient twice and the doctor not at all
      handler: (req, res) => {
        const body = parseJsonObject(req.body) ?? {};
        const found = patientOf(req, res, body.patientId);
        if (!found) return;
        // 0 is "not known"; anything else has to be a whole height or weight a person can have
        const whole = (value: unknown, bound: AmountLimit) =>
          typeof value === 'number' && boundedAmount(value, bound) ? value : undefined;
        const height = whole(body.height, AMOUNT_LIMITS.heightCm);
        // Compared with undefined because 0 is a valid answer. Both amounts are checked before
        // anything is stored.
        if (height === undefined) return sendRefusal(res, AMOUNT_LIMITS.heightCm.message);
        const weight = whole(body.weight, AMOUNT_LIMITS.weightKg);
        if (weight === undefined) return sendRefusal(res, AMOUNT_LIMITS.weightKg.message);
        // This list drives both the length check and the copying, so a text field added to the
        // base data has to be added here too.
        const texts = [
          'drugallergic',
          'medicalhistory',
          'familymedicalhistory',
          'geneticdisorders',
          'drinkwinestatus',
        ] as const;
        if (texts.some((field) => text(body[field]).length > MAX_BASE_TEXT))
          return sendRefusal(res, '内容过长');
        const row: Row = {};
        for (const field of texts) row[field] = text(body[field]);
        // Replaces the whole entry: a text field missing from the body is stored empty, not kept
        // from before. Only the number 1 counts as married.
        data.bases[found.patient.identityId] = {
          ...(row as Pick<SeedBaseData, (typeof texts)[number]>),
          married: body.married === 1 ? '1' : '0',
          height,
          weight,
        };
        sendReply(res, null);
      },
    },
    {
      method: 'GET',
      path: PATIENT_DETAIL_PATHS.transferRecord,
      asks: { in: 'query', name: 'identityId' },
      handler: (req, res) => {
        const found = readPatient(req, res, req.query.get('patientId'));
        if (!found) return;
        const transfer = transferOf(doctorOf(req), found.patient.identityId);
        // Without a transfer the answer is still a good reply, with the ended status 2, no steps
        // and an empty number.
        sendReply(res, transfer ?? { status: 2, records: [], transferNo: '' });
      },
    },
  ];
}
