import { appEvents } from '../app/events/appEvents';
import { isGoodReply } from '../app/http';
import {
  LIST_CODE,
  loadingHOF,
  pullLoadHOF,
  refreshHOF,
  type ListCode,
  type ListLoader,
  type ListScreen,
  type ListStatus,
} from '../app/lists/listHelpers';
import { store } from '../app/store';
import { storage } from '../app/storage/storage';
import { storageKey } from '../app/storage/storageKeys';
import {
  loadCategoryTree,
  loadDosageForms,
  loadStoreDrugs,
  loadTemplates,
  loadUsualDrugs,
  PAGE_SIZE,
  type CategoryNode,
  type DosageFormRecord,
} from './api';
import { drawableTemplate, joinPage, pageCode, rootOf, type SubTab, type Tab } from './catalogue';
import type { DrugRecord } from './drugRecord';
import { readNotes, type NoteItem } from './notes';
import { loadSpecialRequirements, type PrescriptionTemplate, type SpecialRequirement } from './templates';
import { replyMessage } from './replyMessage';
import { objectRows } from '../app/keyedRows';
import { toast } from '../app/kit/toast';

// The catalogue panel's loaders, without any UI: each tab keeps its usual drugs, templates and category
// drugs, loaded once when first shown; one busy flag per loader family serves both tabs. The panel hands
// in what it shows and receives the lists back.

export type Family = 'usual' | 'template' | 'category';
export type Lists = { usual: DrugRecord[]; template: PrescriptionTemplate[]; category: DrugRecord[] };

export interface DosageChoice {
  value: string;
  label: string;
  formserve?: unknown;
  forms?: unknown;
}

/** What the loaders read of the panel. */
export interface CatalogueView {
  tab: Tab;
  subTab: SubTab;
  searchText: string;
  lists: Record<Tab, Lists>;
  trees: Record<Tab, CategoryNode[]>;
  expanded: number;
  subIndex: number;
}

export interface CatalogueHost {
  view(): CatalogueView;
  /** The list fields of `listHelpers` land here. */
  readonly screen: ListScreen;
  closed(): boolean;
  patientId(): string;
  setList<K extends keyof Lists>(tab: Tab, key: K, rows: Lists[K]): void;
  setTree(tab: Tab, tree: CategoryNode[], then: () => void): void;
  patch(update: {
    subIndex?: number;
    forms?: DosageChoice[];
    chosenCid?: string;
    specials?: SpecialRequirement[];
    notes?: NoteItem[];
  }): void;
  /** The first load failed: its retry runs the mount's steps again. */
  retryMount(): void;
}

export const emptyLists = (): Lists => ({ usual: [], template: [], category: [] });
export const prefixOf = (tab: Tab, list: Family) => `${tab}_${list}`;

/**
 * Whether a list's first load has not answered yet: before it starts and while it runs the list says
 * nothing of being empty (the loading box says it is on its way). A refresh or a later page has answered.
 */
export const firstLoadPending = (state: {
  refreshing: boolean;
  isSuccess: number | undefined;
  listStatus: ListStatus | undefined;
}): boolean =>
  state.listStatus === '' ||
  (state.listStatus === undefined && state.isSuccess === undefined && !state.refreshing);
const nextTurn = (action: () => void) => setTimeout(action, 0);
const logged = (what: string) => (error: unknown) => console.error(`pharmacy panel: ${what} failed`, error);

export class CatalogueLoads {
  private readonly pages = {
    usual: { west: 1, east: 1 },
    template: { west: 1, east: 1 },
    category: { west: 1, east: 1 },
  };
  private readonly categoryCid: Record<Tab, string> = { west: '', east: '' };
  private readonly busy: Record<Family, boolean> = { usual: false, template: false, category: false };
  private pendingCategory: { cid: string; subIndex: number; done: (code: ListCode) => void } | undefined;
  // A tab shown while its family was busy with the other tab's list loads once that request ends,
  // instead of staying empty.
  private lazyPending = false;

