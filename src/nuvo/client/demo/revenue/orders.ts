import { consultOrderStatusMap } from '../app/config/config';

// The doctor's orders: the tabs, what a consultation's state line says, and the order amounts.

export interface OrderTabInfo {
  tab: 'presc' | 'star' | 'consultation';
  title: string;
  placeholder: string;
}

export const ORDER_TABS: readonly OrderTabInfo[] = Object.freeze([
  { tab: 'presc', title: '处方订单', placeholder: '输入订单编号、患者姓名' },
  { tab: 'star', title: '医生推荐订单', placeholder: '输入订单编号' },
  { tab: 'consultation', title: '咨询订单', placeholder: '输入订单编号' },
]);

/** The tabs offered: no recommended orders for the service type "2". */
export const tabsFor = (serviceType: string | null | undefined) =>
  ORDER_TABS.filter((t) => t.tab !== 'star' || serviceType !== '2');

/** A consultation's state line: the end time once done, else the state's label (none outside the table). */
export function consultState(condition: unknown, enddate: unknown): string {
  if (String(condition) === '800') return `结束时间：${typeof enddate === 'string' ? enddate : ''}`;
  return consultOrderStatusMap[Number(condition)] ?? '';
}

/** "￥" and the amount in its shortest form: 38.00 reads 38, 36.50 reads 36.5. */
export function shortAmount(value: unknown): string {
  const n = Number(value ?? 0);
  return `￥${Number.isFinite(n) ? String(n) : '0'}`;
}

/** More pages follow when the page just loaded is below the page count. */
export const morePages = (requested: number, pages: unknown) => requested < Number(pages ?? 0);
