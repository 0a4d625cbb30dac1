// Thank-you letters: what the lists count and how a sender is named on the letter card.

export interface ThankNote {
  grid?: string;
  realname?: string;
  headimageUrl?: string;
  contents?: string;
  begindate?: unknown;
  status?: unknown;
}

export const LETTER_TEXTS = Object.freeze({
  loadFailed: '请求感谢信数据失败, 请重试',
  switchFailed: '切换失败, 请重试',
  noGrid: '感谢信 gid 参数缺失',
  none: '还没有感谢信',
});

export const isShown = (note: ThankNote): boolean => Boolean(note.status) && note.status !== '0';

export const shownCount = (notes: readonly ThankNote[]): number => notes.filter(isShown).length;

/** The sender on the letter card: a name of two or more characters keeps only its first. */
export function maskedName(name: string | undefined): string {
  const chars = Array.from(name ?? '');
  return chars.length > 1 ? `${chars[0]}**` : (name ?? '');
}

/** The day of a letter; a date that is no text shows nothing. */
export const dateOf = (begindate: unknown): string =>
  typeof begindate === 'string' ? begindate.slice(0, 10) : '';
