// The doctor's drug store and pharmacy: category trees, store lists by category or search text, usual
// drugs, the drug detail with its illustrated description, collections, prescription templates and their
// drugs, and the two dictionaries. Control routes under /sandbox/pharmacy make calls fail and read what
// the doctor changed.
import type { ServerResponse } from 'node:http';
import { pinyin } from 'pinyin-pro';
import { PHARMACY_URLS } from '../../src/nuvo/client/demo/pharmacy/paths';
import { FAILURE_TEXT, failingRoutes } from '../failingRoutes';
import type { SandboxModule } from '../module';
import { sendJson, sendText, type AskedDoctor, type Route, type SandboxRequest } from '../http';
import { parseJsonObject, sendRefusal, sendReply } from '../reply';
import type { SeedData } from '../seed';
import { recordsPerDoctor } from '../world/records';
import { AMOUNT_LIMITS } from '../../src/nuvo/client/demo/app/amounts/amountLimits';
import {
  chineseUsageRefusal,
  feeRefusal,
  firstRefusal,
  lineAmountRefusal,
  lineRefusal,
} from '../prescription/limits';
import { chineseTemplateTexts } from './templateTexts';
import {
  CHINESE_ROOT,
  WESTERN_ROOT,
  createPharmacySeed,
  type PharmacySeed,
  type SeedCategory,
  type SeedDrug,
  type SeedTemplate,
  type SeedTemplateDrug,
  saleUnitOf,
} from './seed';

export const PHARMACY_PATHS = PHARMACY_URLS;

export const PHARMACY_CONTROL = Object.freeze({
  /** POST {path, count?}: the next `count` (default 1) calls of the path answer a failure. */
  fail: '/sandbox/pharmacy/fail',
  /** GET: the doctor's usual drugs (item ids, newest first), collections and templates. */
  state: '/sandbox/pharmacy/state',
  /** GET /sandbox/pharmacy/image/<itemid>.svg: a drug's picture. */
  image: '/sandbox/pharmacy/image/',
  /**
   * POST {diseasename, diseaseid}: the diagnosis the next new templates start with, as a platform that
   * fills a new template's fields would give it (empty by default).
   */
  newTemplate: '/sandbox/pharmacy/newTemplate',
});

/** A marker the sandbox's description script would set if it ever ran in the client. */
export const INJECTED_MARKER = 'data-injected';

export { FAILURE_TEXT };

/** Picture `n` of a catalogue item, as every service that shows the item names it. */
export const drugPicture = (origin: string, itemid: string, n = 0) =>
  `${origin}${PHARMACY_CONTROL.image}${itemid}-${n}.svg`;

/** The drugs' pictures; the description's sandboxed frame loads them too. */
const PICTURE_PATH = /^\/sandbox\/pharmacy\/image\/[\w-]+\.svg$/;

type Row = Record<string, unknown>;

const byQuery: AskedDoctor = { in: 'query', name: 'identityId' };
const byBody: AskedDoctor = { in: 'json', name: 'identityId' };

/** The services every signed-in doctor calls alike: the platform's catalogue. */
const CATALOGUE_PATHS = new Set<string>([
  PHARMACY_PATHS.westernCategories,
  PHARMACY_PATHS.chineseCategories,
  PHARMACY_PATHS.dosageForms,
  PHARMACY_PATHS.chineseUsages,
  PHARMACY_PATHS.specialRequirements,
]);

/** Where each service names the doctor it is for. */
const ASKED_DOCTOR: Partial<Record<string, AskedDoctor>> = {
  [PHARMACY_PATHS.usualWestern]: byQuery,
  [PHARMACY_PATHS.usualChinese]: byQuery,
  [PHARMACY_PATHS.addUsual]: byQuery,
  [PHARMACY_PATHS.removeUsual]: byQuery,
  [PHARMACY_PATHS.templateList]: byQuery,
  [PHARMACY_PATHS.newTemplateId]: byQuery,
  [PHARMACY_PATHS.templateInfo]: byQuery,
  [PHARMACY_PATHS.storeWestern]: byQuery,
  [PHARMACY_PATHS.storeChinese]: byQuery,
  [PHARMACY_PATHS.updateTemplate]: byBody,
  [PHARMACY_PATHS.queryTemplate]: byBody,
  [PHARMACY_PATHS.myUsualWestern]: byBody,
  [PHARMACY_PATHS.myUsualChinese]: byBody,
  [PHARMACY_PATHS.detail]: { in: 'json', name: 'doctorId' },
  [PHARMACY_PATHS.collect]: { in: 'json', name: 'doctorid' },
};

