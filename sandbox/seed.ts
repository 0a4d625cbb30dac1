// The sandbox's world, which every area reads: the seed accounts and their doctors (from the world's
// table, `world/doctors.ts`), the patient books (a few patients, one black-listed, in the seed doctor's
// groups; 10,000 for the crowded doctor, three for the withdrawing one), the platform's official account,
// and what the doctor's shared lists show: consultation services, specialists' recommendations, the WeChat
// authorisation. Every start gets a fresh copy, so areas may change theirs freely. Areas derive their own
// records of each doctor from it and import no other area's seed.

import {
  bookEntry,
  colleagueBook,
  crowdedBook,
  patientCount,
  withdrawBook,
  type PatientBook,
  type SeedGroup,
  type SeedPatient,
} from './world/books';
import {
  COLLEAGUE_DOCTOR_ID,
  CROWDED_DOCTOR_ID,
  SEED_DOCTOR_ID,
  WITHDRAW_DOCTOR_ID,
  WORLD_DOCTORS,
  type WorldDoctor,
} from './world/doctors';

export type { PatientBook, SeedGroup, SeedPatient };

export const OFFICIAL_ACCOUNT_ID = 'ct000000002036';

/** The doctor-information record (`data` of GetDoctorInfo), IM token included. */
export interface SeedDoctor {
  identityId: string;
  contactId: string;
  /** The same contact id under the server's other spelling. */
  contactid: string;
  chattoken: string;
  online: number;
  name: string;
  headImg: string;
  hospital: string;
  department: string;
  deptid: string;
  position: string;
  pstid: string;
  profile: string;
  field: string;
  myPatientCount: number;
  goodCommentCount: number;
  isAuth: number;
  condition: number;
  pushper: boolean;
  appList: { appid: string; name: string }[];
  /** The bound WeChat account's name; absent while none is bound. */
  wechatname?: string;
}

/** A consultation service the doctor offers. */
export interface SeedService {
  serviceId: string;
  serviceName: string;
  available: boolean;
  open: number;
  price: string;
  content: Record<string, unknown> | null;
}

/** A free consultation the doctor opened for a patient. */
export interface SeedServiceOrder {
  doctorid: string;
  patientid: string;
  payment: string;
  serviceid: string;
  orderType: number;
}

/** A specialist recommended to the doctor; `status` 0 is pending. */
export interface SeedSalesRecommendation {
  id: string;
  recommendid: string;
  realname: string;
  headimage: string;
  company: string;
  sex: number;
  fromname: string;
  fromsaleid: string;
  tosaleid: string;
  doctorid: string;
  loginphone: string;
  status: number;
}

/** Someone other than a patient whom the doctor chats with: another doctor, a sales agent, customer service. */
export interface SeedPeer {
  identityId: string;
  contactId: string;
  userType: 'doctor' | 'sale' | 'admin';
  realName: string;
  headImageUrl: string;
  /** Doctors: their hospital; agents: their company. */
  company: string;
}

/** An internet hospital an account may sign in to, as the centre service lists it. */
export interface SeedHospital {
  appid: string;
  name: string;
  /** 1: the doctor's default internet hospital. */
  defaultFlag: number;
  lastLogin: boolean;
  lastlogintime: string;
  /** The centre service refuses the sign-in there with this message. */
  refusal?: string;
}

/** A phone account of the centre service; `doctor` is what GetDoctorInfo answers once it signed in. */
export interface SeedAccount {
  loginphone: string;
  password: string;
  /** 0 normal, 1 unchanged for a long time, 2 weak. */
  passwordStatus: number;
  hospitals: SeedHospital[];
  doctor: SeedDoctor;
}

/** The password of every seeded account. */
export const SEED_PASSWORD = 'Yy123456';

export interface SeedData {
  /** The doctor of the first account; the other areas' data belong to this doctor. */
  doctor: SeedDoctor;
  /** Sign-in accounts, the seed doctor's first. */
  accounts: SeedAccount[];
  patients: SeedPatient[];
  /** Other people the doctor chats with. */
  peers: SeedPeer[];
  officialAccount: { contactId: string; realName: string };
  groups: SeedGroup[];
  /** Every doctor's patient book by identity id; the seed doctor's holds `patients` and `groups`. */
  books: Map<string, PatientBook>;
  /** The medical-record feature switch (1 on). */
  medicalRecordStatus: number;
  services: SeedService[];
  /** Free consultations opened so far; a patient with one is offered the free consultation. */
  serviceOrders: SeedServiceOrder[];
  recommendSales: SeedSalesRecommendation[];
  /** The authorisation code the sandbox's WeChat hands out, and whom it signs in. */
  wechat: { authCode: string; openid: string; loginphone: string };
}

type PatientDetails = Partial<
  Pick<SeedPatient, 'remark' | 'regionDetail' | 'lastDisease' | 'labelid' | 'group' | 'today'>
>;

function patient(
  n: number,
  realName: string,
  sex: number,
  age: number,
  details: PatientDetails = {},
): SeedPatient {
  const identityId = String(2000 + n);
  return bookEntry(
    {
      identityId,
      contactId: `pt00000000${identityId}`,
      realName,
      sex,
      age,
      phone: `1380000${identityId}`,
      regionDetail: '上海市',
    },
    details,
  );
}

