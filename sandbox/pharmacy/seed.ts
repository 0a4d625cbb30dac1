// The platform's drug catalogue as the sandbox keeps it: western drugs and Chinese goods in their
// category trees, the Chinese dosage forms, the doctor's usual drugs, collected products and templates,
// and the two dictionaries. Prices are decimal texts, as the platform stores money. Generated from fixed
// tables, so every start has the same several hundred items.

import { diagnosisId } from '../world/catalogues';
import { ONE_DOSE_TWICE_AFTER_MEALS } from './usualUsage';

/**
 * The tree stops at two levels, since children carry no children of their own. `parent` holds a
 * root id, `WESTERN_ROOT` or `CHINESE_ROOT`, and `children` may be empty, as it is for the agreed
 * prescriptions.
 */
export interface SeedCategory {
  cid: string;
  name: string;
  parent: string;
  children: { cid: string; name: string }[];
}

/**
 * Western drugs and Chinese goods share this shape. A field that applies to one kind only holds an
 * empty string in the other, such as `property` and `origin` for western drugs.
 */
export interface SeedDrug {
  itemid: string;
  sku: string;
  spu: string;
  name: string;
  /**
   * URI-encoded for western drugs, the plain text "g" for Chinese ones. Decode it before
   * splitting: the slash before the pack is stored as %2F.
   */
  spec: string;
  /** Yuan, as a decimal text. */
  price: string;
  /**
   * URI-encoded for both kinds, while `name` stays plain text.
   */
  manufacturer: string;
  chinesegood: boolean;
  /** Western: the sub-category; Chinese: the dosage form. */
  cid: string;
  /** The sub-category the drug is listed under (the same as `cid` for western drugs). */
  categoryId: string;
  property: string;
  description: string;
  /**
   * Seeded as 1 unless the item's running number picks it out: 0 for every 29th regular western
   * drug, 2 for every 41st Chinese one.
   */
  action: number;
  lableName: string;
  /**
   * Follows the OTC class in the seed: "1" for a drug with a class, "2" for a prescription drug,
   * "3" for Chinese goods.
   */
  madicalTypeid: string;
  label: string;
  /** Route of administration, a value of the usage categories ("0" to "7"). */
  usage: string;
  useUnit: string;
  origin: string;
}

/**
 * The unit a drug is sold and limited in: grams of a Chinese herb, else the pack its package text ends in
 * ("100ml/瓶" is sold by the 瓶).
 */
export function saleUnitOf(drug: SeedDrug): string {
  if (drug.chinesegood) return 'g';
  // Throws a URIError on a malformed escape, so a western spec containing a bare percent sign has
  // to be encoded before it is stored.
  const spec = decodeURIComponent(drug.spec);
  // The last slash counts, so "5g:0.1g/支" gives 支. Without a slash, lastIndexOf returns -1 and the
  // slice is the whole text, which is why the next line tests for the slash again.
  const pack = spec.slice(spec.lastIndexOf('/') + 1);
  // A spec with no slash, or with nothing after its last one, falls back to 盒.
  return spec.includes('/') && pack ? pack : '盒';
}

/**
 * `cid` doubles as the id of the Chinese top category built from the form, and as the `cid` of its
 * drugs and templates, so changing it means changing all of them.
 */
export interface SeedDosageForm {
  cid: string;
  name: string;
  formserve: boolean;
  forms: { formid: string; name: string }[];
}

/**
 * The western templates put dose and route on each drug here. The Chinese template leaves these
 * fields out and keeps one usage block for the whole prescription on the template itself.
 */
export interface SeedTemplateDrug {
  idx: string;
  itemid: string;
  quantity: number | string;
  remark?: string;
  specialid?: string;
  /**
   * Text matching `specialid` in the special requirements, such as "1" with 先煎. The two are stored
   * side by side, so they must be changed together.
   */
  special?: string;
  timeperday?: number;
  pillspertime?: number;
  takedays?: number;
  useUnit?: string;
  usage?: string;
  usemoment?: string;
  isfrequency?: number;
  showusage?: number;
  isspec?: number;
}

