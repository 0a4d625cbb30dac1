// The star products a doctor can recommend, with each doctor's collection.
import { parseJsonObject, refuseOtherDoctor, sendRefusal, sendReply } from '../reply';
import type { SandboxModule } from '../server';
import type { SeedData } from '../seed';

export const STAR_SANDBOX_PATHS = Object.freeze({
  list: '/newd-service/StarProduct/getList',
  collect: '/newd-service/zqRdMycollectings/save',
});

export interface SeedStarProduct {
  spu: string;
  itemid: string;
  name: string;
  price: string;
  imageURL: string;
}

export function starProductSeed(): SeedStarProduct[] {
  return [
    { spu: 'spu-1', itemid: 'drug-1001', name: '维生素C片', price: '12.50', imageURL: '' },
    { spu: 'spu-2', itemid: 'drug-1002', name: '阿莫西林胶囊', price: '23.00', imageURL: '' },
    { spu: 'spu-3', itemid: 'drug-1003', name: '小儿感冒颗粒', price: '18.80', imageURL: '' },
  ];
}

export function starProductsModule(seed: SeedData, products = starProductSeed()): SandboxModule {
  const collected = new Set<string>(['spu-1']);
  return {
    routes: [
      {
        method: 'GET',
        path: STAR_SANDBOX_PATHS.list,
        handler: (req, res) => {
          if (refuseOtherDoctor(res, seed.doctor.identityId, req.query.get('doctorid'))) return;
          const keyword = (req.query.get('keyword') ?? '').trim();
          const size = Math.min(Number(req.query.get('pageSize')) || 50, 50);
          const list = products
            .filter((product) => product.name.includes(keyword))
            .slice(0, size)
            .map((product) => ({ ...product, flag: collected.has(product.spu) ? 1 : 0 }));
          sendReply(res, { data: list, total: list.length });
        },
      },
      {
        method: 'POST',
        path: STAR_SANDBOX_PATHS.collect,
        handler: (req, res) => {
          const body = parseJsonObject(req.body);
          if (refuseOtherDoctor(res, seed.doctor.identityId, body?.doctorid)) return;
          const spu = typeof body?.spu === 'string' ? body.spu : '';
          if (!products.some((product) => product.spu === spu)) return sendRefusal(res, '商品不存在');
          if (collected.delete(spu)) return sendReply(res, '取消收藏成功');
          collected.add(spu);
          sendReply(res, '收藏成功');
        },
      },
    ],
  };
}