  constructor(private readonly host: CatalogueHost) {}

  /** The shown tab's list loads when it is still empty (behind the overlay; on mount with its retry). */
  lazyLoad(onMount: boolean): void {
    const { tab, subTab, lists, trees } = this.host.view();
    const retry = onMount ? () => this.host.retryMount() : undefined;
    const family = subTab === 'create' ? undefined : subTab;
    if (family && family !== 'category' && this.busy[family]) {
      this.lazyPending = true;
      return;
    }
    const screen = this.host.screen;
    if (subTab === 'usual' && lists[tab].usual.length === 0) {
      this.pages.usual[tab] = 1;
      loadingHOF((done) => this.loadUsualDrugList(done), screen, prefixOf(tab, 'usual'), retry);
    } else if (subTab === 'template' && lists[tab].template.length === 0) {
      this.pages.template[tab] = 1;
      loadingHOF((done) => this.loadTemplateList(done), screen, prefixOf(tab, 'template'), retry);
    } else if (subTab === 'category' && lists[tab].category.length === 0 && trees[tab].length > 0) {
      const root = rootOf(trees[tab]) ?? '';
      loadingHOF(
        (done) => this.loadSubCategoryDrugListByCid(root, -1, done),
        screen,
        prefixOf(tab, 'category'),
        retry,
      );
    }
  }

  private async guarded(family: Family, load: () => Promise<void>): Promise<void> {
    if (this.busy[family]) return;
    this.busy[family] = true;
    try {
      await load();
    } finally {
      this.busy[family] = false;
      this.runPendingLazyLoad();
    }
  }

  private runPendingLazyLoad(): void {
    if (!this.lazyPending || this.host.closed()) return;
    this.lazyPending = false;
    nextTurn(() => this.lazyLoad(false));
  }

  loadUsualDrugList = (done: (code: ListCode) => void = () => {}): Promise<void> =>
    this.guarded('usual', async () => {
      const { tab, searchText } = this.host.view();
      const page = this.pages.usual[tab];
      const search = tab === 'east' ? searchText.trim() : '';
      const reply = await loadUsualDrugs(tab, page, search);
      if (!isGoodReply(reply)) {
        done(LIST_CODE.FAILED);
        return;
      }
      const data = reply.data.data ?? {};
      done(pageCode(page, data.pages));
      const shown = this.host.view().lists[tab].usual;
      this.host.setList(
        tab,
        'usual',
        joinPage(shown, objectRows(data.records), page, (d) => d.itemid),
      );
      this.pages.usual[tab] = page + 1;
    });

  reloadUsualDrug = (): void => {
    const tab = this.host.view().tab;
    this.pages.usual[tab] = 1;
    pullLoadHOF((done) => this.loadUsualDrugList(done), this.host.screen, prefixOf(tab, 'usual'));
    appEvents.emit('playLingSound');
  };

  loadTemplateList = (done: (code: ListCode) => void = () => {}): Promise<void> => {
    if (!store.getState().profile.identityId) {
      // nothing to load; the overlay of a first load goes away
      done(LIST_CODE.MORE);
      return Promise.resolve();
    }
    return this.guarded('template', async () => {
      const { tab, searchText } = this.host.view();
      const page = this.pages.template[tab];
      const reply = await loadTemplates(tab, page, searchText);
      if (!isGoodReply(reply)) {
        done(LIST_CODE.FAILED);
        toast(replyMessage(reply, '加载处方模板数据失败, 请重试'));
        return;
      }
      const data = reply.data.data ?? {};
      done(pageCode(page, data.pages));
      const rows = objectRows<NonNullable<typeof data.records>[number]>(data.records).filter(
        drawableTemplate,
      );
      const shown = this.host.view().lists[tab].template;
      this.host.setList(
        tab,
        'template',
        joinPage(shown, rows, page, (t) => t.pcttplid),
      );
      this.pages.template[tab] = page + 1;
    });
  };

