// What the home screen shows of the sandbox doctor: the applications grid, the carousel, the hospital's
// name, the two reminder lists and three purchase-approval requests (one of each kind).
import type { SeedData } from '../seed';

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
  /** The patient who asked. */
  info: Record<string, unknown>;
}

export interface HomeSeed {
  tiles: SeedTile[];
  /** `cover_mobile`: the name of the picture at the sandbox's banner route. */
  carousel: { adid: string; cover_mobile: string; adtype: number; itemid?: string }[];
  appBaseInfo: { appid: string; name: string; logo: string };
  todayBusiness: SeedReminder[];
  purchaseReminders: SeedReminder[];
  approvals: SeedApproval[];
}

const tile = (title: string, linkto: string, icon: string, isopen = 1): SeedTile => ({
  title,
  linkto,
  isopen,
  icon,
});

export function createHomeSeed(seed: SeedData): HomeSeed {
  const [first, second, third] = seed.patients;
  const patient = first!;
  const approval = (
    apprid: string,
    source: 0 | 1 | 2,
    businessid: string,
    remark = '',
    headimageUrl = '',
  ) => ({
    apprid,
    source,
    businessid,
    info: { apprid, realname: patient.realName, remark, headimageUrl },
  });
  const reminder = (n: number, status: number, tip: string): SeedReminder => {
    const p = seed.patients[n % 3]!;
    return {
      patientid: p.identityId,
      name: p.realName,
      remark: p.remark,
      tip,
      headimage: p.headImageUrl,
      status,
      remind: false,
    };
  };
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
    todayBusiness: [
      reminder(0, 0, '复诊患者，待开处方'),
      reminder(1, 2, '3天未用药，可提醒患者'),
      reminder(2, 1, '已完成今日随访'),
      reminder(3, 2, '处方待购买'),
      reminder(4, 0, '新患者，待开处方'),
    ],
    purchaseReminders: [
      {
        ...reminder(1, 0, '申请购药：阿莫西林胶囊'),
        pscptid: 'dl-2002',
        contactId: second!.contactId,
      },
      {
        ...reminder(2, 0, '申请购药：感冒灵颗粒'),
        pscptid: 'dl-2003',
        contactId: third!.contactId,
      },
    ],
    // the requests came from the fast codes of a usual drug and of the two templates: what they ask for
    // is the catalogue's item or the pharmacy's template, filled in when the request is shown
    approvals: [
      approval('ap-1001', 0, 'w-0001', patient.remark, patient.headImageUrl),
      approval('ap-1002', 1, 'tpl-1'),
      approval('ap-1003', 2, 'tpl-3'),
    ],
  };
}
