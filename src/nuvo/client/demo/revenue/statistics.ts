// The prescription statistics' views and the drug quantity screen's sample goods.

export type StatisticView = 'doctor' | 'star' | 'patient' | 'quick';

/**
 * The endpoints repeat the names in `STATISTIC_VIEWS` of paths.ts, in the same order. `endpoint`
 * is typed as a plain string, so the compiler does not notice when the two tables drift apart.
 */
export const STATISTIC_TABS: readonly { view: StatisticView; title: string; endpoint: string }[] =
  Object.freeze([
    { view: 'doctor', title: '医生处方', endpoint: 'getListPrescription' },
    { view: 'star', title: '医生推荐', endpoint: 'getListStar' },
    { view: 'patient', title: '患者选购', endpoint: 'getListChoose' },
    { view: 'quick', title: '快速开药', endpoint: 'getFastDrugList' },
  ]);

/**
 * In milliseconds, so 1000 is one second.
 */
export const SEARCH_DEBOUNCE_MS = 1000;
export const PATIENT_NOTE = '以下药品为患者选择您为指导医生购买';

/**
 * The three `usage` members are numbers while `usageType1` and `usageType2` are strings, so a
 * comparison with a number needs a conversion first.
 */
export interface SampleGood {
  id: number;
  url: string;
  name: string;
  producer: string;
  model: string;
  spec: string;
  usage: { day: number; count: number; last: number };
  usageType1: string;
  usageType2: string;
  remark: string;
  quantity: number;
}

/**
 * Only id, name and model differ between the samples. `usage` is built anew on each call, so
 * changing it on one good leaves the others alone.
 */
const good = (id: number, name: string, model: string): SampleGood => ({
  id,
  url: '',
  name,
  producer: '沙箱制药有限公司',
  model,
  spec: '盒',
  usage: { day: 3, count: 1, last: 7 },
  usageType1: '1',
  usageType2: '2',
  remark: '示例药品',
  quantity: 500,
});

/**
 * The freeze covers the array only: goods cannot be added or replaced, but the fields of a good
 * can still be written at run time.
 */
export const __goodsList: readonly SampleGood[] = Object.freeze([
  good(1, '阿莫西林胶囊', '0.25g*24粒/盒'),
  good(2, '布洛芬缓释胶囊', '0.3g*20粒/盒'),
  good(3, '维生素C片', '0.1g*100片/瓶'),
  good(4, '复方甘草片', '100片/瓶'),
  good(5, '蒙脱石散', '3g*10袋/盒'),
  good(6, '板蓝根颗粒', '10g*20袋/盒'),
]);

/** Three sample orders that nothing reads. */
export const __orderList = Object.freeze(
  [1, 2, 3].map((n) => ({
    id: `SO2018080${n}`,
    url: '',
    goods: [
      {
        name: '阿莫西林胶囊',
        price: '23.00',
        type: '0.25g*24粒/盒',
        number: n,
        purchased: n === 3 ? null : n,
      },
    ],
    playTime: '2018-08-18 10:00:00',
    retreatTime: '2018-08-20 10:00:00',
    goodsTotal: '23.00',
    coupon: '0.00',
    integral: '0.00',
    money: '23.00',
    phone: '021-60000001',
    yname: '沙箱大药房',
    address: '上海市浦东新区张江路100号',
  })),
);
