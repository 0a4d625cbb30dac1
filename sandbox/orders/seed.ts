// The orders' seed: the stores bound to the doctor, the patients' first messages on prescriptions, the
// orders of recommended products and of consultations, and the prescription statistics.

export interface SeedStore {
  id: string;
  name: string;
  contact: string;
  hsptid: string;
  regionStr: string;
  address: string;
  logo: string;
}

export interface SeedThreadMessage {
  /** Author's identity id: the doctor's or the patient's. */
  id: string;
  message: string;
  creationdate: string;
}

export interface SeedStarOrder {
  orderid: string;
  orderno: string;
  creationdate: string;
  patientIdentityId: string;
  /** Lines: drug item, quantity bought (0: not bought), unit. */
  lines: { itemid: string; orderquantity: number; aunitname: string }[];
}

export interface SeedConsultOrder {
  orderid: string;
  orderno: string;
  serviceid: string;
  servicename: string;
  creationdate: string;
  paydate: string;
  enddate: string;
  quantity: number;
  condition: string;
  totalprice: string;
  patientIdentityId: string;
}

export interface SeedStatistic {
  sku: string;
  name: string;
  manufacturer: string;
  quantity: number;
  aunitname: string;
}

export interface OrdersSeed {
  stores: SeedStore[];
  /** The store the doctor recommends. */
  recommended: string;
  threads: Record<string, SeedThreadMessage[]>;
  /** Prescriptions whose thread the doctor closed. */
  closed: string[];
  starOrders: SeedStarOrder[];
  consultOrders: SeedConsultOrder[];
  /** Per view of the statistics: "getListPrescription", "getListStar", "getListChoose", "getFastDrugList". */
  statistics: Record<string, SeedStatistic[]>;
}

const store = (n: number, name: string, regionStr: string, address: string): SeedStore => ({
  id: `st-${n}`,
  name,
  contact: `021-6000000${n}`,
  hsptid: 'h-1',
  regionStr,
  address,
  logo: '',
});

const statistic = (n: number, name: string, quantity: number): SeedStatistic => ({
  sku: `sku-${n}`,
  name,
  manufacturer: encodeURIComponent('沙箱制药有限公司'),
  quantity,
  aunitname: '盒',
});

export function createOrdersSeed(): OrdersSeed {
  return {
    stores: [
      store(1, '沙箱大药房', '上海市浦东新区', '张江路100号'),
      store(2, '沙箱东院药房', '上海市徐汇区', '漕溪北路8号'),
      store(3, '沙箱便民药店', '上海市静安区', '南京西路66号'),
    ],
    recommended: 'st-1',
    threads: {
      'rx-1003': [
        { id: '2002', message: '医生您好，这个药饭前吃还是饭后吃？', creationdate: '2026-12-20 12:00:00' },
      ],
    },
    closed: [],
    starOrders: [
      {
        orderid: 'so-3001',
        orderno: 'SO202612180001',
        creationdate: '2026-12-18 10:20:00',
        patientIdentityId: '2001',
        lines: [
          { itemid: 'w-0001', orderquantity: 2, aunitname: '盒' },
          { itemid: 'w-0049', orderquantity: 0, aunitname: '盒' },
        ],
      },
      {
        orderid: 'so-3002',
        orderno: 'SO202611050002',
        creationdate: '2026-11-05 17:45:00',
        patientIdentityId: '2002',
        lines: [{ itemid: 'w-0097', orderquantity: 1, aunitname: '瓶' }],
      },
    ],
    consultOrders: [
      consult(1, '图文咨询', '800', '2026-12-10 09:00:00', '2026-12-11 09:00:00', '2001'),
      consult(2, '视频咨询', '210', '2026-12-21 14:30:00', '', '2002'),
      consult(3, '电话咨询', '330', '2026-11-02 08:15:00', '', '2003'),
    ],
    statistics: {
      getListPrescription: [statistic(1, '阿莫西林胶囊', 36), statistic(2, '布洛芬缓释胶囊', 12)],
      getListStar: [statistic(3, '维生素C片', 8)],
      getListChoose: [statistic(4, '复方甘草片', 5)],
      getFastDrugList: [statistic(5, '蒙脱石散', 20)],
    },
  };
}

function consult(
  n: number,
  servicename: string,
  condition: string,
  creationdate: string,
  enddate: string,
  patient: string,
): SeedConsultOrder {
  return {
    orderid: `co-400${n}`,
    orderno: `CO20261200${n}`,
    serviceid: ['00011', '00031', '00020'][n - 1] ?? '00011',
    servicename,
    creationdate,
    paydate: creationdate,
    enddate,
    quantity: 1,
    condition,
    totalprice: '36.50',
    patientIdentityId: patient,
  };
}
