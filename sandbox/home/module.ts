// The home screen's services: the applications grid, the carousel, the hospital's name, the work mode,
// the reminders and the purchase approvals. Control routes show what the app answered, set the work mode
// and make a service refuse its next calls.
import type { AskedDoctor, SandboxRequest } from '../http';
import { sendText } from '../http';
import { parseJsonObject, sendRefusal, sendReply } from '../reply';
import { failingRoutes } from '../failingRoutes';
import { recordsPerOwner } from '../budgets';
import type { SandboxModule } from '../module';
import type { SeedData } from '../seed';
import { WORLD_DOCTORS } from '../world/doctors';
import { recordsPerDoctor } from '../world/records';
import { namedInBook } from '../world/books';
import type { SeedDrug, SeedTemplate } from '../pharmacy/seed';
import { approvalInfo } from './approvalInfo';
import { platformTime } from '../platformTime';
import {
  createHomeRecords,
  createHomeSeed,
  reminderOf,
  reminderTip,
  type HomeRecords,
  type HomeSeed,
  type PatientFacts,
  type SeedReminder,
} from './seed';

export const HOME_SERVICE_PATHS = Object.freeze({
  squareList: '/newd-service/decor/squareList',
  carousel: '/newd-service/doctor/queryDoctorPriceList',
  appBaseInfo: '/tem-service/sem/getAppBaseInfo',
  setDoctorOnline: '/newd-service/doctor/setDoctorOnline',
  todayBusiness: '/newd-service/doctor/getTodayBusiness',
  purchaseReminder: '/newd-service/doctor/getPurchaseReminder',
  doctorRemind: '/newd-service/doctor/pctDoctorRemind',
  approvalInfo: '/newd-service/fast/getApprInfo',
  approval: '/newd-service/fast/approval',
});

export const HOME_CONTROL_PREFIX = '/sandbox/home';
const ICON_PATH = `${HOME_CONTROL_PREFIX}/icon/`;
const BANNER_PATH = `${HOME_CONTROL_PREFIX}/banner/`;

export interface ApprovalAnswer {
  apprid: string;
  verifyStatus: number;
}

type Body = Record<string, unknown>;

function page(rows: SeedReminder[], query: URLSearchParams) {
  const current = Math.max(1, Number(query.get('current')) || 1);
  const size = Math.max(1, Number(query.get('size')) || 10);
  return {
    records: rows.slice((current - 1) * size, current * size),
    total: rows.length,
    pages: Math.ceil(rows.length / size),
    current,
    size,
  };
}

const COLOURS = ['#49C0D5', '#F5A623', '#27AE60', '#9B59B6', '#E67E22', '#3498DB'];

const colourOf = (name: string) =>
  COLOURS[[...name].reduce((sum, c) => sum + c.charCodeAt(0), 0) % COLOURS.length];

function iconSvg(name: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="50" height="50" viewBox="0 0 50 50"><circle cx="25" cy="25" r="24" fill="${colourOf(name)}"/></svg>`;
}

// the seeded banners' lines; another name draws the picture without words
const BANNER_LINES: Record<string, string> = { drug1001: '本周推荐用药', studio: '开通您的医生工作室' };

function bannerSvg(name: string): string {
  const colour = colourOf(name);
  const line = Object.hasOwn(BANNER_LINES, name) ? BANNER_LINES[name] : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="351" height="125" viewBox="0 0 351 125">` +
    `<rect width="351" height="125" fill="${colour}"/>` +
    `<circle cx="300" cy="18" r="62" fill="#fff" opacity="0.14"/><circle cx="40" cy="120" r="44" fill="#fff" opacity="0.1"/>` +
    `<g transform="translate(250 36) rotate(-30 28 28)"><rect width="76" height="30" rx="15" fill="#fff"/>` +
    `<path d="M38 0h23a15 15 0 0 1 0 30H38z" fill="${colour}" opacity="0.35"/></g>` +
    `<text x="24" y="70" font-size="20" font-weight="bold" font-family="sans-serif" fill="#fff">${line}</text></svg>`
  );
}

