import { Component, createRef, type ReactNode } from 'react';
import {
  FlatList,
  Image,
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type EmitterSubscription,
  type FlatList as FlatListType,
} from 'react-native';
import { getPort } from '../../../platform/index';
import { appEvents } from '../app/appEvents';
import { TOAST_DURATION } from '../app/config';
import { isGoodReply } from '../app/http';
import {
  LIST_CODE,
  listFields,
  loadingHOF,
  pullLoadHOF,
  refreshHOF,
  type ListCode,
  type ListLoader,
  type ListScreen,
  type ListStatus,
} from '../app/listHelpers';
import { PullRefreshScrollView } from '../app/PullRefreshScrollView';
import { store, CHANGE_DRUG_TYPE } from '../app/store';
import { storage } from '../app/storage';
import { storageKey } from '../app/storageKeys';
import { theme } from '../app/theme';
import {
  addTemplateDrug,
  addUsualDrug,
  loadCategoryTree,
  loadDosageForms,
  loadStoreDrugs,
  loadTemplates,
  loadUsualDrugs,
  PAGE_SIZE,
  removeTemplate,
  removeTemplateDrug,
  removeUsualDrug,
  type CategoryNode,
  type DosageFormRecord,
} from './api';
import {
  cardKind,
  chineseMessage,
  drawableTemplate,
  flagAgreed,
  joinPage,
  pageCode,
  panelMode,
  rootOf,
  rowLayout,
  ROW_HEIGHT,
  sidebarTap,
  subTabAfterSwitch,
  subTabsOf,
  TAB_LABELS,
  tabRefusal,
  type PanelMode,
  type SubTab,
  type Tab,
} from './catalogue';
import { ChineseEditor } from './ChineseEditor';
import DrugItem, { DrugAddRow } from './DrugItem';
import type { DrugRecord } from './drugRecord';
import {
  chineseNote,
  chineseRefusal,
  readNotes,
  templateHerbRefusal,
  writeNotes,
  WRITE_FAILED,
  type NoteItem,
} from './notes';
import { prescriptionGlobals } from './prescriptionGlobals';
import { pharmacyImages } from './images';
import { TemplateCard } from './TemplateCard';
import {
  loadSpecialRequirements,
  type PrescriptionTemplate,
  type SpecialRequirement,
  type TemplateDrug,
} from './templates';
import { replyMessage, toast } from './toast';

// The doctor's drug catalogue browser, embedded by the pharmacy, the template drug picker and the
// pending-prescription screen. Each tab keeps its usual drugs, templates and category drugs, loaded once
// when first shown; one busy flag per loader family serves both tabs.

const INITIAL_ROWS = 7;
const MORE_AFTER = 8;
const TEMPLATE_SEARCH_MS = 300;

export interface DosageChoice {
  value: string;
  label: string;
  formserve?: unknown;
  forms?: unknown;
}

interface PanelNavigation {
  navigate(name: string, params?: object): void;
}

export interface PharmacyPanelProps {
  pageMode?: PanelMode | string;
  navigation: PanelNavigation;
  route?: { key?: string; params?: object };
  /** The host's navigation key, handed on when a western drug goes into a template. */
  navigationKey?: string;
}

type Family = 'usual' | 'template' | 'category';
type Lists = { usual: DrugRecord[]; template: PrescriptionTemplate[]; category: DrugRecord[] };

interface PanelState {
  tab: Tab;
  subTab: SubTab;
  lists: Record<Tab, Lists>;
  trees: Record<Tab, CategoryNode[]>;
  expanded: number;
  subIndex: number;
  searchText: string;
  forms: DosageChoice[];
  chosenCid: string;
  specials: SpecialRequirement[];
  keyboardHidden: boolean;
  notes: NoteItem[];
  total: string;
  eastSearch: string;
  eastResults: DrugRecord[];
  expandedTemplates: Record<string, boolean>;
  [listField: string]: unknown;
}

interface PanelParams {
  from?: Tab;
  item?: { patientid?: string; [member: string]: unknown };
  templateId?: string;
  /** The dosage form of the template being edited, and the drugs it holds (for the editor's checks). */
  cid?: string;
  templateDrugs?: { chinesegood?: boolean; itemid?: unknown }[];
  addType?: unknown;
  callback?: unknown;
}

const emptyLists = (): Lists => ({ usual: [], template: [], category: [] });
const prefixOf = (tab: Tab, list: Family) => `${tab}_${list}`;
const nextTurn = (action: () => void) => setTimeout(action, 0);
const logged = (what: string) => (error: unknown) => console.error(`pharmacy panel: ${what} failed`, error);

export default class PharmacyPanel extends Component<PharmacyPanelProps, PanelState> {
  private readonly mode = panelMode(this.props.pageMode);
  private readonly pages = {
    usual: { west: 1, east: 1 },
    template: { west: 1, east: 1 },
    category: { west: 1, east: 1 },
  };
  private readonly categoryCid: Record<Tab, string> = { west: '', east: '' };
  private readonly busy: Record<Family, boolean> = { usual: false, template: false, category: false };
  private firstEastDone = false;
  // herbs this panel put into the template, for the duplicate check of the next one
  private readonly addedToTemplate: DrugRecord[] = [];
  private pendingCategory: { cid: string; subIndex: number; done: (code: ListCode) => void } | undefined;
  private unmounted = false;
  private templateSearchTimer: ReturnType<typeof setTimeout> | undefined;
  private applyTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly offEvents: (() => void)[] = [];
  private keyboard: EmitterSubscription[] = [];
  private readonly categoryList = createRef<FlatListType<DrugRecord>>();
  private readonly screen: ListScreen = { setState: (update) => this.safeSetState(update) };

