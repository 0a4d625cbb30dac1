import { HOSPITAL_COUNTRY } from '../../src/nuvo/client/demo/profile/places/hospitalCountry';
import { WORLD_DOCTORS, type WorldDoctor } from '../world/doctors';

// Certification's data: the professional titles, the two-level department list, the hospitals of a
// few cities with their campuses, and what each doctor submitted so far. Every certified seed doctor has
// the record of its own card; 1004 (13500135000) has submitted nothing.

export interface SeedTitle {
  pstid: string;
  name: string;
}

export interface SeedDepartment {
  deptid: string;
  name: string;
  children?: SeedDepartment[];
}

export interface SeedBranch {
  hsptid: string;
  name: string;
}

export interface SeedHospitalAndBranch {
  hsptid?: string;
  name: string;
  hsptlist: SeedBranch[];
  /** The city value of the region table it lies in. */
  region: string;
}

export interface SeedImage {
  uid: string;
  url: string;
}

/** The certification record of one doctor, as the overview and the item screens read it. */
export interface SeedCertificate {
  condition: number | null;
  realname: string;
  sex: number;
  idcardno: string;
  idcardlist: SeedImage[];
  realnameupdatestate: number;
  realnamelog?: Record<string, unknown>;
  certificatelist: SeedImage[];
  certificateupdatestate: number;
  certificatelog?: Record<string, unknown>;
  headimage: string;
  headImageDto?: SeedImage;
  headupdatestate: number;
  headlog?: Record<string, unknown>;
  workcardlist: SeedImage[];
  hsptName: string;
  deptname: string;
  pstname: string;
}

export interface CertificationSeed {
  titles: SeedTitle[];
  departments: SeedDepartment[];
  hospitals: SeedHospitalAndBranch[];
  /** The last whole submission (`auth` body) of each doctor, with the state it is in. */
  submissions: Map<string, { body: Record<string, unknown>; updatestate: string }>;
  certificates: Map<string, SeedCertificate>;
}

/** An image the sandbox's store would serve; the module gives it its address. */
/** A city's value in the app's region table, so the pickers and the seed name a city alike. */
function cityValue(province: string, city: string): string {
  const value = HOSPITAL_COUNTRY.find((p) => p.label === province)?.children?.find(
    (c) => c.label === city,
  )?.value;
  if (!value) throw new Error(`no city ${province} ${city} in the region table`);
  return value;
}

const image = (uid: string): SeedImage => ({ uid, url: '' });

/** The record of a seed doctor certified from the start: every item passed, the facts of its card. */
const certifiedRecord = (doctor: WorldDoctor): SeedCertificate => ({
  condition: 800,
  realname: doctor.name,
  sex: doctor.sex,
  idcardno: doctor.idcardno,
  idcardlist: [image('approve/seed-idcard-front.png'), image('approve/seed-idcard-back.png')],
  realnameupdatestate: 1,
  certificatelist: [image('approve/seed-certificate.png')],
  certificateupdatestate: 1,
  headimage: doctor.headImg,
  headupdatestate: 1,
  workcardlist: [image('approve/seed-workcard.png')],
  hsptName: '沙箱互联网医院',
  deptname: doctor.department,
  pstname: doctor.position,
});

export function createCertificationSeed(): CertificationSeed {
  return {
    titles: [
      { pstid: '501', name: '主任医师' },
      { pstid: '502', name: '副主任医师' },
      { pstid: '503', name: '主治医师' },
      { pstid: '504', name: '住院医师' },
    ],
    departments: [
      {
        deptid: '300',
        name: '内科',
        children: [
          { deptid: '311', name: '心血管内科' },
          { deptid: '312', name: '呼吸内科' },
          { deptid: '313', name: '消化内科' },
        ],
      },
      {
        deptid: '320',
        name: '外科',
        children: [
          { deptid: '321', name: '普外科' },
          { deptid: '322', name: '骨科' },
        ],
      },
      // a category without departments is its own single choice
      { deptid: '301', name: '全科', children: [] },
      { deptid: '330', name: '儿科' },
    ],
    hospitals: [
      {
        hsptid: 'h-101',
        name: '中山大学附属第一医院',
        region: cityValue('广东省', '广州市'),
        hsptlist: [
          { hsptid: 'h-101-1', name: '本院' },
          { hsptid: 'h-101-2', name: '东院' },
          { hsptid: 'h-101-3', name: '南沙院区' },
        ],
      },
      // listed without an id: the region list refuses it, the name search hands it back
      {
        name: '广州市第一人民医院',
        region: cityValue('广东省', '广州市'),
        hsptlist: [{ hsptid: 'h-102-1', name: '本院' }],
      },
      { hsptid: 'h-103', name: '广州市红十字会医院', region: cityValue('广东省', '广州市'), hsptlist: [] },
      {
        hsptid: 'h-201',
        name: '深圳市人民医院',
        region: cityValue('广东省', '深圳市'),
        hsptlist: [{ hsptid: 'h-201-1', name: '本院' }],
      },
      {
        hsptid: 'h-301',
        name: '浙江大学医学院附属第一医院',
        region: cityValue('浙江省', '杭州市'),
        hsptlist: [
          { hsptid: 'h-301-1', name: '庆春院区' },
          { hsptid: 'h-301-2', name: '之江院区' },
        ],
      },
    ],
    submissions: new Map(),
    certificates: new Map(
      WORLD_DOCTORS.filter((d) => d.certified).map((d) => [d.identityId, certifiedRecord(d)]),
    ),
  };
}
