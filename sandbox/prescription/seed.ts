// Prescription writing's seed: every doctor's earlier prescriptions, and each patient's previous
// prescription. Drug lines name drugs of the pharmacy's catalogue; a doctor's orders and statements are
// derived from these records.
import { SEED_DOCTOR_ID, WITHDRAW_DOCTOR_ID } from '../world/doctors';
import { WITHDRAW_PATIENT_IDS } from '../world/books';
import { diagnosisId } from '../world/catalogues';
import { recordsPerDoctor } from '../world/records';

export interface SeedRecordLine {
  itemid: string;
  quantity: number;
  timeperday: number;
  pillspertime: number;
  takedays: number;
  usage: string;
  usemoment: string;
}

export interface SeedRecord {
  pscptid: string;
  orderid: string;
  paycondition: number;
  creationdate: string;
  patientIdentityId: string;
  markedpatientname: string;
  diseasename: string;
  diseaseid: string;
  psctype: 1 | 2;
  quantity: number;
  lines: SeedRecordLine[];
  /** The doctor's fee the note carried, a decimal text ("0" when it charged none). */
  pscpfee: string;
  /** 1 when the pharmacy decocts the herbs of a Chinese prescription, else 0. */
  agentmake: 0 | 1;
  /** False when the prescription can no longer be copied into a fast template; true when absent. */
  drugstatus?: boolean;
}

export interface PrescriptionSeed {
  /** The first seed doctor's records, the very list `recordsOf` answers it. */
  records: SeedRecord[];
  /** Every doctor's own records: the seed doctor's are `records`, a doctor registered later has none. */
  recordsOf: (identityId: string) => SeedRecord[];
}

const line = (itemid: string, quantity: number, usage = '2', usemoment = '1'): SeedRecordLine => ({
  itemid,
  quantity,
  timeperday: 3,
  pillspertime: 1,
  takedays: 7,
  usage,
  usemoment,
});

// the seeded notes charged the fee of 10, and the Chinese ones were decocted
const seedFees = (psctype: 1 | 2) => ({
  pscpfee: '10',
  agentmake: psctype === 2 ? (1 as const) : (0 as const),
});

export function createPrescriptionSeed(): PrescriptionSeed {
  const records = seedDoctorRecords();
  const recordsOf = recordsPerDoctor((_, identityId) =>
    identityId === SEED_DOCTOR_ID ? records : identityId === WITHDRAW_DOCTOR_ID ? withdrawRecords() : [],
  );
  return { records, recordsOf };
}

function seedDoctorRecords(): SeedRecord[] {
  return [
    {
      pscptid: 'rx-1004',
      orderid: '',
      paycondition: 0,
      creationdate: '2026-12-22 15:30:00',
      patientIdentityId: '2003',
      markedpatientname: '',
      diseasename: '脾胃虚弱',
      diseaseid: diagnosisId('脾胃虚弱'),
      psctype: 2,
      // seven doses of two herbs
      quantity: 7,
      lines: [line('e-0001', 10), line('e-0005', 6)],
      ...seedFees(2),
    },
    {
      pscptid: 'rx-1003',
      orderid: 'od-1003',
      paycondition: 800,
      creationdate: '2026-12-20 10:12:00',
      patientIdentityId: '2002',
      markedpatientname: '',
      diseasename: '原发性高血压',
      diseaseid: diagnosisId('原发性高血压'),
      psctype: 1,
      quantity: 1,
      lines: [line('w-0049', 2)],
      ...seedFees(1),
    },
    {
      pscptid: 'rx-1002',
      orderid: '',
      paycondition: 0,
      creationdate: '2026-12-02 16:40:00',
      patientIdentityId: '2003',
      markedpatientname: '可欣(女儿)',
      diseasename: '慢性胃炎',
      diseaseid: diagnosisId('慢性胃炎'),
      psctype: 1,
      quantity: 1,
      lines: [line('w-0097', 1, '4', '1')],
      ...seedFees(1),
    },
    {
      pscptid: 'rx-1001',
      orderid: 'od-1001',
      paycondition: 800,
      creationdate: '2026-11-18 09:05:00',
      patientIdentityId: '2002',
      markedpatientname: '',
      diseasename: '急性上呼吸道感染',
      diseaseid: diagnosisId('急性上呼吸道感染'),
      psctype: 1,
      quantity: 1,
      lines: [line('w-0001', 2), line('w-0049', 1)],
      ...seedFees(1),
    },
    ...olderRecords(),
  ];
}