export interface SeedTemplate {
  pcttplid: string;
  name: string;
  /**
   * In the seed, 1 goes with western drugs and 2 with Chinese ones.
   */
  pcttptype: 1 | 2;
  diseasename: string;
  diseaseid: string;
  amount?: number | string;
  cid?: string;
  drugs: SeedTemplateDrug[];
  // the Chinese usage block, as the editor's save stores it
  showusage?: number;
  /**
   * Counts doses a day in a Chinese template, not pills: 1 here with `timeperday` 2 is shown as
   * 每日1剂，每日2次.
   */
  pillspertime?: number | string;
  timeperday?: number | string;
  /**
   * Switches the usage text, not the frequency: 0 shows `dosageremark`, while an absent or empty
   * value means the picked usage and moment.
   */
  isfrequency?: number;
  /**
   * A value of `chineseUsages`, not the route codes a drug's own `usage` holds. `usemoment` is
   * looked up only among the moments of this usage.
   */
  usage?: string;
  usemoment?: string;
  /**
   * Shown as the dose text when `showusage` is 0. The names cross over: `dosageremark` is the one
   * that replaces the usage text.
   */
  usageremark?: string;
  dosageremark?: string;
  // the prescription data the quick-prescribing screens store
  pscpfee?: number | string;
  expirydate?: number | string;
  remark?: string;
  markedpatientname?: string;
  agentmake?: number | string;
  formid?: string;
  /** Made by the id request and not saved yet: not listed. */
  draft?: boolean;
}

export interface PharmacySeed {
  westernCategories: SeedCategory[];
  chineseCategories: SeedCategory[];
  dosageForms: SeedDosageForm[];
  drugs: SeedDrug[];
  /** Item ids of the doctor's usual drugs, newest first. */
  usualDrugs: string[];
  /** Product codes the doctor collected. */
  collected: string[];
  templates: SeedTemplate[];
  specialRequirements: { itemText: string; itemValue: string }[];
  chineseUsages: { value: string; label: string; usemoment: { value: string; label: string }[] }[];
}

export const WESTERN_ROOT = 'w-root';
export const CHINESE_ROOT = 'e-root';
/**
 * Both the tree entry and the search for its category in `westernDrugs` use this name, so they
 * cannot drift apart.
 */
export const AGREED_PRESCRIPTION = '协定处方';

/**
 * Order matters: `WESTERN_NAMES` points at sub-categories by their position across all branches,
 * so 抗生素 is 6. Inserting one before the end moves the drugs behind it to the wrong sub-category.
 */
const WESTERN_TREE: [string, string[]][] = [
  ['感冒用药', ['感冒发烧', '止咳化痰']],
  ['心脑血管', ['降压药', '降脂药']],
  ['消化系统', ['胃药', '肠道用药']],
  ['抗感染', ['抗生素', '抗病毒']],
  ['内分泌', ['降糖药']],
  [AGREED_PRESCRIPTION, []],
];

/** Name, sub-category (by index into the flattened children), strength and pack, route, unit, OTC class. */
const WESTERN_NAMES: [string, number, string, string, string, '' | '甲类OTC' | '乙类OTC'][] = [
  ['对乙酰氨基酚片', 0, '0.5g*12片/盒', '2', '片', '甲类OTC'],
  ['布洛芬缓释胶囊', 0, '0.3g*20粒/盒', '2', '粒', '乙类OTC'],
  ['复方氨酚烷胺片', 0, '12片/盒', '2', '片', '甲类OTC'],
  ['感冒灵颗粒', 0, '10g*9袋/盒', '2', '袋', '甲类OTC'],
  ['氨溴索口服溶液', 1, '100ml/瓶', '2', 'ml', '乙类OTC'],
  ['右美沙芬糖浆', 1, '120ml/瓶', '2', 'ml', '甲类OTC'],
  ['苯磺酸氨氯地平片', 2, '5mg*28片/盒', '2', '片', ''],
  ['硝苯地平控释片', 2, '30mg*7片/盒', '2', '片', ''],
  ['缬沙坦胶囊', 2, '80mg*14粒/盒', '2', '粒', ''],
  ['阿托伐他汀钙片', 3, '20mg*7片/盒', '2', '片', ''],
  ['瑞舒伐他汀钙片', 3, '10mg*28片/盒', '2', '片', ''],
  ['奥美拉唑肠溶胶囊', 4, '20mg*14粒/盒', '2', '粒', ''],
  ['铝碳酸镁咀嚼片', 4, '0.5g*20片/盒', '4', '片', '乙类OTC'],
  ['蒙脱石散', 5, '3g*10袋/盒', '2', '袋', '甲类OTC'],
  ['双歧杆菌三联活菌胶囊', 5, '210mg*24粒/盒', '2', '粒', ''],
  ['阿莫西林胶囊', 6, '0.25g*24粒/盒', '2', '粒', ''],
  ['头孢克肟分散片', 6, '0.1g*6片/盒', '2', '片', ''],
  ['左氧氟沙星片', 6, '0.5g*4片/盒', '2', '片', ''],
  ['阿奇霉素片', 6, '0.25g*6片/盒', '2', '片', ''],
  ['莫匹罗星软膏', 6, '5g:0.1g/支', '3', 'g', '乙类OTC'],
  ['奥司他韦胶囊', 7, '75mg*10粒/盒', '2', '粒', ''],
  ['阿昔洛韦乳膏', 7, '10g/支', '3', 'g', '甲类OTC'],
  ['盐酸二甲双胍片', 8, '0.5g*20片/盒', '2', '片', ''],
  ['格列美脲片', 8, '2mg*15片/盒', '2', '片', ''],
  ['胰岛素注射液', 8, '3ml:300单位/支', '7', '单位', ''],
];

