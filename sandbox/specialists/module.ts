// The doctor's product specialists: the list with its goods entries, cancelling agencies, remark names,
// a specialist's details, the goods a specialist offers with the doctor's product remarks, deleting
// goods, and the state of a recommendation (its answer goes through the scanner's binding service, see
// `answerRecommendation`), each for the signed-in doctor. GET /sandbox/specialists/state shows what a doctor changed.
import type { ServerResponse } from 'node:http';
import { SPECIALIST_PATHS } from '../../src/nuvo/client/demo/specialists/paths';
import type { SandboxModule } from '../module';
import { sendJson, type Route, type SandboxRequest } from '../http';
import { PHARMACY_CONTROL } from '../pharmacy/module';
import type { PharmacySeed, SeedDrug } from '../pharmacy/seed';
import { parseJsonObject, sendRefusal, sendReply } from '../reply';
import type { SeedData } from '../seed';
import { specialistsOf, type SpecialistBinding, type SpecialistLinks, type SpecialistsState } from './seed';

export { SPECIALIST_PATHS };

export const SPECIALISTS_CONTROL = Object.freeze({
  /** GET: the doctor's specialists with their remarks and goods, and the product remarks. */
  state: '/sandbox/specialists/state',
});

type Row = Record<string, unknown>;

/**
 * Reads a JSON field that may arrive as a string or a number: 12 becomes '12'. Anything else, such
 * as null, a boolean or an array, becomes '', which the callers handle as a missing or unknown
 * value.
 */
const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** Answers a recommendation for the doctor: 1 binds the recommended specialist, -1 refuses. */
export function answerRecommendation(seed: SeedData, doctorid: string, res: ServerResponse, body: Row): void {
  const recommendid = textOf(body.recommendid);
  // Number() lets both 1 and '1' through. A missing field becomes NaN and null becomes 0, and the
  // check below refuses both.
  const answer = Number(body.recommend);
  if (!recommendid || (answer !== 1 && answer !== -1)) return sendRefusal(res, '参数错误');
  // The doctor is part of the match, so another doctor's recommendation gets the same reply as one
  // that doesn't exist.
  const recommendation = seed.recommendSales.find(
    (row) => row.recommendid === recommendid && row.doctorid === doctorid,
  );
  if (!recommendation) return sendRefusal(res, '推荐记录不存在');
  // The status leaves 0 once, for 1 or -1, and stays there. A repeated acceptance therefore never
  // reaches the binding step.
  if (recommendation.status !== 0) return sendRefusal(res, '该推荐已处理');
  recommendation.status = answer;
  // The result is not used: if the specialist was the doctor's already, the recommendation still
  // counts as accepted and the existing binding keeps its remark and goods.
  if (answer === 1) bindSpecialist(seed, doctorid, recommendation.tosaleid);
  sendReply(res, answer === 1);
}

/**
 * Makes a specialist of the platform one of the doctor's (an accepted recommendation, a scanned code):
 * true when it is new to the doctor, false when it was the doctor's already, undefined for no specialist.
 */
export function bindSpecialist(seed: SeedData, doctorid: string, saleid: string): boolean | undefined {
  const state = specialistsOf(seed);
  // Checked before binding because the lists look each bound id up among the platform's
  // specialists and drop an id they can't find.
  if (!state.specialists.some((s) => s.id === saleid)) return undefined;
  const links = state.linksOf(doctorid);
  if (links.bindings.some((b) => b.id === saleid)) return false;
  // a new specialist has no remark yet: the list shows the name
  links.bindings.push({ id: saleid, remark: '', goods: [] });
  return true;
}

