// The orders' seed of each doctor: the stores bound to the doctor, the patients' first messages on
// prescriptions, the orders of recommended products and of consultations, and the drugs counted by the
// statistics views that are not prescriptions. Drugs are named by the catalogue's item ids; names,
// specs and prices are the catalogue's.
import { SEED_DOCTOR_ID, WITHDRAW_DOCTOR_ID } from '../world/doctors';
import { WITHDRAW_PATIENT_IDS } from '../world/books';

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
  /** Lines: drug item and quantity bought, counted in the item's packs: an order holds what was bought. */
  lines: { itemid: string; orderquantity: number }[];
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

/** A drug a statistics view counts: the catalogue's item and how many were sold. */
export interface SeedStatistic {
  itemid: string;
  quantity: number;
  /** When they were sold, as the statistics' dates select them. */
  creationdate: string;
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
  /**
   * Per view of the statistics that is not counted from the orders: "getListChoose", "getFastDrugList"
   * ("getListPrescription" and "getListStar" count the prescription and product orders).
   */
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

const stores = () => [
  store(1, '沙箱大药房', '上海市浦东新区', '张江路100号'),
  store(2, '沙箱东院药房', '上海市徐汇区', '漕溪北路8号'),
  store(3, '沙箱便民药店', '上海市静安区', '南京西路66号'),
];

/** A doctor's orders: the seed doctor's of every kind, the withdrawing doctor's consultations, else none. */
export function createOrdersSeed(identityId: string = SEED_DOCTOR_ID): OrdersSeed {
  if (identityId !== SEED_DOCTOR_ID) {
    return {
      stores: stores(),
      recommended: 'st-1',
      threads: {},
      closed: [],
      starOrders: [],
      consultOrders:
        identityId === WITHDRAW_DOCTOR_ID
          ? consultations(`${WITHDRAW_DOCTOR_ID}-`, WITHDRAW_PATIENT_IDS)
          : [],
      statistics: {},
    };
  }
  return {
    stores: stores(),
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
          { itemid: 'w-0001', orderquantity: 2 },
          { itemid: 'w-0049', orderquantity: 1 },
        ],
      },
      {
        orderid: 'so-3002',
        orderno: 'SO202611050002',
        creationdate: '2026-11-05 17:45:00',
        patientIdentityId: '2002',
        lines: [{ itemid: 'w-0097', orderquantity: 1 }],
      },
    ],
    consultOrders: consultations('400'),
    statistics: {
      getListChoose: [{ itemid: 'w-0033', quantity: 5, creationdate: '2026-12-15 11:00:00' }],
      getFastDrugList: [{ itemid: 'w-0105', quantity: 20, creationdate: '2026-11-26 16:20:00' }],
    },
  };
}

// the consultation services by id, as an order names its service
const CONSULTATIONS = {
  imageText: { serviceid: '00021', servicename: '图文咨询' },
  video: { serviceid: '00031', servicename: '视频咨询' },
  tel: { serviceid: '00022', servicename: '电话咨询' },
} as const;

// each doctor's consultations are with patients of its own book
const consultations = (prefix: string, [a, b, c]: readonly string[] = ['2001', '2002', '2003']) => [
  consult(prefix, 1, CONSULTATIONS.imageText, '800', '2026-12-10 09:00:00', '2026-12-11 09:00:00', a!),
  consult(prefix, 2, CONSULTATIONS.video, '210', '2026-12-21 14:30:00', '', b!),
  consult(prefix, 3, CONSULTATIONS.tel, '330', '2026-11-02 08:15:00', '', c!),
];

function consult(
  prefix: string,
  n: number,
  service: { serviceid: string; servicename: string },
  condition: string,
  creationdate: string,
  enddate: string,
  patient: string,
): SeedConsultOrder {
  return {
    orderid: `co-${prefix}${n}`,
    orderno: `CO${prefix.replace(/\D/g, '')}20261200${n}`,
    ...service,
    creationdate,
    paydate: creationdate,
    enddate,
    quantity: 1,
    condition,
    totalprice: '36.50',
    patientIdentityId: patient,
  };
}
