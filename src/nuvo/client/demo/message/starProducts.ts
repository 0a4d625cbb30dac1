import { httpClient, isGoodReply, type ApiReply } from '../app/http';

// The star products the doctor can collect and recommend, and the collect toggle.

export const STAR_PATHS = Object.freeze({
  list: '/newd-service/StarProduct/getList',
  collect: '/newd-service/zqRdMycollectings/save',
});

export const STAR_TEXTS = Object.freeze({
  loadFailed: '网络开小差了，请稍后重试',
  noSpu: '商品的 spu 为空, 不能进行操作',
  collectFailed: '操作失败, 请重试',
});

export interface StarProduct {
  spu?: string;
  itemid?: string;
  name?: string;
  price?: string | number;
  imageURL?: string;
  flag?: unknown;
  [member: string]: unknown;
}

export const collectedOf = (products: readonly StarProduct[]): StarProduct[] =>
  products.filter((product) => Boolean(product.flag));

/** The products, or undefined when the server refused (code "100" required) or sent no list. */
export async function loadStarProducts(doctorid: string): Promise<StarProduct[] | undefined> {
  const reply = await httpClient.get<ApiReply<{ data?: StarProduct[] }>>(STAR_PATHS.list, {
    params: { doctorid, page: 0, pageSize: 50 },
  });
  if (!isGoodReply(reply)) return undefined;
  const list = reply.data.data?.data;
  return Array.isArray(list) ? list : undefined;
}

/** The text to show: the server's word on success, its refusal, or the fixed failure text. */
export async function toggleCollect(doctorid: string, spu: string): Promise<{ ok: boolean; text: string }> {
  const reply = await httpClient.post<ApiReply<string>>(STAR_PATHS.collect, { doctorid, spu });
  if (isGoodReply(reply))
    return { ok: true, text: typeof reply.data.data === 'string' ? reply.data.data : '' };
  const msg = reply.data?.msg;
  return { ok: false, text: typeof msg === 'string' && msg !== '' ? msg : STAR_TEXTS.collectFailed };
}
