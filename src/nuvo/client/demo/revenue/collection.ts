import { HashMap } from '../../../../java/util/HashMap';
import { ResponseModel } from '../../../../tavro/qv/core/model/ResponseModel';
import { fixed } from '../app/amounts/decimal';
import { filterJSON } from '../app/util/utils';
import { objectRows } from '../app/keyedRows';

// The doctor's collection: the command's input, reading its reply, and how a product's price reads.

export const COLLECTION_COMMAND = '_RD_QUERY_MY_COLLECTION';
export const COLLECTION_FAILED = '获取收藏列表失败, 请重试';
export const COLLECTION_DEBOUNCE_MS = 30;

export interface CollectionItem {
  articleid?: string;
  title?: string;
  hsptname?: string;
  name?: string;
  usecount?: number | string;
  cover?: string;
  collection?: number | string;
  price?: number | string;
  image?: string;
  id?: string;
}

/** The command's input, filled in the order the service reads it. */
export function collectionInput(keyword: string): HashMap<string, unknown> {
  const input = new HashMap<string, unknown>();
  input.put('title', keyword);
  input.put('pageNumber', 1);
  input.put('pageSize', 20);
  input.put('type', 1);
  return input;
}

/**
 * The collected entries of a reply, or undefined for a failure. The JSON is read as it came, with null
 * values as empty texts, so titles keep their blanks and a title "null" stays a title.
 */
export function collectionOf(reply: unknown): CollectionItem[] | undefined {
  if (!(reply instanceof ResponseModel) || reply.getCode() !== 200) return undefined;
  const data = reply.getData();
  if (!data) return [];
  try {
    const parsed: unknown = JSON.parse(filterJSON(data));
    return Array.isArray(parsed) ? objectRows<CollectionItem>(parsed).slice(0, 20) : undefined;
  } catch {
    return undefined;
  }
}

/** A product's patient price with two decimals: 12.5 reads ￥12.50. */
export const collectionPrice = (price: unknown) => {
  const n = Number(price);
  return `￥${fixed(Number.isFinite(n) ? n : 0, 2)}`;
};

export const isProduct = (item: CollectionItem) =>
  item.price !== undefined && item.price !== null && item.price !== '';
