import { HOSPITAL_COUNTRY } from '../../src/nuvo/client/demo/profile/places/hospitalCountry';

// The platform's catalogues that doctors' records name by id: the professional titles, the two-level
// department list, the hospitals of a few cities with their campuses, and the standard diagnoses.
// Certification's pickers list them, a practice place or a doctor's card names its hospital, department
// and title from them, and a prescription or template its diagnosis.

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

/** A city's value in the app's region table, so the pickers and the seed name a city alike. */
function cityValue(province: string, city: string): string {
  const value = HOSPITAL_COUNTRY.find((p) => p.label === province)?.children?.find(
    (c) => c.label === city,
  )?.value;
  if (!value) throw new Error(`no city ${province} ${city} in the region table`);
  return value;
}

export const TITLES: readonly SeedTitle[] = Object.freeze([
  { pstid: '501', name: '主任医师' },
  { pstid: '502', name: '副主任医师' },
  { pstid: '503', name: '主治医师' },
  { pstid: '504', name: '住院医师' },
]);

export const DEPARTMENTS: readonly SeedDepartment[] = Object.freeze([
  {
    deptid: '300',
    name: '内科',
    children: [
      { deptid: '311', name: '心血管内科' },
      { deptid: '312', name: '呼吸内科' },
      { deptid: '313', name: '消化内科' },
      { deptid: '314', name: '内分泌科' },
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
  { deptid: '340', name: '皮肤科' },
]);

export const HOSPITALS: readonly SeedHospitalAndBranch[] = Object.freeze([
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
]);

/** The name of a title id; empty for an id the catalogue lacks. */
export const titleName = (id: unknown): string =>
  TITLES.find((t) => t.pstid === String(id ?? ''))?.name ?? '';

/** The name of a department or category id; empty for an id the catalogue lacks. */
export const departmentName = (id: unknown): string =>
  DEPARTMENTS.flatMap((d) => [d, ...(d.children ?? [])]).find((d) => d.deptid === String(id ?? ''))?.name ??
  '';

/** The hospital an id names: a campus's id names its hospital. */
export const hospitalOf = (id: unknown): SeedHospitalAndBranch | undefined =>
  HOSPITALS.find(
    (h) => h.hsptid === String(id ?? '') || h.hsptlist.some((b) => b.hsptid === String(id ?? '')),
  );

/** The hospital and campus a practice place's id names; a hospital without campuses is named by its own. */
export function campusOf(
  hsptid: string,
): { hospital: SeedHospitalAndBranch; campus: SeedBranch | undefined } | undefined {
  for (const hospital of HOSPITALS) {
    const campus = hospital.hsptlist.find((c) => c.hsptid === hsptid);
    if (campus) return { hospital, campus };
    if (hospital.hsptid === hsptid && !hospital.hsptlist.length) return { hospital, campus: undefined };
  }
  return undefined;
}

export interface SeedDiagnosis {
  diseaseid: string;
  name: string;
  /** 1 the platform's standard diagnosis, 2 a doctor's own. */
  diseasetype: 1 | 2;
  deptid: string;
}

const standard = (n: number, name: string): SeedDiagnosis => ({
  diseaseid: `d-${100 + n}`,
  name,
  diseasetype: 1,
  deptid: 'dept-01',
});

/** The platform's standard diagnoses, as the note's search finds them. */
export const DIAGNOSES: readonly SeedDiagnosis[] = Object.freeze([
  standard(1, '急性上呼吸道感染'),
  standard(2, '原发性高血压'),
  standard(3, '慢性胃炎'),
  standard(4, '急性支气管炎'),
  standard(5, '过敏性鼻炎'),
  standard(6, '2型糖尿病'),
  standard(7, '慢性支气管炎'),
  standard(8, '偏头痛'),
  standard(9, '脾胃虚弱'),
  standard(10, '失眠'),
  standard(11, '慢性咽炎'),
  standard(12, '急性胃肠炎'),
]);

/** The id of the standard diagnosis of that name: a seeded record names no diagnosis the catalogue lacks. */
export function diagnosisId(name: string): string {
  const diagnosis = DIAGNOSES.find((d) => d.name === name);
  if (!diagnosis) throw new Error(`no diagnosis ${name} in the catalogue`);
  return diagnosis.diseaseid;
}
