// The prescription note's services: the medical-symptom record and the treatment records of a patient,
// the diagnoses, the doctor's fee and signature, the creation of a prescription (checked, then sent to
// the patient's conversation as a prescription card) and saving a sent one as a template. Control
// routes: GET /sandbox/prescription/submissions lists what createPSCP accepted; POST
// /sandbox/prescription/buy {pscptid} lets the patient buy it, and the official account tells the doctor.
import { recordsPerOwner } from '../budgets';
import type { ServerResponse } from 'node:http';
import { newestFirst } from '../newestFirst';
import { platformTime } from '../../src/nuvo/client/demo/app/platformTime';
import { NOTE_URLS } from '../../src/nuvo/client/demo/prescription/paths';
import { RECORD_URLS } from '../../src/nuvo/client/demo/patients/paths';
import { OBJECT_STORE_PATH } from '../files/module';
import { ConversationType, ObjectName } from '../../src/nuvo/platform/im/index';
import { parseContent } from '../../src/nuvo/platform/im/protocol';
import type { ImService } from '../../src/nuvo/platform/im/service';
import { sendText, type Route, type SandboxRequest } from '../http';
import { parseJsonObject, sendRefusal, sendReply } from '../reply';
import type { SandboxModule } from '../module';
import type { SeedData, SeedPatient } from '../seed';
import { patientReaders, type ReferredTo } from '../world/books';
import { WORLD_DOCTORS } from '../world/doctors';
import type { SeedDrug, SeedTemplate } from '../pharmacy/seed';
import { failedOnce, type FailingPaths } from '../failingRoutes';
import { createNoteSeed, type NoteSeed, type SeedDisease, type SeedTreatmentRecord } from './noteSeed';
import { daysRefusal, noteAmountRefusal } from './limits';
import type { SeedRecord } from './seed';
import { feeText, freightOf, recordAmounts } from './amounts';
import { doctorSignatures, type DoctorSignatures } from './signatures';

export const NOTE_CONTROL = Object.freeze({
  submissions: '/sandbox/prescription/submissions',
  /** GET: the templates saved from sent prescriptions, {preid, name} each. */
  templates: '/sandbox/prescription/templates',
  buy: '/sandbox/prescription/buy',
});

/** An order notice's `orderType` for a bought prescription (1 is a star-product order). */
const PRESCRIPTION_ORDER = 2;

/**
 * uploadSignature compares the first eight decoded bytes with these. Nothing after that prefix is
 * examined.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** The largest signature picture taken, in bytes. */
export const MAX_SIGNATURE_BYTES = 512 * 1024;
/** The diagnoses of its own one doctor may add; a diagnosis stays, the records name it. */
export const MAX_OWN_DISEASES = 200;
/**
 * Counted on the trimmed name. A longer one is refused, not cut.
 */
const MAX_DISEASE_NAME = 50;
/** The budgets' names, as GET /sandbox/budgets lists them. */
export const NOTE_BUDGETS = Object.freeze({
  diseases: 'prescription: own diagnoses',
  templates: 'prescription: recorded template saves',
});
const MAX_TEMPLATE_NAME = 18;
/**
 * Compared with `length`, so it counts UTF-16 units: exactly 200 pass, and an emoji outside the
 * basic plane uses up two.
 */
const MAX_RECORD_TEXT = 200;
/**
 * The SVG has to be percent-encoded, because a bare `#` in its colours would start the fragment of
 * the data URL and cut the picture off.
 */
