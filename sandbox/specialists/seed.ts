// The doctor's product specialists: who they are, whom the seed doctor works with and under which remark,
// the goods each one offers the doctor, and the doctor's remarks on products. The state belongs to one
// seed, so the scanner's answer to a recommendation (served by the person centre) binds into the same list.
import type { SeedData } from '../seed';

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

export interface SpecialistsState {
  specialists: SeedSpecialist[];
  /** The seed doctor's specialists, in the list's order. */
  bindings: SpecialistBinding[];
  /** Goods the doctor's list shows beside the specialists (item ids). */
  listedGoods: string[];
  /** The doctor's remark on a product, by spu. */
  productRemarks: Map<string, string>;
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

export function createSpecialistsState(): SpecialistsState {
  return {
    specialists: [
      specialist(11, '郑佳', 0),
      specialist(12, '吴思远', 1),
      specialist(13, '王静', 0),
      specialist(14, '李明', 1),
      specialist(15, '赵敏', 0),
      specialist(16, '孙悦', 1),
    ],
    bindings: [
      { id: 's-12', remark: '', goods: ['w-0009', 'w-0025', 'w-0049', 'w-0073', 'w-0089'] },
      { id: 's-13', remark: '王经理', goods: ['w-0105', 'w-0121'] },
      { id: 's-16', goods: [] },
    ],
    listedGoods: ['w-0116'],
    productRemarks: new Map([['spu-w-0073', '饭后服用']]),
  };
}

const states = new WeakMap<SeedData, SpecialistsState>();

/** The specialists' state of a sandbox, made on first use. */
export function specialistsOf(seed: SeedData): SpecialistsState {
  let state = states.get(seed);
  if (!state) {
    state = createSpecialistsState();
    states.set(seed, state);
  }
  return state;
}
