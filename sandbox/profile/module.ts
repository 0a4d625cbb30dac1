// Each doctor's consultation services: one detail record per service code (the seed doctor's kept in the
// seed's `services`, which the chat's prices read too), the prescription fee the notes read as their
// default, whether new internet patients can find the doctor, and the thank-you letters. A seed doctor
// starts with the seeded services and letters, a doctor registered later with every service closed and
// no letters. A control route shows what is stored.
import Decimal from 'decimal.js';
import { AMOUNT_LIMITS, type AmountLimit } from '../../src/nuvo/client/demo/app/amounts/amountLimits';
import { FEE_FORMAT, firstRefusal } from '../prescription/limits';
import type { NoteSeed } from '../prescription/noteSeed';
import type { Route, SandboxRequest } from '../http';
import { parseJsonObject, sendRefusal, sendReply } from '../reply';
import type { SandboxModule } from '../module';
import type { PatientBook, SeedData, SeedPatient, SeedService } from '../seed';
import { SEED_DOCTOR_ID, type WorldDoctor } from '../world/doctors';
import { recordsPerDoctor } from '../world/records';

export const SERVICE_DETAIL_PATHS = Object.freeze({
  detail: '/newd-service/zqRdServicedetail/getServiceDetail',
  update: '/newd-service/zqRdServicedetail/updateDoctorServiceDetail',
  updateFee: '/newd-service/zqRdServicedetail/updateDoctorPscpfee',
  queryAccept: '/newd-service/patient/queryAcceptPatient',
  accept: '/newd-service/patient/acceptPatient',
  saveResume: '/newd-service/doctor/SaveResume',
  saveGoodField: '/newd-service/doctor/SaveGoodField',
  queryThankNote: '/newd-service/zqRcGiftrecord/queryThankNote',
  letterStatus: '/newd-service/thanknote/updateThankNoteStatus',
  readLetter: '/newd-service/zqRcGiftrecord/readPatientMsg',
});

export const PROFILE_CONTROL_PREFIX = '/sandbox/profile';

/** The settings each service keeps; a save stores only these. */
const CONTENT_FIELDS: Readonly<Record<string, readonly string[]>> = {
  '00011': ['freeDays', 'freeNumber'],
  '00020': ['fee', 'callTimes'],
  '00021': ['normalFee', 'vipFee'],
  '00022': [],
  '00023': ['fee'],
  '00031': ['normalFee', 'vipFee', 'video', 'speech', 'week', 'start', 'end'],
};

/** The bound of each amount a service keeps; "不提供" (-1) and a cleared field are no amount and pass. */
const FIELD_BOUNDS: Readonly<Record<string, AmountLimit>> = {
  fee: AMOUNT_LIMITS.serviceFee,
  normalFee: AMOUNT_LIMITS.serviceFee,
  vipFee: AMOUNT_LIMITS.serviceFee,
  callTimes: AMOUNT_LIMITS.serviceCalls,
  freeDays: AMOUNT_LIMITS.freeDays,
  freeNumber: AMOUNT_LIMITS.freeMessages,
};
const NO_AMOUNT = new Set<unknown>([-1, '-1', '', null]);

/** Why the amounts a service save sends are refused, or undefined. */
const contentRefusal = (fields: readonly string[], body: Record<string, unknown>): string | undefined =>
  firstRefusal(
    fields
      .filter((field) => field in body && FIELD_BOUNDS[field] && !NO_AMOUNT.has(body[field]))
      .map((field): [unknown, AmountLimit] => [body[field], FIELD_BOUNDS[field]!]),
  );

/** The services the seed lacks, appended so that the reply's order is not the tiles' order. */
const MISSING: readonly SeedService[] = [
  {
    serviceId: '00011',
    serviceName: '免费咨询',
    available: false,
    open: 1,
    price: '0.00',
    content: { freeDays: 14, freeNumber: 20 },
  },
  {
    serviceId: '00020',
    serviceName: '家庭医生',
    available: false,
    open: 0,
    price: '0.00',
    content: { fee: 300, callTimes: 1 },
  },
  { serviceId: '00022', serviceName: '电话咨询', available: false, open: 0, price: '0.00', content: null },
];