/** `usualOf`: a doctor's usual drugs (item ids), as its pharmacy shelf keeps them. */
export function specialistsModule(
  seed: SeedData,
  pharmacy: PharmacySeed,
  origin: () => string,
  usualOf: (identityId: string) => readonly string[] = () => pharmacy.usualDrugs,
): SandboxModule {
  // specialistsOf returns the same object for the same seed, so bindings made through
  // bindSpecialist show up in these routes without any copying.
  const state: SpecialistsState = specialistsOf(seed);
  const me = (req: SandboxRequest) => req.doctor?.identityId ?? '';
  const linksOf = (req: SandboxRequest) => state.linksOf(me(req));
  const drugOf = (itemid: string): SeedDrug | undefined => pharmacy.drugs.find((d) => d.itemid === itemid);
  // Returns the stored binding itself, not a copy: the remark and goods handlers below change it
  // in place. It also limits a doctor to specialists of its own, since only that doctor's links
  // are searched.
  const bindingOf = (req: SandboxRequest, id: string): SpecialistBinding | undefined =>
    linksOf(req).bindings.find((b) => b.id === id);
  const specialistOf = (id: string) => state.specialists.find((s) => s.id === id);

  // The drug fields shared by the list's goods entries and a specialist's goods. The seed's price
  // is turned into a number, and origin() is called for each row, so the image URL follows its
  // current value; w-0009 gets a path ending in w-0009-0.svg.
  const drugFields = (drug: SeedDrug): Row => ({
    itemid: drug.itemid,
    sku: drug.sku,
    spu: drug.spu,
    name: drug.name,
    spec: drug.spec,
    price: Number(drug.price),
    imageUrl: `${origin()}${PHARMACY_CONTROL.image}${drug.itemid}-0.svg`,
    chinesegood: drug.chinesegood,
    property: drug.property,
    action: drug.action,
  });

  // Builds the whole list for one doctor: specialists first, then listed goods, each in stored
  // order. An empty name keeps everything, and an id without a matching specialist or drug is left
  // out.
  const listEntries = (links: SpecialistLinks, name: string): Row[] => {
    const people: Row[] = links.bindings.flatMap((binding) => {
      const person = specialistOf(binding.id);
      if (!person) return [];
      const shown = binding.remark || person.realname;
      // A search hits the remark or the real name. With the remark 王经理 on 王静, either text finds
      // s-13, although the remark hides the real name as the shown one.
      if (name && !shown.includes(name) && !person.realname.includes(name)) return [];
      const entry: Row = {
        id: person.id,
        contactid: person.contactid,
        headImage: person.headImage,
        realname: person.realname,
        phone: person.phone,
        showType: 'sales',
      };
      // Tests for the key, not its value, so that a remark never set stays absent while an empty
      // one is sent as ''. At the start s-16 has no key and s-12 has ''.
      if ('remark' in binding) entry.remark = binding.remark;
      return [entry];
    });
    const goods = links.listedGoods.flatMap((itemid) => {
      const drug = drugOf(itemid);
      if (!drug || (name && !drug.name.includes(name))) return [];
      // A goods entry has `itemid` from the drug fields and `itemId` for the list, but no `id`;
      // `showType` tells the two kinds apart.
      return [{ ...drugFields(drug), showType: 'goods', itemId: drug.itemid }];
    });
    return [...people, ...goods];
  };

  const form = (req: SandboxRequest) => new URLSearchParams(req.body);

  const routes: Route[] = [
    {
      method: 'POST',
      path: SPECIALIST_PATHS.myList,
      asks: { in: 'form', name: 'identityId' },
      handler: (req, res) => {
        // Trimming makes a search of blanks only the same as no search, which lists everything.
        sendReply(res, listEntries(linksOf(req), (form(req).get('name') ?? '').trim()));
      },
    },
    {
      method: 'POST',
      path: SPECIALIST_PATHS.cancelAgency,
      asks: { in: 'json', name: 'identityId' },
      handler: (req, res) => {
        const body = parseJsonObject(req.body);
        if (!body) return sendRefusal(res, '参数错误');
        const links = linksOf(req);
        const ids = body.idList;
        // an id that is no specialist of the doctor's (a goods entry's missing id) spoils the whole call
        if (
          !Array.isArray(ids) ||
          ids.length === 0 ||
          !ids.every((id) => typeof id === 'string' && bindingOf(req, id))
        ) {
          return sendRefusal(res, '参数错误');
        }
        // Runs only after every id has passed, so a refused call leaves the bindings as they were.
        // The remark and goods go with the binding: a specialist bound again later starts with an
        // empty remark and no goods.
        links.bindings = links.bindings.filter((b) => !ids.includes(b.id));
        sendReply(res, null);
      },
    },
    {
      method: 'GET',
      path: SPECIALIST_PATHS.remarkUpdate,
      asks: { in: 'query', name: 'id' },
      handler: (req, res) => {
        const binding = bindingOf(req, req.query.get('salesid') ?? '');
        if (!binding) return sendRefusal(res, '专员信息不存在');
        const remark = req.query.get('remark');
        // get() gives null when the parameter is missing, and the old remark is then kept. An
        // empty parameter gives '' and clears it, after which name searches use the real name
        // again.
        if (remark !== null) binding.remark = remark;
        sendReply(res, null);
      },
    },
    {
      method: 'GET',
      path: SPECIALIST_PATHS.salesInfo,
      asks: { in: 'query', name: 'identityId' },
      handler: (req, res) => {
        // Looks among all the platform's specialists, so one who isn't the doctor's yet can be
        // shown too, with a null remark.
        const person = specialistOf(req.query.get('id') ?? '');
        if (!person) return sendRefusal(res, '专员信息不存在');
        sendReply(res, {
          identityId: person.id,
          contactId: person.contactid,
          realname: person.realname,
          remark: bindingOf(req, person.id)?.remark ?? null,
          company: person.company,
          sex: person.sex,
          headimagestr: person.headImage,
        });
      },
    },
    {
      method: 'POST',
      path: SPECIALIST_PATHS.goods,
      asks: { in: 'form', name: 'identityId' },
      handler: (req, res) => {
        const body = form(req);
        const binding = bindingOf(req, body.get('salesid') ?? '');
        if (!binding) return sendRefusal(res, '专员信息不存在');
        // ''.split(',') yields [''], not an empty array. Without the filter, a call with no spu
        // list would look for the spu '' and return no goods instead of all of them.
        const spus = (body.get('spuList') ?? '').split(',').filter(Boolean);
        const rows = binding.goods.flatMap((itemid) => {
          const drug = drugOf(itemid);
          if (!drug || (spus.length > 0 && !spus.includes(drug.spu))) return [];
          // Remarks are kept by spu, not by item or specialist: every item with that spu shows the
          // same remark, whichever of the doctor's specialists offers it. Undefined leaves the
          // field out of the row, while an empty remark is sent.
          const remark = linksOf(req).productRemarks.get(drug.spu);
          return [
            {
              ...drugFields(drug),
              inMymedicines: usualOf(me(req)).includes(drug.itemid),
              ...(remark === undefined ? {} : { doctorremark: remark }),
            },
          ];
        });
        sendReply(res, rows);
      },
    },
    {
      method: 'POST',
      path: SPECIALIST_PATHS.removeGoods,
      asks: { in: 'json', name: 'identityId' },
      handler: (req, res) => {
        const body = parseJsonObject(req.body);
        if (!body) return sendRefusal(res, '参数错误');
        const binding = bindingOf(req, textOf(body.salesid));
        if (!binding) return sendRefusal(res, '专员信息不存在');
        const items = body.itemid;
        // All items are checked before any is removed, so ['w-0025', 'w-0000'] deletes nothing
        // when only the first is offered.
        if (!Array.isArray(items) || items.length === 0 || !items.every((id) => binding.goods.includes(id))) {
          return sendRefusal(res, '参数错误');
        }
        // Only this specialist's binding changes; the same item offered by another specialist
        // stays there.
        binding.goods = binding.goods.filter((id) => !items.includes(id));
        sendReply(res, null);
      },
    },
    {
      method: 'POST',
      path: SPECIALIST_PATHS.productRemark,
      asks: { in: 'json', name: 'doctorid' },
      handler: (req, res) => {
        const body = parseJsonObject(req.body);
        const spu = textOf(body?.spu);
        if (!body || !spu || typeof body.remark !== 'string') {
          // this service answers in a form of its own: a numeric status in the body
          return sendReplyWithStatus(res, 400, '参数错误');
        }
        // A second remark on the same spu replaces the first. An empty string passes the check
        // above and is stored as a remark.
        linksOf(req).productRemarks.set(spu, body.remark);
        sendReplyWithStatus(res, 200, '成功');
      },
    },
    {
      method: 'GET',
      path: SPECIALIST_PATHS.recommendStatus,
      asks: { in: 'query', name: 'identityId' },
      handler: (req, res) => {
        // A missing recommendid reads as null, which equals no stored id, so it ends in the
        // refusal below. The status sent otherwise is 0 while waiting, 1 once accepted and -1 once
        // refused.
        const recommendation = seed.recommendSales.find(
          (row) => row.recommendid === req.query.get('recommendid') && row.doctorid === me(req),
        );
        if (!recommendation) return sendRefusal(res, '推荐记录不存在');
        sendReply(res, recommendation.status);
      },
    },
    // ?identityId= names the doctor; the first seed doctor by default
    {
      method: 'GET',
      path: SPECIALISTS_CONTROL.state,
      handler: (req, res) => {
        // `||` rather than `??`, so an empty ?identityId= also falls back to the first seed
        // doctor.
        const doctorId = req.query.get('identityId') || seed.doctor.identityId;
        const links = state.linksOf(doctorId);
        // The remarks are a Map, which JSON would write as {}; Object.fromEntries turns them into
        // a plain object keyed by spu.
        sendReply(res, {
          bindings: links.bindings,
          productRemarks: Object.fromEntries(links.productRemarks),
          recommendations: seed.recommendSales
            .filter((row) => row.doctorid === doctorId)
            .map(({ recommendid, status }) => ({ recommendid, status })),
        });
      },
    },
  ];
  return { routes };
}

/**
 * The HTTP status is 200 even for a refusal; only the number in the body tells 400 from 200.
 */
function sendReplyWithStatus(res: ServerResponse, status: number, msg: string): void {
  sendJson(res, 200, { status, msg });
}
