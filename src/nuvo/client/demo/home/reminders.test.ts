/*
 * Pins the rules behind the reminder cards and the full list: the label and effect of the expand
 * control around its limits, the action and title of a row, and how a page that arrives is merged
 * into the rows already held.
 */
import { describe, expect, it } from 'vitest';
import type { ReminderRecord } from './api';
import { applyPage, expandAction, expandControl, rowAction, rowTitle, tipIsGreen } from './reminders';

describe('the expand control of a reminder card', () => {
  // A closed card shows 3 rows, so a total of 13 leaves 10 more. At 14 the label turns to '10+'
  // and the tap leads to the full list, but an open card still closes whatever the total.
  it.each([
    [3, false, null, 'open'],
    [4, false, { label: '查看更多(1)', up: false }, 'open'],
    [13, false, { label: '查看更多(10)', up: false }, 'open'],
    [14, false, { label: '查看更多(10+)', up: false }, 'fullList'],
    [40, false, { label: '查看更多(10+)', up: false }, 'fullList'],
    [13, true, { label: '收起', up: true }, 'close'],
    [14, true, { label: '收起', up: true }, 'close'],
  ])('total %i, open %s: %j, a tap does %s', (total, open, control, action) => {
    expect(expandControl(total, open)).toEqual(control);
    // Without a control there is nothing to tap, so the action listed for a total of 3 goes
    // unchecked.
    if (control) expect(expandAction(total, open)).toBe(action);
  });
});

describe('a reminder row', () => {
  const row = (fields: Partial<ReminderRecord>): ReminderRecord => ({
    patientid: '1',
    name: '林晓雨',
    ...fields,
  });

  // The `remind` flag matters only for status 2 in list 1; list 2 offers 'handle' whatever the
  // status.
  it.each([
    [1, { status: 0 }, 'prescribe'],
    [1, { status: 2 }, 'remind'],
    [1, { status: 2, remind: true }, 'reminded'],
    [1, { status: 1 }, null],
    [2, { status: 0 }, 'handle'],
    [2, { status: 2 }, 'handle'],
  ] as const)('in list %i with %j offers %s', (kind, fields, action) => {
    expect(rowAction(row(fields), kind)).toBe(action);
  });

  it("shows the remark before the name, and a green tip only for status 1 of today's business", () => {
    expect(rowTitle(row({ remark: '可欣(女儿)' }))).toBe('可欣(女儿)');
    expect(rowTitle(row({}))).toBe('林晓雨');
    expect(tipIsGreen(row({ status: 1 }), 1)).toBe(true);
    expect(tipIsGreen(row({ status: 1 }), 2)).toBe(false);
  });
});

describe('a page of the full list', () => {
  const records = (n: number, from = 0): ReminderRecord[] =>
    Array.from({ length: n }, (_, i) => ({ patientid: String(from + i) }));

  it('page 1 replaces the rows, later pages add to them', () => {
    // The five earlier rows, ids 100 to 104, must vanish, leaving the 13 of page 1.
    const first = applyPage(records(5, 100), 1, { records: records(13), pages: 2 });
    expect(first).toMatchObject({ next: 2, last: false });
    expect(first.rows).toHaveLength(13);
    const second = applyPage(first.rows, 2, { records: records(3, 13), pages: 2 });
    // Ids 0 to 12 followed by 13 to 15 make the 16 expected, in order.
    expect(second.rows.map((r) => r.patientid)).toEqual([...records(16).map((r) => r.patientid)]);
    expect(second).toMatchObject({ next: 3, last: true });
  });

  // The page count alone decides, not how full the page is; an absent page counts as 0 pages and
  // so ends the list.
  it.each([
    [{ records: records(13), pages: 1 }, true],
    [{ records: records(12), pages: 1 }, true],
    [{ records: [], pages: 0 }, true],
    [undefined, true],
  ])('a single page %# is the last', (page, last) => {
    expect(applyPage([], 1, page).last).toBe(last);
  });

  it('keeps only the object rows of a page the server sent malformed', () => {
    const page = { records: [null, 'x', ...records(2)] as unknown as ReminderRecord[], pages: 1 };
    expect(applyPage(records(1, 9), 2, page).rows.map((r) => r.patientid)).toEqual(['9', '0', '1']);
  });
});