/** The services that reach the doctor's templates and their drugs by their ids. */
const TEMPLATE_PATHS = new Set<string>([
  PHARMACY_PATHS.removeTemplate,
  PHARMACY_PATHS.removeTemplateDrug,
  PHARMACY_PATHS.addTemplateDrug,
  PHARMACY_PATHS.editTemplateDrug,
  PHARMACY_PATHS.updateTemplateDrug,
]);

/** What the prescription data screens store on a template beside the editor's fields. */
const PRESCRIPTION_DATA_FIELDS = [
  'pscpfee',
  'expirydate',
  'remark',
  'markedpatientname',
  'agentmake',
  'formid',
] as const;

/** The fields of a request that it gives, laid over what is stored. */
const over = <T extends object>(stored: T, body: Record<string, unknown>): Record<string, unknown> => ({
  ...stored,
  ...Object.fromEntries(Object.entries(body).filter(([, value]) => value !== undefined)),
});

/** Why the prescription data stored on a template are refused: its days and its fee, where sent. */
const templateDataRefusal = (body: Record<string, unknown>): string | undefined =>
  (body.expirydate === undefined
    ? undefined
    : firstRefusal([[body.expirydate, AMOUNT_LIMITS.validityDays]])) ?? feeRefusal(body.pscpfee);

const initialsOf = (name: string): string =>
  pinyin(name, { pattern: 'first', toneType: 'none', type: 'array' }).join('').toLowerCase();

function matches(drug: SeedDrug, search: string): boolean {
  if (!search) return true;
  const lower = search.toLowerCase();
  return drug.name.includes(search) || initialsOf(drug.name).includes(lower);
}

function pageOf<T>(rows: T[], query: URLSearchParams): Row {
  const current = Math.max(1, Number(query.get('current')) || 1);
  const size = Math.max(1, Math.min(100, Number(query.get('size')) || 10));
  return {
    records: rows.slice((current - 1) * size, current * size),
    total: rows.length,
    pages: Math.ceil(rows.length / size),
    current,
    size,
  };
}

/**
 * Whether a drug is listed under a category: the root lists all, a top-level category its own drugs
 * and those of its sub-categories, any other id the drugs of that (sub-)category or dosage form.
 */
export function categoryMatcher(
  tree: readonly SeedCategory[],
  cid: string,
  root: string,
): (drug: Pick<SeedDrug, 'cid' | 'categoryId'>) => boolean {
  if (!cid || cid === root) return () => true;
  const ids = new Set([
    cid,
    ...(tree.find((category) => category.cid === cid)?.children.map((child) => child.cid) ?? []),
  ]);
  // The catalogue lists a category's drugs one after another: a drug under the sub-category of the one
  // before takes its answer without a lookup. A western drug's form is its sub-category: one lookup
  // where the two ids are the same.
  let lastSub: string | undefined;
  let lastListed = false;
  return (drug) => {
    const sub = drug.categoryId;
    if (sub !== lastSub) {
      lastSub = sub;
      lastListed = ids.has(sub);
    }
    return lastListed || (drug.cid !== sub && ids.has(drug.cid));
  };
}

/** A doctor's own usual drugs, collected products and prescription templates. */
export type Shelf = Pick<PharmacySeed, 'usualDrugs' | 'collected' | 'templates'>;

/** Every doctor's shelf, and who holds the template a request reaches by its id. */
export interface Shelves {
  of: (identityId: string) => Shelf;
  holder: (found: (template: SeedTemplate) => boolean) => string | undefined;
}

