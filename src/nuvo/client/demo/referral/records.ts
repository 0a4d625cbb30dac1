import { platformTime } from '../app/platformTime';

// The rules of the referral record lists: the status filter, the query's dates, and what a card shows.

export const RECORDS_SEARCH_WAIT_MS = 600;
export const RECORDS_FAILED_TEXT = '获取转诊记录失败';
const THIRTY_DAYS_MS = 2_592_000_000;

export const STATUS_OPTIONS: readonly { label: string; value: string }[] = [
  { label: '全部', value: '' },
  { label: '待接诊', value: '1' },
  { label: '已接诊', value: '2' },
  { label: '已拒绝', value: '3' },
  { label: '已超时', value: '4' },
  { label: '已失效', value: '5' },
];

/** The dates sent: the chosen range, else the last 30 days up to today on the platform's clock. */
export function queryDates(
  startTime: string,
  endTime: string,
  now: number,
): { startTime: string; endTime: string } {
  return {
    startTime: startTime || platformTime(now - THIRTY_DAYS_MS).format('YYYY-MM-DD'),
    endTime: endTime || platformTime(now).format('YYYY-MM-DD'),
  };
}

/** The card's status element; compared as a number, so a text status shows nothing. */
export function statusBadge(status: unknown): { text: string; colour: string; waiting: boolean } | undefined {
  switch (status) {
    case 1:
      return { text: '等待接诊', colour: '#49BFD5', waiting: true };
    case 2:
      return { text: '已接诊', colour: '#49C0D5', waiting: false };
    case 3:
      return { text: '已拒绝', colour: '#FF0000', waiting: false };
    case 4:
      return { text: '已超时', colour: '#FF0000', waiting: false };
    case 5:
      return { text: '已失效', colour: '#FF0000', waiting: false };
    default:
      return undefined;
  }
}
