// The star products a doctor can recommend, with each doctor's collection.
import { refuseOtherDoctor, sendReply } from '../reply';
import type { SandboxModule } from '../module';
import type { SeedData } from '../seed';

export const STAR_SANDBOX_PATHS = Object.freeze({
  list: '/newd-service/StarProduct/getList',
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
    { spu: 'spu-w-0009', itemid: 'w-0009', name: '维生素C片', price: '12.50', imageURL: '' },
    { spu: 'spu-w-0001', itemid: 'w-0001', name: '阿莫西林胶囊', price: '23.00', imageURL: '' },
    { spu: 'spu-w-0002', itemid: 'w-0002', name: '小儿感冒颗粒', price: '18.80', imageURL: '' },
  ];
}

/** What a star product shows of its catalogue drug: the encoded specification and the unit a limit counts in. */
export type CatalogueFacts = (itemid: string) => { spec: string; aunitname: string } | undefined;

/**
 * `collected`: the doctor's collection, which the pharmacy keeps and toggles (the collect request is
 * the pharmacy's); `catalogue`: the pharmacy's drug of an item id.
 */
export function starProductsModule(
  seed: SeedData,
  collected: () => readonly string[],
  catalogue: CatalogueFacts = () => undefined,
  products = starProductSeed(),
): SandboxModule {
  return {
    routes: [
      {
        method: 'GET',
        path: STAR_SANDBOX_PATHS.list,
        asks: { in: 'query', name: 'doctorid' },
        handler: (req, res) => {
          if (refuseOtherDoctor(res, seed.doctor.identityId, req.query.get('doctorid'))) return;
          const keyword = (req.query.get('keyword') ?? '').trim();
          const size = Math.min(Number(req.query.get('pageSize')) || 50, 50);
          const list = products
            .filter((product) => product.name.includes(keyword))
            .slice(0, size)
            .map((product) => ({
              ...catalogue(product.itemid),
              ...product,
              flag: collected().includes(product.spu) ? 1 : 0,
            }));
          sendReply(res, { data: list, total: list.length });
        },
      },
    ],
  };
}
