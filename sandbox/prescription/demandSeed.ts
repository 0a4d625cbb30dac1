// The patients' drug demand lists: what each patient asked its doctor for, made alike for every doctor
// from the first three patients of its book (the black-listed ask nothing). Drugs are named by their
// catalogue ids; the lists asked through the purchase service are the home screen's purchase reminders.
import type { PatientBook } from '../world/books';

export interface SeedDemandLine {
  itemid: string;
  quantity: number;
  isusage?: number;
}

export interface SeedDemandList {
  pscptid: string;
  patientIdentityId: string;
  describe: string;
  lines: SeedDemandLine[];
  /** Asked through the purchase service: the home screen reminds the doctor of it. */
  purchase?: true;
}

export function createDemandSeed(book: PatientBook | undefined): SeedDemandList[] {
  const [first, second, third] = (book?.patients ?? []).filter((p) => p.group !== 'black');
  const lists: (SeedDemandList | undefined)[] = [
    first && {
      pscptid: 'dm-3001',
      patientIdentityId: first.identityId,
      describe: '血压药快吃完了，想再开一些',
      lines: [
        { itemid: 'w-0049', quantity: 2, isusage: 2 },
        { itemid: 'w-0001', quantity: 1, isusage: 0 },
      ],
    },
    second && {
      pscptid: 'dl-2002',
      patientIdentityId: second.identityId,
      describe: '',
      lines: [{ itemid: 'w-0121', quantity: 1, isusage: 0 }],
      purchase: true,
    },
    third && {
      pscptid: 'dl-2003',
      patientIdentityId: third.identityId,
      describe: '',
      lines: [{ itemid: 'w-0025', quantity: 1, isusage: 0 }],
      purchase: true,
    },
  ];
  return lists.filter((list): list is SeedDemandList => list !== undefined);
}