const SEED_PICTURE = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="110" height="110"><rect width="110" height="110" fill="#cfe9ef"/><rect x="25" y="30" width="60" height="50" fill="#49c0d5"/></svg>',
)}`;
const MAX_RECORD_PICTURES = 3;

/**
 * A parsed JSON object whose fields are unknown until checked. The casts in createPrescription and
 * cardLines hold only because noteRefusal has run on the same body.
 */
type Body = Record<string, unknown>;

/** One accepted createPSCP: the body as it came, the id given, and the internet hospital it was for. */
export interface Submission {
  /**
   * The same id as the record put into `recordsOf`; buy joins the two by it.
   */
  pscptid: string;
  /** The doctor who wrote it. */
  doctorId: string;
  /**
   * Taken from the request's header, empty when there is none. It goes out again in the card's
   * extra and in the order notice.
   */
  appid: string;
  /**
   * Must have passed noteRefusal: buy reads the patient and the drug lines from it again without
   * checking them.
   */
  request: Body;
  /**
   * False until buy accepts the prescription; a second purchase is refused on it.
   */
  bought: boolean;
}

export interface NoteModuleOptions {
  /**
   * A function, called each time a picture address is built, so the value is not fixed when the
   * module is created.
   */
  origin: () => string;
  im: ImService;
  /**
   * Indexed by `itemid` once, when the module is created; an entry added to the array later is not
   * found.
   */
  drugs: readonly SeedDrug[];
  /** Every doctor's prescriptions, which the record lists and orders read; a new one is put first. */
  recordsOf: (identityId: string) => SeedRecord[];
  /**
   * The handlers write into this object (new diagnoses, treatment records, recent lists), so
   * modules given the same one share those changes. Left out, a seed is created for this module.
   */
  data?: NoteSeed;
  /** Shared with /sandbox/prescription/fail: the note's services fail on request too. */
  failing?: FailingPaths;
  /** Every doctor's prescription templates: a template saved from a prescription joins its own, first. */
  templatesOf?: (identityId: string) => SeedTemplate[];
  /** Every doctor's signature, which its prescriptions show. */
  signatures?: DoctorSignatures;
  /** The doctors a transfer addressed a patient to, who read its treatment records too. */
  referredTo?: ReferredTo;
}

/**
 * Numeric strings fail, and so does infinity, which JSON can yield from a literal such as 1e999.
 */
const isNumber = (value: unknown) => typeof value === 'number' && Number.isFinite(value);
/**
 * Null passes but undefined does not, so a field left out of a drug line is refused while an
 * explicit null is accepted.
 */
const isNumberOrNull = (value: unknown) => value === null || isNumber(value);
const headerText = (value: unknown) => (typeof value === 'string' ? value : '');

/** Why the note cannot become a prescription, or undefined when it can. */
function noteRefusal(
  body: Body,
  drugs: ReadonlyMap<string, SeedDrug>,
  patient: SeedPatient | undefined,
): string | undefined {
  // The checks run in order and the first that fails gives the reply, so later ones may rely on
  // earlier ones. Nothing is changed here.
  if (!patient) return '患者不存在';
  // Strict comparison: the string "1" is refused. The later cast of `psctype` to 1 or 2 depends on
  // it.
  if (body.psctype !== 1 && body.psctype !== 2) return '处方类型错误';
  // Only a non-empty id is required. One that is not in the list of diagnoses passes, and the
  // prescription then carries an empty diagnosis name.
  if (typeof body.diseaseid !== 'string' || !body.diseaseid) return '未填写临床诊断';
  const lines = body.druglist;
  if (!Array.isArray(lines) || lines.length === 0) return '处方笺药品清单是空的';
  for (const line of lines as Body[]) {
    // `line?.` covers a null entry in the list. Refusing each unknown `itemid` here is what lets
    // cardLines use the catalogue entry without a check.
    const drug = typeof line?.itemid === 'string' ? drugs.get(line.itemid) : undefined;
    if (!drug) return '药品不存在';
    // The type of the note decides for every line: with psctype 2 each drug must have
    // `chinesegood` true, with psctype 1 false. One line of the other kind refuses the whole note.
    if (drug.chinesegood !== (body.psctype === 2)) return '中药与西药不能开具至同一处方笺';
    if (!isNumber(line.quantity) || (line.quantity as number) <= 0) return '药品数量不能为 0';
    // For psctype 1 all four fields must be present as a number or null. With psctype 2 they are
    // not looked at.
    if (
      body.psctype === 1 &&
      // a prescription made from a demand list carries the list's lines as they are
      body.frompscptid === undefined &&
      !['usage', 'usemoment', 'isfrequency', 'showusage'].every((f) => isNumberOrNull(line[f]))
    ) {
      return '用法用量格式错误';
    }
  }
  const days = daysRefusal(body);
  if (days) return days;
  // A missing or null fee counts as 0, and a numeric string such as "12.5" is accepted as its
  // number; "abc" becomes NaN and is refused.
  const fee = Number(body.pscpfee ?? 0);
  if (Number.isNaN(fee) || fee < 0) return '诊金格式错误';
  // Runs last, when every drug is known and every quantity is a positive number. Its result, a
  // reason or undefined, is the answer of the whole check.
  return noteAmountRefusal(body, drugs);
}

/**
 * Builds the routes over state held in this closure: submissions, counters and template saves live
 * as long as the module. Prescriptions and templates themselves go into the lists that `options`
 * hands out, where other modules can read them.
 */
export function prescriptionNoteModule(seed: SeedData, options: NoteModuleOptions): SandboxModule {
  const data = options.data ?? createNoteSeed();
  const drugs = new Map(options.drugs.map((drug) => [drug.itemid, drug]));
  const submissions: Submission[] = [];
  // the template saves each doctor made, for the tests: one doctor's push out only its own
  const templates = recordsPerOwner<{ preid: string; name: string }>({ maxCount: 200, maxBytes: 64 * 1024 });
  // Only goes up, so saving one prescription twice gives two template ids: tpl-rx-2001-1, then
  // tpl-rx-2001-2.
  let templatesMade = 0;
  // How many diagnoses each doctor has added, by identityId. No entry goes down, as a diagnosis is
  // not removed.
  const ownDiseases = new Map<string, number>();
  const signatures = options.signatures ?? doctorSignatures();
  // Counts accepted prescriptions only, since it is raised after the last refusal.
  let created = 0;
  // The doctor the request was recognised as, or an empty string without one. Handlers take the
  // doctor from here, not from the field that a route's `asks` names.
  const me = (req: SandboxRequest) => req.doctor?.identityId ?? '';
  /** A patient of the doctor's own book. */
  const patientOf = (doctorId: string, id: unknown) =>
    seed.books.get(doctorId)?.patients.find((p) => p.identityId === id);
  // a patient's records are reached by the patient's id: the doctors whose books hold it read them, and
  // those it was referred to
  const referredTo = options.referredTo ?? (() => []);
  // Worked out anew on each call, so the answer follows the books and referrals as they are at
  // that moment.
  const readersOf = (patientId: unknown) => patientReaders(seed.books, referredTo, patientId);
  const accountDoctor = (doctorId: string) =>
    seed.accounts.find((a) => a.doctor.identityId === doctorId)?.doctor;
  // Messages are addressed by contactId, while books and records go by identityId. A doctor
  // without an account gives an empty string.
  const contactOf = (doctorId: string) => accountDoctor(doctorId)?.contactId ?? '';
  /** The patient whose treatment record has that id. */
  const recordPatient = (id: unknown) =>
    Object.entries(data.treatmentRecords).find(([, list]) => list.some((r) => r.id === id))?.[0];
  /** The doctor holding the prescription of that id, or undefined. */
  const recordHolder = (pscptid: unknown): { doctorId: string; record: SeedRecord } | undefined => {
    // The world's doctors come first, then whoever has submitted a prescription; the set drops
    // those who are in both. A doctor outside WORLD_DOCTORS is therefore searched once it has
    // submitted one.
    const writers = new Set([
      ...WORLD_DOCTORS.map((d) => d.identityId),
      ...submissions.map((s) => s.doctorId),
    ]);
    for (const doctorId of writers) {
      const record = options.recordsOf(doctorId).find((r) => r.pscptid === pscptid);
      if (record) return { doctorId, record };
    }
    return undefined;
  };
  // Searches the live list, so a diagnosis added by saveDisease is found at once.
  const diseaseById = (id: unknown) => data.diseases.find((d) => d.diseaseid === id);
  // the seed's own pictures are drawn, not stored
  const pictureAddress = (key: string) =>
    key.startsWith('seed/')
      ? SEED_PICTURE
      : `${options.origin()}${OBJECT_STORE_PATH}/${key.split('/').map(encodeURIComponent).join('/')}`;
  /** A record as the lists answer it: its picture keys as addresses. */
  const servedRecord = (record: SeedTreatmentRecord) => ({
    ...record,
    inspectionreportUrl: record.inspectionreportUrl.map(pictureAddress),
    cottomsUrl: record.cottomsUrl.map(pictureAddress),
    prescriptions: record.prescriptions.map(pictureAddress),
  });

  // Keeps the order of the recent ids and drops those with no diagnosis behind them. Without a
  // type, all types are returned.
  const recent = (identityId: string, type?: number): SeedDisease[] =>
    data
      .recentOf(identityId)
      .map(diseaseById)
      .filter((d): d is SeedDisease => d !== undefined && (type === undefined || d.diseasetype === type));

  // Moves a diagnosis to the front of the doctor's recent list: using c in [a, b, c] gives [c, a,
  // b]. It edits the array from `recentOf` in place and writes nothing back, so that must be the
  // stored list, not a copy.
  const useDisease = (identityId: string, id: string) => {
    const ids = data.recentOf(identityId);
    const known = ids.indexOf(id);
    // Taking the old place out first keeps an id from being listed twice.
    if (known >= 0) ids.splice(known, 1);
    ids.unshift(id);
    // Keeps the ten latest; an eleventh pushes out the one unused for longest.
    ids.splice(10);
  };

  /** The card's drug lines, from the request and the catalogue. */
  const cardLines = (request: Body): (Body & { name: string; price: number })[] =>
    (request.druglist as Body[]).map((line) => {
      // The entry exists because noteRefusal looked up the same `itemid` in the same map before
      // the request was kept.
      const drug = drugs.get(line.itemid as string)!;
      // The request's line is spread first so that the catalogue's name, spec and price replace
      // whatever the client sent. `useUnit` goes the other way: the request's value wins, and the
      // catalogue fills in only when it is missing or null.
      return {
        ...line,
        name: drug.name,
        itemname: drug.name,
        spec: drug.spec,
        price: Number(drug.price),
        mainCover: '',
        useUnit: line.useUnit ?? drug.useUnit,
        chinesegood: drug.chinesegood,
      };
    });

  // Every refusal comes before the first change, so a refused request uses up no id and leaves no
  // trace in the lists. After that the submission, the recent diagnosis, the record, the card and
  // the reply follow in one synchronous run.
  const createPrescription = (req: SandboxRequest, res: ServerResponse) => {
    const body = parseJsonObject(req.body);
    if (!body) return sendRefusal(res, '参数错误');
    const doctorId = me(req);
    if (!signatures.urlOf(doctorId)) return sendRefusal(res, '没有医生签名');
    // only a patient of the doctor's own book
    const patient = patientOf(doctorId, body.patientId);
    // noteRefusal already refuses a missing patient; testing it again lets the type checker treat
    // `patient` as present below.
    const refused = noteRefusal(body, drugs, patient);
    if (refused || !patient) return sendRefusal(res, refused ?? '患者不存在');
    created += 1;
    // The first accepted prescription is rx-2001, the next rx-2002.
    const pscptid = `rx-${2000 + created}`;
    const appid = headerText(req.headers.appid);
    submissions.push({ pscptid, doctorId, appid, request: body, bought: false });
    const disease = diseaseById(body.diseaseid);
    // An id without a known diagnosis must not enter the recent list; the record and the card then
    // get an empty name.
    if (disease) useDisease(doctorId, disease.diseaseid);
    const notesList = cardLines(body);
    const psctype = body.psctype as 1 | 2;
    // Only psctype 2 takes the request's quantity, with 1 in place of a missing, zero or
    // non-numeric one: "7" gives 7, nothing gives 1. For psctype 1 it is 1 whatever was sent.
    const quantity = psctype === 2 ? Number(body.quantity) || 1 : 1;
    // The new record starts with no order id and paycondition 0; buy fills in both, finding it
    // through recordHolder. Missing dose numbers are stored as 0. `usage` and `usemoment` become
    // text, where null turns into an empty string but the number 0 into "0", so the two stay
    // distinct.
    options.recordsOf(doctorId).unshift({
      pscptid,
      orderid: '',
      paycondition: 0,
      creationdate: platformTime().format('YYYY-MM-DD HH:mm:ss'),
      patientIdentityId: patient.identityId,
      markedpatientname: '',
      diseasename: disease?.name ?? '',
      diseaseid: body.diseaseid as string,
      psctype,
      quantity,
      lines: (body.druglist as Body[]).map((line) => ({
        itemid: line.itemid as string,
        quantity: line.quantity as number,
        timeperday: Number(line.timeperday) || 0,
        pillspertime: Number(line.pillspertime) || 0,
        takedays: Number(line.takedays) || 0,
        usage: line.usage === null || line.usage === undefined ? '' : String(line.usage as number),
        usemoment:
          line.usemoment === null || line.usemoment === undefined ? '' : String(line.usemoment as number),
      })),
      pscpfee: feeText(body.pscpfee),
      agentmake: psctype === 2 && Number(body.agentmake) === 1 ? 1 : 0,
    });
    // One object serves as the card's content and as the reply, so both show the same lines.
    // `quantity` is added to the reply only.
    const note = {
      noteId: pscptid,
      psctype,
      name: patient.realName,
      templateResult: disease?.name ?? '',
      notesList,
    };
    // the patient's client shows the card; the doctor's own devices get it as sent
    options.im.sendAs(req.doctor?.contactId ?? contactOf(doctorId), [
      {
        conversationType: ConversationType.PRIVATE,
        targetId: patient.contactId,
        content: {
          objectName: ObjectName.Text,
          content: JSON.stringify(note),
          extra: JSON.stringify({ type: 'note', appid }),
        },
      },
    ]);
    sendReply(res, { ...note, quantity });
  };

  // Handles prescriptions submitted in this run and passes any other id to buySeeded. A body that
  // is not a JSON object has no id, matches no submission and goes the same way.
  const buy = (req: SandboxRequest, res: ServerResponse) => {
    const body = parseJsonObject(req.body);
    const submission = submissions.find((s) => s.pscptid === body?.pscptid);
    if (!submission) return buySeeded(res, body?.pscptid);
    if (submission.bought) return sendRefusal(res, '处方已购买', '400', 400);
    // The submission and the record are separate objects with one id. Both must be updated below:
    // the submission blocks a second purchase, the record is what the lists show.
    const record = recordHolder(submission.pscptid)?.record;
    if (!record) return sendRefusal(res, '处方不存在', '400', 400);
    // createPrescription found this patient in the same doctor's book, so the lookup succeeds as
    // long as patients stay in their books.
    const patient = patientOf(submission.doctorId, submission.request.patientId)!;
    // Rebuilt only for the drug names in the notice; the amount comes from the record.
    const lines = cardLines(submission.request);
    // what the order shows: the recorded prescription, its decoction and its shipping
    const amount = recordAmounts(record, (itemid) => drugs.get(itemid)?.price, {
      freight: freightOf(record),
    }).totalprice;
    // Derived from the prescription's id, so rx-2001 becomes od-rx-2001 and each prescription has
    // one order id.
    const orderid = `od-${submission.pscptid}`;
    // The state changes before the notice goes out, so a doctor's client that reads the lists on
    // receiving it finds the order there.
    submission.bought = true;
    record.orderid = orderid;
    record.paycondition = 800;
    // The notice carries this as a JSON string. Patient details come from the doctor's book, and
    // `appid` is the one the prescription was submitted with, not that of the buying request.
    const extra = {
      type: 'order',
      fromid: patient.identityId,
      fromContactid: patient.contactId,
      payorderid: `PAY-${platformTime().format('YYYYMMDD')}-${submission.pscptid}`,
      creationdate: platformTime().format('YYYY-MM-DD HH:mm'),
      realname: patient.realName,
      remark: patient.remark,
      headimage: patient.headImageUrl,
      amount,
      direction: 1,
      content: `患者购买了${lines.map((line) => line.name).join('、')}`,
      orderType: PRESCRIPTION_ORDER,
      orderid,
      pscptid: submission.pscptid,
      appid: submission.appid,
    };
    options.im.sendAs(seed.officialAccount.contactId, [
      {
        conversationType: ConversationType.SYSTEM,
        targetId: contactOf(submission.doctorId),
        content: parseContent({
          objectName: ObjectName.InfoNotification,
          message: '新订单',
          extra: JSON.stringify(extra),
        }),
      },
    ]);
    sendReply(res, { orderid, amount });
  };

  // a seeded prescription is bought without a notice: it was written before the sandbox started
  const buySeeded = (res: ServerResponse, pscptid: unknown) => {
    const record = recordHolder(pscptid)?.record;
    if (!record) return sendRefusal(res, '处方不存在', '400', 400);
    // There is no submission to mark here, so the record's own paycondition is what blocks a
    // second purchase.
    if (record.paycondition === 800) return sendRefusal(res, '处方已购买', '400', 400);
    record.orderid = `od-${record.pscptid}`;
    record.paycondition = 800;
    sendReply(res, { orderid: record.orderid });
  };

  const uploadSignature = (req: SandboxRequest, res: ServerResponse) => {
    const body = parseJsonObject(req.body);
    if (!body) return sendRefusal(res, '参数错误');
    const doctorId = me(req);
    const text = typeof body.signature === 'string' ? body.signature : '';
    // Buffer.from skips characters that are not base64 instead of throwing, so the text is checked
    // first. A full data URL fails on its colon, and an empty or missing signature fails because
    // one character is required.
    if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text)) return sendRefusal(res, '签名图格式错误');
    const bytes = Buffer.from(text, 'base64');
    // The limit applies to the decoded bytes, not to the longer base64 text: 524288 bytes pass,
    // one more is refused. Input shorter than the prefix cannot equal it and is refused too.
    if (bytes.length > MAX_SIGNATURE_BYTES || !bytes.subarray(0, PNG.length).equals(PNG)) {
      return sendRefusal(res, '签名图格式错误');
    }
    sendReply(res, signatures.keep(doctorId, bytes, options.origin()));
  };

  const routes: Route[] = [
    {
      method: 'POST',
      path: NOTE_URLS.createPSCP,
      asks: { in: 'json', name: 'identityId' },
      handler: createPrescription,
    },
    {
      method: 'GET',
      path: NOTE_URLS.medicalSymptom,
      asks: { in: 'query', name: 'doctorid' },
      // A patient outside the doctor's book is refused, while one in it without an entry gets an
      // empty record.
      handler: (req, res) => {
        const id = req.query.get('patientid') ?? '';
        if (!patientOf(me(req), id)) return sendRefusal(res, '患者不存在');
        sendReply(res, data.medical[id] ?? { blid: '', symptom: '', ismedical: 0 });
      },
    },
    {
      method: 'GET',
      path: NOTE_URLS.historySymptom,
      asks: { in: 'query', name: 'identityId' },
      // Unlike medicalSymptom, this answers an empty list both for a patient outside the book and
      // for one without history.
      handler: (req, res) => {
        const id = req.query.get('patientid') ?? '';
        sendReply(res, (patientOf(me(req), id) && data.historySymptoms[id]) || []);
      },
    },
    {
      method: 'GET',
      path: NOTE_URLS.symptomPhrases,
      asks: { in: 'query', name: 'identityId' },
      // The size falls back to 10 when it is missing, zero or not a number, and is held between 1
      // and 50: 200 gives 50, -3 gives 1.
      handler: (req, res) => {
        // the platform's phrases, the same for every doctor
        const size = Math.max(1, Math.min(50, Number(req.query.get('size')) || 10));
        // Each id is the phrase's position, so it stays the same only while the order of the
        // phrases does.
        sendReply(res, { records: data.phrases.slice(0, size).map((name, n) => ({ id: `sp-${n}`, name })) });
      },
    },
    {
      method: 'GET',
      path: NOTE_URLS.treatmentRecords,
      // The handler looks records up by patient id alone; which doctors may read them is stated
      // here.
      owner: (req) => readersOf(req.query.get('patientid')),
      handler: (req, res) => {
        const records = newestFirst(
          data.treatmentRecords[req.query.get('patientid') ?? ''] ?? [],
          (r) => r.creationdate,
        );
        const size = Math.max(1, Math.min(100, Number(req.query.get('size')) || 5));
        // Pages count from 1. With 12 records and size 5, page 2 is slice(5, 10) and `pages` is 3;
        // a page past the end has no records but the same total.
        const current = Math.max(1, Number(req.query.get('current')) || 1);
        sendReply(res, {
          records: records.slice((current - 1) * size, current * size).map(servedRecord),
          total: records.length,
          pages: Math.ceil(records.length / size),
        });
      },
    },
    {
      method: 'GET',
      path: RECORD_URLS.recordById,
      // The request names only the record, so its patient is found first and the readers follow
      // from that.
      owner: (req) => readersOf(recordPatient(req.query.get('id'))),
      handler: (req, res) => {
        const id = req.query.get('id') ?? '';
        const record = data.treatmentRecords[recordPatient(id) ?? '']?.find((r) => r.id === id);
        if (!record) return sendRefusal(res, '病历不存在');
        sendReply(res, servedRecord(record));
      },
    },
    {
      method: 'POST',
      path: RECORD_URLS.submitRecord,
      asks: { in: 'json', name: 'identityId' },
      handler: (req, res) => {
        const body = parseJsonObject(req.body);
        if (!body) return sendRefusal(res, '参数错误');
        const patient = patientOf(me(req), body.patientid);
        if (!patient) return sendRefusal(res, '患者不存在');
        const content = typeof body.content === 'string' ? body.content : '';
        // Keys arrive joined by commas. Empty pieces are dropped, so a trailing comma does not
        // count towards the limit.
        const keys = typeof body.pictures === 'string' ? body.pictures.split(',').filter(Boolean) : [];
        if (content.length > MAX_RECORD_TEXT) return sendRefusal(res, '诊疗内容最多200字');
        if (keys.length > MAX_RECORD_PICTURES) return sendRefusal(res, '最多上传3张图片');
        // only pictures uploaded as record pictures belong to a record
        if (keys.some((key) => !key.startsWith('record/'))) return sendRefusal(res, '图片不存在');
        // Text or a picture alone is enough; only a record with neither is refused.
        if (!content && keys.length === 0) return sendRefusal(res, '诊疗内容不能为空');
        // Assigning the new list into `data` matters for a patient's first record: otherwise it
        // would go into an array that no later request reads.
        const list = (data.treatmentRecords[patient.identityId] ??= []);
        // Taken before the insertion. The number does not repeat, because lists only grow here:
        // with three records present the new one ends in new-4.
        const n = list.length + 1;
        // The text is stored percent-encoded, so a reader has to decode it. Pictures are stored as
        // keys, and servedRecord turns them into addresses on each reading.
        list.unshift({
          id: `mr-${patient.identityId}-new-${n}`,
          dgnssid: `dg-${patient.identityId}-new-${n}`,
          recordtype: 2,
          creationdate: platformTime().format('YYYY-MM-DD HH:mm:ss'),
          contentStr: encodeURIComponent(content),
          hsptname: '沙箱互联网医院',
          inspectionreportUrl: keys,
          cottomsUrl: [],
          prescriptions: [],
          doctorname: accountDoctor(me(req))?.name ?? '',
        });
        sendReply(res, null);
      },
    },
    {
      method: 'GET',
      path: NOTE_URLS.usualDiseases,
      asks: { in: 'query', name: 'doctorid' },
      handler: (req, res) => {
        // A missing, zero or non-numeric type becomes undefined, which lists every type.
        const type = Number(req.query.get('diseasetype')) || undefined;
        sendReply(res, recent(req.doctor?.identityId ?? '', type));
      },
    },
    {
      method: 'POST',
      path: NOTE_URLS.searchDiseases,
      access: 'any-doctor', // the platform's catalogue of diseases
      handler: (req, res) => {
        const body = parseJsonObject(req.body);
        const name = typeof body?.name === 'string' ? body.name.trim() : '';
        if (!name) return sendRefusal(res, '请输入病症名称');
        const size = Math.max(1, Math.min(100, Number(body?.pageSize) || 100));
        // Matches any part of the name, with case respected. Diagnoses that doctors added are in
        // the same list, so they are found too.
        sendReply(res, data.diseases.filter((d) => d.name.includes(name)).slice(0, size));
      },
    },
    {
      method: 'POST',
      path: NOTE_URLS.saveDisease,
      asks: { in: 'json', name: 'id' },
      handler: (req, res) => {
        const body = parseJsonObject(req.body);
        const name = typeof body?.name === 'string' ? body.name.trim() : '';
        if (!name) return sendRefusal(res, '诊断名称不能为空');
        if (name.length > MAX_DISEASE_NAME) return sendRefusal(res, '诊断名称过长');
        const doctorId = req.doctor?.identityId ?? '';
        const added = ownDiseases.get(doctorId) ?? 0;
        if (added >= MAX_OWN_DISEASES) return sendRefusal(res, `自定义诊断最多${MAX_OWN_DISEASES}个`);
        ownDiseases.set(doctorId, added + 1);
        // The id comes from the list's length: with 30 diagnoses the new one is c-31. Taking
        // entries out of the list would make ids repeat.
        const disease: SeedDisease = {
          diseaseid: `c-${data.diseases.length + 1}`,
          name,
          diseasetype: 2,
          deptid: typeof body?.deptid === 'string' ? body.deptid : '',
        };
        data.diseases.push(disease);
        // Puts the new diagnosis at the front of the doctor's recent ones, so usualDiseases lists
        // it first.
        useDisease(req.doctor?.identityId ?? '', disease.diseaseid);
        sendReply(res, disease);
      },
    },
    {
      method: 'GET',
      path: NOTE_URLS.doctorFee,
      asks: { in: 'query', name: 'doctorid' },
      handler: (req, res) => {
        sendReply(res, data.feeOf(me(req)).fee);
      },
    },
    {
      method: 'GET',
      path: NOTE_URLS.signature,
      asks: { in: 'query', name: 'doctorid' },
      handler: (req, res) => {
        // a doctor without a signature gets a good reply without a picture, as the platform answers
        sendReply(res, signatures.urlOf(me(req)) || null);
      },
    },
    {
      method: 'POST',
      path: NOTE_URLS.uploadSignature,
      asks: { in: 'json', name: 'id' },
      handler: uploadSignature,
    },
    {
      method: 'GET',
      path: /^\/sandbox-signatures\/[0-9]+-[0-9]+\.png$/,
      // the note's picture of the signature, loaded by its address
      access: 'public',
      handler: (req, res) => {
        // The route's pattern checks only the shape of the path; an address with no picture behind
        // it gets 404.
        const bytes = signatures.pictureAt(req.path);
        if (!bytes) return sendText(res, 404, 'Not found');
        // `no-store` makes a browser fetch the picture each time, and `nosniff` holds it to the
        // declared type.
        res.writeHead(200, {
          'Content-Type': 'image/png',
          'Content-Length': bytes.length,
          'Cache-Control': 'no-store',
          'X-Content-Type-Options': 'nosniff',
        });
        res.end(bytes);
      },
    },
    {
      method: 'POST',
      path: NOTE_URLS.saveTemplate,
      // The request names a prescription, not a doctor, so the owner is whoever holds that
      // prescription.
      owner: (req) => recordHolder(req.query.get('preid'))?.doctorId ?? '',
      handler: (req, res) => {
        const preid = req.query.get('preid') ?? '';
        const name = (req.query.get('name') ?? '').trim();
        const record = options.recordsOf(me(req)).find((r) => r.pscptid === preid);
        if (!record) return sendRefusal(res, '处方不存在');
        if (!name) return sendRefusal(res, '请输入模板名称');
        if (name.length > MAX_TEMPLATE_NAME) return sendRefusal(res, '模板名称过长');
        // Without `templatesOf` no template is made, yet the save is still recorded and answered
        // as accepted.
        if (options.templatesOf) {
          templatesMade += 1;
          const pcttplid = `tpl-${preid}-${templatesMade}`;
          // Each line is spread into a new object, so setting a field on a template's line leaves
          // the prescription's as it was. `idx` counts from 1 within the template: the first line
          // of tpl-rx-2001-1 is tpl-rx-2001-1-1.
          options.templatesOf(me(req)).unshift({
            pcttplid,
            name,
            pcttptype: record.psctype,
            diseasename: record.diseasename,
            diseaseid: record.diseaseid,
            amount: record.quantity,
            drugs: record.lines.map((line, n) => ({
              ...line,
              idx: `${pcttplid}-${n + 1}`,
              useUnit: drugs.get(line.itemid)?.useUnit ?? '',
              isfrequency: 1,
              showusage: 1,
              isspec: 1,
            })),
          });
        }
        // Reached only by accepted saves; this is the list the templates control route shows.
        templates.push(me(req), { preid, name });
        sendReply(res, { preid, name });
      },
    },
    {
      method: 'GET',
      path: NOTE_CONTROL.submissions,
      handler: (_req, res) => sendReply(res, submissions),
    },
    { method: 'GET', path: NOTE_CONTROL.templates, handler: (_req, res) => sendReply(res, templates.all()) },
    { method: 'POST', path: NOTE_CONTROL.buy, handler: buy },
  ];
  // Counted when called, so the figures are current. A doctor appears under own diagnoses only
  // after adding the first.
  const budgets = () => [
    ...[...ownDiseases].map(([owner, count]) => ({
      name: NOTE_BUDGETS.diseases,
      owner,
      count,
      maxCount: MAX_OWN_DISEASES,
    })),
    ...templates.use(NOTE_BUDGETS.templates),
    ...signatures.budgets(),
  ];
  const failing = options.failing;
  if (!failing) return { routes, budgets };
  return {
    budgets,
    routes: routes.map((route) => {
      const { path, handler } = route;
      // Failures are requested by path text, so the signature picture's route, whose path is a
      // pattern, is passed through unchanged.
      if (typeof path !== 'string') return route;
      return {
        ...route,
        // When failedOnce returns true it has dealt with the response, and the handler must not
        // run: it would answer twice, and the failed call would still change state.
        handler: (req: SandboxRequest, res: ServerResponse) =>
          failedOnce(failing, path, res) ? undefined : handler(req, res),
      };
    }),
  };
}
