// The product specialists of the platform, and each doctor's links to them: whom the doctor works with
// and under which remark, the goods each one offers the doctor, and the doctor's remarks on products. The
// state belongs to one seed, so the scanner's answer to a recommendation (served by the person centre)
// binds into the same list.
import type { SeedData } from '../seed';
import type { WorldDoctor } from '../world/doctors';
import { recordsPerDoctor } from '../world/records';

export interface SeedSpecialist {
  id: string;
  contactid: string;
  realname: string;
  phone: string;
  company: string;
  sex: number;
  headImage: string;
}

/** One specialist the doctor works with; `remark` absent, empty or set, as the service keeps it. */
export interface SpecialistBinding {
  id: string;
  remark?: string | null;
  /** Item ids of the goods the specialist offers the doctor, in the service's order. */
  goods: string[];
}

/** One doctor's links to the specialists. */
export interface SpecialistLinks {
  /** The doctor's specialists, in the list's order. */
  bindings: SpecialistBinding[];
  /** Goods the doctor's list shows beside the specialists (item ids). */
  listedGoods: string[];
  /** The doctor's remark on a product, by spu. */
  productRemarks: Map<string, string>;
}

export interface SpecialistsState {
  specialists: SeedSpecialist[];
  /** The links of the doctor with that identity id. */
  linksOf: (identityId: string) => SpecialistLinks;
}

const specialist = (n: number, realname: string, sex: number, contact = true): SeedSpecialist => ({
  id: `s-${n}`,
  contactid: contact ? `sa0000000000${n}` : '',
  realname,
  phone: `137000000${n}`,
  company: '沙箱医药有限公司',
  sex,
  headImage: '',
});

/**
 * A doctor's links at start. The first seed doctor works with three specialists, one of them under a
 * remark and one with the remark never set, and lists a product beside them; another certified seed
 * doctor works with two, the first of them offering a few goods; an uncertified or registered doctor with none.
 */
export function seededLinks(doctor: WorldDoctor | undefined, first: boolean): SpecialistLinks {
  if (first) {
    return {
      bindings: [
        { id: 's-12', remark: '', goods: ['w-0009', 'w-0025', 'w-0049', 'w-0073', 'w-0089'] },
        { id: 's-13', remark: '王经理', goods: ['w-0105', 'w-0121'] },
        { id: 's-16', goods: [] },
      ],
      listedGoods: ['w-0116'],
      productRemarks: new Map([['spu-w-0073', '饭后服用']]),
    };
  }
  return {
    bindings: doctor?.certified
      ? [
          { id: 's-12', remark: '', goods: ['w-0009', 'w-0025'] },
          { id: 's-13', remark: '', goods: [] },
        ]
      : [],
    listedGoods: [],
    productRemarks: new Map(),
  };
}

export function createSpecialistsState(firstDoctorId: string): SpecialistsState {
  return {
    specialists: [
      specialist(11, '郑佳', 0),
      specialist(12, '吴思远', 1),
      specialist(13, '王静', 0),
      specialist(14, '李明', 1),
      specialist(15, '赵敏', 0),
      specialist(16, '孙悦', 1),
    ],
    linksOf: recordsPerDoctor((doctor, identityId) => seededLinks(doctor, identityId === firstDoctorId)),
  };
}

const states = new WeakMap<SeedData, SpecialistsState>();

/** The specialists' state of a sandbox, made on first use. */
export function specialistsOf(seed: SeedData): SpecialistsState {
  let state = states.get(seed);
  if (!state) {
    state = createSpecialistsState(seed.doctor.identityId);
    states.set(seed, state);
  }
  return state;
}

/** A specialist as the referral and user-info services describe it to the doctor. */
export interface DoctorSpecialist {
  identityId: string;
  contactId: string;
  realName: string;
  headImageUrl: string;
  /** The doctor's remark name, empty while none is given. */
  remark: string;
  phone: string;
}

const described = (person: SeedSpecialist, remark: string | null | undefined): DoctorSpecialist => ({
  identityId: person.id,
  contactId: person.contactid,
  realName: person.realname,
  headImageUrl: person.headImage,
  remark: remark ?? '',
  phone: person.phone,
});

/** The doctor's own specialists, in the list's order, with the doctor's remarks. */
export function doctorSpecialists(seed: SeedData, doctorId: string): DoctorSpecialist[] {
  const state = specialistsOf(seed);
  return state.linksOf(doctorId).bindings.flatMap((binding) => {
    const person = state.specialists.find((s) => s.id === binding.id);
    return person ? [described(person, binding.remark)] : [];
  });
}

/** The specialists recommended to the doctor and still waiting for the answer, none of them its own yet. */
export function recommendedSpecialists(seed: SeedData, doctorId: string): DoctorSpecialist[] {
  const state = specialistsOf(seed);
  const own = state.linksOf(doctorId).bindings;
  const ids = seed.recommendSales
    .filter((r) => r.doctorid === doctorId && r.status === 0)
    .map((r) => r.tosaleid)
    .filter((id, n, all) => all.indexOf(id) === n && !own.some((b) => b.id === id));
  return ids.flatMap((id) => {
    const person = state.specialists.find((s) => s.id === id);
    return person ? [described(person, '')] : [];
  });
}

/** Any specialist of the platform, as the doctor sees it (with its remark when it is the doctor's). */
export function platformSpecialist(
  seed: SeedData,
  doctorId: string,
  id: { identityId: string } | { contactId: string },
): DoctorSpecialist | undefined {
  const own = doctorSpecialists(seed, doctorId);
  const found = (s: { identityId: string; contactId: string }) =>
    'identityId' in id ? s.identityId === id.identityId : s.contactId === id.contactId;
  const person = specialistsOf(seed).specialists.find((s) =>
    found({ identityId: s.id, contactId: s.contactid }),
  );
  if (!person || (!('identityId' in id) && !person.contactid)) return undefined;
  return own.find(found) ?? described(person, '');
}
