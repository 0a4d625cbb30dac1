// The doctor's product specialists: the list with its goods entries, cancelling agencies, remark names,
// a specialist's details, the goods a specialist offers with the doctor's product remarks, deleting
// goods, and the state of a recommendation (its answer goes through the scanner's binding service, see
// `answerRecommendation`). GET /sandbox/specialists/state shows what the doctor changed.
import type { ServerResponse } from 'node:http';
import { SPECIALIST_PATHS } from '../../src/nuvo/client/demo/specialists/paths';
import type { SandboxModule } from '../module';
import { sendJson, type Route, type SandboxRequest } from '../http';
import { PHARMACY_CONTROL } from '../pharmacy/module';
import type { PharmacySeed, SeedDrug } from '../pharmacy/seed';
import { parseJsonObject, refuseOtherDoctor, sendRefusal, sendReply } from '../reply';
import type { SeedData } from '../seed';
import { specialistsOf, type SpecialistBinding, type SpecialistsState } from './seed';

export { SPECIALIST_PATHS };

export const SPECIALISTS_CONTROL = Object.freeze({
  /** GET: the doctor's specialists with their remarks and goods, and the product remarks. */
  state: '/sandbox/specialists/state',
});

type Row = Record<string, unknown>;

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** Answers a recommendation for the seed doctor: 1 binds the recommended specialist, -1 refuses. */
export function answerRecommendation(seed: SeedData, doctorid: string, res: ServerResponse, body: Row): void {
  const recommendid = textOf(body.recommendid);
  const answer = Number(body.recommend);
  if (!recommendid || (answer !== 1 && answer !== -1)) return sendRefusal(res, '参数错误');
  const recommendation = seed.recommendSales.find(
    (row) => row.recommendid === recommendid && row.doctorid === doctorid,
  );
  if (!recommendation) return sendRefusal(res, '推荐记录不存在');
  if (recommendation.status !== 0) return sendRefusal(res, '该推荐已处理');
  recommendation.status = answer;
  const state = specialistsOf(seed);
  if (answer === 1 && !state.bindings.some((b) => b.id === recommendation.tosaleid)) {
    // a new specialist has no remark yet: the list shows the name
    state.bindings.push({ id: recommendation.tosaleid, remark: '', goods: [] });
  }
  sendReply(res, answer === 1);
}

