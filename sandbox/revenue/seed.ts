import { WITHDRAW_DOCTOR_ID } from './accounts';

// The doctors' accounts, statements, order counts and bank cards. The withdrawing doctor
// (1061) has 500 to withdraw at a rate of 20 with 300 left today; the seed doctor (1001) has an account
// and statements but no bound WeChat account. Statements run over three pages of every type and status.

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
  orderCounts: Map<string, number>;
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

/** Order groups of the doctor's services, the parent first where the entry is a sub-group. */
const GROUPS: { groupid: string; parentgroupid?: string; groupname: string }[] = [
  { groupid: '0004', groupname: '处方服务' },
  { groupid: '0001', groupname: '图文咨询' },
  { groupid: '0006', parentgroupid: '0004', groupname: '处方续方' },
  { groupid: '0002', groupname: '电话咨询' },
];

const two = (n: number) => String(n).padStart(2, '0');

/** `count` entries of every type and status, newest first, a day apart from 2026-12-26 backwards. */
export function statementsFor(doctorId: string, count: number): SeedStatement[] {
  const rows: SeedStatement[] = [];
  for (let n = 0; n < count; n += 1) {
    const type = ((n % 3) + 1) as 1 | 2 | 3;
    const statuses = STATUSES[type];
    const conditionstr = statuses[Math.floor(n / 3) % statuses.length]!;
    const day = new Date(Date.UTC(2026, 11, 26 - n));
    const creationdate = `${day.getUTCFullYear()}-${two(day.getUTCMonth() + 1)}-${two(day.getUTCDate())} ${two(9 + (n % 9))}:${two((n * 7) % 60)}:00`;
    const rid = `rv-${doctorId}-${String(n + 1).padStart(3, '0')}`;
    const group = GROUPS[n % GROUPS.length]!;
    const amount = `${20 + n * 5}.${n % 2 === 0 ? '00' : '50'}`;
    const common = { rid, creationdate, amount, imgurl: '', conditionstr };
    if (type === 1) {
      rows.push({
        ...common,
        type,
        direction: 1,
        note: `${group.groupname}收入`,
        groupname: group.groupname,
        detail: {
          ...group,
          realname: n % 2 === 0 ? '林晓雨' : '赵子恒',
          sex: n % 2 === 0 ? 0 : 1,
          headimagestr: '',
          payorderid: `PAY${rid.slice(-3)}${doctorId}`,
          orderid: `od-${1001 + (n % 12)}`,
          ...(group.groupid === '0002' ? {} : { pscpid: `rx-${1001 + (n % 12)}` }),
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

export function createRevenueSeed(): RevenueSeed {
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
      [WITHDRAW_DOCTOR_ID, statementsFor(WITHDRAW_DOCTOR_ID, 38)],
      ['1001', statementsFor('1001', 20)],
    ]),
    orderCounts: new Map([
      [WITHDRAW_DOCTOR_ID, 12],
      ['1001', 36],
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
