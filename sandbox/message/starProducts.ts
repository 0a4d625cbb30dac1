// The star products a doctor can recommend, with each doctor's collection. Products are the catalogue's
// items: name, price and picture come from the pharmacy's record of the item.
import { drugPicture } from '../pharmacy/module';
import { saleUnitOf, type SeedDrug } from '../pharmacy/seed';
import { sendReply } from '../reply';
import type { SandboxModule } from '../module';

export const STAR_SANDBOX_PATHS = Object.freeze({
  list: '/newd-service/StarProduct/getList',
});

/** The catalogue items the platform recommends. */
export function starProductSeed(): string[] {
  return ['w-0009', 'w-0121', 'w-0025'];
}

/** What a star product shows of its catalogue drug: the encoded pack size and the unit a limit counts in. */
export type CatalogueFacts = (itemid: string) => { spec: string; aunitname: string } | undefined;

/**
 * `collected`: the doctor's collection, which the pharmacy keeps and toggles (the collect request is
 * the pharmacy's); `catalogue`: the pharmacy's drug of an item id.
 */
export function starProductsModule(
  catalogue: { drugs: readonly SeedDrug[]; origin: () => string },
  collected: (identityId: string) => readonly string[],
  items = starProductSeed(),
): SandboxModule {
  const products = () =>
    items.flatMap((itemid) => {
      const drug = catalogue.drugs.find((d) => d.itemid === itemid);
      if (!drug) return [];
      const { spu, name, price, spec } = drug;
      // the limit's unit and the encoded pack size show beside the name
      const aunitname = saleUnitOf(drug);
      return [
        { spu, itemid, name, price, spec, aunitname, imageURL: drugPicture(catalogue.origin(), itemid) },
      ];
    });
  return {
    routes: [
      {
        method: 'GET',
        path: STAR_SANDBOX_PATHS.list,
        asks: { in: 'query', name: 'doctorid' },
        handler: (req, res) => {
          const own = collected(req.doctor?.identityId ?? '');
          const keyword = (req.query.get('keyword') ?? '').trim();
          const size = Math.min(Number(req.query.get('pageSize')) || 50, 50);
          const list = products()
            .filter((product) => product.name.includes(keyword))
            .slice(0, size)
            .map((product) => ({ ...product, flag: own.includes(product.spu) ? 1 : 0 }));
          sendReply(res, { data: list, total: list.length });
        },
      },
    ],
  };
}