/**
 * Each western name is made once per maker, so the list length sets the numbering: the fifth name
 * starts at 4 * 8 + 1, `w-0033`. Adding a maker would make the fixed ids in the templates and
 * usual drugs point at other drugs.
 */
const MAKERS = [
  '华北制药',
  '石药集团',
  '扬子江药业',
  '齐鲁制药',
  '恒瑞医药',
  '修正药业',
  '白云山制药',
  '哈药集团',
];

/**
 * Herbs refer to these by index, and the category ids use the index plus one, so new effects
 * belong at the end.
 */
const CHINESE_EFFECTS = ['解表药', '清热药', '补虚药', '活血化瘀药', '理气药', '化痰止咳药'];

/** Herb name, effect (index into the effects), property. */
const HERBS: [string, number, string][] = [
  ['麻黄', 0, '性温, 味辛、微苦'],
  ['桂枝', 0, '性温, 味辛、甘'],
  ['防风', 0, '性微温, 味辛、甘'],
  ['荆芥', 0, '性微温, 味辛'],
  ['薄荷', 0, '性凉, 味辛'],
  ['柴胡', 0, '性微寒, 味辛、苦'],
  ['菊花', 0, '性微寒, 味甘、苦'],
  ['金银花', 1, '性寒, 味甘'],
  ['连翘', 1, '性微寒, 味苦'],
  ['板蓝根', 1, '性寒, 味苦'],
  ['黄芩', 1, '性寒, 味苦'],
  ['黄连', 1, '性寒, 味苦'],
  ['栀子', 1, '性寒, 味苦'],
  ['黄芪', 2, '性微温, 味甘'],
  ['党参', 2, '性平, 味甘'],
  ['白术', 2, '性温, 味苦、甘'],
  ['甘草', 2, '性平, 味甘'],
  ['当归', 2, '性温, 味甘、辛'],
  ['熟地黄', 2, '性微温, 味甘'],
  ['白芍', 2, '性微寒, 味苦、酸'],
  ['山药', 2, '性平, 味甘'],
  ['枸杞子', 2, '性平, 味甘'],
  ['麦冬', 2, '性微寒, 味甘、微苦'],
  ['大枣', 2, '性温, 味甘'],
  ['川芎', 3, '性温, 味辛'],
  ['丹参', 3, '性微寒, 味苦'],
  ['红花', 3, '性温, 味辛'],
  ['桃仁', 3, '性平, 味苦、甘'],
  ['益母草', 3, '性微寒, 味苦、辛'],
  ['陈皮', 4, '性温, 味苦、辛'],
  ['香附', 4, '性平, 味辛、微苦'],
  ['木香', 4, '性温, 味辛、苦'],
  ['枳壳', 4, '性微寒, 味苦、辛'],
  ['半夏', 5, '性温, 味辛'],
  ['桔梗', 5, '性平, 味苦、辛'],
  ['川贝母', 5, '性微寒, 味苦、甘'],
  ['杏仁', 5, '性微温, 味苦'],
  ['茯苓', 2, '性平, 味甘、淡'],
];

/**
 * Four makers per herb fix the numbering: the herb at index 13 starts at 13 * 4 + 1, `e-0053`,
 * which the seeded template relies on.
 */
const HERB_MAKERS = ['康美药业', '九州通中药', '同仁堂', '天江药业'];

