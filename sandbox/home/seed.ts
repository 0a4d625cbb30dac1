// What the home screen shows: the platform's applications grid, carousel and hospital name, and each
// doctor's reminders, read from its patients' records, and purchase-approval requests (one of each
// kind), of its own patients.
import type { SeedData } from '../seed';
import type { PatientBook, SeedPatient } from '../world/books';
import { platformTime } from '../platformTime';

export interface SeedTile {
  title: string;
  linkto: string;
  isopen: number;
  /** Name of the tile's picture at the sandbox's icon route. */
  icon: string;
}

export interface SeedReminder {
  patientid: string;
  name: string;
  remark: string;
  tip: string;
  headimage: string;
  status: number;
  remind: boolean;
  pscptid?: string;
  contactId?: string;
}

export interface SeedApproval {
  apprid: string;
  /** 0: a usual drug, 1: a western template, 2: a Chinese template. */
  source: 0 | 1 | 2;
  /** The catalogue's item id or the template's id. */
  businessid: string;
  /** The patient who asked, by id: shown as the book holds it (or held it, once deleted). */
  patientid: string;
}

export interface HomeSeed {
  tiles: SeedTile[];
  /** `cover_mobile`: the name of the picture at the sandbox's banner route. */
  carousel: { adid: string; cover_mobile: string; adtype: number; itemid?: string }[];
  appBaseInfo: { appid: string; name: string; logo: string };
}

/** One doctor's purchase approvals, of the patients of its own book, and whom it reminded today. */
export interface HomeRecords {
  /** The patients the doctor reminded (their row says "已提醒"). */
  reminded: Set<string>;
  approvals: SeedApproval[];
}

/** What a patient's records say of it, as its owning areas keep them. */
export interface PatientFacts {
  /** The doctor's prescriptions for the patient, newest first. */
  prescriptions: readonly { creationdate: string; bought: boolean; takedays: number }[];
  /** The patient's visits: `running` while one still runs. */
  visits: readonly { running: boolean }[];
  /** Seen today. */
  today: boolean;
}

/** A patient ran out of its drugs this many days ago: the doctor may remind it. */
const DAYS_WITHOUT_DRUGS = 3;

/**
 * The one reminder today's business shows of a patient, from its records; undefined when it needs
 * nothing of the doctor today. `today` is the platform's date, "YYYY-MM-DD".
 */
export function reminderTip(facts: PatientFacts, today: string): { status: number; tip: string } | undefined {
  const [newest] = facts.prescriptions;
  if (!newest) {
    const returning = facts.visits.some((visit) => !visit.running);
    return { status: 0, tip: returning ? '复诊患者，待开处方' : '新患者，待开处方' };
  }
  if (!newest.bought) return { status: 2, tip: '处方待购买' };
  if (facts.visits.some((visit) => visit.running)) return { status: 0, tip: '复诊患者，待开处方' };
  if (facts.today) return { status: 1, tip: '已完成今日随访' };
  const runsOut = platformTime(newest.creationdate.slice(0, 10)).add(newest.takedays, 'day');
  if (platformTime(today).diff(runsOut, 'day') >= DAYS_WITHOUT_DRUGS)
    return { status: 2, tip: `${DAYS_WITHOUT_DRUGS}天未用药，可提醒患者` };
  return undefined;
}

/** What a doctor's approvals can ask for: its usual drugs and its templates. */
export interface HomeShelf {
  usualDrugs: readonly string[];
  templates: readonly { pcttplid: string; pcttptype: number }[];
}

const tile = (title: string, linkto: string, icon: string, isopen = 1): SeedTile => ({
  title,
  linkto,
  isopen,
  icon,
});

/** A reminder's patient fields, as the lists show the patient. */
export const reminderOf = (patient: SeedPatient, status: number, tip: string): SeedReminder => ({
  patientid: patient.identityId,
  name: patient.realName,
  remark: patient.remark,
  tip,
  headimage: patient.headImageUrl,
  status,
  remind: false,
});

/** The platform's part of the home screen, the same for every doctor. */
export function createHomeSeed(seed: SeedData): HomeSeed {
  return {
    tiles: [
      tile('开处方', 'patientsPre', 'prescription'),
      tile('快速开药', 'QuickPrePage', 'quick'),
      tile('我的药房', 'MyPharmacy', 'pharmacy'),
      tile('患教中心', 'PatientTeachingCenter', 'teaching'),
      tile('群发', 'GroupSending', 'groupSending'),
      tile('我的专员', 'ProductExpert', 'officer'),
      tile('常用药', 'MyUsualDrug', 'usualDrug'),
      tile('签到', 'SignIn', 'signIn'),
      tile('应用管理', 'AppMangement', 'apps'),
      tile('推荐医生', 'RecommendDoctor', 'recommend', 0),
      tile('问诊表', 'InterrogationTable', 'questionnaire'),
      tile('线上工作室', 'Studio', 'studio'),
    ],
    carousel: [
      { adid: 'ad-1', cover_mobile: 'drug1001', adtype: 0, itemid: 'w-0001' },
      { adid: 'ad-2', cover_mobile: 'studio', adtype: 1 },
    ],
    appBaseInfo: { appid: seed.doctor.appList[0]?.appid ?? '', name: '沙箱互联网医院', logo: '' },
  };
}

/**
 * A doctor's purchase approvals, made alike for every doctor from the patients of its book: the first
 * patient's (the black-listed are not asked for) requests for its first usual drug, western template and
 * Chinese template, numbered in a thousand of the doctor's own (`turn`: its place among the seed doctors).
 * No patients, none. Its reminders are read from the patients' records when they are listed.
 */
export function createHomeRecords(
  book: PatientBook | undefined,
  shelf: HomeShelf,
  turn: number,
): HomeRecords {
  const patient = (book?.patients ?? []).find((p) => p.group !== 'black');
  if (!patient) return { reminded: new Set(), approvals: [] };
  // the requests came from the fast codes of a usual drug and of the two templates: what they ask for
  // is the catalogue's item or the pharmacy's template, filled in when the request is shown
  const asked: [0 | 1 | 2, string | undefined][] = [
    [0, shelf.usualDrugs[0]],
    [1, shelf.templates.find((t) => Number(t.pcttptype) === 1)?.pcttplid],
    [2, shelf.templates.find((t) => Number(t.pcttptype) === 2)?.pcttplid],
  ];
  return {
    reminded: new Set(),
    approvals: asked.flatMap(([source, businessid], n) => {
      if (!businessid) return [];
      const apprid = `ap-${(turn + 1) * 1000 + n + 1}`;
      return [{ apprid, source, businessid, patientid: patient.identityId }];
    }),
  };
}
