// What each doctor has collected, as the collection command lists them: the articles the articles' area
// has it collect, read from that area's records when listed, and products, kept by catalogue id and shown
// with the catalogue's name and price. Only the first seed doctor starts with products.
import type { ArticleState } from '../education/module';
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

/** The collections of the doctor with that identity id: the articles it collected, as the articles' area
 * holds them now, then its products, named as the catalogue has them now. */
export function createCollections(
  seed: SeedData,
  drugs: readonly SeedDrug[],
  articles: () => ArticleState,
): (identityId: string) => CollectionItem[] {
  const products = recordsPerDoctor((_, identityId): CollectedProduct[] =>
    identityId === seed.doctor.identityId ? [{ itemid: 'w-0121' }, { itemid: 'w-0010' }] : [],
  );
  const articlesOf = (identityId: string): CollectionItem[] => {
    const { articles: all, collected } = articles();
    const own = collected.get(identityId);
    return all
      .filter((article) => own?.has(article.articleid))
      .map(({ articleid, title, hsptname, name, usecount, cover }) => ({
        articleid,
        title,
        hsptname,
        name,
        usecount,
        cover,
        collection: 1,
      }));
  };
  const productsOf = (identityId: string): CollectionItem[] =>
    products(identityId).flatMap(({ itemid }) => {
      const drug = drugs.find((d) => d.itemid === itemid);
      // an item the catalogue no longer holds is no longer listed
      return drug ? [{ id: drug.itemid, title: drug.name, price: drug.price, image: '' }] : [];
    });
  return (identityId) => [...articlesOf(identityId), ...productsOf(identityId)];
}