const FEE = /^(?:0|[1-9]\d*(?:\.\d{1,2})?)$/;
const feeText = (value: unknown) => (typeof value === 'number' ? String(value) : value);

/** A service the doctor has not set up: closed, on the editor's defaults. */
const closed = (service: SeedService): SeedService => ({
  ...service,
  available: false,
  open: 0,
  content: service.content && { ...service.content },
});

interface Letter {
  grid: string;
  realname: string;
  headimageUrl: string;
  contents: string;
  begindate: string;
  status: number;
}

/** Old enough to write a letter of one's own; a younger patient's account is kept by a parent. */
const ADULT_AGE = 18;

// the seed's letters, the newest first: the first shown on the home page, the others hidden; each names
// who may have written it, so that its text speaks for its writer (a parent writes of a child)
const LETTERS: readonly (Pick<Letter, 'grid' | 'contents' | 'begindate' | 'status'> & {
  writtenBy: (patient: SeedPatient) => boolean;
})[] = [
  {
    grid: 'tn-3',
    contents: '谢谢医生耐心的解答',
    begindate: '2026-12-20 09:30:00',
    status: 1,
    writtenBy: (p) => p.age >= ADULT_AGE,
  },
  {
    grid: 'tn-2',
    contents: '孩子的病好多了，感谢',
    begindate: '2026-11-02 18:05:00',
    status: 0,
    writtenBy: (p) => p.age < ADULT_AGE,
  },
  {
    grid: 'tn-1',
    contents: '医术高明，服务周到',
    begindate: '2026-10-15 12:00:00',
    status: 0,
    writtenBy: (p) => p.age >= ADULT_AGE,
  },
];

/**
 * A seed doctor's letters, each written by a patient of its own book whom its text fits, one who has
 * not written yet where there is one (a letter nobody in the book could write is not there), under ids
 * of its own (the seed doctor's plain).
 */
const seededLetters = (identityId: string, book: PatientBook | undefined): Letter[] => {
  const writers = (book?.patients ?? []).filter((p) => p.group !== 'black');
  const wrote = new Set<SeedPatient>();
  return LETTERS.flatMap(({ writtenBy, ...letter }) => {
    const fitting = writers.filter(writtenBy);
    const writer = fitting.find((p) => !wrote.has(p)) ?? fitting[0];
    if (!writer) return [];
    wrote.add(writer);
    return [
      {
        ...letter,
        grid: identityId === SEED_DOCTOR_ID ? letter.grid : `${letter.grid}-${identityId}`,
        realname: writer.realName,
        headimageUrl: writer.headImageUrl,
      },
    ];
  });
};

export interface ProfileRecords {
  services: SeedService[];
  letters: Letter[];
  accepting: number;
}

/** Every doctor's services, letters and state; the other areas read a doctor's services from here. */
export function profileRecords(seed: SeedData): (identityId: string) => ProfileRecords {
  const completed = (services: SeedService[]) => {
    for (const service of MISSING)
      if (!services.some((s) => s.serviceId === service.serviceId))
        services.push({ ...service, content: service.content && { ...service.content } });
    // the seed's image-text record carries no prices: it starts closed on the editor's defaults (the chat
    // looks at `available`, not at `open`)
    for (const service of services)
      if (service.serviceId === '00021' && !service.content) {
        service.open = 0;
        service.content = { normalFee: 30, vipFee: 60 };
      }
    return services;
  };
  // the seed doctor's list is the seed's own and changes with its saves: the others start from the
  // services as seeded
  const seeded = structuredClone(seed.services);
  const seededServices = (doctor: WorldDoctor) =>
    doctor.identityId === SEED_DOCTOR_ID ? seed.services : structuredClone(seeded);
  const recordsOf = recordsPerDoctor((doctor): ProfileRecords => ({
    services: doctor ? completed(seededServices(doctor)) : completed(structuredClone(seeded)).map(closed),
    letters: doctor ? seededLetters(doctor.identityId, seed.books.get(doctor.identityId)) : [],
    accepting: 1,
  }));
  recordsOf(SEED_DOCTOR_ID);
  return recordsOf;
}