/**
 * The first seed doctor's shelf is the seed's own (the other areas share it); every other seed doctor
 * starts with a copy of its usual drugs and collection and no templates, a doctor registered later with
 * an empty shelf. Template ids are unique across doctors, so an id names one holder.
 */
export function pharmacyShelves(seed: SeedData, data: PharmacySeed): Shelves {
  const made: [string, Shelf][] = [];
  // the first doctor's shelf changes with its saves: the others start from the shelf as seeded
  const seeded = structuredClone({ usualDrugs: data.usualDrugs, collected: data.collected });
  const of = recordsPerDoctor<Shelf>((doctor, identityId) => {
    const shelf =
      identityId === seed.doctor.identityId
        ? data
        : {
            usualDrugs: doctor ? structuredClone(seeded.usualDrugs) : [],
            collected: doctor ? structuredClone(seeded.collected) : [],
            templates: [],
          };
    made.push([identityId, shelf]);
    return shelf;
  });
  of(seed.doctor.identityId);
  return { of, holder: (found) => made.find(([, shelf]) => shelf.templates.some(found))?.[0] };
}

export function pharmacyModule(
  seed: SeedData,
  origin: () => string,
  data = createPharmacySeed(),
  /** The name of a diagnosis by its id, for updates that send only the id. */
  diseaseName: (diseaseid: string) => string | undefined = () => undefined,
  shelves = pharmacyShelves(seed, data),
): SandboxModule {
  const doctorId = seed.doctor.identityId;
  const mine = (req: SandboxRequest) => shelves.of(req.doctor?.identityId ?? doctorId);
  const failing = new Map<string, number>();
  const byId = new Map(data.drugs.map((drug) => [drug.itemid, drug]));
  const bySku = new Map(data.drugs.map((drug) => [drug.sku, drug]));
  let nextTemplateDrug = 1000;
  let nextTemplate = 100;
  const newTemplateDiagnosis = { diseasename: '', diseaseid: '' };
  const specialLabel = (value: string) =>
    data.specialRequirements.find((row) => row.itemValue === value)?.itemText ?? '';
  const templateOf = (req: SandboxRequest, pcttplid: unknown) =>
    mine(req).templates.find((t) => t.pcttplid === String(pcttplid ?? ''));
  const templateDrugOf = (req: SandboxRequest, idx: unknown) => {
    for (const template of mine(req).templates) {
      const drug = template.drugs.find((d) => d.idx === String(idx ?? ''));
      if (drug) return drug;
    }
    return undefined;
  };

  const imageOf = (drug: SeedDrug, n = 0) => drugPicture(origin(), drug.itemid, n);

  const record = (drug: SeedDrug, shelf: Shelf = data): Row => ({
    itemid: drug.itemid,
    sku: drug.sku,
    spu: drug.spu,
    name: drug.name,
    spec: drug.spec,
    price: Number(drug.price),
    manufacturer: drug.manufacturer,
    imageUrl: imageOf(drug),
    chinesegood: drug.chinesegood,
    property: drug.property,
    cid: drug.cid,
    action: drug.action,
    lableName: drug.lableName,
    madicalTypeid: drug.madicalTypeid,
    otc: drug.lableName === 'unPrescription' ? 1 : 0,
    // the unit a purchase limit counts in
    aunitname: saleUnitOf(drug),
    inMymedicines: shelf.usualDrugs.includes(drug.itemid),
  });

  // the doctor holding the template or template drug a request names; one nobody holds is the seed's, as ever
  const templateHolder = (req: SandboxRequest): string => {
    const body = parseJsonObject(req.body);
    const id = String(req.query.get('pcttplid') ?? body?.pcttplid ?? '');
    const idx = String(req.query.get('idx') ?? body?.idx ?? '');
    return shelves.holder((t) => t.pcttplid === id || t.drugs.some((d) => d.idx === idx)) ?? doctorId;
  };

  const route = failingRoutes(failing, (path) => ({
    asks: ASKED_DOCTOR[path],
    owner: TEMPLATE_PATHS.has(path) ? templateHolder : undefined,
    access: CATALOGUE_PATHS.has(path) ? 'any-doctor' : undefined,
  }));

  const usualList = (chinese: boolean) => (req: SandboxRequest, res: ServerResponse) => {
    const shelf = mine(req);
    const search = (req.query.get('searchValue') ?? '').trim();
    const rows = shelf.usualDrugs
      .map((id) => byId.get(id))
      .filter((drug): drug is SeedDrug => drug !== undefined && drug.chinesegood === chinese)
      .filter((drug) => matches(drug, search))
      .map((drug) => record(drug, shelf));
    sendReply(res, pageOf(rows, req.query));
  };

  const storeList = (chinese: boolean) => (req: SandboxRequest, res: ServerResponse) => {
    const shelf = mine(req);
    const cid = req.query.get('cid') ?? '';
    const search = (req.query.get('searchValue') ?? '').trim();
    const root = chinese ? CHINESE_ROOT : WESTERN_ROOT;
    const inCategory = categoryMatcher(chinese ? data.chineseCategories : data.westernCategories, cid, root);
    const rows = data.drugs
      .filter((drug) => drug.chinesegood === chinese && inCategory(drug) && matches(drug, search))
      .map((drug) => record(drug, shelf));
    sendReply(res, pageOf(rows, req.query));
  };

  const templateDrug = (entry: SeedTemplateDrug): Row | undefined => {
    const drug = byId.get(entry.itemid);
    if (!drug) return undefined;
    return {
      ...entry,
      name: drug.name,
      spec: drug.spec,
      manufacturer: drug.manufacturer,
      price: Number(drug.price),
      maincoverurl: imageOf(drug),
      chinesegood: drug.chinesegood,
      action: drug.action === 1 ? 1 : drug.action === 0 ? 2 : drug.action,
      property: drug.property,
      origin: drug.origin,
      useunit: drug.useUnit,
    };
  };

  const templateRow = (template: SeedTemplate, drugs = template.drugs): Row => ({
    pcttplid: template.pcttplid,
    name: template.name,
    pcttptype: template.pcttptype,
    diseasename: template.diseasename,
    diseaseid: template.diseaseid,
    amount: template.amount,
    cid: template.cid,
    showusage: template.showusage,
    pillspertime: template.pillspertime,
    timeperday: template.timeperday,
    isfrequency: template.isfrequency,
    usage: template.usage,
    usemoment: template.usemoment,
    usageremark: template.usageremark,
    dosageremark: template.dosageremark,
    ...Object.fromEntries(PRESCRIPTION_DATA_FIELDS.map((field) => [field, template[field]])),
    ...(Number(template.pcttptype) === 2 ? chineseTemplateTexts(template, data) : {}),
    druglist: drugs.map(templateDrug).filter((row) => row !== undefined),
  });

  // the fields a template drug's usage request may set
  const USAGE_FIELDS = [
    'timeperday',
    'pillspertime',
    'takedays',
    'useUnit',
    'usage',
    'usemoment',
    'isfrequency',
    'showusage',
    'remark',
    'quantity',
  ] as const;
  const takeUsage = (drug: SeedTemplateDrug, body: Record<string, unknown>) => {
    const target = drug as unknown as Record<string, unknown>;
    for (const field of USAGE_FIELDS) if (body[field] !== undefined) target[field] = body[field];
    if (body.specialid !== undefined) {
      drug.specialid = String(body.specialid);
      drug.special = specialLabel(drug.specialid);
    }
  };
  /** Why a change of a template drug's amounts is refused, or undefined. */
  const drugChangeRefusal = (drug: SeedTemplateDrug, body: Record<string, unknown>) =>
    lineAmountRefusal(over(drug, body), byId.get(drug.itemid)?.chinesegood === true);

  /**
   * Why a template's save is refused: a Chinese template's doses and usage, each herb's dose, a herb
   * entering it off the shelf, and the prescription data's days and fee.
   */
  const updateRefusal = (template: SeedTemplate, body: Record<string, unknown>): string | undefined => {
    if (Number(template.pcttptype) === 2) {
      const usage = over(template, body);
      const refused = chineseUsageRefusal(usage.amount ?? 1, usage);
      if (refused) return refused;
      for (const row of Array.isArray(body.druglist) ? (body.druglist as Record<string, unknown>[]) : []) {
        const held = template.drugs.find((d) => d.idx === String(row.idx ?? ''));
        const line = over(held ?? { quantity: 1 }, { quantity: row.quantity });
        // a herb already held keeps its place off the shelf; one entering must be on sale
        const entering = held ? undefined : byId.get(String(row.itemid ?? ''));
        if (!held && !entering?.chinesegood) continue;
        const herb = entering ? lineRefusal(line, entering, true) : lineAmountRefusal(line, true);
        if (herb) return herb;
      }
    }
    return templateDataRefusal(body);
  };

  const myUsualPage = (chinese: boolean) => (req: SandboxRequest, res: ServerResponse) => {
    const body = parseJsonObject(req.body);
    if (!body) return sendRefusal(res, '参数错误', '400');
    const shelf = mine(req);
    const pageNum = Math.max(1, Number(body.pageNum) || 1);
    const pageSize = Math.max(1, Math.min(100, Number(body.pageSize) || 10));
    const rows = shelf.usualDrugs
      .map((id) => byId.get(id))
      .filter((drug): drug is SeedDrug => drug !== undefined && drug.chinesegood === chinese)
      .map((drug) => record(drug, shelf));
    sendReply(res, rows.slice((pageNum - 1) * pageSize, pageNum * pageSize));
  };

  const detailOf = (drug: SeedDrug, shelf: Shelf): Row => {
    const rows = [
      { name: '通用名称', value: encodeURIComponent(drug.name) },
      { name: '生产企业', value: drug.manufacturer },
      { name: '批准文号', value: drug.chinesegood ? null : `国药准字H2019${drug.itemid.slice(-4)}` },
      { name: '规格', value: drug.spec },
    ];
    const picture = imageOf(drug, 2);
    return {
      ...record(drug, shelf),
      label: drug.label,
      mainCover: imageOf(drug),
      subCover: drug.chinesegood ? [] : [imageOf(drug, 0), imageOf(drug, 1)],
      flag: shelf.collected.includes(drug.spu),
      description: drug.description,
      productDetailDescHashMap: JSON.stringify(rows, null, 1),
      // a description as a supplier's editor leaves it, with markup the client must not run
      imageAndDoc:
        `<p>${drug.name}：说明书摘要。</p><img src="${picture}">` +
        `<script>document.body.setAttribute('${INJECTED_MARKER}', 'script')</script>` +
        `<img src="x" onerror="document.body.setAttribute('${INJECTED_MARKER}', 'onerror')">` +
        `<a href="javascript:document.body.setAttribute('${INJECTED_MARKER}', 'link')">更多</a>`,
      qualification: '',
      useUnit: drug.useUnit,
      timeperDayUnit: '次',
      takeDaysUnit: '天',
      origin: drug.origin,
    };
  };

  const routes: Route[] = [
    route('GET', PHARMACY_PATHS.usualWestern, usualList(false)),
    route('GET', PHARMACY_PATHS.usualChinese, usualList(true)),
    route('POST', PHARMACY_PATHS.addUsual, (req, res) => {
      const shelf = mine(req);
      const drug = bySku.get(req.query.get('sku') ?? '');
      if (!drug) return sendRefusal(res, '药品不存在');
      if (shelf.usualDrugs.includes(drug.itemid)) return sendRefusal(res, '该药品已在常用药中');
      shelf.usualDrugs.unshift(drug.itemid);
      sendReply(res, null, '添加成功');
    }),
    route('POST', PHARMACY_PATHS.removeUsual, (req, res) => {
      const shelf = mine(req);
      const ids = (req.query.get('sku') ?? '')
        .split(',')
        .map((sku) => bySku.get(sku)?.itemid)
        .filter((id): id is string => id !== undefined && shelf.usualDrugs.includes(id));
      if (ids.length === 0) return sendRefusal(res, '该药品不在常用药中');
      shelf.usualDrugs = shelf.usualDrugs.filter((id) => !ids.includes(id));
      sendReply(res, null, '移除成功');
    }),
    route('GET', PHARMACY_PATHS.templateList, (req, res) => {
      // without a kind (the quick-prescribing hub) both kinds are listed
      const asked = req.query.get('psctype');
      const kind = asked === null ? undefined : Number(asked) === 2 ? 2 : 1;
      const search = (req.query.get('searchValue') ?? '').trim();
      const rows = mine(req)
        .templates.filter((t) => (kind === undefined || t.pcttptype === kind) && !t.draft)
        .filter(
          (t) =>
            !search ||
            t.name.includes(search) ||
            t.diseasename.includes(search) ||
            String(t.markedpatientname ?? '').includes(search),
        )
        .map((t) => templateRow(t));
      sendReply(res, pageOf(rows, req.query));
    }),
    route('POST', PHARMACY_PATHS.queryTemplate, (req, res) => {
      const body = parseJsonObject(req.body);
      if (!body) return sendRefusal(res, '参数错误', '400');
      const kind = Number(body.pcttptype) === 2 ? 2 : 1;
      const rows = mine(req)
        .templates.filter((t) => t.pcttptype === kind && !t.draft)
        .filter((t) => body.pcttplid === undefined || t.pcttplid === String(body.pcttplid))
        .map((t) => templateRow(t));
      const pageSize = Math.max(1, Math.min(100, Number(body.pageSize) || 10));
      const pageNum = Math.max(1, Number(body.pageNum) || 1);
      sendReply(res, rows.slice((pageNum - 1) * pageSize, pageNum * pageSize));
    }),
    route('GET', PHARMACY_PATHS.removeTemplate, (req, res) => {
      const { templates } = mine(req);
      const at = templates.findIndex((t) => t.pcttplid === req.query.get('pcttplid'));
      if (at < 0) return sendRefusal(res, '处方模板不存在');
      templates.splice(at, 1);
      sendReply(res, null);
    }),
    route('GET', PHARMACY_PATHS.removeTemplateDrug, (req, res) => {
      const idx = req.query.get('idx');
      const template = mine(req).templates.find((t) => t.drugs.some((d) => d.idx === idx));
      if (!template) return sendRefusal(res, '模板药品不存在');
      template.drugs = template.drugs.filter((d) => d.idx !== idx);
      sendReply(res, null);
    }),
    route('POST', PHARMACY_PATHS.addTemplateDrug, (req, res) => {
      const body = parseJsonObject(req.body);
      const template = templateOf(req, body?.pcttplid);
      const drug = byId.get(String(body?.itemid ?? ''));
      if (!body || !template || !drug) return sendRefusal(res, '参数错误', '400');
      if (template.drugs.some((d) => d.itemid === drug.itemid)) {
        return sendRefusal(res, '该药品已存在于此处方模版中，请勿重复添加！');
      }
      const idx = `td-${++nextTemplateDrug}`;
      const entry: SeedTemplateDrug = { idx, itemid: drug.itemid, quantity: 1 };
      const refused = lineRefusal(over(entry, body), drug, drug.chinesegood);
      if (refused) return sendRefusal(res, refused);
      takeUsage(entry, body);
      template.drugs.push(entry);
      sendReply(res, idx);
    }),
    route('GET', PHARMACY_PATHS.newTemplateId, (req, res) => {
      const pcttplid = `tpl-${++nextTemplate}`;
      // the kind is set by the first info request, which asks by the editor's side
      mine(req).templates.push({
        pcttplid,
        name: '',
        pcttptype: 1,
        ...newTemplateDiagnosis,
        drugs: [],
        draft: true,
      });
      sendReply(res, pcttplid);
    }),
    route('GET', PHARMACY_PATHS.templateInfo, (req, res) => {
      const template = templateOf(req, req.query.get('pcttplid'));
      if (!template) return sendRefusal(res, '处方模板不存在');
      if (template.draft && template.drugs.length === 0) {
        template.pcttptype = Number(req.query.get('pcttptype')) === 2 ? 2 : 1;
      }
      // the drugs come a page at a time, as the platform's service pages them
      const pageNum = Math.max(1, Number(req.query.get('pageNum')) || 1);
      const pageSize = Math.max(1, Math.min(100, Number(req.query.get('pageSize')) || 10));
      sendReply(
        res,
        templateRow(template, template.drugs.slice((pageNum - 1) * pageSize, pageNum * pageSize)),
      );
    }),
    route('POST', PHARMACY_PATHS.updateTemplate, (req, res) => {
      const body = parseJsonObject(req.body);
      if (!body) return sendRefusal(res, '参数错误', '400');
      const template = templateOf(req, body.pcttplid);
      if (!template) return sendRefusal(res, '处方模板不存在');
      // the prescription data screens of a Chinese template send no name: the template keeps its own
      const name = String(body.name ?? template.name).trim();
      if (!name || !body.diseaseid) return sendRefusal(res, '参数错误', '400');
      const refused = updateRefusal(template, body);
      if (refused) return sendRefusal(res, refused);
      template.name = name;
      template.diseaseid = String(body.diseaseid);
      if (typeof body.diseasename === 'string' && body.diseasename) template.diseasename = body.diseasename;
      else template.diseasename = diseaseName(template.diseaseid) ?? template.diseasename;
      template.draft = false;
      for (const field of PRESCRIPTION_DATA_FIELDS) {
        if (body[field] !== undefined) (template as unknown as Record<string, unknown>)[field] = body[field];
      }
      if (Number(template.pcttptype) === 2) {
        for (const field of [
          'amount',
          'timeperday',
          'pillspertime',
          'showusage',
          'isfrequency',
          'usage',
          'usemoment',
          'usageremark',
          'dosageremark',
          'cid',
        ] as const) {
          if (body[field] !== undefined)
            (template as unknown as Record<string, unknown>)[field] = body[field];
        }
        if (Array.isArray(body.druglist)) {
          // the list as sent becomes the template's herbs; a herb the herb editor added gets its row here
          const herbs: SeedTemplateDrug[] = [];
          for (const row of body.druglist as Record<string, unknown>[]) {
            let drug = template.drugs.find((d) => d.idx === String(row.idx ?? ''));
            if (!drug) {
              const known = byId.get(String(row.itemid ?? ''));
              if (!known?.chinesegood || herbs.some((h) => h.itemid === known.itemid)) continue;
              drug = { idx: `td-${++nextTemplateDrug}`, itemid: known.itemid, quantity: 1 };
            }
            takeUsage(drug, { quantity: row.quantity, specialid: row.specialid });
            herbs.push(drug);
          }
          template.drugs = herbs;
        }
      }
      sendReply(res, null);
    }),
    route('POST', PHARMACY_PATHS.editTemplateDrug, (req, res) => {
      const body = parseJsonObject(req.body);
      const drug = templateDrugOf(req, body?.idx);
      if (!body || !drug) return sendRefusal(res, '模板药品不存在');
      const refused = drugChangeRefusal(drug, { quantity: body.quantity });
      if (refused) return sendRefusal(res, refused);
      takeUsage(drug, { quantity: body.quantity, specialid: body.specialid });
      sendReply(res, null);
    }),
    route('POST', PHARMACY_PATHS.updateTemplateDrug, (req, res) => {
      const body = parseJsonObject(req.body);
      const drug = templateDrugOf(req, body?.idx);
      if (!body || !drug) return sendRefusal(res, '模板药品不存在');
      const refused = drugChangeRefusal(drug, body);
      if (refused) return sendRefusal(res, refused);
      takeUsage(drug, body);
      sendReply(res, null);
    }),
    route('POST', PHARMACY_PATHS.myUsualWestern, myUsualPage(false)),
    route('POST', PHARMACY_PATHS.myUsualChinese, myUsualPage(true)),
    route('GET', PHARMACY_PATHS.westernCategories, (_req, res) => sendReply(res, data.westernCategories)),
    route('GET', PHARMACY_PATHS.chineseCategories, (_req, res) => sendReply(res, data.chineseCategories)),
    route('GET', PHARMACY_PATHS.dosageForms, (_req, res) => sendReply(res, data.dosageForms)),
    route('GET', PHARMACY_PATHS.chineseUsages, (_req, res) => sendReply(res, data.chineseUsages)),
    route('GET', PHARMACY_PATHS.specialRequirements, (req, res) => {
      const rows = req.query.get('code') === 'tsyq' ? data.specialRequirements : [];
      // this dictionary service answers the number 200 and `result`, not the envelope
      sendJson(res, 200, { code: 200, success: true, result: rows });
    }),
    route('GET', PHARMACY_PATHS.storeWestern, storeList(false)),
    route('GET', PHARMACY_PATHS.storeChinese, storeList(true)),
    route('POST', PHARMACY_PATHS.detail, (req, res) => {
      const body = parseJsonObject(req.body);
      if (!body) return sendRefusal(res, '参数错误', '400');
      const drug = byId.get(String(body.itemid ?? ''));
      if (!drug) return sendRefusal(res, '药品不存在');
      sendReply(res, detailOf(drug, mine(req)));
    }),
    route('POST', PHARMACY_PATHS.collect, (req, res) => {
      const body = parseJsonObject(req.body);
      if (!body) return sendRefusal(res, '参数错误', '400');
      const { collected } = mine(req);
      const spu = String(body.spu ?? '');
      const at = collected.indexOf(spu);
      if (at >= 0) collected.splice(at, 1);
      else collected.push(spu);
      sendReply(res, at >= 0 ? '已取消收藏' : '收藏成功');
    }),
    {
      method: 'POST',
      path: PHARMACY_CONTROL.fail,
      handler: (req, res) => {
        const body = parseJsonObject(req.body);
        if (!body || typeof body.path !== 'string') return sendRefusal(res, 'path is required', '400');
        failing.set(body.path, Math.max(1, Number(body.count) || 1));
        sendReply(res, null);
      },
    },
    {
      method: 'GET',
      path: PHARMACY_CONTROL.state,
      handler: (_req, res) =>
        sendReply(res, {
          usualDrugs: [...data.usualDrugs],
          collected: [...data.collected],
          templates: data.templates.map((t) => ({ ...templateRow(t), draft: Boolean(t.draft) })),
        }),
    },
    {
      method: 'POST',
      path: PHARMACY_CONTROL.newTemplate,
      handler: (req, res) => {
        const body = parseJsonObject(req.body);
        if (!body) return sendRefusal(res, 'a JSON object is required', '400');
        newTemplateDiagnosis.diseasename = String(body.diseasename ?? '');
        newTemplateDiagnosis.diseaseid = String(body.diseaseid ?? '');
        sendReply(res, null);
      },
    },
    {
      method: 'GET',
      path: PICTURE_PATH,
      access: 'public',
      handler: (req, res) => sendText(res, 200, pictureOf(req.path), 'image/svg+xml'),
    },
  ];
  return { routes, pictures: PICTURE_PATH };
}

/** A plain picture for a drug: a coloured box with the drug's number. */
function pictureOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1, -'.svg'.length);
  let hash = 0;
  for (const character of name) hash = (hash * 31 + character.charCodeAt(0)) % 360;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160">` +
    `<rect width="160" height="160" fill="hsl(${hash},55%,80%)"/>` +
    `<text x="80" y="90" font-size="22" text-anchor="middle" fill="#333">${name.replace(/[^\w-]/g, '')}</text></svg>`
  );
}

export type { PharmacySeed };
