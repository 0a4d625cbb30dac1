// The sandbox's people: one signed-in doctor with an instant-messaging token, a few patients, and the
// platform's official account. Every start gets a fresh copy, so areas may change theirs freely.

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
}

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
}

export interface SeedData {
  doctor: SeedDoctor;
  patients: SeedPatient[];
  officialAccount: { contactId: string; realName: string };
}

function patient(n: number, realName: string, sex: number, age: number): SeedPatient {
  const identityId = String(2000 + n);
  return {
    identityId,
    contactId: `pt00000000${identityId}`,
    realName,
    remark: '',
    sex,
    age,
    headImageUrl: '',
    phone: `1380000${identityId}`,
    userType: 'patient',
  };
}

export function createSeed(): SeedData {
  const patients = [patient(1, '林晓雨', 0, 34), patient(2, '赵子恒', 1, 58), patient(3, '孙可欣', 0, 7)];
  return {
    doctor: {
      identityId: '1001',
      contactId: 'dt000000001001',
      contactid: 'dt000000001001',
      chattoken: 'sandbox-im-token-dt000000001001',
      online: 1,
      name: '周明远',
      headImg: '',
      hospital: '沙箱互联网医院',
      department: '全科',
      deptid: '301',
      position: '主治医师',
      pstid: '501',
      profile: '',
      field: '',
      myPatientCount: patients.length,
      goodCommentCount: 0,
      isAuth: 1,
      condition: 800,
      pushper: false,
      appList: [{ appid: 'app-sandbox', name: '沙箱互联网医院' }],
    },
    patients,
    officialAccount: { contactId: OFFICIAL_ACCOUNT_ID, realName: '平台消息' },
  };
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