function hospital(appid: string, name: string, details: Partial<SeedHospital> = {}): SeedHospital {
  return { appid, name, defaultFlag: 0, lastLogin: false, lastlogintime: '', ...details };
}

const ONE_HOSPITAL = () => [hospital('app-sandbox', '沙箱互联网医院', { defaultFlag: 1 })];

/** The internet hospitals of each seed account; one by default. */
const HOSPITALS_OF: Record<string, () => SeedHospital[]> = {
  [SEED_DOCTOR_ID]: () => [
    hospital('app-sandbox', '沙箱互联网医院', {
      defaultFlag: 1,
      lastLogin: true,
      lastlogintime: '2026-12-20 09:30:00',
    }),
    hospital('app-east', '沙箱东院互联网医院', { lastlogintime: '2026-11-02 18:05:00' }),
    hospital('app-closed', '沙箱北院互联网医院', { refusal: '该互联网医院已暂停服务' }),
  ],
  // signs in nowhere: "登录失败，您的账号未关联互联网医院"
  '1003': () => [],
};

/** The doctor-information record of a seed doctor, as GetDoctorInfo answers it. */
function doctorRecord(who: WorldDoctor, hospitals: SeedHospital[], books: Map<string, PatientBook>) {
  const contactId = `dt00000000${who.identityId}`;
  return {
    identityId: who.identityId,
    contactId,
    contactid: contactId,
    chattoken: `sandbox-im-token-${contactId}`,
    online: 1,
    name: who.name,
    headImg: who.headImg,
    hospital: '沙箱互联网医院',
    department: who.department,
    deptid: who.deptid,
    position: who.position,
    pstid: who.pstid,
    profile: '',
    field: '',
    myPatientCount: patientCount(books.get(who.identityId)),
    goodCommentCount: 0,
    // not certified yet: every control of the tabs leads to the certification
    isAuth: who.certified ? 1 : 0,
    condition: who.certified ? 800 : 0,
    pushper: false,
    appList: (hospitals.length ? hospitals : ONE_HOSPITAL()).map(({ appid, name }) => ({ appid, name })),
    ...(who.identityId === WITHDRAW_DOCTOR_ID ? { wechatname: '清和' } : {}),
  } satisfies SeedDoctor;
}

// accounts are only ever added at the end (a registration), never removed nor renumbered
const byPhone = new WeakMap<SeedAccount[], { indexed: number; accounts: Map<string, SeedAccount> }>();

/** The account of a sign-in number, found without going through every account (there may be thousands). */
export function accountWithPhone(seed: SeedData, phone: string): SeedAccount | undefined {
  let index = byPhone.get(seed.accounts);
  if (!index) byPhone.set(seed.accounts, (index = { indexed: 0, accounts: new Map() }));
  for (; index.indexed < seed.accounts.length; index.indexed += 1) {
    const account = seed.accounts[index.indexed]!;
    if (!index.accounts.has(account.loginphone)) index.accounts.set(account.loginphone, account);
  }
  return index.accounts.get(phone);
}

/** A doctor who has just registered: no card facts yet, no patients, not certified. */
export function registeredDoctorRecord(
  identityId: string,
  hospital: { appid: string; name: string },
): SeedDoctor {
  const contactId = `dt00000000${identityId}`;
  return {
    identityId,
    contactId,
    contactid: contactId,
    chattoken: `sandbox-im-token-${contactId}`,
    online: 1,
    name: '',
    headImg: '',
    hospital: '沙箱互联网医院',
    department: '',
    deptid: '',
    position: '',
    pstid: '',
    profile: '',
    field: '',
    myPatientCount: 0,
    goodCommentCount: 0,
    isAuth: 0,
    condition: 0,
    pushper: false,
    appList: [{ appid: hospital.appid, name: hospital.name }],
  };
}

function createAccounts(books: Map<string, PatientBook>): SeedAccount[] {
  return WORLD_DOCTORS.map((who) => {
    const hospitals = (HOSPITALS_OF[who.identityId] ?? ONE_HOSPITAL)();
    return {
      loginphone: who.loginphone,
      password: SEED_PASSWORD,
      passwordStatus: 0,
      hospitals,
      doctor: doctorRecord(who, hospitals, books),
    };
  });
}

