// Prescription writing's seed: earlier prescriptions of the seed doctor, and each patient's previous
// prescription. Drug lines name drugs of the pharmacy's seed.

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
  /** False when the prescription can no longer be copied into a fast template; true when absent. */
  drugstatus?: boolean;
}

export interface PrescriptionSeed {
  records: SeedRecord[];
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

export function createPrescriptionSeed(): PrescriptionSeed {
  return {
    records: [
      {
        pscptid: 'rx-1004',
        orderid: '',
        paycondition: 0,
        creationdate: '2026-12-22 15:30:00',
        patientIdentityId: '2003',
        markedpatientname: '',
        diseasename: '脾胃虚弱',
        diseaseid: 'd-3',
        psctype: 2,
        // seven doses of two herbs
        quantity: 7,
        lines: [line('e-0001', 10), line('e-0005', 6)],
      },
      {
        pscptid: 'rx-1003',
        orderid: 'od-1003',
        paycondition: 800,
        creationdate: '2026-12-20 10:12:00',
        patientIdentityId: '2002',
        markedpatientname: '',
        diseasename: '原发性高血压',
        diseaseid: 'd-102',
        psctype: 1,
        quantity: 1,
        lines: [line('w-0049', 2)],
      },
      {
        pscptid: 'rx-1002',
        orderid: '',
        paycondition: 0,
        creationdate: '2026-12-02 16:40:00',
        patientIdentityId: '2003',
        markedpatientname: '可欣(女儿)',
        diseasename: '慢性胃炎',
        diseaseid: 'd-103',
        psctype: 1,
        quantity: 1,
        lines: [line('w-0097', 1, '4', '1')],
      },
      {
        pscptid: 'rx-1001',
        orderid: 'od-1001',
        paycondition: 800,
        creationdate: '2026-11-18 09:05:00',
        patientIdentityId: '2002',
        markedpatientname: '',
        diseasename: '急性上呼吸道感染',
        diseaseid: 'd-101',
        psctype: 1,
        quantity: 1,
        lines: [line('w-0001', 2), line('w-0049', 1)],
      },
      // older months, enough for a second page of the quick-prescribing records
      ...olderRecords(),
    ],
  };
}

/**
 * Seven older prescriptions over October and September; the last one shows again as the first of the
 * next page, as a list that moved between two page requests would show it.
 */
function olderRecords(): SeedRecord[] {
  const older: SeedRecord[] = Array.from({ length: 7 }, (_, k) => ({
    pscptid: `rx-09${String(k + 1).padStart(2, '0')}`,
    orderid: '',
    paycondition: 0,
    creationdate:
      k < 4
        ? `2026-10-${String(28 - k * 5).padStart(2, '0')} 09:00:00`
        : `2026-09-${String(25 - k).padStart(2, '0')} 14:00:00`,
    patientIdentityId: '2002',
    markedpatientname: '',
    diseasename: k % 2 === 0 ? '急性咽炎' : '失眠',
    diseaseid: k % 2 === 0 ? 'd-105' : 'd-106',
    psctype: k % 2 === 0 ? 1 : 2,
    quantity: k % 2 === 0 ? 1 : 5,
    lines: k % 2 === 0 ? [line('w-0116', 1)] : [line('e-0029', 9), line('e-0053', 12)],
    // a prescription whose drugs are no longer sold
    ...(k === 2 ? { drugstatus: false } : {}),
  }));
  return [...older, older[older.length - 1]!];
}