/** The price of item n of a list, varied but fixed: a decimal text with two places. */
function priceOf(n: number, base: number, step: number): string {
  // Works in whole cents to avoid floating-point remainders, so `base` and `step` must be
  // integers. The remainder lies between 0 and 22: item 1 with base 9 and step 45 gives 900 + 14 *
  // 45 = 1530, or "15.30".
  const cents = base * 100 + ((n * 37) % 23) * step;
  // Padding keeps small amounts right: 7 cents become "0.07", not "0.7".
  return `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
}

function westernCategories(): SeedCategory[] {
  // Counts on across the top categories, so sub-category ids are unique in the whole tree: the
  // second branch starts at `w-sub-3`.
  let child = 0;
  return WESTERN_TREE.map(([name, children], top) => ({
    cid: `w-${top + 1}`,
    name,
    parent: WESTERN_ROOT,
    children: children.map((childName) => ({ cid: `w-sub-${++child}`, name: childName })),
  }));
}

/**
 * Pieces come first and so take `e-0001` to `e-0152`, with granules following. Swapping the forms
 * would turn the herbs of the seeded template into granules.
 */
const DOSAGE_FORMS: SeedDosageForm[] = [
  {
    cid: 'e-yp',
    name: '饮片',
    formserve: true,
    forms: [
      { formid: 'f-1', name: '代煎' },
      { formid: 'f-2', name: '不代煎' },
    ],
  },
  { cid: 'e-kl', name: '颗粒', formserve: false, forms: [] },
];

function chineseCategories(): SeedCategory[] {
  // Each form gets the full list of effects, with the form's id in front to keep the children
  // distinct: `e-yp-1` and `e-kl-1` are both 解表药.
  return DOSAGE_FORMS.map((form) => ({
    cid: form.cid,
    name: form.name,
    parent: CHINESE_ROOT,
    children: CHINESE_EFFECTS.map((effect, n) => ({ cid: `${form.cid}-${n + 1}`, name: effect })),
  }));
}

function westernDrugs(categories: SeedCategory[]): SeedDrug[] {
  // Flattened in tree order, which is what the index in `WESTERN_NAMES` counts on.
  const subs = categories.flatMap((category) => category.children);
  const drugs: SeedDrug[] = [];
  let n = 0;
  for (const [name, sub, spec, usage, unit, otc] of WESTERN_NAMES) {
    for (const maker of MAKERS) {
      n += 1;
      const id = String(n).padStart(4, '0');
      // Index 6 gives `w-sub-7`. The cast hides an index beyond the list, which would throw here
      // on reading `cid`.
      const cid = (subs[sub] as { cid: string }).cid;
      drugs.push({
        itemid: `w-${id}`,
        sku: `sku-w-${id}`,
        spu: `spu-w-${id}`,
        name,
        spec: encodeURIComponent(spec),
        price: priceOf(n, 8 + (n % 40), 45),
        manufacturer: encodeURIComponent(`${maker}股份有限公司`),
        chinesegood: false,
        cid,
        categoryId: cid,
        property: '',
        description: '',
        // every 29th drug is off the shelf
        action: n % 29 === 0 ? 0 : 1,
        lableName: otc ? 'unPrescription' : '',
        madicalTypeid: otc ? '1' : '2',
        label: otc || '处方药',
        usage,
        useUnit: unit,
        origin: '',
      });
    }
  }
  // the agreed prescriptions: a few of the doctor's hospital's own preparations
  const agreed = categories.find((category) => category.name === AGREED_PRESCRIPTION) as SeedCategory;
  // Numbered apart from the regular drugs under an "a-" prefix, so adding names or makers leaves
  // these ids alone. They sit directly on the top category, which has no children.
  for (let k = 1; k <= 6; k += 1) {
    const id = `a-${String(k).padStart(4, '0')}`;
    drugs.push({
      itemid: id,
      sku: `sku-${id}`,
      spu: `spu-${id}`,
      name: `院内协定方${k}号`,
      spec: encodeURIComponent('150ml*6袋/盒'),
      price: priceOf(k, 60, 100),
      manufacturer: encodeURIComponent('沙箱互联网医院制剂室'),
      chinesegood: false,
      cid: agreed.cid,
      categoryId: agreed.cid,
      property: '',
      description: '',
      action: 1,
      lableName: '',
      madicalTypeid: '2',
      label: '处方药',
      usage: '2',
      useUnit: '袋',
      origin: '',
    });
  }
  return drugs;
}

function chineseDrugs(): SeedDrug[] {
  const drugs: SeedDrug[] = [];
  let n = 0;
  for (const form of DOSAGE_FORMS) {
    for (const [name, effect, property] of HERBS) {
      for (const maker of HERB_MAKERS) {
        // Runs on across both forms, so a herb's granule has the number of its pieces plus 152.
        n += 1;
        const id = String(n).padStart(4, '0');
        const granule = form.cid === 'e-kl';
        // `cid` names the form and `categoryId` the effect within it: the first herb's granules
        // have `e-kl` and `e-kl-1`. The description keeps the bare herb name for granules too.
        drugs.push({
          itemid: `e-${id}`,
          sku: `sku-e-${id}`,
          spu: `spu-e-${id}`,
          name: granule ? `${name}配方颗粒` : name,
          spec: 'g',
          price: priceOf(n, granule ? 1 : 0, 7),
          manufacturer: encodeURIComponent(maker),
          chinesegood: true,
          cid: form.cid,
          categoryId: `${form.cid}-${effect + 1}`,
          property,
          description: `${name}，${property}。${maker}出品，道地药材。`,
          action: n % 41 === 0 ? 2 : 1,
          lableName: '',
          madicalTypeid: '3',
          label: '',
          usage: '2',
          useUnit: 'g',
          origin: ['甘肃', '四川', '河南', '浙江'][n % 4] as string,
        });
      }
    }
  }
  return drugs;
}

/**
 * Builds new objects on each call, so changes made to one seed don't reach the next. The ids
 * written out below depend on the order of the tables above: `w-0116`, among the usual drugs, is
 * off the shelf because 116 is 4 * 29.
 */
export function createPharmacySeed(): PharmacySeed {
  const western = westernCategories();
  const drugs = [...westernDrugs(western), ...chineseDrugs()];
  return {
    westernCategories: western,
    chineseCategories: chineseCategories(),
    dosageForms: DOSAGE_FORMS.map((form) => ({ ...form, forms: form.forms.map((f) => ({ ...f })) })),
    drugs,
    usualDrugs: ['w-0001', 'w-0049', 'w-0097', 'w-0116', 'e-0001', 'e-0029', 'e-0053'],
    collected: ['spu-w-0009'],
    templates: [
      {
        pcttplid: 'tpl-1',
        name: '风热感冒',
        pcttptype: 1,
        diseasename: '急性上呼吸道感染',
        diseaseid: diagnosisId('急性上呼吸道感染'),
        drugs: [
          {
            idx: 'td-1',
            itemid: 'w-0001',
            quantity: 1,
            timeperday: 3,
            pillspertime: 1,
            takedays: 3,
            useUnit: '片',
            usage: '2',
            usemoment: '1',
            isfrequency: 1,
            showusage: 1,
            isspec: 1,
          },
          {
            idx: 'td-2',
            itemid: 'w-0033',
            quantity: 1,
            timeperday: 3,
            pillspertime: 10,
            takedays: 5,
            useUnit: 'ml',
            usage: '2',
            usemoment: '1',
            isfrequency: 1,
            showusage: 1,
            isspec: 1,
          },
        ],
      },
      {
        pcttplid: 'tpl-2',
        name: '高血压维持',
        pcttptype: 1,
        diseasename: '原发性高血压',
        diseaseid: diagnosisId('原发性高血压'),
        drugs: [
          {
            idx: 'td-3',
            itemid: 'w-0049',
            quantity: 2,
            timeperday: 1,
            pillspertime: 1,
            takedays: 28,
            useUnit: '片',
            usage: '2',
            usemoment: '0',
            isfrequency: 1,
            showusage: 1,
            isspec: 1,
          },
        ],
      },
      {
        pcttplid: 'tpl-3',
        name: '补中益气',
        pcttptype: 2,
        diseasename: '脾胃虚弱',
        diseaseid: diagnosisId('脾胃虚弱'),
        amount: 7,
        ...ONE_DOSE_TWICE_AFTER_MEALS,
        drugs: ['e-0053', 'e-0057', 'e-0061', 'e-0065', 'e-0069', 'e-0123'].map((itemid, k) => ({
          idx: `td-${10 + k}`,
          itemid,
          quantity: 10 + k,
          specialid: k === 0 ? '1' : '',
          special: k === 0 ? '先煎' : '',
        })),
      },
      {
        pcttplid: 'tpl-4',
        name: '停售药模板',
        pcttptype: 1,
        diseasename: '慢性胃炎',
        diseaseid: diagnosisId('慢性胃炎'),
        // w-0029 is off the shelf
        drugs: [{ idx: 'td-20', itemid: 'w-0029', quantity: 1, isfrequency: 0, showusage: 0, isspec: 1 }],
      },
    ],
    specialRequirements: [
      { itemText: '无', itemValue: '0' },
      { itemText: '先煎', itemValue: '1' },
      { itemText: '后下', itemValue: '2' },
      { itemText: '包煎', itemValue: '3' },
      { itemText: '烊化', itemValue: '4' },
    ],
    chineseUsages: [
      {
        value: '0',
        label: '内服',
        usemoment: [
          { value: '0', label: '饭前' },
          { value: '1', label: '饭后' },
        ],
      },
      { value: '1', label: '外用', usemoment: [] },
    ],
  };
}