export function profileModule(
  seed: SeedData,
  note: NoteSeed,
  recordsOf = profileRecords(seed),
): SandboxModule {
  const own = (req: SandboxRequest) => recordsOf(req.doctor?.identityId ?? '');

  // the drug request carries the prescription fee, which the notes read as their default
  const detailOf = (identityId: string) => (service: SeedService) => ({
    serviceId: service.serviceId,
    open: service.open,
    content: service.serviceId === '00023' ? { fee: note.feeOf(identityId).fee } : (service.content ?? {}),
  });
  /** Stores a fee the doctor sent; false for one that is no amount. */
  /** Stores the doctor's prescription fee, or says why it is refused. */
  const storeFee = (req: SandboxRequest, value: unknown): string | undefined => {
    const fee = feeText(value);
    if (typeof fee !== 'string' || !FEE.test(fee)) return FEE_FORMAT;
    if (new Decimal(fee).greaterThan(AMOUNT_LIMITS.noteFee.max)) return AMOUNT_LIMITS.noteFee.message;
    note.feeOf(req.doctor?.identityId ?? '').fee = new Decimal(fee).toNumber();
    return undefined;
  };

  return {
    routes: [
      {
        // this POST carries only a query
        method: 'POST',
        path: SERVICE_DETAIL_PATHS.detail,
        asks: { in: 'query', name: 'identityId' },
        handler: (req, res) => {
          const code = req.query.get('serviceid') ?? '';
          const records = own(req)
            .services.filter((s) => !code || s.serviceId === code)
            .map(detailOf(req.doctor?.identityId ?? ''));
          sendReply(res, records);
        },
      },
      {
        method: 'POST',
        path: SERVICE_DETAIL_PATHS.update,
        asks: { in: 'json', name: 'id' },
        handler: (req, res) => {
          const body = parseJsonObject(req.body);
          if (!body) return sendRefusal(res, '请求格式错误', '400');
          const code = typeof body.service === 'string' ? body.service : '';
          const fields = CONTENT_FIELDS[code];
          const service = own(req).services.find((s) => s.serviceId === code);
          if (!fields || !service) return sendRefusal(res, '服务不存在');
          if (body.open !== 0 && body.open !== 1) return sendRefusal(res, '服务状态错误');
          const amountRefused = code === '00023' ? undefined : contentRefusal(fields, body);
          if (amountRefused) return sendRefusal(res, amountRefused);
          const feeRefused = code === '00023' && 'fee' in body ? storeFee(req, body.fee) : undefined;
          if (feeRefused) return sendRefusal(res, feeRefused);
          service.open = body.open;
          const content: Record<string, unknown> = { ...service.content };
          for (const field of fields) if (field in body) content[field] = body[field];
          service.content = fields.length ? content : null;
          if (code === '00021' || code === '00031') {
            const fee = Number(content.normalFee);
            service.price = new Decimal(Number.isFinite(fee) && fee > 0 ? fee : 0).toFixed(2);
            service.available = body.open === 1;
          }
          sendReply(res, null);
        },
      },
      {
        method: 'POST',
        path: SERVICE_DETAIL_PATHS.updateFee,
        asks: { in: 'json', name: 'id' },
        handler: (req, res) => {
          const body = parseJsonObject(req.body);
          if (!body) return sendRefusal(res, '请求格式错误', '400');
          const refused = body.service === '00023' ? storeFee(req, body.fee) : FEE_FORMAT;
          if (refused) return sendRefusal(res, refused);
          sendReply(res, null);
        },
      },
      {
        // this POST carries only a query
        method: 'POST',
        path: SERVICE_DETAIL_PATHS.queryAccept,
        asks: { in: 'query', name: 'identityId' },
        handler: (req, res) => {
          sendReply(res, own(req).accepting);
        },
      },
      {
        // this POST carries only a query
        method: 'POST',
        path: SERVICE_DETAIL_PATHS.accept,
        asks: { in: 'query', name: 'identityId' },
        handler: (req, res) => {
          const cansearch = req.query.get('cansearch');
          if (cansearch !== '0' && cansearch !== '1') return sendRefusal(res, '参数错误');
          own(req).accepting = Number(cansearch);
          sendReply(res, null);
        },
      },
      ...(
        [
          [SERVICE_DETAIL_PATHS.saveResume, 'profile'],
          [SERVICE_DETAIL_PATHS.saveGoodField, 'field'],
        ] as const
      ).map(([path, member]): Route => ({
        method: 'POST',
        path,
        asks: { in: 'json', name: 'identityId' },
        // the doctor's information answers the new text from then on
        handler: (req, res) => {
          const body = parseJsonObject(req.body);
          if (!body) return sendRefusal(res, '请求格式错误', '400');
          const text = body[member];
          if (typeof text !== 'string' || text === '') return sendRefusal(res, '内容不能为空');
          const account = seed.accounts.find((a) => a.doctor.identityId === req.doctor?.identityId);
          if (account) account.doctor[member] = text;
          sendReply(res, null);
        },
      })),
      {
        method: 'POST',
        path: SERVICE_DETAIL_PATHS.queryThankNote,
        asks: { in: 'json', name: 'toid' },
        handler: (req, res) => {
          const body = parseJsonObject(req.body);
          if (!body) return sendRefusal(res, '请求格式错误', '400');
          const grid = typeof body.grid === 'string' ? body.grid : undefined;
          sendReply(
            res,
            own(req).letters.filter((l) => grid === undefined || l.grid === grid),
          );
        },
      },
      {
        // the list sends both values in the query, the letter card a form
        method: 'POST',
        path: SERVICE_DETAIL_PATHS.letterStatus,
        asks: { in: 'query', name: 'identityId' },
        handler: (req, res) => {
          const form = new URLSearchParams(req.body);
          const asked = req.query.get('identityId') ?? form.get('identityId');
          // the form names its doctor outside the route's `asks`
          if (asked !== req.doctor?.identityId) return sendRefusal(res, '医生信息不存在');
          const grid = req.query.get('grid') ?? form.get('grid');
          const letter = own(req).letters.find((l) => l.grid === grid);
          if (!letter) return sendRefusal(res, '感谢信不存在');
          letter.status = letter.status ? 0 : 1;
          sendReply(res, null);
        },
      },
      {
        // a letter notice reports its letter read
        method: 'GET',
        path: SERVICE_DETAIL_PATHS.readLetter,
        asks: { in: 'query', name: 'doctorid' },
        handler: (req, res) => {
          if (!own(req).letters.some((l) => l.grid === req.query.get('grid')))
            return sendRefusal(res, '感谢信不存在');
          sendReply(res, null);
        },
      },
      {
        method: 'GET',
        path: `${PROFILE_CONTROL_PREFIX}/services`,
        // ?identityId=: that doctor's; the seed doctor's without
        handler: (req, res) => {
          const identityId = req.query.get('identityId') ?? SEED_DOCTOR_ID;
          const records = recordsOf(identityId);
          sendReply(res, {
            services: records.services.map(detailOf(identityId)),
            fee: note.feeOf(identityId).fee,
            accepting: records.accepting,
          });
        },
      },
    ],
  };
}