  reloadTemplate = (withSound = true, helper: 'pull' | 'refresh' = 'pull'): void => {
    const tab = this.host.view().tab;
    this.pages.template[tab] = 1;
    const loader: ListLoader = (done) => this.loadTemplateList(done);
    if (helper === 'refresh') refreshHOF(loader, this.host.screen, prefixOf(tab, 'template'));
    else pullLoadHOF(loader, this.host.screen, prefixOf(tab, 'template'));
    if (withSound) appEvents.emit('playLingSound');
  };

  /**
   * Page 1 of a category. A tap while another category loads is not dropped: the newest one runs when
   * that load ends, so the highlighted sub-category and the list end up agreeing.
   */
  loadSubCategoryDrugListByCid = (
    cid: string,
    subIndex: number,
    done: (code: ListCode) => void = () => {},
  ): Promise<void> => {
    this.host.patch({ subIndex });
    if (this.busy.category) {
      this.pendingCategory?.done(LIST_CODE.MORE);
      this.pendingCategory = { cid, subIndex, done };
      return Promise.resolve();
    }
    return this.guarded('category', async () => {
      const tab = this.host.view().tab;
      const reply = await loadStoreDrugs(tab, { cid, current: 1, size: PAGE_SIZE });
      if (!isGoodReply(reply)) {
        done(LIST_CODE.FAILED);
        return;
      }
      const data = reply.data.data ?? {};
      done(pageCode(1, data.pages));
      this.host.setList(tab, 'category', objectRows(data.records));
      this.categoryCid[tab] = cid;
      this.pages.category[tab] = 1;
    }).then(() => this.runPendingCategory());
  };

  private runPendingCategory(): void {
    const pending = this.pendingCategory;
    this.pendingCategory = undefined;
    if (pending && !this.host.closed()) {
      this.loadSubCategoryDrugListByCid(pending.cid, pending.subIndex, pending.done).catch(
        logged('loading a category'),
      );
    }
  }

  loadSubCategoryDrugListMore = (done: (code: ListCode) => void = () => {}): Promise<void> =>
    this.guarded('category', async () => {
      const tab = this.host.view().tab;
      const page = this.pages.category[tab] + 1;
      const reply = await loadStoreDrugs(tab, { cid: this.categoryCid[tab], current: page, size: PAGE_SIZE });
      if (!isGoodReply(reply)) {
        done(LIST_CODE.FAILED);
        return;
      }
      const data = reply.data.data ?? {};
      done(pageCode(page, data.pages));
      const shown = this.host.view().lists[tab].category;
      this.host.setList(
        tab,
        'category',
        joinPage(shown, objectRows(data.records), page, (d) => d.itemid),
      );
      this.pages.category[tab] = page;
    });

  /** The next page of a list, when its end was reached or its footer pressed. */
  more(tab: Tab, family: Family, listStatus: ListStatus): void {
    const loader: ListLoader =
      family === 'usual'
        ? (done) => this.loadUsualDrugList(done)
        : family === 'template'
          ? (done) => this.loadTemplateList(done)
          : (done) => this.loadSubCategoryDrugListMore(done);
    pullLoadHOF(loader, this.host.screen, prefixOf(tab, family), listStatus);
  }

  /** Pull-to-refresh of a list: from its first page again. */
  refresh(tab: Tab, family: Family): void {
    const prefix = prefixOf(tab, family);
    if (family === 'category') {
      this.pages.category[tab] = 0;
      refreshHOF((done) => this.loadSubCategoryDrugListMore(done), this.host.screen, prefix);
      return;
    }
    this.pages[family][tab] = 1;
    const loader: ListLoader =
      family === 'usual' ? (done) => this.loadUsualDrugList(done) : (done) => this.loadTemplateList(done);
    refreshHOF(loader, this.host.screen, prefix);
    appEvents.emit('playLingSound');
  }