  override state: PanelState = {
    tab: this.params().from === 'east' ? 'east' : 'west',
    subTab: 'usual',
    lists: { west: emptyLists(), east: emptyLists() },
    trees: { west: [], east: [] },
    expanded: -1,
    subIndex: -1,
    searchText: '',
    forms: [],
    chosenCid: '',
    specials: [],
    keyboardHidden: true,
    notes: [],
    total: '1',
    eastSearch: '',
    eastResults: [],
    expandedTemplates: {},
  };

  private params(): PanelParams {
    return (this.props.route?.params ?? {}) as PanelParams;
  }

  private patientId(): string {
    return String(this.params().item?.patientid ?? '');
  }

  private safeSetState(update: Partial<PanelState> | Record<string, unknown>, then?: () => void): void {
    if (!this.unmounted) this.setState(update as PanelState, then);
  }

  override componentDidMount(): void {
    this.mountLoads(this.params().from === 'east' ? 'east' : 'west');
    this.offEvents.push(
      appEvents.on('reloadUsualDrugList', () => this.reloadUsualDrug()),
      appEvents.on('reloadTemplateList', (withSound = true) => this.reloadTemplate(withSound)),
      appEvents.on('reloadCategoryDrugList', () => this.reloadCategory()),
      appEvents.on('reloadNotesFromStorage', () => this.loadNotesFromStorage()),
      appEvents.on('reloadPharmacyCount', (count) => this.safeSetState({ total: String(count) })),
      appEvents.on('reloadChangeSubTab', (tab = 'east', subTab = 'usual') => {
        this.switchTab(tab === 'west' ? 'west' : 'east');
        this.switchSubTab(subTab as SubTab);
      }),
    );
    this.keyboard = [
      Keyboard.addListener('keyboardDidShow', () => this.safeSetState({ keyboardHidden: false })),
      Keyboard.addListener('keyboardDidHide', () => this.safeSetState({ keyboardHidden: true })),
    ];
  }

  override componentWillUnmount(): void {
    this.unmounted = true;
    prescriptionGlobals.isDemandsList = false;
    prescriptionGlobals.eastSearchValue = '';
    // a template search still waiting belongs to this panel only
    clearTimeout(this.templateSearchTimer);
    clearTimeout(this.applyTimer);
    const offEvents = this.offEvents.splice(0);
    const keyboard = this.keyboard.splice(0);
    const release = () => {
      offEvents.forEach((off) => off());
      keyboard.forEach((subscription) => subscription.remove());
    };
    // after the screen's closing animation, so a last event of the leaving screen still finds its handler
    setTimeout(release, 0);
  }

  /** Steps that run on mount and again from the retry of a failed first load. */
  private mountLoads(tab: Tab): void {
    this.switchTab(tab, true);
    this.loadDrugCategoryList('west');
    this.loadDrugCategoryList('east');
    this.loadDosageSelect().catch(logged('loading the dosage forms'));
    this.loadNotesFromStorage();
    this.loadSpecialReq().catch(logged('loading the special requirements'));
  }

  // ----- tabs

  switchTab(tab: Tab, onMount = false): void {
    this.safeSetState({ searchText: '' });
    const isDemandsList = prescriptionGlobals.isDemandsList;
    const from = this.params().from === 'east' ? 'east' : 'west';
    const refusal = onMount ? undefined : tabRefusal(this.mode, from, tab, isDemandsList);
    if (refusal) {
      toast.info(refusal);
      return;
    }
    store.dispatch(CHANGE_DRUG_TYPE({ type: tab }));
    this.clearEastSearch();
    const firstEast = tab === 'east' && !this.firstEastDone;
    if (tab === 'east') this.firstEastDone = true;
    const subTab = subTabAfterSwitch(this.mode, tab, this.state.subTab, firstEast, isDemandsList);
    this.safeSetState({ tab, subTab }, () => this.lazyLoad(onMount));
  }

  switchSubTab(subTab: SubTab): void {
    this.clearEastSearch();
    Keyboard.dismiss();
    if (subTab === this.state.subTab) return;
    this.safeSetState({ subTab }, () => this.lazyLoad(false));
  }

