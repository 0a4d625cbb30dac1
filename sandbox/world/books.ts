import { CROWDED_DOCTOR_ID, CROWDED_LOGIN_PHONE, WITHDRAW_DOCTOR_ID } from './doctors';

export { CROWDED_DOCTOR_ID, CROWDED_LOGIN_PHONE, WITHDRAW_DOCTOR_ID };

export interface SeedPatient {
  identityId: string;
  contactId: string;
  realName: string;
  remark: string;
  sex: number;
  age: number;
  headImageUrl: string;
  phone: string;
  userType: 'patient';
  regionDetail: string;
  lastDisease: string;
  /** The label of the doctor's catalogue the patient carries (its name and colour are the catalogue's); "" for none. */
  labelid: string;
  /** The group the patient is in: "unknow" (default), "vip", "black", or a custom group's `pgrpid`. */
  group: string;
  /** Seen today: also listed in the address book's today section. */
  today: boolean;
}

/** One of the doctor's groups; its `patientCount` is counted from the patients. */
export interface SeedGroup {
  pgrpid: string;
  name: string;
  grptype: 'custom' | 'vip' | 'consultation' | 'unknow' | 'today';
}

// The doctors' patient books. The book of the crowded doctor: 10,000 patients in every kind of group, so the lists are tried at the
// size a busy practice reaches. The default group holds 80, one patient is the VIP, one is seen today,
// and a name starting with a digit stands under "#".

export const CROWDED_PATIENT_COUNT = 10_000;
export const CROWDED_DEFAULT_GROUP = 80;

export interface PatientBook {
  patients: SeedPatient[];
  groups: SeedGroup[];
  /** Patients deleted from the book: the records written for them keep naming them. */
  former?: SeedPatient[];
}

/** A patient the book holds or once held, as the records written for it name it. */
export const namedInBook = (book: PatientBook | undefined, patientId: unknown): SeedPatient | undefined =>
  book?.patients.find((p) => p.identityId === patientId) ??
  book?.former?.find((p) => p.identityId === patientId);

/** The patients a doctor has, as the book and the home card count them: the black-listed are not. */
export const patientCount = (book: PatientBook | undefined): number =>
  book ? book.patients.filter((patient) => patient.group !== 'black').length : 0;

const SURNAMES = '艾白蔡丁范高韩江孔李马倪欧潘秦任宋唐王夏杨张周吴郑'.split('');
const GIVEN = '安宁和平春晓海涛子涵思远雨桐嘉怡浩然梓萱'.split('');

/** A patient of a book: nothing recorded beyond its card, in the default group unless `details` say. */
export function bookEntry(
  card: Pick<SeedPatient, 'identityId' | 'contactId' | 'realName' | 'sex' | 'age' | 'phone' | 'regionDetail'>,
  details: Partial<SeedPatient> = {},
): SeedPatient {
  return {
    ...card,
    remark: '',
    headImageUrl: '',
    userType: 'patient',
    lastDisease: '',
    labelid: '',
    group: 'unknow',
    today: false,
    ...details,
  };
}

/** The groups every book starts with, under ids of its own. */
const standardGroups = (prefix: string): SeedGroup[] => [
  { pgrpid: `${prefix}-vip`, name: 'VIP', grptype: 'vip' },
  { pgrpid: `${prefix}-consultation`, name: '家庭医生', grptype: 'consultation' },
  { pgrpid: `${prefix}-unknow`, name: '默认分组', grptype: 'unknow' },
];

function crowdedPatient(n: number, details: Partial<SeedPatient>): SeedPatient {
  const identityId = String(300_000 + n);
  const surname = SURNAMES[n % SURNAMES.length] as string;
  const given = `${GIVEN[Math.floor(n / SURNAMES.length) % GIVEN.length]}${GIVEN[n % 7]}`;
  return bookEntry(
    {
      identityId,
      contactId: `pt0000${identityId}`,
      realName: `${surname}${given}${n}`,
      sex: n % 2,
      age: 20 + (n % 60),
      phone: `139${String(n).padStart(8, '0')}`,
      regionDetail: '杭州市',
    },
    { lastDisease: n % 3 === 0 ? '慢性胃炎' : '', group: 'g-c1', ...details },
  );
}

export function crowdedBook(count = CROWDED_PATIENT_COUNT): PatientBook {
  const patients: SeedPatient[] = [];
  for (let n = 0; n < count; n += 1) {
    const details: Partial<SeedPatient> =
      n < CROWDED_DEFAULT_GROUP
        ? { group: 'unknow', today: n === 0 }
        : n === CROWDED_DEFAULT_GROUP
          ? { group: 'vip' }
          : {};
    patients.push(crowdedPatient(n, details));
  }
  const last = patients[patients.length - 1];
  if (last) last.realName = `1床${last.realName}`;
  return {
    patients,
    groups: [
      ...standardGroups('c'),
      { pgrpid: 'c-today', name: '今日就诊', grptype: 'today' },
      { pgrpid: 'g-c1', name: '长期随访', grptype: 'custom' },
    ],
  };
}

