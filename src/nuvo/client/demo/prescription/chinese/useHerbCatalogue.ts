import { useEffect, useRef, useState } from 'react';
import { appEvents } from '../../app/events/appEvents';
import { isGoodReply } from '../../app/http';
import {
  LIST_CODE,
  listFields,
  loadingHOF,
  pullLoadHOF,
  refreshHOF,
  releaseListScreen,
  type ListCode,
  type ListScreen,
  type ListStatus,
} from '../../app/lists/listHelpers';
import type { DrugRecord } from '../../pharmacy/drugRecord';
import { replyMessage } from '../../pharmacy/replyMessage';
import { CATEGORY_HERBS_SIZE, loadHerbs, loadPieceCategories, loadUsualHerbs } from './api';
import { HERB_TEXTS } from './herbRules';
import { objectRows } from '../../app/keyedRows';
import { toast } from '../../app/kit/toast';

// The herbs the Chinese editors offer: the doctor's usual herbs and the herbs of one piece category,
// each paged with its own guard, and the categories themselves.

export interface PieceCategory {
  cid: string;
  name: string;
}

type Report = (code: ListCode) => void;
type Family = 'usual' | 'category';

/** The usual list loads more only past this many herbs, the category list past `MORE_CATEGORY`. */
export const MORE_USUAL = 27;
export const MORE_CATEGORY = 10;

const logFailure = (what: string) => (error: unknown) => console.error(`herb catalogue: ${what}`, error);

