import { decode } from '../app/data/shared';

// One drug as the catalogue, usual-drug, drug-store and goods services return it. The client keeps the
// record as it arrived and passes it on whole; `isSelected` is the only field of its own.
export interface DrugRecord {
  itemid?: string;
  sku?: string;
  spu?: string;
  name?: string;
  /** URI-encoded by the server. */
  spec?: string;
  price?: number | string;
  /** URI-encoded by the server. */
  manufacturer?: string;
  manufacturers?: string;
  imageUrl?: string;
  imageURL?: string;
  chinesegood?: boolean;
  property?: string;
  cid?: string;
  /** 1 on sale; absent counts as on sale. */
  action?: number;
  lableName?: string;
  madicalTypeid?: string;
  otc?: unknown;
  inMymedicines?: boolean;
  flag?: boolean;
  quantity?: number | string;
  aunitname?: string;
  doctorremark?: string;
  isSelected?: boolean;
  [member: string]: unknown;
}

export const NO_NAME = '无名药品';
export const NO_PRICE = '暂无价格';
export const UNPRESCRIPTION = 'unPrescription';

/** On sale: `action` 1, or no `action` at all. */
export function isOnSale(drug: DrugRecord): boolean {
  return drug.action === undefined || drug.action === null || Number(drug.action) === 1;
}

/** A drug the quick-prescribing "开药" may offer. */
export function qualifiesForQuickPrescription(drug: DrugRecord): boolean {
  return isOnSale(drug) && (drug.madicalTypeid !== '2' || drug.lableName === UNPRESCRIPTION);
}

/** Two records are the same drug when their item ids are equal. */
export function sameDrug(a: DrugRecord, b: DrugRecord): boolean {
  return a.itemid !== undefined && a.itemid !== null && String(a.itemid) === String(b.itemid);
}

/** What a card shows of a record: each absent field from the fixed defaults, never from another record. */
export interface CardFields {
  name: string;
  /** The price as shown after "¥". */
  price: string;
  /** The line under the name: a Chinese good's property, else the decoded strength and pack. */
  secondLine: string;
  imageUrl: string;
  isSelected: boolean;
  inMymedicines: boolean;
  onSale: boolean;
  /** Decoded `manufacturers`, else decoded `manufacturer`. */
  maker: string;
}

const present = (value: unknown): value is string | number =>
  value !== undefined && value !== null && value !== '';

export function cardFields(drug: DrugRecord): CardFields {
  const spec = present(drug.spec) ? decode(String(drug.spec)) : '';
  const property = present(drug.property) ? String(drug.property) : '';
  const makerText = present(drug.manufacturers) ? drug.manufacturers : drug.manufacturer;
  return {
    name: present(drug.name) ? String(drug.name) : NO_NAME,
    price: present(drug.price) ? String(drug.price) : NO_PRICE,
    secondLine: drug.chinesegood === true ? property : spec,
    imageUrl: present(drug.imageUrl) ? String(drug.imageUrl) : '',
    isSelected: drug.isSelected === true,
    inMymedicines: drug.inMymedicines === true,
    onSale: isOnSale(drug),
    maker: present(makerText) ? decode(String(makerText)) : '',
  };
}