/** The colleague's book: two patients of its own, in the default group, so it prescribes to someone. */
export function colleagueBook(): PatientBook {
  const own = (identityId: string, realName: string, sex: number, age: number) =>
    bookEntry({
      identityId,
      contactId: `pt00000000${identityId}`,
      realName,
      sex,
      age,
      phone: `1390000${identityId}`,
      regionDetail: '南京市',
    });
  return {
    patients: [own('2101', '韩若溪', 0, 41), own('2102', '常景明', 1, 63)],
    groups: standardGroups('k'),
  };
}

/**
 * The doctors a transfer addressed the patient to: each may read the patient before it is its own, and
 * finds it in its book once it accepted.
 */
export type ReferredTo = (patientId: string) => readonly string[];

/** The doctors whose books hold the patient (more than one once a referral was accepted). */
export const bookHolders = (books: ReadonlyMap<string, PatientBook>, patientId: unknown): string[] =>
  [...books].filter(([, book]) => book.patients.some((p) => p.identityId === patientId)).map(([id]) => id);

/** The doctors who may read the patient's records: the holders of its books and those it was referred to. */
export const patientReaders = (
  books: ReadonlyMap<string, PatientBook>,
  referredTo: ReferredTo,
  patientId: unknown,
): string[] => {
  const holders = bookHolders(books, patientId);
  if (typeof patientId !== 'string') return holders;
  const referred = referredTo(patientId).filter((id) => readablePatient(books, referredTo, id, patientId));
  return [...holders, ...referred];
};

/**
 * The patient as the doctor may read it: one of its own book (`own`), or one a transfer addressed to it
 * names, read-only; undefined for any other.
 */
export function readablePatient(
  books: ReadonlyMap<string, PatientBook>,
  referredTo: ReferredTo,
  doctorId: string,
  patientId: unknown,
): { patient: SeedPatient; own: boolean } | undefined {
  const held = books.get(doctorId)?.patients.find((p) => p.identityId === patientId);
  if (held) return { patient: held, own: true };
  if (typeof patientId !== 'string' || !referredTo(patientId).includes(doctorId)) return undefined;
  // a patient the doctor deleted from its book, or nobody holds any more, is nobody's to read
  if (books.get(doctorId)?.former?.some((p) => p.identityId === patientId)) return undefined;
  const holder = bookHolder(books, patientId);
  const patient = holder && books.get(holder)?.patients.find((p) => p.identityId === patientId);
  return patient ? { patient, own: false } : undefined;
}

/**
 * The patient entered in the doctor's book as the doctor's own (default group, no remark or label of
 * another doctor's), the book made first when the doctor has none yet; nothing when it is there already.
 */
export function receiveIntoBook(
  books: Map<string, PatientBook>,
  doctorId: string,
  patient: SeedPatient,
): void {
  let book = books.get(doctorId);
  if (!book) books.set(doctorId, (book = { patients: [], groups: standardGroups(doctorId) }));
  if (book.patients.some((p) => p.identityId === patient.identityId)) return;
  const { identityId, contactId, realName, sex, age, phone, regionDetail, headImageUrl } = patient;
  book.patients.push(
    bookEntry({ identityId, contactId, realName, sex, age, phone, regionDetail }, { headImageUrl }),
  );
  if (book.former) book.former = book.former.filter((p) => p.identityId !== identityId);
}

/** The doctor whose book holds the patient, or undefined for a patient of no book. */
export function bookHolder(books: ReadonlyMap<string, PatientBook>, patientId: unknown): string | undefined {
  for (const [doctorId, book] of books) {
    if (book.patients.some((p) => p.identityId === patientId)) return doctorId;
  }
  return undefined;
}

/**
 * The patient of that id in whichever book holds it, or held it before it was deleted: a record names
 * a patient of the platform.
 */
export function bookPatient(
  books: ReadonlyMap<string, PatientBook>,
  patientId: unknown,
): SeedPatient | undefined {
  for (const book of books.values()) {
    const patient = book.patients.find((p) => p.identityId === patientId);
    if (patient) return patient;
  }
  for (const book of books.values()) {
    const patient = book.former?.find((p) => p.identityId === patientId);
    if (patient) return patient;
  }
  return undefined;
}

/** The patients of the withdrawing doctor, whom its prescriptions, orders and statements name. */
export const WITHDRAW_PATIENT_IDS = ['610001', '610002', '610003'] as const;

export function withdrawBook(): PatientBook {
  const names = ['韩知秋', '卢佳琪', '沈一鸣'];
  const patients = WITHDRAW_PATIENT_IDS.map((identityId, n) =>
    bookEntry({
      identityId,
      contactId: `pt0000${identityId}`,
      realName: names[n]!,
      sex: n % 2,
      age: 30 + n * 12,
      phone: `1366106${identityId.slice(-4)}`,
      regionDetail: '南京市',
    }),
  );
  return { patients, groups: standardGroups('w') };
}