export function useHerbCatalogue() {
  const [usualData, setUsualData] = useState<DrugRecord[]>([]);
  const [categories, setCategories] = useState<PieceCategory[]>([]);
  const [currentSubCategory, setCurrentSubCategory] = useState(0);
  const [categoryList, setCategoryList] = useState<DrugRecord[]>([]);
  const [lists, setLists] = useState<Record<string, unknown>>({});
  const mounted = useRef(true);
  const screen = useRef<ListScreen>({
    setState: (update) => {
      if (mounted.current) setLists((was) => ({ ...was, ...update }));
    },
  }).current;
  const pages = useRef({ usual: 1, category: 1, cid: '' });
  const busy = useRef({ usual: false, category: false });
  // a category tapped while another loads waits for it, so that its overlay is always answered
  // (and so is the header of a pull whose load it replaces)
  const waiting = useRef<{ cid: string; done: Report; pull?: Report } | undefined>(undefined);
  // a pull made while its list loads waits for that load, so that its header is always answered
  const pulled = useRef<Partial<Record<Family, Report>>>({});
  const pullReports = useRef(new WeakSet<Report>()).current;
  const usualCount = useRef(0);
  const categoryCount = useRef(0);
  usualCount.current = usualData.length;
  categoryCount.current = categoryList.length;

  useEffect(
    () => () => {
      mounted.current = false;
      releaseListScreen(screen);
    },
    [screen],
  );

  /** One page of a list into its rows; reports 1 once the page loaded is the last, 2 on a failure. */
  const loadPage = async (
    family: Family,
    request: (page: number) => ReturnType<typeof loadUsualHerbs>,
    setRows: (update: (was: DrugRecord[]) => DrugRecord[]) => void,
    done: Report,
  ) => {
    const page = pages.current[family];
    const reply = await request(page);
    // a category tapped meanwhile replaces this one: its rows and its report are no longer wanted
    if (!mounted.current) return;
    if (family === 'category' && waiting.current) {
      if (pullReports.has(done)) waiting.current.pull = done;
      return;
    }
    if (!isGoodReply(reply)) {
      toast.fail(replyMessage(reply, HERB_TEXTS.listFailed), 1000);
      return done(LIST_CODE.FAILED);
    }
    const rows = objectRows<DrugRecord>(reply.data.data?.records);
    const last = Number(reply.data.data?.pages) || 1;
    setRows((was) => (page === 1 ? rows : [...was, ...rows]));
    pages.current[family] = page + 1;
    done(page >= last ? LIST_CODE.NO_MORE : LIST_CODE.MORE);
  };

  const loadUsualDrugList = async (done: Report): Promise<void> => {
    if (busy.current.usual) return;
    busy.current.usual = true;
    try {
      await loadPage('usual', loadUsualHerbs, setUsualData, done);
    } finally {
      busy.current.usual = false;
      const pull = takePull('usual');
      if (pull) {
        pages.current.usual = 1;
        loadUsualDrugList(pull).catch(logFailure('usual herbs'));
      }
    }
  };

  /** The pull that waited for its list's load, once it may run. */
  const takePull = (family: Family) => {
    const pull = pulled.current[family];
    delete pulled.current[family];
    return mounted.current ? pull : undefined;
  };

  const loadSubCategoryDrugListByCid = async (cid: string, done: Report, wait = false): Promise<void> => {
    if (busy.current.category) {
      if (wait) waiting.current = { cid, done, pull: waiting.current?.pull };
      return;
    }
    busy.current.category = true;
    pages.current.cid = cid;
    try {
      await loadPage(
        'category',
        (current) => loadHerbs({ cid, current, size: CATEGORY_HERBS_SIZE }),
        setCategoryList,
        done,
      );
    } finally {
      busy.current.category = false;
      const next = waiting.current;
      waiting.current = undefined;
      const pull = takePull('category');
      if (next && mounted.current) {
        pages.current.category = 1;
        // the tapped category's first page is also the pulls' refresh
        const answer: Report = (code) => {
          next.done(code);
          next.pull?.(code);
          pull?.(code);
        };
        // a later tap replaces this load in turn: the pulls go on with it
        if (next.pull ?? pull) pullReports.add(answer);
        loadSubCategoryDrugListByCid(next.cid, answer, true).catch(logFailure('category herbs'));
      } else if (pull) {
        pages.current.category = 1;
        loadSubCategoryDrugListByCid(pages.current.cid, pull).catch(logFailure('category herbs'));
      }
    }
  };

  const usualLoader = (done: Report) => loadUsualDrugList(done);
  const categoryLoader = (done: Report) => loadSubCategoryDrugListByCid(pages.current.cid, done);
  const loaders = { usual: usualLoader, category: categoryLoader };

  /** Pull to refresh: the first page again, with the sound; during a load, once that load has ended. */
  const refresh = (family: Family) => {
    pages.current[family] = 1;
    const pull = (done: Report) => {
      pullReports.add(done);
      if (busy.current[family]) pulled.current[family] = done;
      else return loaders[family](done);
    };
    refreshHOF(pull, screen, family);
    appEvents.emit('playLingSound');
  };

  /** The next page, once the list holds more than one screen of rows. */
  const more = (family: Family, count: number, screenful: number) => {
    if (count > screenful)
      pullLoadHOF(loaders[family], screen, family, lists[listFields(family).listStatus] as ListStatus);
  };

  const listState = (family: Family) => {
    const fields = listFields(family);
    return {
      refreshing: Boolean(lists[fields.refreshing]),
      isSuccess: lists[fields.isSuccess] as number | undefined,
      listStatus: lists[fields.listStatus] as ListStatus,
    };
  };

  /** The categories, then the first category's first page (no overlay); resolves once they are in. */
  const loadDrugCategoryList = async () => {
    const reply = await loadPieceCategories();
    if (!mounted.current) return;
    if (!isGoodReply(reply)) {
      toast.fail(replyMessage(reply, HERB_TEXTS.listFailed), 1000);
      return;
    }
    const rows = objectRows<PieceCategory>(reply.data.data);
    setCategories(rows);
    setCurrentSubCategory(0);
    if (!rows[0]) return;
    pages.current.category = 1;
    pages.current.cid = rows[0].cid;
    pullLoadHOF(categoryLoader, screen, 'category');
  };

  return {
    usualData,
    categories,
    currentSubCategory,
    categoryList,
    usualState: listState('usual'),
    categoryState: listState('category'),
    /** The first page of usual herbs behind the overlay, its retry box on failure; not waited for. */
    firstUsual() {
      pages.current.usual = 1;
      loadingHOF(usualLoader, screen, 'usual');
    },
    loadDrugCategoryList,
    refreshUsual: () => refresh('usual'),
    moreUsual: () => more('usual', usualCount.current, MORE_USUAL),
    selectCategory(index: number) {
      const category = categories[index];
      if (!category) return;
      setCurrentSubCategory(index);
      pages.current.category = 1;
      pages.current.cid = category.cid;
      // the footer's status belongs to the category shown: a stale "no more" would stop its paging
      loadingHOF((done) => loadSubCategoryDrugListByCid(category.cid, done, true), screen, 'category');
    },
    refreshCategory: () => refresh('category'),
    moreCategory: () => more('category', categoryCount.current, MORE_CATEGORY),
    /** The footer's reload: the page that is due (after a failure, the failed one again). */
    reloadCategory() {
      pullLoadHOF(categoryLoader, screen, 'category');
    },
  };
}
