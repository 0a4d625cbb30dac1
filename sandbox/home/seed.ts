// What the home screen shows: the platform's applications grid, carousel and hospital name, and each
// doctor's reminder lists and purchase-approval requests (one of each kind), of its own patients.
import type { SeedData } from '../seed';
import type { PatientBook, SeedPatient } from '../world/books';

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

/** A reminder as kept: its patient by id (listed with the book's fields, while the book holds it), what it says. */
export interface KeptReminder {
  patientid: string;
  status: number;
  tip: string;
  remind: boolean;
}

/** One doctor's reminders and purchase approvals, of the patients of its own book. */
export interface HomeRecords {
  todayBusiness: KeptReminder[];
  approvals: SeedApproval[];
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
 * A doctor's reminders and approvals, made alike for every doctor from the patients of its book (the
 * black-listed are not reminded of): five reminders of the first three patients, and the first patient's
 * purchase requests for its first usual drug, western template and Chinese template, numbered in a
 * thousand of the doctor's own (`turn`: its place among the seed doctors). No patients, none.
 */
export function createHomeRecords(
  book: PatientBook | undefined,
  shelf: HomeShelf,
  turn: number,
): HomeRecords {
  const patients = (book?.patients ?? []).filter((p) => p.group !== 'black').slice(0, 3);
  const [patient] = patients;
  if (!patient) return { todayBusiness: [], approvals: [] };
  const reminder = (n: number, status: number, tip: string): KeptReminder => ({
    patientid: patients[n % patients.length]!.identityId,
    status,
    tip,
    remind: false,
  });
  // the requests came from the fast codes of a usual drug and of the two templates: what they ask for
  // is the catalogue's item or the pharmacy's template, filled in when the request is shown
  const asked: [0 | 1 | 2, string | undefined][] = [
    [0, shelf.usualDrugs[0]],
    [1, shelf.templates.find((t) => Number(t.pcttptype) === 1)?.pcttplid],
    [2, shelf.templates.find((t) => Number(t.pcttptype) === 2)?.pcttplid],
  ];
  return {
    todayBusiness: [
      reminder(0, 0, '复诊患者，待开处方'),
      reminder(1, 2, '3天未用药，可提醒患者'),
      reminder(2, 1, '已完成今日随访'),
      reminder(3, 2, '处方待购买'),
      reminder(4, 0, '新患者，待开处方'),
    ],
    approvals: asked.flatMap(([source, businessid], n) => {
      if (!businessid) return [];
      const apprid = `ap-${(turn + 1) * 1000 + n + 1}`;
      return [{ apprid, source, businessid, patientid: patient.identityId }];
    }),
  };
}
