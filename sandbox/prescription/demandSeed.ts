// The patients' drug demand lists: what each patient asked the seed doctor for. Drugs are the
// pharmacy's seed drugs.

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
}

export function createDemandSeed(): SeedDemandList[] {
  return [
    {
      pscptid: 'dm-3001',
      patientIdentityId: '2001',
      describe: '血压药快吃完了，想再开一些',
      lines: [
        { itemid: 'w-0049', quantity: 2, isusage: 2 },
        { itemid: 'w-0001', quantity: 1, isusage: 0 },
      ],
    },
    // the lists behind the home screen's purchase reminders
    {
      pscptid: 'dl-2002',
      patientIdentityId: '2002',
      describe: '申请购药：阿莫西林胶囊',
      lines: [{ itemid: 'w-0121', quantity: 1, isusage: 0 }],
    },
    {
      pscptid: 'dl-2003',
      patientIdentityId: '2003',
      describe: '申请购药：感冒灵颗粒',
      lines: [{ itemid: 'w-0025', quantity: 1, isusage: 0 }],
    },
  ];
}
