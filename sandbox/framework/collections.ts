// What each doctor has collected: articles and products, as the collection command lists them. The first
// seed doctor's articles are the ones the articles' area has it collect; every other doctor starts with none.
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

/** The collections of the doctor with that identity id. */
export function createCollections(seed: SeedData): (identityId: string) => CollectionItem[] {
  return recordsPerDoctor((_, identityId) =>
    identityId === seed.doctor.identityId ? firstCollection() : [],
  );
}

function firstCollection(): CollectionItem[] {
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
    { id: 'pd000001', title: '阿莫西林胶囊', price: '23', image: '' },
    article(3, '糖尿病足的早期识别', '慢病', 9),
    { id: 'pd000002', title: '布洛芬混悬液', price: '18', image: '' },
  ];
}
