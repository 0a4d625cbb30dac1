// What the seed doctor has collected: articles and products, as the collection command lists them.
import type { SeedData } from '../seed';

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

export function createCollections(seed: SeedData): CollectionItem[] {
  const hospital = seed.doctor.hospital;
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
