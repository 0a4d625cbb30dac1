import { hospitalOf } from '../world/catalogues';
import { WORLD_DOCTORS, type WorldDoctor } from '../world/doctors';

// Certification's data: what each doctor submitted so far and its certification record; the titles,
// departments and hospitals it names are the platform's catalogues (`world/catalogues.ts`). Every
// certified seed doctor has the record of its own card; 1004 (13500135000) has submitted nothing.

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
  /** The last whole submission (`auth` body) of each doctor, with the state it is in. */
  submissions: Map<string, { body: Record<string, unknown>; updatestate: string }>;
  certificates: Map<string, SeedCertificate>;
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
  hsptName: hospitalOf(doctor.hsptid)?.name ?? '',
  deptname: doctor.department,
  pstname: doctor.position,
});

export function createCertificationSeed(): CertificationSeed {
  return {
    submissions: new Map(),
    certificates: new Map(
      WORLD_DOCTORS.filter((d) => d.certified).map((d) => [d.identityId, certifiedRecord(d)]),
    ),
  };
}