const record = (
  n: number | string,
  creationdate: string,
  patient: number,
  psctype: 1 | 2,
  bought: boolean,
  diseasename: string,
  lines: SeedRecordLine[],
): SeedRecord => ({
  pscptid: `rx-${typeof n === 'number' ? 1000 + n : n}`,
  orderid: bought ? `od-${typeof n === 'number' ? 1000 + n : n}` : '',
  paycondition: bought ? 800 : 0,
  creationdate,
  patientIdentityId: String(2000 + patient),
  markedpatientname: '',
  diseasename,
  diseaseid: diagnosisId(diseasename),
  psctype,
  quantity: psctype === 2 ? 5 : 1,
  lines,
  ...seedFees(psctype),
});

// months back to the year before, both kinds, bought or not; with the four above they fill more than a page
function olderRecords(): SeedRecord[] {
  return [
    record(5, '2026-10-30 11:20:00', 2, 1, true, '急性支气管炎', [line('w-0049', 2), line('w-0097', 1)]),
    record(6, '2026-10-12 09:40:00', 3, 2, true, '失眠', [line('e-0001', 12), line('e-0005', 9)]),
    record(7, '2026-10-03 16:15:00', 2, 1, false, '原发性高血压', [line('w-0049', 3)]),
    record(8, '2026-09-25 10:05:00', 2, 2, false, '失眠', [line('e-0005', 10)]),
    // its drugs are no longer sold, so it cannot be copied into a quick template
    { ...record(9, '2026-09-18 08:30:00', 2, 1, true, '2型糖尿病', [line('w-0097', 2)]), drugstatus: false },
    record(10, '2026-09-08 14:00:00', 2, 1, false, '过敏性鼻炎', [line('w-0001', 1)]),
    record(11, '2026-08-21 15:45:00', 3, 1, true, '慢性咽炎', [line('w-0001', 1)]),
    record(12, '2025-03-14 10:00:00', 2, 1, true, '急性胃肠炎', [line('w-0049', 1)]),
  ];
}

// the withdrawing doctor's practice: the orders behind the statements of its account
function withdrawRecords(): SeedRecord[] {
  const id = (n: number) => `${WITHDRAW_DOCTOR_ID}-${n}`;
  // the doctor's own patients, not the seed doctor's
  const own = (rx: SeedRecord): SeedRecord => ({
    ...rx,
    patientIdentityId:
      WITHDRAW_PATIENT_IDS[(Number(rx.patientIdentityId) - 2001) % WITHDRAW_PATIENT_IDS.length]!,
  });
  return [
    record(id(1), '2026-12-24 10:30:00', 1, 1, true, '急性上呼吸道感染', [
      line('w-0001', 2),
      line('w-0033', 1),
    ]),
    record(id(2), '2026-12-12 15:10:00', 2, 1, true, '原发性高血压', [line('w-0049', 2)]),
    record(id(3), '2026-11-28 09:20:00', 3, 2, true, '脾胃虚弱', [line('e-0053', 10), line('e-0057', 6)]),
    record(id(4), '2026-11-09 11:00:00', 2, 1, true, '慢性胃炎', [line('w-0097', 1, '4', '1')]),
    record(id(5), '2026-10-21 16:45:00', 1, 1, false, '过敏性鼻炎', [line('w-0001', 1)]),
  ].map(own);
}
