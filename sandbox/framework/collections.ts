// What each doctor has collected: articles and products, as the collection command lists them. The first
// seed doctor's articles are the ones the articles' area has it collect; every other doctor starts with none.
// A product is kept by its catalogue id and shown with the catalogue's name and price when listed.
import type { SeedDrug } from '../pharmacy/seed';
import type { SeedData } from '../seed';
import { recordsPerDoctor } from '../world/records';

export interface CollectionItem {
  articleid?: string;
  title: string;
  hsptname?: string;
  name?: string;
  usecount?: number;
  cover?: string;
  collection?: number;
  price?: string;
  image?: string;
  id?: string;
}

/** A collected product: the catalogue item it names. */
interface CollectedProduct {
  itemid: string;
}

type Collected = CollectionItem | CollectedProduct;

/** The collections of the doctor with that identity id, products named as the catalogue has them now. */
export function createCollections(
  seed: SeedData,
  drugs: readonly SeedDrug[],
): (identityId: string) => CollectionItem[] {
  const held = recordsPerDoctor((_, identityId) =>
    identityId === seed.doctor.identityId ? firstCollection() : [],
  );
  const shown = (item: Collected): CollectionItem[] => {
    if (!('itemid' in item)) return [item];
    const drug = drugs.find((d) => d.itemid === item.itemid);
    // an item the catalogue no longer holds is no longer listed
    return drug ? [{ id: drug.itemid, title: drug.name, price: drug.price, image: '' }] : [];
  };
  return (identityId) => held(identityId).flatMap(shown);
}

function firstCollection(): Collected[] {
  // the articles' own hospital, as the articles' area lists them
  const hospital = '沙箱互联网医院';
  const article = (n: number, title: string, name: string, usecount: number): CollectionItem => ({
    articleid: `ar${String(n).padStart(6, '0')}`,
    title,
    hsptname: hospital,
    name,
    usecount,
    cover: '',
    collection: 1,
  });
  return [
    article(1, '高血压患者的日常饮食', '科普', 128),
    article(2, '儿童发热的家庭护理', '育儿', 56),
    { itemid: 'w-0121' },
    article(3, '糖尿病足的早期识别', '慢病', 9),
    { itemid: 'w-0010' },
  ];
}
