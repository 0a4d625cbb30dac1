// The demo tables the framework's client-database commands work on: the only tables of the sandbox's own
// database, each with its description as the all-tables information gives it, and its seed rows.

export interface DemoTable {
  name: string;
  /** What the all-tables information answers for it. */
  description: string;
  create: string;
  /** Column names of `rows`, in order. */
  columns: string[];
  rows: (string | number | null)[][];
}

export function demoTablesSeed(): DemoTable[] {
  return [
    {
      name: 'demo_drug',
      description: '演示药品',
      create:
        'create table demo_drug (drugid text primary key, name text not null, spec text, price text, stock integer)',
      columns: ['drugid', 'name', 'spec', 'price', 'stock'],
      rows: [
        ['dg000001', '阿莫西林胶囊', '0.25g*24粒', '23.00', 120],
        ['dg000002', '布洛芬混悬液', '100ml', '18.50', 40],
        ['dg000003', '蒙脱石散', '3g*10袋', '12.80', 0],
      ],
    },
    {
      name: 'demo_patient',
      description: '演示患者',
      create:
        'create table demo_patient (patientid text primary key, name text not null, sex integer, age integer)',
      columns: ['patientid', 'name', 'sex', 'age'],
      rows: [
        ['pt000001', '张三', 1, 45],
        ['pt000002', '李四', 2, 32],
      ],
    },
    {
      name: 'demo_usage',
      description: '演示用法',
      create:
        'create table demo_usage (drugid text not null, seq integer not null, text text, primary key (drugid, seq))',
      columns: ['drugid', 'seq', 'text'],
      rows: [
        ['dg000001', 1, '一次2粒，一日3次'],
        ['dg000002', 1, '一次10ml，一日2次'],
      ],
    },
    // the flow demo's test documents: the flow engine writes their rows, Flow New its sub-rows
    {
      name: 'zq_bc_testbusi',
      description: '测试单据',
      create:
        'create table zq_bc_testbusi (busiid text primary key, busino text not null, name text, version integer)',
      columns: ['busiid', 'busino', 'name', 'version'],
      rows: [['0000000000000031', 'TEST0000', '测试单据', 1]],
    },
    {
      name: 'zq_bc_testbusisub',
      description: '测试单据明细',
      create:
        'create table zq_bc_testbusisub (busiid text not null, idx integer not null, name text, primary key (busiid, idx))',
      columns: ['busiid', 'idx', 'name'],
      rows: [],
    },
  ];
}