  private lazyLoad(onMount: boolean): void {
    const { tab, subTab, lists, trees } = this.state;
    const retry = onMount ? () => this.mountLoads(this.state.tab) : undefined;
    const family = subTab === 'create' ? undefined : subTab;
    if (family && family !== 'category' && this.busy[family]) {
      this.lazyPending = true;
      return;
    }
    if (subTab === 'usual' && lists[tab].usual.length === 0) {
      this.pages.usual[tab] = 1;
      loadingHOF((done) => this.loadUsualDrugList(done), this.screen, prefixOf(tab, 'usual'), retry);
    } else if (subTab === 'template' && lists[tab].template.length === 0) {
      this.pages.template[tab] = 1;
      loadingHOF((done) => this.loadTemplateList(done), this.screen, prefixOf(tab, 'template'), retry);
    } else if (subTab === 'category' && lists[tab].category.length === 0 && trees[tab].length > 0) {
      const root = rootOf(trees[tab]) ?? '';
      loadingHOF(
        (done) => this.loadSubCategoryDrugListByCid(root, -1, done),
        this.screen,
        prefixOf(tab, 'category'),
        retry,
      );
    }
  }

  // ----- loaders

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

  // A tab shown while its family was busy with the other tab's list loads once that request ends,
  // instead of staying empty.
  private lazyPending = false;

  private runPendingLazyLoad(): void {
    if (!this.lazyPending || this.unmounted) return;
    this.lazyPending = false;
    nextTurn(() => this.lazyLoad(false));
  }

  private setList<K extends keyof Lists>(tab: Tab, key: K, rows: Lists[K]): void {
    if (this.unmounted) return;
    this.setState((state) => ({ lists: { ...state.lists, [tab]: { ...state.lists[tab], [key]: rows } } }));
  }

  loadUsualDrugList = (done: (code: ListCode) => void = () => {}): Promise<void> =>
    this.guarded('usual', async () => {
      const tab = this.state.tab;
      const page = this.pages.usual[tab];
      const search = tab === 'east' ? this.state.searchText.trim() : '';
      const reply = await loadUsualDrugs(tab, page, search);
      if (!isGoodReply(reply)) {
        done(LIST_CODE.FAILED);
        return;
      }
      const data = reply.data.data ?? {};
      done(pageCode(page, data.pages));
      this.setList(
        tab,
        'usual',
        joinPage(this.state.lists[tab].usual, data.records ?? [], page, (d) => d.itemid),
      );
      this.pages.usual[tab] = page + 1;
    });

  reloadUsualDrug = (): void => {
    const tab = this.state.tab;
    this.pages.usual[tab] = 1;
    pullLoadHOF((done) => this.loadUsualDrugList(done), this.screen, prefixOf(tab, 'usual'));
    appEvents.emit('playLingSound');
  };

  loadTemplateList = (done: (code: ListCode) => void = () => {}): Promise<void> => {
    if (!store.getState().profile.identityId) {
      // nothing to load; the overlay of a first load goes away
      done(LIST_CODE.MORE);
      return Promise.resolve();
    }
    return this.guarded('template', async () => {
      const tab = this.state.tab;
      const page = this.pages.template[tab];
      const reply = await loadTemplates(tab, page, this.state.searchText);
      if (!isGoodReply(reply)) {
        done(LIST_CODE.FAILED);
        toast.info(replyMessage(reply, '加载处方模板数据失败, 请重试'));
        return;
      }
      const data = reply.data.data ?? {};
      done(pageCode(page, data.pages));
      const rows = (data.records ?? []).filter(drawableTemplate);
      this.setList(
        tab,
        'template',
        joinPage(this.state.lists[tab].template, rows, page, (t) => t.pcttplid),
      );
      this.pages.template[tab] = page + 1;
    });
  };

  reloadTemplate = (withSound = true, helper: 'pull' | 'refresh' = 'pull'): void => {
    const tab = this.state.tab;
    this.pages.template[tab] = 1;
    const loader: ListLoader = (done) => this.loadTemplateList(done);
    if (helper === 'refresh') refreshHOF(loader, this.screen, prefixOf(tab, 'template'));
    else pullLoadHOF(loader, this.screen, prefixOf(tab, 'template'));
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
    this.safeSetState({ subIndex });
    if (this.busy.category) {
      this.pendingCategory?.done(LIST_CODE.MORE);
      this.pendingCategory = { cid, subIndex, done };
      return Promise.resolve();
    }
    return this.guarded('category', async () => {
      const tab = this.state.tab;
      const reply = await loadStoreDrugs(tab, { cid, current: 1, size: PAGE_SIZE });
      if (!isGoodReply(reply)) {
        done(LIST_CODE.FAILED);
        return;
      }
      const data = reply.data.data ?? {};
      done(pageCode(1, data.pages));
      this.setList(tab, 'category', data.records ?? []);
      this.categoryCid[tab] = cid;
      this.pages.category[tab] = 1;
    }).then(() => this.runPendingCategory());
  };

  private runPendingCategory(): void {
    const pending = this.pendingCategory;
    this.pendingCategory = undefined;
    if (pending && !this.unmounted) {
      this.loadSubCategoryDrugListByCid(pending.cid, pending.subIndex, pending.done).catch(
        logged('loading a category'),
      );
    }
  }

  loadSubCategoryDrugListMore = (done: (code: ListCode) => void = () => {}): Promise<void> =>
    this.guarded('category', async () => {
      const tab = this.state.tab;
      const page = this.pages.category[tab] + 1;
      const reply = await loadStoreDrugs(tab, { cid: this.categoryCid[tab], current: page, size: PAGE_SIZE });
      if (!isGoodReply(reply)) {
        done(LIST_CODE.FAILED);
        return;
      }
      const data = reply.data.data ?? {};
      done(pageCode(page, data.pages));
      this.setList(
        tab,
        'category',
        joinPage(this.state.lists[tab].category, data.records ?? [], page, (d) => d.itemid),
      );
      this.pages.category[tab] = page;
    });

