import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LIST_CODE } from '../app/lists/listHelpers';
import * as api from './api';
import type { DrugRecord } from './drugRecord';
import { CatalogueLoads, emptyLists, type CatalogueHost, type CatalogueView, type Lists } from './panelLoads';

vi.mock('./api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./api')>()),
  loadUsualDrugs: vi.fn(),
  loadStoreDrugs: vi.fn(),
}));

type Reply = Awaited<ReturnType<typeof api.loadStoreDrugs>>;
const good = (records: DrugRecord[], pages = 3) =>
  ({ status: 200, data: { code: '100', data: { records, pages } } }) as unknown as Reply;
const bad = { status: 200, data: { code: '500', msg: 'x' } } as unknown as Reply;
const drugs = (...ids: string[]): DrugRecord[] => ids.map((itemid) => ({ itemid }));

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

let view: CatalogueView;
let host: CatalogueHost;
let loads: CatalogueLoads;

beforeEach(() => {
  vi.mocked(api.loadUsualDrugs).mockReset();
  vi.mocked(api.loadStoreDrugs).mockReset();
  view = {
    tab: 'west',
    subTab: 'category',
    searchText: '',
    lists: { west: emptyLists(), east: emptyLists() },
    trees: { west: [], east: [] },
    expanded: -1,
    subIndex: -1,
  };
  host = {
    view: () => view,
    screen: { setState: () => {} },
    closed: () => false,
    patientId: () => '',
    setList: <K extends keyof Lists>(tab: 'west' | 'east', key: K, rows: Lists[K]) => {
      view = { ...view, lists: { ...view.lists, [tab]: { ...view.lists[tab], [key]: rows } } };
    },
    setTree: (_tab, _tree, then) => then(),
    patch: (update) => {
      view = { ...view, ...update };
    },
    retryMount: () => {},
  };
  loads = new CatalogueLoads(host);
});

describe('category loads', () => {
  it('keeps only the newest tap made while a category loads, and runs it once that load ends', async () => {
    const first = deferred<Reply>();
    vi.mocked(api.loadStoreDrugs)
      .mockReturnValueOnce(first.promise)
      .mockResolvedValueOnce(good(drugs('c3'), 1));
    const done = [vi.fn(), vi.fn(), vi.fn()];
    const running = loads.loadSubCategoryDrugListByCid('c1', 0, done[0]);
    await loads.loadSubCategoryDrugListByCid('c2', 1, done[1]);
    await loads.loadSubCategoryDrugListByCid('c3', 2, done[2]);
    // the tap that was overtaken ends its overlay without a request of its own
    expect(done[1]).toHaveBeenCalledWith(LIST_CODE.MORE);
    first.resolve(good(drugs('c1')));
    await running;
    await vi.waitFor(() => expect(done[2]).toHaveBeenCalledWith(LIST_CODE.NO_MORE));
    expect(vi.mocked(api.loadStoreDrugs).mock.calls.map(([, query]) => query.cid)).toEqual(['c1', 'c3']);
    expect(view.lists.west.category).toEqual(drugs('c3'));
    expect(view.subIndex).toBe(2);
  });

  it('pages on from the category last opened and does not show a held row twice', async () => {
    vi.mocked(api.loadStoreDrugs)
      .mockResolvedValueOnce(good(drugs('a', 'b')))
      .mockResolvedValueOnce(good(drugs('b', 'c')));
    await loads.loadSubCategoryDrugListByCid('c7', 0);
    const done = vi.fn();
    await loads.loadSubCategoryDrugListMore(done);
    expect(vi.mocked(api.loadStoreDrugs).mock.calls[1]?.[1]).toMatchObject({ cid: 'c7', current: 2 });
    expect(done).toHaveBeenCalledWith(LIST_CODE.MORE);
    expect(view.lists.west.category).toEqual(drugs('a', 'b', 'c'));
  });
});

describe('usual drugs', () => {
  it('asks the same page again after a failed one, and one request at a time', async () => {
    const failed = vi.fn();
    vi.mocked(api.loadUsualDrugs)
      .mockResolvedValueOnce(bad)
      .mockResolvedValue(good(drugs('u1')));
    await loads.loadUsualDrugList(failed);
    expect(failed).toHaveBeenCalledWith(LIST_CODE.FAILED);
    expect(view.lists.west.usual).toEqual([]);
    await Promise.all([loads.loadUsualDrugList(), loads.loadUsualDrugList()]);
    expect(vi.mocked(api.loadUsualDrugs).mock.calls.map(([, page]) => page)).toEqual([1, 1]);
    expect(view.lists.west.usual).toEqual(drugs('u1'));
  });

  it.each<[string, unknown]>([
    ['null rows', [null, { itemid: 'u1' }, null]],
    ['rows that are no objects', ['u0', 7, [{ itemid: 'x' }], { itemid: 'u1' }]],
  ])('draws the good rows of a page with %s', async (_case, records) => {
    vi.mocked(api.loadUsualDrugs).mockResolvedValue(good(records as DrugRecord[]));
    await loads.loadUsualDrugList();
    expect(view.lists.west.usual).toEqual(drugs('u1'));
  });

  it('searches the Chinese list by the trimmed text and the western one without it', async () => {
    vi.mocked(api.loadUsualDrugs).mockResolvedValue(good([]));
    view = { ...view, searchText: ' 黄芪 ' };
    await loads.loadUsualDrugList();
    view = { ...view, tab: 'east' };
    await loads.loadUsualDrugList();
    expect(vi.mocked(api.loadUsualDrugs).mock.calls).toEqual([
      ['west', 1, ''],
      ['east', 1, '黄芪'],
    ]);
  });
});
