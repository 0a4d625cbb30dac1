// The choice tables of the consultation service editors; -1 stands for "不提供".

export interface Choice {
  name: string;
  effectiveValue: number;
}

const choices = (unit: string, values: readonly number[], notOffered = true): readonly Choice[] =>
  Object.freeze([
    ...values.map((value) => ({ name: `${value}${unit}`, effectiveValue: value })),
    ...(notOffered ? [{ name: '不提供', effectiveValue: -1 }] : []),
  ]);

export const FREE_SELECTIONS = choices('天', [7, 14, 30, 60, 90], false);
export const INQUIRY_FEE_CONFIG = choices('元/次', [30, 50, 100]);
export const VIP_INQUIRY_FEE_CONFIG = choices('元/次', [60, 100, 200]);
export const INQUIRY_FEE = choices('元/次', [300, 500, 1000]);
export const FREE_TELTRANSACTION_TIME = choices('次', [1, 2, 3, 4, 5]);

/** The video consultation's day chips in their order; the numbers count from Sunday = 1. */
export const VIDEO_DAYS: readonly Choice[] = Object.freeze(
  ['周一', '周二', '周三', '周四', '周五', '周六', '周日'].map((name, i) => ({
    name,
    effectiveValue: ((i + 1) % 7) + 1,
  })),
);