/** `origin`: the sandbox's own address, for the tiles' picture addresses. */
/** The services every signed-in doctor calls alike: the platform's tiles, banners and hospitals. */
const PLATFORM_PATHS = new Set<string>([
  HOME_SERVICE_PATHS.squareList,
  HOME_SERVICE_PATHS.carousel,
  HOME_SERVICE_PATHS.appBaseInfo,
]);

/** Where each service names the doctor it is for. */
const ASKED_DOCTOR: Partial<Record<string, AskedDoctor>> = {
  [HOME_SERVICE_PATHS.setDoctorOnline]: { in: 'json', name: 'id' },
  [HOME_SERVICE_PATHS.todayBusiness]: { in: 'query', name: 'doctorid' },
  [HOME_SERVICE_PATHS.purchaseReminder]: { in: 'query', name: 'doctorid' },
  [HOME_SERVICE_PATHS.doctorRemind]: { in: 'json', name: 'doctorid' },
};

/** What the home screen names of other records: the catalogue, and each doctor's shelf and demand lists. */
export interface HomeSources {
  drugs: readonly SeedDrug[];
  /** A doctor's usual drugs and templates, which its purchase requests ask for. */
  shelf: (identityId: string) => { usualDrugs: readonly string[]; templates: readonly SeedTemplate[] };
  /** The demand lists a doctor's patients sent; those asked through the purchase service are reminded of. */
  demandLists: (identityId: string) => readonly {
    pscptid: string;
    patientIdentityId: string;
    lines: { itemid: string }[];
    purchase?: true;
  }[];
  /** The doctor's prescriptions, as prescription writing keeps them (an order is a bought one). */
  prescriptions: (identityId: string) => readonly {
    patientIdentityId: string;
    creationdate: string;
    paycondition: number;
    lines: readonly { takedays: number }[];
  }[];
  /** A patient's visits, as its medical records keep them: status 1 while one still runs. */
  visits: (patientId: string) => readonly { recordtype: number; status?: number }[];
}

const NO_SOURCES: HomeSources = {
  drugs: [],
  shelf: () => ({ usualDrugs: [], templates: [] }),
  demandLists: () => [],
  prescriptions: () => [],
  visits: () => [],
};

/** A paid prescription became an order. */
const BOUGHT = 800;
/** A medical record of a visit, not a treatment note the doctor wrote. */
const VISIT_RECORD = 1;
/** The budget's name, as GET /sandbox/budgets lists it. */
export const MODE_CHANGES_BUDGET = 'home: recorded work-mode changes';