export function specialistsModule(
  seed: SeedData,
  pharmacy: PharmacySeed,
  origin: () => string,
): SandboxModule {
  const doctorId = seed.doctor.identityId;
  const state: SpecialistsState = specialistsOf(seed);
  const drugOf = (itemid: string): SeedDrug | undefined => pharmacy.drugs.find((d) => d.itemid === itemid);
  const bindingOf = (id: string): SpecialistBinding | undefined => state.bindings.find((b) => b.id === id);
  const specialistOf = (id: string) => state.specialists.find((s) => s.id === id);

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

  const listEntries = (name: string): Row[] => {
    const people: Row[] = state.bindings.flatMap((binding) => {
      const person = specialistOf(binding.id);
      if (!person) return [];
      const shown = binding.remark || person.realname;
      if (name && !shown.includes(name) && !person.realname.includes(name)) return [];
      const entry: Row = {
        id: person.id,
        contactid: person.contactid,
        headImage: person.headImage,
        realname: person.realname,
        phone: person.phone,
        showType: 'sales',
      };
      if ('remark' in binding) entry.remark = binding.remark;
      return [entry];
    });
    const goods = state.listedGoods.flatMap((itemid) => {
      const drug = drugOf(itemid);
      if (!drug || (name && !drug.name.includes(name))) return [];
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
        const body = form(req);
        if (refuseOtherDoctor(res, doctorId, body.get('identityId'))) return;
        sendReply(res, listEntries((body.get('name') ?? '').trim()));
      },
    },
    {
      method: 'POST',
      path: SPECIALIST_PATHS.cancelAgency,
      asks: { in: 'json', name: 'identityId' },
      handler: (req, res) => {
        const body = parseJsonObject(req.body);
        if (!body || refuseOtherDoctor(res, doctorId, body.identityId)) return;
        const ids = body.idList;
        // an id that is no specialist of the doctor's (a goods entry's missing id) spoils the whole call
        if (
          !Array.isArray(ids) ||
          ids.length === 0 ||
          !ids.every((id) => typeof id === 'string' && bindingOf(id))
        ) {
          return sendRefusal(res, '参数错误');
        }
        state.bindings = state.bindings.filter((b) => !ids.includes(b.id));
        sendReply(res, null);
      },
    },
    {
      method: 'GET',
      path: SPECIALIST_PATHS.remarkUpdate,
      asks: { in: 'query', name: 'id' },
      handler: (req, res) => {
        if (refuseOtherDoctor(res, doctorId, req.query.get('id'))) return;
        const binding = bindingOf(req.query.get('salesid') ?? '');
        if (!binding) return sendRefusal(res, '专员信息不存在');
        const remark = req.query.get('remark');
        if (remark !== null) binding.remark = remark;
        sendReply(res, null);
      },
    },
    {
      method: 'GET',
      path: SPECIALIST_PATHS.salesInfo,
      asks: { in: 'query', name: 'identityId' },
      handler: (req, res) => {
        if (refuseOtherDoctor(res, doctorId, req.query.get('identityId'))) return;
        const person = specialistOf(req.query.get('id') ?? '');
        if (!person) return sendRefusal(res, '专员信息不存在');
        sendReply(res, {
          identityId: person.id,
          contactId: person.contactid,
          realname: person.realname,
          remark: bindingOf(person.id)?.remark ?? null,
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
        if (refuseOtherDoctor(res, doctorId, body.get('identityId'))) return;
        const binding = bindingOf(body.get('salesid') ?? '');
        if (!binding) return sendRefusal(res, '专员信息不存在');
        const spus = (body.get('spuList') ?? '').split(',').filter(Boolean);
        const rows = binding.goods.flatMap((itemid) => {
          const drug = drugOf(itemid);
          if (!drug || (spus.length > 0 && !spus.includes(drug.spu))) return [];
          const remark = state.productRemarks.get(drug.spu);
          return [
            {
              ...drugFields(drug),
              inMymedicines: pharmacy.usualDrugs.includes(drug.itemid),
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
        if (!body || refuseOtherDoctor(res, doctorId, body.identityId)) return;
        const binding = bindingOf(textOf(body.salesid));
        if (!binding) return sendRefusal(res, '专员信息不存在');
        const items = body.itemid;
        if (!Array.isArray(items) || items.length === 0 || !items.every((id) => binding.goods.includes(id))) {
          return sendRefusal(res, '参数错误');
        }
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
        if (!body || refuseOtherDoctor(res, doctorId, body.doctorid)) return;
        const spu = textOf(body.spu);
        if (!spu || typeof body.remark !== 'string') {
          // this service answers in a form of its own: a numeric status in the body
          return sendReplyWithStatus(res, 400, '参数错误');
        }
        state.productRemarks.set(spu, body.remark);
        sendReplyWithStatus(res, 200, '成功');
      },
    },
    {
      method: 'GET',
      path: SPECIALIST_PATHS.recommendStatus,
      asks: { in: 'query', name: 'identityId' },
      handler: (req, res) => {
        if (refuseOtherDoctor(res, doctorId, req.query.get('identityId'))) return;
        const recommendation = seed.recommendSales.find(
          (row) => row.recommendid === req.query.get('recommendid') && row.doctorid === doctorId,
        );
        if (!recommendation) return sendRefusal(res, '推荐记录不存在');
        sendReply(res, recommendation.status);
      },
    },
    {
      method: 'GET',
      path: SPECIALISTS_CONTROL.state,
      handler: (_req, res) =>
        sendReply(res, {
          bindings: state.bindings,
          productRemarks: Object.fromEntries(state.productRemarks),
          recommendations: seed.recommendSales.map(({ recommendid, status }) => ({ recommendid, status })),
        }),
    },
  ];
  return { routes };
}

function sendReplyWithStatus(res: ServerResponse, status: number, msg: string): void {
  sendJson(res, 200, { status, msg });
}