  loadDrugCategoryList(tab: Tab): void {
    loadCategoryTree(tab)
      .then((reply) => {
        if (!isGoodReply(reply)) return;
        const tree = Array.isArray(reply.data.data) ? reply.data.data : [];
        if (tree.length === 0) {
          toast.info('加载药品类目数据失败, 请重试');
          return;
        }
        if (this.unmounted) return;
        // a category tab already open waits for its tree
        this.setState(
          (state) => ({ trees: { ...state.trees, [tab]: tree } }),
          () => {
            if (this.state.tab === tab && this.state.subTab === 'category') this.lazyLoad(false);
          },
        );
      })
      .catch(logged('loading the category tree'));
  }

  private reloadCategory(): void {
    const { tab, trees, expanded, subIndex } = this.state;
    if (trees[tab].length === 0) return;
    this.pages.category.west = 1;
    this.pages.category.east = 1;
    // the highlighted entry decides what reloads, so the list keeps matching it
    const agreed = tab === 'west' && expanded < 0 ? trees.west.find((entry) => entry.selected) : undefined;
    let cid: string;
    let index: number;
    if (agreed) [cid, index] = [agreed.cid, 0];
    else if (expanded < 0) [cid, index] = [rootOf(trees[tab]) ?? '', -1];
    else [cid, index] = [trees[tab][expanded]?.children?.[subIndex]?.cid ?? this.categoryCid[tab], subIndex];
    pullLoadHOF(
      (done) => this.loadSubCategoryDrugListByCid(cid, index, done),
      this.screen,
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
    const patientId = this.patientId();
    const cached = patientId ? await storage.getItem(...storageKey.prescriptionCategoryCid(patientId)) : null;
    const chosen = forms.find((form) => form.value === cached) ?? (forms[0] as DosageChoice);
    appEvents.emit('reloadDosageSelect', { formserve: chosen.formserve, forms: chosen.forms });
    this.safeSetState({ forms, chosenCid: chosen.value });
    if (patientId) await storage.setItem(...storageKey.prescriptionCategoryCid(patientId), chosen.value);
  }

  async loadSpecialReq(): Promise<void> {
    const result = await loadSpecialRequirements();
    if (result.ok) this.safeSetState({ specials: result.value });
  }

  loadNotesFromStorage(): void {
    const read = () => {
      readNotes(this.patientId())
        .then((notes) => this.safeSetState({ notes: notes.filter((note) => note.chinesegood === true) }))
        .catch(logged('reading the pending prescription'));
    };
    read();
    nextTurn(read);
  }

  // ----- category menu

  private tapCategory(index: number): void {
    const { tab, trees } = this.state;
    const tap = sidebarTap(tab, trees[tab], index);
    const tree = tab === 'west' ? flagAgreed(trees.west, tap.agreedSelected) : trees[tab];
    this.setState((state) => ({ trees: { ...state.trees, [tab]: tree }, expanded: tap.expanded }));
    if (tap.cid === undefined) return;
    const cid = tap.cid;
    loadingHOF(
      (done) => this.loadSubCategoryDrugListByCid(cid, 0, done),
      this.screen,
      prefixOf(tab, 'category'),
    );
  }

  private tapSubCategory(index: number): void {
    const { tab, trees, expanded } = this.state;
    const cid = trees[tab][expanded]?.children?.[index]?.cid;
    if (cid === undefined) return;
    this.categoryList.current?.scrollToOffset({ offset: 0, animated: false });
    this.pages.category.west = 1;
    this.pages.category.east = 1;
    loadingHOF(
      (done) => this.loadSubCategoryDrugListByCid(cid, index, done),
      this.screen,
      prefixOf(tab, 'category'),
    );
  }

  private collapseCategory(): void {
    if (this.state.tab === 'west') this.pages.category.west = 1;
    this.safeSetState({ expanded: -1 });
  }

  // ----- usual-drug actions

  private afterUsualChange(): void {
    nextTurn(() => {
      appEvents.emit('reloadUsualDrugList');
      appEvents.emit('reloadCategoryDrugList');
    });
  }

  async addUsual(drug: DrugRecord): Promise<void> {
    const reply = await addUsualDrug(drug);
    if (!isGoodReply(reply)) {
      toast.info(replyMessage(reply, '加入失败, 请重试'));
      return;
    }
    toast.info('已添加至我的常用药', 0.5);
    this.afterUsualChange();
  }

  removeUsual(drug: DrugRecord): void {
    getPort('toast').alert('', `确认将 [${drug.name ?? ''}] 移出我的常用药吗?`, [
      { text: '取消' },
      {
        text: '移出',
        onPress: () => {
          removeUsualDrug(drug)
            .then((reply) => {
              if (!isGoodReply(reply)) return toast.info(replyMessage(reply, '移除失败, 请重试'));
              toast.info('移出成功');
              this.afterUsualChange();
              return undefined;
            })
            .catch(logged('removing a usual drug'));
        },
      },
    ]);
  }

  async deleteOffShelf(drug: DrugRecord): Promise<void> {
    const loading = toast.loading('操作中...');
    const reply = await removeUsualDrug(drug);
    loading.close();
    if (!isGoodReply(reply)) {
      toast.info(replyMessage(reply, '移除失败, 请重试'));
      return;
    }
    toast.info('删除成功');
    this.afterUsualChange();
  }

  // ----- templates

  async deleteTemplate(pcttplid: unknown): Promise<void> {
    const reply = await removeTemplate(pcttplid);
    if (!isGoodReply(reply)) {
      toast.info(replyMessage(reply, '删除处方模板失败, 请重试'));
      return;
    }
    toast.info('删除处方模板成功');
    appEvents.emit('reloadTemplateList', false);
  }

  private askDeleteTemplate(template: PrescriptionTemplate): void {
    getPort('toast').alert('', `确认删除处方模板: [${template.name ?? ''}] 吗?`, [
      { text: '取消' },
      {
        text: '删除',
        onPress: () => this.deleteTemplate(template.pcttplid).catch(logged('deleting a template')),
      },
    ]);
  }

  /**
   * The off-shelf button: takes the drugs out of the template, or deletes a template that would be left
   * without drugs. Deleting a template or stripping a Chinese template of its herbs asks first.
   */
  private removeOffShelf(template: PrescriptionTemplate, drugs: TemplateDrug[]): void {
    const all = template.druglist ?? [];
    const emptiesTemplate = drugs.length >= all.length;
    const run = () => {
      if (emptiesTemplate) this.deleteTemplate(template.pcttplid).catch(logged('deleting a template'));
      else this.removeTemplateDrugs(drugs).catch(logged('removing template drugs'));
    };
    if (!emptiesTemplate && Number(template.pcttptype) !== 2) {
      run();
      return;
    }
    const question = emptiesTemplate
      ? `模板中的药品均已下架, 确认删除处方模板: [${template.name ?? ''}] 吗?`
      : `确认从处方模板: [${template.name ?? ''}] 里删除已下架的 ${drugs.length} 款药品吗?`;
    getPort('toast').alert('', question, [{ text: '取消' }, { text: '删除', onPress: run }]);
  }

  private async removeTemplateDrugs(drugs: TemplateDrug[]): Promise<void> {
    for (const drug of drugs) {
      if (drug.idx === undefined || drug.idx === null || drug.idx === '') continue;
      const reply = await removeTemplateDrug(drug.idx);
      if (!isGoodReply(reply)) {
        toast.fail('移除药品失败, 请重试', 1);
        continue;
      }
      getPort('toast').show('移除药品成功', 1000, {
        kind: 'success',
        mask: true,
        onClose: () => {
          appEvents.emit('updateDrugList');
          appEvents.emit('reloadTemplateList', false);
        },
      });
    }
  }

  private applyTemplate(template: PrescriptionTemplate): void {
    clearTimeout(this.applyTimer);
    this.applyTimer = setTimeout(() => {
      if (Number(template.pcttptype) === 2 && template.cid) this.chooseForm(String(template.cid));
      appEvents.emit('applyNotes', {
        druglist: template.druglist ?? [],
        diseasename: template.diseasename,
        diseaseid: template.diseaseid,
        amount: template.amount,
        chineseMsg: chineseMessage(template),
      });
    }, 200);
  }

  private onTemplateSearch(text: string): void {
    this.safeSetState({ searchText: text });
    clearTimeout(this.templateSearchTimer);
    this.templateSearchTimer = setTimeout(() => this.reloadTemplate(false, 'refresh'), TEMPLATE_SEARCH_MS);
  }

  // ----- adding drugs (prescription and template modes)

  private chooseForm(cid: string): void {
    const form = this.state.forms.find((f) => f.value === cid);
    this.safeSetState({ chosenCid: cid });
    if (this.patientId()) {
      storage
        .setItem(...storageKey.prescriptionCategoryCid(this.patientId()), cid)
        .catch(logged('caching the dosage form'));
    }
    if (form) appEvents.emit('reloadDosageSelect', { formserve: form.formserve, forms: form.forms });
  }

  private addIntoNotes(drug: DrugRecord): void {
    if (drug.chinesegood !== true) {
      this.props.navigation.navigate('UsingMethodForPrescriptionNotes', {
        itemid: drug.itemid,
        pageType: 'add',
        drugInfo: drug,
        patientInfo: this.params().item,
      });
      return;
    }
    this.addMethodInfo(drug).catch(logged('adding a herb'));
  }

  async addMethodInfo(herb: DrugRecord): Promise<void> {
    const notes = await readNotes(this.patientId());
    const refusal = chineseRefusal(notes, herb, this.state.chosenCid, {
      formFirst: false,
      toastSeconds: TOAST_DURATION,
      formSeconds: 1,
      pendingSeconds: 1,
    });
    if (refusal) {
      toast[refusal.kind](refusal.text, refusal.seconds);
      return;
    }
    if (!(await writeNotes(this.patientId(), [...notes, chineseNote(herb)]))) {
      toast.info(WRITE_FAILED);
      return;
    }
    toast.success('添加成功');
    setTimeout(() => {
      appEvents.emit('reloadPrescriptionNotesList');
      appEvents.emit('reloadNotesFromStorage');
      this.switchSubTab('create');
      prescriptionGlobals.eastSearchValue = '';
      this.safeSetState({ searchText: '', eastSearch: '' });
      this.reloadUsualDrug();
    }, 100);
  }

  private addIntoTemplate(drug: DrugRecord): void {
    const params = this.params();
    if (drug.chinesegood !== true) {
      this.props.navigation.navigate('UsingMethod', {
        templateId: params.templateId,
        itemid: drug.itemid,
        pageType: 'add',
        addType: params.addType,
        key: this.props.navigationKey,
        callback: params.callback,
      });
      return;
    }
    const drugs = [...(params.templateDrugs ?? []), ...this.addedToTemplate];
    const refusal = templateHerbRefusal(drugs, drug, params.cid ?? drug.cid);
    if (refusal) {
      toast[refusal.kind](refusal.text, refusal.seconds);
      return;
    }
    addTemplateDrug(params.templateId, drug.itemid)
      .then((reply) => {
        if (!isGoodReply(reply)) return toast.fail(replyMessage(reply, '添加药品失败'), 1);
        this.addedToTemplate.push(drug);
        toast.success('添加药品成功', 0.5);
        appEvents.emit('addDrugList', { ...drug, quantity: 1, idx: reply.data.data });
        return undefined;
      })
      .catch(logged('adding a herb into the template'));
  }

  // ----- Chinese search of the editor tab

  private clearEastSearch(): void {
    prescriptionGlobals.eastSearchValue = '';
    this.safeSetState({ eastSearch: '', eastResults: [] });
    appEvents.emit('reloadShowNoteBar', true);
  }

  // ----- drawing

  private listState(tab: Tab, list: Family) {
    const fields = listFields(prefixOf(tab, list));
    return {
      refreshing: Boolean(this.state[fields.refreshing]),
      isSuccess: this.state[fields.isSuccess] as number | undefined,
      listStatus: this.state[fields.listStatus] as ListStatus,
    };
  }

  private renderDrugList(list: 'usual' | 'category'): ReactNode {
    const { tab, subTab, lists } = this.state;
    const rows = lists[tab][list];
    const state = this.listState(tab, list);
    const prefix = prefixOf(tab, list);
    const loadMore =
      list === 'usual'
        ? () => pullLoadHOF((done) => this.loadUsualDrugList(done), this.screen, prefix, state.listStatus)
        : () =>
            pullLoadHOF(
              (done) => this.loadSubCategoryDrugListMore(done),
              this.screen,
              prefix,
              state.listStatus,
            );
    const refresh =
      list === 'usual'
        ? () => {
            this.pages.usual[tab] = 1;
            refreshHOF((done) => this.loadUsualDrugList(done), this.screen, prefix);
            appEvents.emit('playLingSound');
          }
        : () => {
            this.pages.category[tab] = 0;
            refreshHOF((done) => this.loadSubCategoryDrugListMore(done), this.screen, prefix);
          };
    const kind = cardKind(this.mode, list);
    const layout = rowLayout(rows, subTab === 'usual' && kind !== 'thin');
    return (
      <FlatList
        ref={list === 'category' ? this.categoryList : undefined}
        testID={`${list}-list`}
        data={rows}
        keyExtractor={(drug, index) => String(drug.itemid ?? index)}
        getItemLayout={(_data, index) => ({
          length: layout.heights[index] ?? ROW_HEIGHT,
          offset: layout.offsets[index] ?? ROW_HEIGHT * index,
          index,
        })}
        initialNumToRender={INITIAL_ROWS}
        onEndReachedThreshold={0.3}
        onEndReached={() => {
          if (rows.length > MORE_AFTER) loadMore();
        }}
        renderScrollComponent={(props) => (
          <PullRefreshScrollView
            {...props}
            onRefresh={refresh}
            refreshing={state.refreshing}
            isSuccess={state.isSuccess}
            listLength={rows.length}
            showBottom={rows.length > 0}
            listStatus={state.listStatus}
            reLoadPress={loadMore}
          />
        )}
        ListEmptyComponent={<EmptyList white={list === 'category'} />}
        renderItem={({ item: drug, index }) => (
          <View style={[styles.fixedRow, { height: layout.heights[index] ?? ROW_HEIGHT }]}>
            <DrugItem
              type={kind}
              data={drug}
              subActiveLabel={subTab}
              quickPrescriptionBtn={this.mode === 'default' && tab === 'west'}
              handlePressEvent={() =>
                this.props.navigation.navigate('UsualDrugDetail', { itemid: drug.itemid, name: drug.name })
              }
              handPrescriptionEvent={() =>
                this.props.navigation.navigate('QuickPrescription', { item: drug, source: 0 })
              }
              handleAddUsualEvent={() => this.addUsual(drug).catch(logged('adding a usual drug'))}
              handleRemoveUsualEvent={() => this.removeUsual(drug)}
              handleDeleteUsualEvent={() =>
                this.deleteOffShelf(drug).catch(logged('deleting an off-shelf drug'))
              }
              handleAddIntoTemplateEvent={() => this.addIntoTemplate(drug)}
              handleAddIntoNotesEvent={() => this.addIntoNotes(drug)}
            />
          </View>
        )}
      />
    );
  }

  private renderTemplates(): ReactNode {
    const { tab, lists, searchText, expandedTemplates } = this.state;
    const rows = lists[tab].template;
    const state = this.listState(tab, 'template');
    const prefix = prefixOf(tab, 'template');
    return (
      <View style={styles.flex}>
        <View style={styles.searchBox}>
          <TextInput
            testID="template-search"
            autoFocus
            value={searchText}
            onChangeText={(text) => this.onTemplateSearch(text)}
            placeholder="输入模版名称/临床诊断"
            returnKeyType="search"
            clearButtonMode="while-editing"
            style={styles.searchInput}
          />
        </View>
        <FlatList
          data={rows}
          keyExtractor={(template, index) => String(template.pcttplid ?? index)}
          onEndReachedThreshold={0.3}
          onEndReached={() => {
            if (rows.length > MORE_AFTER)
              pullLoadHOF((done) => this.loadTemplateList(done), this.screen, prefix, state.listStatus);
          }}
          renderScrollComponent={(props) => (
            <PullRefreshScrollView
              {...props}
              onRefresh={() => {
                this.pages.template[tab] = 1;
                refreshHOF((done) => this.loadTemplateList(done), this.screen, prefix);
                appEvents.emit('playLingSound');
              }}
              refreshing={state.refreshing}
              isSuccess={state.isSuccess}
              listLength={rows.length}
              showBottom={rows.length > 0}
              listStatus={state.listStatus}
              reLoadPress={() =>
                pullLoadHOF((done) => this.loadTemplateList(done), this.screen, prefix, state.listStatus)
              }
            />
          )}
          ListEmptyComponent={<EmptyList />}
          renderItem={({ item: template }) => (
            <TemplateCard
              template={template}
              mode={this.mode}
              expanded={Boolean(expandedTemplates[String(template.pcttplid)])}
              onToggleExpanded={() =>
                this.setState((s) => ({
                  expandedTemplates: {
                    ...s.expandedTemplates,
                    [String(template.pcttplid)]: !s.expandedTemplates[String(template.pcttplid)],
                  },
                }))
              }
              onEdit={() =>
                this.props.navigation.navigate('AddTemplate', {
                  templateId: template.pcttplid,
                  name: template.name,
                  pageType: 'edit',
                  from: tab,
                })
              }
              onDelete={() => this.askDeleteTemplate(template)}
              onRemoveOffShelf={(drugs) => this.removeOffShelf(template, drugs)}
              onApply={() => this.applyTemplate(template)}
              onPrescribe={() =>
                Number(template.pcttptype) === 1
                  ? this.props.navigation.navigate('WestTempQuickPre', { item: template, source: 1 })
                  : this.props.navigation.navigate('EastTempQuickPre', { item: template, source: 2 })
              }
            />
          )}
        />
        <Pressable
          role="button"
          onPress={() =>
            this.props.navigation.navigate('AddTemplate', {
              rpIndex: rows.length + 1,
              pageType: 'new',
              from: tab,
            })
          }
          style={styles.addTemplate}
        >
          <Text style={styles.addTemplateText}>添加处方模版</Text>
        </Pressable>
      </View>
    );
  }

  private renderCategories(): ReactNode {
    const { tab, trees, expanded, subIndex } = this.state;
    const tree = trees[tab];
    const open = expanded >= 0 ? tree[expanded] : undefined;
    return (
      <View style={styles.categoryArea}>
        <View testID="category-sidebar" style={styles.sidebar}>
          {open ? (
            <>
              <Pressable onPress={() => this.collapseCategory()} style={styles.sideItem}>
                <Text style={styles.sideText}>返回上一级</Text>
              </Pressable>
              {(open.children ?? []).map((child, index) => (
                <Pressable
                  key={child.cid}
                  role="tab"
                  aria-selected={index === subIndex}
                  onPress={() => this.tapSubCategory(index)}
                  style={[styles.sideItem, index === subIndex && styles.sideActive]}
                >
                  <Text style={[styles.sideText, index === subIndex && styles.sideActiveText]}>
                    {child.name}
                  </Text>
                </Pressable>
              ))}
            </>
          ) : (
            tree.map((entry, index) => (
              <Pressable
                key={entry.cid}
                role="tab"
                aria-selected={Boolean(entry.selected)}
                onPress={() => this.tapCategory(index)}
                style={[styles.sideItem, entry.selected && styles.sideActive]}
              >
                <Text style={[styles.sideText, entry.selected && styles.sideActiveText]}>{entry.name}</Text>
              </Pressable>
            ))
          )}
        </View>
        <View style={styles.flex}>{this.renderDrugList('category')}</View>
      </View>
    );
  }

  override render(): ReactNode {
    const { tab, subTab, keyboardHidden, eastSearch, eastResults } = this.state;
    const isDemandsList = prescriptionGlobals.isDemandsList;
    const withBar = this.mode === 'prescription' && !isDemandsList && keyboardHidden;
    return (
      <View style={[styles.panel, withBar && styles.barSpace]}>
        <View style={styles.tabs}>
          {(['west', 'east'] as const).map((key) => (
            <Pressable
              key={key}
              role="tab"
              aria-selected={tab === key}
              onPress={() => this.switchTab(key)}
              style={styles.tab}
            >
              <Text style={[styles.tabText, tab === key && styles.activeTabText]}>{TAB_LABELS[key]}</Text>
            </Pressable>
          ))}
        </View>
        <View style={styles.subTabs}>
          {subTabsOf(this.mode, tab, isDemandsList).map(([key, label]) => (
            <Pressable
              key={key}
              role="tab"
              aria-selected={subTab === key}
              onPress={() => this.switchSubTab(key)}
              style={styles.subTab}
            >
              <Text style={[styles.subTabText, subTab === key && styles.activeSubTabText]}>{label}</Text>
              {subTab === key ? <View style={styles.underline} /> : null}
            </Pressable>
          ))}
        </View>
        <View style={styles.flex}>
          {subTab === 'usual' ? this.renderDrugList('usual') : null}
          {subTab === 'template' && this.mode !== 'selectDrug' ? this.renderTemplates() : null}
          {subTab === 'category' ? this.renderCategories() : null}
          {subTab === 'create' ? (
            <ChineseEditor
              notes={this.state.notes}
              forms={this.state.forms}
              chosenCid={this.state.chosenCid}
              specials={this.state.specials}
              total={this.state.total}
              search={eastSearch}
              patientId={this.patientId()}
              onNotes={(notes) => this.safeSetState({ notes })}
              onTotal={(total) => this.safeSetState({ total })}
              onChooseForm={(cid) => this.chooseForm(cid)}
              onSearch={(text, results) => {
                prescriptionGlobals.eastSearchValue = text;
                this.safeSetState({ eastSearch: text, ...(results ? { eastResults: results } : {}) });
                if (text === '') {
                  this.safeSetState({ eastResults: [] });
                  appEvents.emit('reloadShowNoteBar', true);
                }
              }}
            />
          ) : null}
        </View>
        {subTab === 'create' && eastSearch !== '' ? (
          <View testID="east-search-results" style={styles.overlay}>
            <FlatList
              data={eastResults}
              keyExtractor={(drug, index) => String(drug.itemid ?? index)}
              renderItem={({ item: drug }) => (
                <DrugAddRow
                  item={drug}
                  handleAddIntoNotesEvent={() => this.addMethodInfo(drug).catch(logged('adding a herb'))}
                />
              )}
              ListEmptyComponent={<Text style={styles.noResults}>暂无搜索结果</Text>}
              ListFooterComponent={<View style={styles.overlayEnd} />}
            />
          </View>
        ) : null}
      </View>
    );
  }
}

function EmptyList({ white = false }: { white?: boolean }) {
  return (
    <View style={[styles.emptyList, white ? styles.whiteEmpty : styles.blueEmpty]}>
      <Image source={pharmacyImages.emptyDrug} style={styles.emptyPicture} />
      <Text style={styles.emptyText}>暂无数据</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: theme.backColor },
  barSpace: { paddingBottom: 55 },
  flex: { flex: 1 },
  tabs: { flexDirection: 'row', height: 44, backgroundColor: theme.white, ...theme.bottomBorder },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabText: { fontSize: 16, color: '#666' },
  activeTabText: { color: theme.brandColor, fontWeight: 'bold' },
  subTabs: { flexDirection: 'row', height: 40, backgroundColor: theme.white, ...theme.bottomBorder },
  subTab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  subTabText: { fontSize: 14, color: '#666' },
  activeSubTabText: { color: theme.brandColor },
  underline: { position: 'absolute', bottom: 0, width: 30, height: 2, backgroundColor: theme.brandColor },
  fixedRow: { overflow: 'hidden' },
  searchBox: { padding: 10, backgroundColor: theme.white },
  searchInput: {
    height: 32,
    paddingHorizontal: 12,
    borderRadius: 16,
    backgroundColor: theme.backColor,
    fontSize: 14,
  },
  addTemplate: {
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.brandColor,
  },
  addTemplateText: { color: '#fff', fontSize: 15 },
  categoryArea: { flex: 1, flexDirection: 'row' },
  sidebar: { width: 96, backgroundColor: '#f7f7f7' },
  sideItem: { height: 48, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  sideActive: { backgroundColor: theme.white },
  sideText: { fontSize: 13, color: '#666', textAlign: 'center' },
  sideActiveText: { color: theme.brandColor, fontWeight: 'bold' },
  emptyList: { alignItems: 'center', paddingTop: 60, minHeight: 300 },
  whiteEmpty: { backgroundColor: theme.white },
  blueEmpty: { backgroundColor: '#eef8fb' },
  emptyPicture: { width: 88, height: 75 },
  emptyText: { marginTop: 10, fontSize: 14, color: '#999' },
  overlay: {
    position: 'absolute',
    top: 180,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: theme.white,
    zIndex: 10,
  },
  overlayEnd: { height: 100 },
  noResults: { marginTop: 40, textAlign: 'center', color: '#999' },
});
