/*
 * Runs showTableInfo and getBuffer with the singletons they fetch replaced through spies, so
 * neither a real client database nor a real model buffer is touched. Each case passes a logger
 * that pushes into an array and then compares the lines exactly, order included. The spies sit on
 * static getInstance methods that the cases share, so they are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ArrayList } from '../../../../java/util/ArrayList';
import { HashMap } from '../../../../java/util/HashMap';
import { ModelBuffer } from '../../../../tavro/client/base/buffer/ModelBuffer';
import { ClientDataBase } from '../../../../tavro/client/base/database/ClientDataBase';
import { FLOW_MODEL_CLASS, getBuffer, showTableInfo } from './gadgets';

/**
 * Offers just the three methods showTableInfo calls, hence the cast through unknown. The info
 * callback differs per case, so a table read can answer or reject.
 */
function fakeDataBase(tables: unknown, info: (name: string, fromBuffer?: boolean) => Promise<unknown>) {
  const database = {
    getAllTableBaseInfo: vi.fn(async () => tables),
    getTableInfo: vi.fn(info),
    close: vi.fn(async () => undefined),
  };
  vi.spyOn(ClientDataBase, 'getInstance').mockReturnValue(database as unknown as ClientDataBase);
  return database;
}

const tablesOf = (entries: [string, string][]) => {
  const map = new HashMap<string, string>();
  for (const [name, comment] of entries) map.put(name, comment);
  return map;
};

describe('the gadgets demo', () => {
  afterEach(() => vi.restoreAllMocks());

  it('lists each buffered table in key order with its information, and closes the database', async () => {
    const database = fakeDataBase(
      tablesOf([
        ['demo_drug', '演示药品'],
        ['zq_bc_testbusi', '<b>测试单据</b>'],
      ]),
      async (name) => `info of ${name}`,
    );
    const lines: string[] = [];
    await showTableInfo((text) => lines.push(text));
    expect(lines).toEqual([
      'key=demo_drug   value=演示药品',
      'info of demo_drug',
      'key=zq_bc_testbusi   value=<b>测试单据</b>',
      'info of zq_bc_testbusi',
    ]);
    // Keeps the second argument of each call: both table reads must ask for the buffered
    // information.
    expect(database.getTableInfo.mock.calls.map(([, fromBuffer]) => fromBuffer)).toEqual([true, true]);
    expect(database.close).toHaveBeenCalledTimes(1);
  });

  // In the first case the line for a is logged before its read rejects, so b is never reached. In
  // the second the list itself is an Error value, so it is logged and no table is read.
  it.each([
    [
      'a failing table read',
      tablesOf([
        ['a', 'A'],
        ['b', 'B'],
      ]),
      ['key=a   value=A', 'Error : gone'],
    ],
    ['an error value for the list', new Error('no buffer'), ['Error : no buffer']],
  ])('logs %s, ends the listing and still closes', async (_label, tables, logged) => {
    const database = fakeDataBase(tables, () => Promise.reject(new Error('gone')));
    const lines: string[] = [];
    await showTableInfo((text) => lines.push(text));
    expect([lines, database.close.mock.calls.length]).toEqual([logged, 1]);
  });

  it.each([
    ['no flow models', [], '[]'],
    ['two', ['flow A', 'flow B'], '[flow A,flow B]'],
  ])('Get Buffer with %s logs the list text', async (_label, models, line) => {
    const list = new ArrayList<unknown>();
    for (const model of models) list.add(model);
    const getAllModels = vi.fn(async () => list);
    const buffer = vi
      .spyOn(ModelBuffer, 'getInstance')
      .mockReturnValue({ getAllModels } as unknown as ModelBuffer);
    const lines: string[] = [];
    await getBuffer((text) => lines.push(text));
    expect(lines).toEqual([line]);
    // The group is the second argument of getInstance; the first, the environment id, is not
    // checked here.
    expect(buffer.mock.calls[0]![1]).toBe('_BUSINESS_CORE_MODEL_BUFFER_GROUP');
    expect(getAllModels).toHaveBeenCalledWith(FLOW_MODEL_CLASS);
  });
});
