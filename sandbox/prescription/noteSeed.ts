// What the prescription note reads beside the drugs: the platform's diagnoses and the doctor's recent
// ones, the doctor's fee, the patients' medical-symptom records, earlier descriptions and treatment
// records, and the doctor's symptom phrases. The seed doctor starts without a signature.
import { DIAGNOSES, type SeedDiagnosis } from '../world/catalogues';
import { SEED_DOCTOR_ID } from '../world/doctors';
import { recordsPerDoctor } from '../world/records';

/** The prescription fee a seed doctor's notes start from. */
export const SEED_DOCTOR_NOTE_FEE = 10;
export type SeedDisease = SeedDiagnosis;

export interface SeedMedicalSymptom {
  blid: string;
  /** A description already on record locks the note's input. */
  symptom: string;
  ismedical: number;
}

export interface SeedTreatmentRecord {
  id: string;
  dgnssid: string;
  /** 2 a treatment record the doctor wrote; 1 a visit's medical record. */
  recordtype: number;
  creationdate: string;
  contentStr: string;
  hsptname: string;
  /** Object keys of the record's pictures (addresses once served). */
  inspectionreportUrl: string[];
  cottomsUrl: string[];
  prescriptions: string[];
  // a visit's record
  createtime?: string;
  endtime?: string;
  doctorname?: string;
  disease?: string;
  symptom?: string;
  /** 1 first visit, 2 return visit. */
  type?: number;
  /** 1 the visit runs. */
  status?: number;
  jws?: string;
  gms?: string;
}

export interface NoteSeed {
  diseases: SeedDisease[];
  /** Every doctor's recently used diagnoses, newest first, by id: the first seed doctor's are seeded. */
  recentOf: (identityId: string) => string[];
  /** Every doctor's default fee in yuan: a seed doctor's is seeded, a doctor registered later has none. */
  feeOf: (identityId: string) => { fee: number };
  medical: Record<string, SeedMedicalSymptom>;
  historySymptoms: Record<string, string[]>;
  treatmentRecords: Record<string, SeedTreatmentRecord[]>;
  phrases: string[];
}

/** A visit's medical record of the patient. */
function visit(
  patient: string,
  n: number,
  createtime: string,
  disease: string,
  symptom: string,
  type: number,
  status: number,
): SeedTreatmentRecord {
  return {
    id: `mr-${patient}-${n}`,
    dgnssid: `dg-${patient}-${n}`,
    recordtype: 1,
    creationdate: createtime,
    createtime,
    endtime: status === 1 ? '' : createtime.replace(/\d\d:\d\d:\d\d$/, '18:00:00'),
    contentStr: '',
    hsptname: '沙箱第一人民医院',
    inspectionreportUrl: [],
    cottomsUrl: [],
    prescriptions: [],
    doctorname: '周明远',
    disease,
    symptom,
    type,
    status,
    jws: '高血压',
    gms: '青霉素过敏',
  };
}

/**
 * More visits than one page of 80, a month apart back from December 2026, so they span the years: the
 * oldest is the first visit, every later one a return visit, and the newest still runs.
 */
function visitsOverYears(patient: string, count: number): SeedTreatmentRecord[] {
  return Array.from({ length: count }, (_v, n) => {
    const month = 12 - (n % 12);
    const year = 2026 - Math.floor(n / 12);
    const date = `${year}-${String(month).padStart(2, '0')}-15 09:00:00`;
    return visit(
      patient,
      n + 1,
      date,
      '原发性高血压',
      n === 0 ? '血压偏高两周，偶有头晕' : '血压复查',
      n === count - 1 ? 1 : 2,
      n === 0 ? 1 : 2,
    );
  });
}

export function createNoteSeed(): NoteSeed {
  return {
    // the catalogue's, and the doctors' own as they add them
    diseases: DIAGNOSES.map((d) => ({ ...d })),
    recentOf: recordsPerDoctor((_, identityId) => (identityId === SEED_DOCTOR_ID ? ['d-101', 'd-102'] : [])),
    feeOf: recordsPerDoctor((doctor) => ({ fee: doctor ? SEED_DOCTOR_NOTE_FEE : 0 })),
    medical: {
      '2001': { blid: 'bl-2001', symptom: '', ismedical: 1 },
      '2002': { blid: 'bl-2002', symptom: '血压偏高两周，偶有头晕', ismedical: 1 },
    },
    historySymptoms: { '2001': ['咳嗽三天，夜间加重', '低热伴咽痛'] },
    treatmentRecords: {
      '2001': [
        {
          id: 'mr-2001-1',
          dgnssid: 'dg-2001-1',
          recordtype: 2,
          creationdate: '2026-12-20 09:30:00',
          contentStr: encodeURIComponent('上呼吸道感染复诊'),
          hsptname: '沙箱第一人民医院',
          inspectionreportUrl: ['seed/report-1.png'],
          cottomsUrl: [],
          prescriptions: ['seed/prescription-1.png'],
          doctorname: '周明远',
        },
        visit('2001', 2, '2026-12-12 10:00:00', '急性上呼吸道感染', '咳嗽三天，夜间加重', 1, 1),
      ],
      '2002': visitsOverYears('2002', 85),
    },
    phrases: ['发热', '咳嗽', '咽痛', '头痛', '腹泻', '失眠'],
  };
}
