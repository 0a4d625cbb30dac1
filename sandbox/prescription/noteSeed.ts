// What the prescription note reads beside the drugs: the platform's diagnoses and the doctor's recent
// ones, the doctor's fee, the patients' medical-symptom records, earlier descriptions and treatment
// records, and the doctor's symptom phrases. The seed doctor starts without a signature.

export interface SeedDisease {
  diseaseid: string;
  name: string;
  /** 1 the platform's standard diagnosis, 2 a doctor's own. */
  diseasetype: 1 | 2;
  deptid: string;
}

export interface SeedMedicalSymptom {
  blid: string;
  /** A description already on record locks the note's input. */
  symptom: string;
  ismedical: number;
}

export interface SeedTreatmentRecord {
  recordtype: number;
  creationdate: string;
  contentStr: string;
  hsptname: string;
  inspectionreportUrl: string[];
  cottomsUrl: string[];
  prescriptions: string[];
}

export interface NoteSeed {
  diseases: SeedDisease[];
  /** The doctor's recently used diagnoses, newest first, by id. */
  recentDiseaseIds: string[];
  /** The doctor's default fee in yuan. */
  fee: number;
  medical: Record<string, SeedMedicalSymptom>;
  historySymptoms: Record<string, string[]>;
  treatmentRecords: Record<string, SeedTreatmentRecord[]>;
  phrases: string[];
}

const standard = (n: number, name: string): SeedDisease => ({
  diseaseid: `d-${100 + n}`,
  name,
  diseasetype: 1,
  deptid: 'dept-01',
});

export function createNoteSeed(): NoteSeed {
  return {
    diseases: [
      standard(1, '急性上呼吸道感染'),
      standard(2, '原发性高血压'),
      standard(3, '慢性胃炎'),
      standard(4, '急性支气管炎'),
      standard(5, '过敏性鼻炎'),
      standard(6, '2型糖尿病'),
      standard(7, '慢性支气管炎'),
      standard(8, '偏头痛'),
    ],
    recentDiseaseIds: ['d-101', 'd-102'],
    fee: 10,
    medical: {
      '2001': { blid: 'bl-2001', symptom: '', ismedical: 1 },
      '2002': { blid: 'bl-2002', symptom: '血压偏高两周，偶有头晕', ismedical: 1 },
    },
    historySymptoms: { '2001': ['咳嗽三天，夜间加重', '低热伴咽痛'] },
    treatmentRecords: {
      '2001': [
        {
          recordtype: 2,
          creationdate: '2026-12-20 09:30:00',
          contentStr: encodeURIComponent('上呼吸道感染复诊'),
          hsptname: '沙箱第一人民医院',
          inspectionreportUrl: [],
          cottomsUrl: [],
          prescriptions: [],
        },
      ],
    },
    phrases: ['发热', '咳嗽', '咽痛', '头痛', '腹泻', '失眠'],
  };
}
