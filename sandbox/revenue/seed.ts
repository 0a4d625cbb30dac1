import type { StatementOrder } from '../orders/module';
import { WITHDRAW_DOCTOR_ID } from './accounts';

// The doctors' accounts, statements and bank cards. The withdrawing doctor
// (1061) has 500 to withdraw at a rate of 20 with 300 left today; the seed doctor (1001) has an account
// and statements but no bound WeChat account. Statements run over three pages of every type and status;
// an income names one of the doctor's own orders, with its patient and amount.

export interface SeedAccountInfo {
  income: number;
  withdrawbalance: number;
  unclearbalance: number;
  balance: number;
  wdofbalance: number;
  withdrawrate: number;
  surplusmoney: number;
  notelist: string[];
}

export interface SeedStatement {
  rid: string;
  creationdate: string;
  note: string;
  direction: 1 | -1;
  amount: string;
  imgurl: string;
  groupname: string;
  conditionstr: string;
  type: 1 | 2 | 3;
  /** The detail's further fields. */
  detail: Record<string, unknown>;
}

export interface SeedBank {
  bankid: string;
  name: string;
  icon: string;
}

export interface SeedCard {
  bankuserid: string;
  card: string;
  cardtype: string | number;
  name: string;
}

export interface RevenueSeed {
  accounts: Map<string, SeedAccountInfo>;
  /** Newest first, as the list sends them. */
  statements: Map<string, SeedStatement[]>;
  banks: SeedBank[];
  cards: Map<string, SeedCard[]>;
}

export const WITHDRAW_RULES = Object.freeze([
  '1. 单次提现金额不低于1元',
  '2. 每日提现金额不超过上限，超出部分请次日再提',
  '3. 提现申请将在3个工作日内处理',
]);

const STATUSES: Record<1 | 2 | 3, string[]> = {
  1: ['交易完成', '待结算', '交易成功'],
  2: ['审批中', '提现失败', '交易成功'],
  3: ['退款成功', '已全额退款'],
};

/** Order groups of the doctor's services, the parent first where the entry is a sub-group; `kind`: its orders. */
const GROUPS: { groupid: string; parentgroupid?: string; groupname: string; kind: string }[] = [
  { groupid: '0004', groupname: '处方服务', kind: 'prescription' },
  { groupid: '0001', groupname: '图文咨询', kind: '图文咨询' },
  { groupid: '0006', parentgroupid: '0004', groupname: '处方续方', kind: 'prescription' },
  { groupid: '0002', groupname: '电话咨询', kind: '电话咨询' },
];

const two = (n: number) => String(n).padStart(2, '0');

/** The order the income entry n names: the group's orders of the doctor in turn. */
function orderOf(n: number, orders: readonly StatementOrder[]): StatementOrder | undefined {
  const { kind } = GROUPS[n % GROUPS.length]!;
  const own = orders.filter((order) => order.kind === kind);
  // the entries before n of the same group
  const turn = Math.floor(n / (3 * GROUPS.length));
  return own.length ? own[turn % own.length] : undefined;
}

/** The amount of entry n: an income's order's, a refund's the income it gives back, else varied. */
function amountOf(n: number, orders: readonly StatementOrder[]): string {
  const type = (n % 3) + 1;
  const order = type === 1 ? orderOf(n, orders) : type === 3 ? orderOf(n + 1, orders) : undefined;
  return order?.amount ?? `${20 + n * 5}.${n % 2 === 0 ? '00' : '50'}`;
}

/**
 * `count` entries of every type and status, newest first, a day apart from 2026-12-26 backwards; incomes
 * name the doctor's `orders`.
 */