export function homeModule(seed: SeedData, origin: () => string, sources = NO_SOURCES): SandboxModule {
  const home: HomeSeed = createHomeSeed(seed);
  // each doctor's changes apart: one doctor's push out only that doctor's
  const modeChanges = recordsPerOwner<{ online: string }>({ maxCount: 200, maxBytes: 16 * 1024 });
  /** Paths whose next calls are refused, with how many remain. */
  const failing = new Map<string, number>();

  // every doctor's reminders and approvals, of the patients of its own book, with its answers to them
  const recordsOf = recordsPerDoctor<HomeRecords & { answers: ApprovalAnswer[] }>((doctor, identityId) => ({
    ...createHomeRecords(
      doctor && seed.books.get(identityId),
      sources.shelf(identityId),
      WORLD_DOCTORS.findIndex((d) => d.identityId === identityId),
    ),
    answers: [],
  }));
  const mine = (req: SandboxRequest) => recordsOf(req.doctor?.identityId ?? '');
  /** The seed doctor holding the approval a request names (its ids are the platform's, one doctor's each). */
  const approvalHolder = (req: SandboxRequest): string => {
    const apprid = req.query.get('apprid') ?? '';
    const holds = (identityId: string) => recordsOf(identityId).approvals.some((a) => a.apprid === apprid);
    return WORLD_DOCTORS.find((d) => holds(d.identityId))?.identityId ?? seed.doctor.identityId;
  };

  const route = failingRoutes(
    failing,
    (path) => ({
      asks: ASKED_DOCTOR[path],
      owner:
        path === HOME_SERVICE_PATHS.approvalInfo || path === HOME_SERVICE_PATHS.approval
          ? approvalHolder
          : undefined,
      access: PLATFORM_PATHS.has(path) ? 'any-doctor' : undefined,
    }),
    '服务暂不可用',
  );

  /** The patient of the doctor's book as it is now, unless deleted or black-listed (who are not reminded of). */
  const remindable = (identityId: string, patientid: string) =>
    seed.books.get(identityId)?.patients.find((p) => p.identityId === patientid && p.group !== 'black');
  /** Today's business: one row for each patient of the book its own records say needs the doctor. */
  const todayBusiness = (identityId: string): SeedReminder[] => {
    const prescribed = new Map<string, PatientFacts['prescriptions'][number][]>();
    const newestFirst = [...sources.prescriptions(identityId)].sort((a, b) =>
      b.creationdate.localeCompare(a.creationdate),
    );
    for (const rx of newestFirst) {
      const own = prescribed.get(rx.patientIdentityId) ?? [];
      prescribed.set(rx.patientIdentityId, own);
      own.push({
        creationdate: rx.creationdate,
        bought: rx.paycondition === BOUGHT,
        takedays: Math.max(0, ...rx.lines.map((line) => line.takedays)),
      });
    }
    const today = platformTime().format('YYYY-MM-DD');
    const { reminded } = recordsOf(identityId);
    return (seed.books.get(identityId)?.patients ?? []).flatMap((patient) => {
      if (patient.group === 'black') return [];
      const visits = sources
        .visits(patient.identityId)
        .filter((record) => record.recordtype === VISIT_RECORD)
        .map((visit) => ({ running: visit.status === 1 }));
      const prescriptions = prescribed.get(patient.identityId) ?? [];
      const shown = reminderTip({ prescriptions, visits, today: patient.today }, today);
      return shown
        ? [{ ...reminderOf(patient, shown.status, shown.tip), remind: reminded.has(patient.identityId) }]
        : [];
    });
  };

  /** The purchase requests among the doctor's demand lists, each with its patient and the drugs' names. */
  const purchaseReminders = (identityId: string): SeedReminder[] => {
    return sources.demandLists(identityId).flatMap((list) => {
      const patient = list.purchase && remindable(identityId, list.patientIdentityId);
      if (!patient) return [];
      const names = list.lines.flatMap(
        (line) => sources.drugs.find((d) => d.itemid === line.itemid)?.name ?? [],
      );
      return [
        {
          ...reminderOf(patient, 0, `申请购药：${names.join('、')}`),
          pscptid: list.pscptid,
          contactId: patient.contactId,
        },
      ];
    });
  };

  const P = HOME_SERVICE_PATHS;
  const control = (name: string) => `${HOME_CONTROL_PREFIX}/${name}`;
  return {
    routes: [
      route('GET', P.squareList, (_req, res) =>
        sendReply(
          res,
          home.tiles.map((t) => ({
            title: t.title,
            linkto: t.linkto,
            isopen: t.isopen,
            iconDto: { url: `${origin()}${ICON_PATH}${t.icon}` },
          })),
        ),
      ),
      route('POST', P.carousel, (_req, res) =>
        sendReply(
          res,
          home.carousel.map((ad) => ({ ...ad, cover_mobile: `${origin()}${BANNER_PATH}${ad.cover_mobile}` })),
        ),
      ),
      route('GET', P.appBaseInfo, (req, res) => {
        const asked = req.query.get('appid') ?? '';
        if (asked === home.appBaseInfo.appid) {
          return sendReply(res, { name: home.appBaseInfo.name, logo: home.appBaseInfo.logo });
        }
        // the doctor's other internet hospitals, reached through the drawer's switch
        const other = seed.accounts.flatMap((a) => a.hospitals).find((h) => h.appid === asked);
        if (!other) return sendRefusal(res, '互联网医院不存在');
        sendReply(res, { name: other.name, logo: '' });
      }),
      route('POST', P.setDoctorOnline, (req, res) => {
        const body = parseJsonObject(req.body);
        const online = String(body?.online ?? '');
        if (online !== '0' && online !== '1') return sendRefusal(res, '参数错误', '400');
        const account = seed.accounts.find((a) => a.doctor.identityId === req.doctor?.identityId);
        if (!account) return sendRefusal(res, '医生信息不存在');
        account.doctor.online = Number(online);
        modeChanges.push(account.doctor.identityId, { online });
        sendReply(res, null);
      }),
      route('GET', P.todayBusiness, (req, res) =>
        sendReply(res, page(todayBusiness(req.doctor?.identityId ?? ''), req.query)),
      ),
      route('GET', P.purchaseReminder, (req, res) =>
        sendReply(res, page(purchaseReminders(req.doctor?.identityId ?? ''), req.query)),
      ),
      route('POST', P.doctorRemind, (req, res) => {
        const body = parseJsonObject(req.body);
        if (!body) return sendRefusal(res, '参数错误', '400');
        const patientid = String(body.patientid);
        const identityId = req.doctor?.identityId ?? '';
        if (!todayBusiness(identityId).some((row) => row.patientid === patientid))
          return sendRefusal(res, '患者不存在');
        mine(req).reminded.add(patientid);
        sendReply(res, null);
      }),
      route('GET', P.approvalInfo, (req, res) => {
        const approval = mine(req).approvals.find((a) => a.apprid === req.query.get('apprid'));
        const identityId = req.doctor?.identityId ?? '';
        const { templates } = sources.shelf(identityId);
        // a deleted patient's request keeps the name it was written with
        const patient = approval && namedInBook(seed.books.get(identityId), approval.patientid);
        const info =
          approval && approvalInfo(approval, patient, { drugs: sources.drugs, templates }, origin());
        if (!info) return sendRefusal(res, '审批不存在');
        sendReply(res, info);
      }),
      route('GET', P.approval, (req, res) => {
        const apprid = req.query.get('apprid') ?? '';
        const verifyStatus = req.query.get('verifyStatus');
        const { approvals, answers } = mine(req);
        if (!approvals.some((a) => a.apprid === apprid)) return sendRefusal(res, '审批不存在');
        if (verifyStatus !== '0' && verifyStatus !== '1') return sendRefusal(res, '参数错误', '400');
        if (answers.some((a) => a.apprid === apprid)) return sendRefusal(res, '该申请已处理');
        answers.push({ apprid, verifyStatus: Number(verifyStatus) });
        sendReply(res, null);
      }),
      {
        method: 'GET',
        path: new RegExp(`^${ICON_PATH}[A-Za-z]+$`),
        handler: (req, res) => sendText(res, 200, iconSvg(req.path.slice(ICON_PATH.length)), 'image/svg+xml'),
      },
      {
        method: 'GET',
        path: new RegExp(`^${BANNER_PATH}[A-Za-z0-9]+$`),
        handler: (req, res) =>
          sendText(res, 200, bannerSvg(req.path.slice(BANNER_PATH.length)), 'image/svg+xml'),
      },
      // What the app answered to a doctor's approvals (?identityId=, the seed doctor's by default), and
      // the work modes it set, in order.
      {
        method: 'GET',
        path: control('approvals'),
        handler: (req, res) =>
          sendReply(res, recordsOf(req.query.get('identityId') ?? seed.doctor.identityId).answers),
      },
      {
        method: 'GET',
        path: control('work-mode'),
        // the seed doctor's mode and the changes the app made to it
        handler: (_req, res) =>
          sendReply(res, {
            online: seed.doctor.online,
            changes: modeChanges.of(seed.doctor.identityId).items.map((change) => change.online),
          }),
      },
      // Puts the doctor's mode back for the next test, without counting as a change the app made.
      {
        method: 'POST',
        path: control('work-mode'),
        handler: (req, res) => {
          const online = String(parseJsonObject(req.body)?.online ?? '');
          if (online !== '0' && online !== '1') return sendRefusal(res, 'online must be 0 or 1', '400', 400);
          seed.doctor.online = Number(online);
          sendReply(res, null);
        },
      },
      {
        method: 'POST',
        path: control('fail'),
        handler: (req, res) => {
          const body: Body | undefined = parseJsonObject(req.body);
          const path = body?.path;
          const count = body?.count ?? 1;
          if (typeof path !== 'string' || !Object.values(P).includes(path as never))
            return sendRefusal(res, 'path must be one of the home services', '400', 400);
          if (typeof count !== 'number' || !Number.isSafeInteger(count) || count < 1)
            return sendRefusal(res, 'count must be a whole number', '400', 400);
          failing.set(path, count);
          sendReply(res, null);
        },
      },
    ],
    budgets: () => modeChanges.use(MODE_CHANGES_BUDGET),
  };
}