export function createSeed(): SeedData {
  const patients = [
    patient(1, '林晓雨', 0, 34, { lastDisease: '急性上呼吸道感染', today: true }),
    patient(2, '赵子恒', 1, 58, {
      lastDisease: '高血压',
      group: 'vip',
      labelid: 'lb-11',
    }),
    patient(3, '孙可欣', 0, 7, { remark: '可欣(女儿)', group: 'g-301' }),
    patient(4, '钱永福', 1, 45, { group: 'black' }),
  ];
  const groups: SeedGroup[] = [
    { pgrpid: 'g-vip', name: 'VIP', grptype: 'vip' },
    { pgrpid: 'g-consultation', name: '家庭医生', grptype: 'consultation' },
    { pgrpid: 'g-unknow', name: '默认分组', grptype: 'unknow' },
    { pgrpid: 'g-301', name: '儿科随访', grptype: 'custom' },
  ];
  const books = new Map<string, PatientBook>([
    [SEED_DOCTOR_ID, { patients, groups }],
    [COLLEAGUE_DOCTOR_ID, colleagueBook()],
    [CROWDED_DOCTOR_ID, crowdedBook()],
    [WITHDRAW_DOCTOR_ID, withdrawBook()],
  ]);
  const accounts = createAccounts(books);
  const doctor = accounts[0]!.doctor;
  const colleague = accounts.find((a) => a.doctor.identityId === COLLEAGUE_DOCTOR_ID)!.doctor;
  return {
    doctor,
    accounts,
    patients,
    books,
    peers: [
      // the colleague as a contact is its account's card as it is now
      {
        identityId: colleague.identityId,
        contactId: colleague.contactId,
        userType: 'doctor',
        get realName() {
          return colleague.name;
        },
        get headImageUrl() {
          return colleague.headImg;
        },
        get company() {
          return colleague.hospital;
        },
      },
      {
        identityId: 's-12',
        contactId: 'sa000000000012',
        userType: 'sale',
        realName: '吴思远',
        headImageUrl: '',
        company: '沙箱医药有限公司',
      },
      {
        identityId: 'a-1',
        contactId: 'ad000000000001',
        userType: 'admin',
        realName: '医助客服',
        headImageUrl: '',
        company: '',
      },
      {
        identityId: 's-13',
        contactId: 'sa000000000013',
        userType: 'sale',
        realName: '王静',
        headImageUrl: '',
        company: '沙箱医药有限公司',
      },
    ],
    officialAccount: { contactId: OFFICIAL_ACCOUNT_ID, realName: '平台消息' },
    groups,
    medicalRecordStatus: 1,
    services: [
      {
        serviceId: '00021',
        serviceName: '图文问诊',
        available: true,
        open: 1,
        price: '20.00',
        content: null,
      },
      {
        serviceId: '00031',
        serviceName: '视频问诊',
        available: false,
        open: 0,
        price: '50.00',
        content: { video: true, speech: true },
      },
      { serviceId: '00023', serviceName: '购药申请', available: true, open: 1, price: '0.00', content: null },
    ],
    serviceOrders: [],
    recommendSales: [
      {
        id: 'rs-1',
        recommendid: 'rec-1',
        realname: '吴思远',
        headimage: '',
        company: '沙箱医药有限公司',
        sex: 1,
        fromname: '郑佳',
        fromsaleid: 's-11',
        tosaleid: 's-12',
        doctorid: '1001',
        loginphone: '13700000012',
        status: 0,
      },
      {
        id: 'rs-2',
        recommendid: 'rec-2',
        realname: '王静',
        headimage: '',
        company: '沙箱医药有限公司',
        sex: 0,
        fromname: '郑佳',
        fromsaleid: 's-11',
        tosaleid: 's-13',
        doctorid: '1001',
        loginphone: '13700000013',
        status: -1,
      },
      recommendsLiMing(SEED_DOCTOR_ID, '3'),
      {
        id: 'rs-4',
        recommendid: 'rec-4',
        realname: '赵敏',
        headimage: '',
        company: '沙箱医药有限公司',
        sex: 0,
        fromname: '吴思远',
        fromsaleid: 's-12',
        tosaleid: 's-15',
        doctorid: '1001',
        loginphone: '13700000015',
        status: 0,
      },
      // every other certified seed doctor has the same one waiting
      ...WORLD_DOCTORS.filter((d) => d.certified && d.identityId !== SEED_DOCTOR_ID).map((d) =>
        recommendsLiMing(d.identityId, `${d.identityId}-1`),
      ),
    ],
    wechat: { authCode: 'sandbox-wx-auth-code', openid: 'o-sandbox-openid-1001', loginphone: '13900001001' },
  };
}

/** 吴思远 recommends 李明 to the doctor, waiting for its answer. */
function recommendsLiMing(doctorid: string, n: string): SeedSalesRecommendation {
  return {
    id: `rs-${n}`,
    recommendid: `rec-${n}`,
    realname: '李明',
    headimage: '',
    company: '沙箱医药有限公司',
    sex: 1,
    fromname: '吴思远',
    fromsaleid: 's-12',
    tosaleid: 's-14',
    doctorid,
    loginphone: '13700000014',
    status: 0,
  };
}

/** The extra the client of another doctor or of a sales agent puts on its messages. */
export function peerExtra(
  peer: Pick<SeedPeer, 'realName' | 'headImageUrl'>,
  type: string,
): Record<string, unknown> {
  return { realname: peer.realName, headimage: peer.headImageUrl, type };
}

/** The extra a patient's own client puts on its messages. */
export function patientExtra(patient: SeedPatient, type: string): Record<string, unknown> {
  return {
    realname: patient.realName,
    headimage: patient.headImageUrl,
    sex: patient.sex,
    age: patient.age,
    type,
  };
}