export function statementsFor(
  doctorId: string,
  count: number,
  orders: readonly StatementOrder[] = [],
): SeedStatement[] {
  const rows: SeedStatement[] = [];
  for (let n = 0; n < count; n += 1) {
    const type = ((n % 3) + 1) as 1 | 2 | 3;
    const statuses = STATUSES[type];
    const conditionstr = statuses[Math.floor(n / 3) % statuses.length]!;
    const day = new Date(Date.UTC(2026, 11, 26 - n));
    const creationdate = `${day.getUTCFullYear()}-${two(day.getUTCMonth() + 1)}-${two(day.getUTCDate())} ${two(9 + (n % 9))}:${two((n * 7) % 60)}:00`;
    const rid = `rv-${doctorId}-${String(n + 1).padStart(3, '0')}`;
    const group = GROUPS[n % GROUPS.length]!;
    const amount = amountOf(n, orders);
    const common = { rid, creationdate, amount, imgurl: '', conditionstr };
    if (type === 1) {
      const order = orderOf(n, orders);
      const { kind: _, ...groupFields } = group;
      rows.push({
        ...common,
        type,
        direction: 1,
        note: `${group.groupname}收入`,
        groupname: group.groupname,
        detail: {
          ...groupFields,
          realname: order?.realname ?? '',
          sex: order?.sex ?? 0,
          headimagestr: '',
          payorderid: `PAY${rid.slice(-3)}${doctorId}`,
          ...(order ? { orderid: order.orderid } : {}),
          ...(order?.pscptid ? { pscpid: order.pscptid } : {}),
          remark: `${group.groupname}的服务费`,
          notelist: ['服务完成后7天结算', '结算后计入可提现金额'],
        },
      });
    } else if (type === 2) {
      rows.push({
        ...common,
        type,
        direction: -1,
        note: '余额提现',
        groupname: '',
        detail: { accountname: '微信钱包', remark: '提现到微信钱包', detailnote: '提现手续费按平台比例扣除' },
      });
    } else {
      rows.push({
        ...common,
        type,
        direction: -1,
        note: '患者退款',
        groupname: group.groupname,
        // the income entry it gives back, the next row down the list
        detail: { refundid: `rv-${doctorId}-${String(n + 2).padStart(3, '0')}`, remark: '患者申请退款' },
      });
    }
  }
  return rows;
}

/** An account with nothing in it, the rules aside unless given. */
export const account = (fields: Partial<SeedAccountInfo> = {}): SeedAccountInfo => ({
  income: 0,
  withdrawbalance: 0,
  unclearbalance: 0,
  balance: 0,
  wdofbalance: 0,
  withdrawrate: 0,
  surplusmoney: 0,
  notelist: [...WITHDRAW_RULES],
  ...fields,
});

/** `ordersOf`: the orders of a doctor that its statements may name. */
export function createRevenueSeed(
  ordersOf: (identityId: string) => readonly StatementOrder[] = () => [],
): RevenueSeed {
  return {
    accounts: new Map([
      [
        WITHDRAW_DOCTOR_ID,
        account({
          income: 1880.5,
          withdrawbalance: 1200,
          unclearbalance: 180.5,
          balance: 500,
          withdrawrate: 20,
          surplusmoney: 300,
        }),
      ],
      [
        '1001',
        account({
          income: 3260,
          withdrawbalance: 2000,
          unclearbalance: 360,
          balance: 900,
          wdofbalance: 100,
          withdrawrate: 10,
          surplusmoney: 1000,
        }),
      ],
    ]),
    statements: new Map([
      [WITHDRAW_DOCTOR_ID, statementsFor(WITHDRAW_DOCTOR_ID, 38, ordersOf(WITHDRAW_DOCTOR_ID))],
      ['1001', statementsFor('1001', 20, ordersOf('1001'))],
    ]),
    banks: [
      { bankid: '0000001', name: '中国工商银行', icon: '' },
      { bankid: '0000002', name: '中国建设银行', icon: '' },
      { bankid: '0000003', name: '招商银行', icon: '' },
    ],
    cards: new Map([
      [
        WITHDRAW_DOCTOR_ID,
        [
          { bankuserid: 'bu-1', card: '6222021234567890123', cardtype: '1', name: '中国工商银行' },
          { bankuserid: 'bu-2', card: '6225881234565678', cardtype: 2, name: '招商银行' },
          { bankuserid: 'bu-3', card: '6217001234569012', cardtype: 3, name: '中国建设银行' },
        ],
      ],
    ]),
  };
}