  /** A category picked in the sidebar: its first page behind the overlay. */
  openCategory(cid: string, subIndex: number, resetPages: boolean): void {
    if (resetPages) this.resetCategoryPages();
    const tab = this.host.view().tab;
    loadingHOF(
      (done) => this.loadSubCategoryDrugListByCid(cid, subIndex, done),
      this.host.screen,
      prefixOf(tab, 'category'),
    );
  }

  /** Back to the top level of the sidebar; the western list pages from the start again. */
  collapseCategory(): void {
    if (this.host.view().tab === 'west') this.pages.category.west = 1;
  }

  private resetCategoryPages(): void {
    this.pages.category.west = 1;
    this.pages.category.east = 1;
  }

  loadDrugCategoryList(tab: Tab): void {
    loadCategoryTree(tab)
      .then((reply) => {
        if (!isGoodReply(reply)) return;
        const tree = objectRows<CategoryNode>(reply.data.data);
        if (tree.length === 0) {
          toast('加载药品类目数据失败, 请重试');
          return;
        }
        if (this.host.closed()) return;
        // a category tab already open waits for its tree
        this.host.setTree(tab, tree, () => {
          const view = this.host.view();
          if (view.tab === tab && view.subTab === 'category') this.lazyLoad(false);
        });
      })
      .catch(logged('loading the category tree'));
  }

  reloadCategory(): void {
    const { tab, trees, expanded, subIndex } = this.host.view();
    if (trees[tab].length === 0) return;
    this.resetCategoryPages();
    // the highlighted entry decides what reloads, so the list keeps matching it
    const agreed = tab === 'west' && expanded < 0 ? trees.west.find((entry) => entry.selected) : undefined;
    let cid: string;
    let index: number;
    if (agreed) [cid, index] = [agreed.cid, 0];
    else if (expanded < 0) [cid, index] = [rootOf(trees[tab]) ?? '', -1];
    else [cid, index] = [trees[tab][expanded]?.children?.[subIndex]?.cid ?? this.categoryCid[tab], subIndex];
    pullLoadHOF(
      (done) => this.loadSubCategoryDrugListByCid(cid, index, done),
      this.host.screen,
      prefixOf(tab, 'category'),
    );
  }

  async loadDosageSelect(): Promise<void> {
    const reply = await loadDosageForms();
    const rows =
      reply.data?.code === '100' && Array.isArray(reply.data.data)
        ? (reply.data.data as DosageFormRecord[])
        : [];
    if (rows.length === 0) return;
    const forms: DosageChoice[] = rows.map((row) => ({
      value: String(row.cid),
      label: String(row.name ?? ''),
      formserve: row.formserve,
      forms: row.forms,
    }));
    // without a patient (the drug-demand flow) no choice is cached
    const patientId = this.host.patientId();
    const cached = patientId ? await storage.getItem(...storageKey.prescriptionCategoryCid(patientId)) : null;
    const chosen = forms.find((form) => form.value === cached) ?? (forms[0] as DosageChoice);
    appEvents.emit('reloadDosageSelect', { formserve: chosen.formserve, forms: chosen.forms });
    this.host.patch({ forms, chosenCid: chosen.value });
    if (patientId) await storage.setItem(...storageKey.prescriptionCategoryCid(patientId), chosen.value);
  }

  async loadSpecialReq(): Promise<void> {
    const result = await loadSpecialRequirements();
    if (result.ok) this.host.patch({ specials: result.value });
  }

  /** The herbs of the pending prescription, read now and once more on the next turn. */
  loadNotesFromStorage(): void {
    const read = () => {
      readNotes(this.host.patientId())
        .then((notes) => this.host.patch({ notes: notes.filter((note) => note.chinesegood === true) }))
        .catch(logged('reading the pending prescription'));
    };
    read();
    nextTurn(read);
  }
}
