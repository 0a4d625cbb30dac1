// What the doctor keeps about single patients beside the book: further phone numbers, base health data,
// the label catalogue and the transfers in service. Patients without an entry have none of it.

export interface SeedBaseData {
  married: string;
  height: number;
  weight: number;
  drugallergic: string;
  medicalhistory: string;
  familymedicalhistory: string;
  geneticdisorders: string;
  drinkwinestatus: string;
}

export interface SeedLabel {
  value: string;
  title: string;
  /** A label's colour; a label group has none. */
  sty: string;
  /** "0" for a label group, else the group's id. */
  parentid: string;
}

export interface SeedTransferStep {
  describe: string;
  recordTime: string;
  headImagesUrl: string;
  remark: string;
  imageUrlsList: string[];
}

export interface SeedTransfer {
  transferNo: string;
  /** 1 the service runs; 2 ended, 3 timed out, 4 closed. */
  status: number;
  /** Newest first. */
  records: SeedTransferStep[];
}

export interface PatientDetailSeed {
  phones: Record<string, string[]>;
  bases: Record<string, SeedBaseData>;
  /** By doctor: label groups and labels in one list, in the order the doctor made them. */
  labels: Record<string, SeedLabel[]>;
  transfers: Record<string, SeedTransfer>;
}

export const EMPTY_BASE_DATA: Readonly<SeedBaseData> = Object.freeze({
  married: '0',
  height: 0,
  weight: 0,
  drugallergic: '',
  medicalhistory: '',
  familymedicalhistory: '',
  geneticdisorders: '',
  drinkwinestatus: '',
});

export function createPatientDetailSeed(): PatientDetailSeed {
  return {
    phones: { '2002': ['13912345678'] },
    bases: {
      '2002': {
        married: '1',
        height: 172,
        weight: 70,
        drugallergic: '青霉素',
        medicalhistory: '高血压五年',
        familymedicalhistory: '',
        geneticdisorders: '',
        drinkwinestatus: '偶尔饮酒',
      },
    },
    labels: {
      '1001': [
        { value: 'lg-1', title: '病情', sty: '', parentid: '0' },
        { value: 'lb-11', title: '慢病', sty: '#FF9502', parentid: 'lg-1' },
        { value: 'lb-12', title: '术后随访', sty: '#5AC8FA', parentid: 'lg-1' },
        { value: 'lg-2', title: '来源', sty: '', parentid: '0' },
        { value: 'lb-21', title: '门诊转入', sty: '#34C758', parentid: 'lg-2' },
      ],
    },
    transfers: {
      '2002': {
        transferNo: 'TR202612200001',
        status: 1,
        records: [
          {
            describe: '专员已联系患者，预约下周复查',
            recordTime: '2026-12-22 10:00:00',
            headImagesUrl: '',
            remark: '',
            imageUrlsList: [],
          },
          {
            describe: '医生发起转诊',
            recordTime: '2026-12-20 09:00:00',
            headImagesUrl: '',
            remark: '请尽快安排',
            imageUrlsList: [],
          },
        ],
      },
    },
  };
}
