/*
 * Shows the western and Chinese drug catalogues with their usual, template and category lists,
 * plus an editor for Chinese prescriptions. A tab change sets the state first and starts the lazy
 * load from the state callback, so the loader sees the new tab; loaded rows come back through the
 * callbacks given to CatalogueLoads. Row taps either navigate, run a panel action or put the drug
 * into a prescription or template. Other screens reach the panel through app events, and it shares
 * the demand flag and the Chinese search text with them through prescriptionGlobals. After
 * unmounting, late results are dropped by a flag.
 */
import { Component, createRef, type ReactNode } from 'react';
import {
  FlatList,
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type EmitterSubscription,
  type FlatList as FlatListType,
} from 'react-native';
import { appEvents } from '../app/events/appEvents';
import { listFields, type ListScreen, type ListStatus } from '../app/lists/listHelpers';
import { PullRefreshScrollView } from '../app/lists/PullRefreshScrollView';
import { store, CHANGE_DRUG_TYPE } from '../app/store';
import { storage } from '../app/storage/storage';
import { storageKey } from '../app/storage/storageKeys';
import { theme } from '../app/theme/theme';
import type { CategoryNode } from './api';
import {
  cardKind,
  chineseMessage,
  flagAgreed,
  panelMode,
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
import type { NoteItem } from './notes';
import {
  addHerbToNotes,
  addHerbToTemplate,
  addUsual,
  askDeleteTemplate,
  deleteOffShelf,
  removeOffShelf,
  removeUsual,
} from './panelActions';
import {
  CatalogueLoads,
  emptyLists,
  prefixOf,
  type DosageChoice,
  type Family,
  type Lists,
  firstLoadPending,
} from './panelLoads';
import { prescriptionGlobals } from './prescriptionGlobals';
import { CategorySidebar, EmptyList } from './CatalogueParts';
import { TemplateCard } from './TemplateCard';
import type { PrescriptionTemplate, SpecialRequirement } from './templates';
import { TEXT_BOUND } from '../app/kit/textBounds';
import { listField } from '../app/keyedRows';
import { toast } from '../app/kit/toast';

export type { DosageChoice } from './panelLoads';

// The doctor's drug catalogue browser, embedded by the pharmacy, the template drug picker and the
// pending-prescription screen. The loaders live in panelLoads.ts, the row actions in panelActions.ts and
// the mode rules in catalogue.ts; this component wires them to what it draws.

const INITIAL_ROWS = 7;
/**
 * End-of-list loading starts only above this count, so nine rows can trigger it and eight cannot.
 * A list too short to scroll would otherwise reach its end at once.
 */
const MORE_AFTER = 8;
/**
 * Pause after the last keystroke before the template search is sent.
 */
const TEMPLATE_SEARCH_MS = 300;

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

/**
 * Rows and category trees are kept per pharmacy, so switching tabs does not discard the other
 * side. The expanded and subIndex positions are shared by both; -1 stands for no selection.
 */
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
  /**
   * Refresh flags, success marks and list statuses live under names built by listFields from a tab
   * and list prefix. They are missing from the initial state, so readers must cope with undefined.
   */
  [listField: string]: unknown;
}

/**
 * What the host screen may pass on the route. Everything is optional: the pharmacy itself opens
 * the panel without a patient or a template.
 */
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

/**
 * Builds a rejection handler for calls nobody awaits, so a failure ends in the console with its
 * context instead of as an unhandled rejection.
 */
const logged = (what: string) => (error: unknown) => console.error(`pharmacy panel: ${what} failed`, error);

export default class PharmacyPanel extends Component<PharmacyPanelProps, PanelState> {
  /**
   * Worked out once at construction; a later change of the pageMode prop has no effect on a
   * mounted panel.
   */
  private readonly mode = panelMode(this.props.pageMode);
  /**
   * Turns true on the first visit to the Chinese tab, including a mount that starts there.
   * subTabAfterSwitch is told about that first visit and may pick a different list for it.
   */
  private firstEastDone = false;
  // herbs this panel put into the template, for the duplicate check of the next one
  private readonly addedToTemplate: DrugRecord[] = [];
  private unmounted = false;
  private templateSearchTimer: ReturnType<typeof setTimeout> | undefined;
  private applyTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly offEvents: (() => void)[] = [];
  private keyboard: EmitterSubscription[] = [];
  private readonly categoryList = createRef<FlatListType<DrugRecord>>();
  /**
   * Must stay above loads: class fields are initialised in order, and loads takes the value of
   * this field immediately.
   */
  private readonly screen: ListScreen = { setState: (update) => this.safeSetState(update) };
  /**
   * The state field is assigned further down, which works because view and the other members are
   * functions that read it only when a load runs.
   */
  private readonly loads = new CatalogueLoads({
    view: () => this.state,
    screen: this.screen,
    closed: () => this.unmounted,
    patientId: () => this.patientId(),
    // Copies from the previous state inside the updater, so two lists that finish loading close
    // together do not overwrite each other's rows.
    setList: (tab, key, rows) => {
      if (this.unmounted) return;
      this.setState((state) => ({ lists: { ...state.lists, [tab]: { ...state.lists[tab], [key]: rows } } }));
    },
    setTree: (tab, tree, then) =>
      this.setState((state) => ({ trees: { ...state.trees, [tab]: tree } }), then),
    patch: (update) => this.safeSetState(update),
    // Repeats the whole set of first loads, but on the tab the doctor is on now and not on the one
    // from the route.
    retryMount: () => this.mountLoads(this.state.tab),
  });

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

  /**
   * Gives an empty string when no patient is on the route, and chooseForm relies on that to skip
   * the cache.
   */
  private patientId(): string {
    return String(this.params().item?.patientid ?? '');
  }

  /**
   * Way in for updates that may arrive after the panel has gone, such as loader results and
   * events. A dropped update also drops its callback, so no further load is started from it.
   */
  private safeSetState(update: Partial<PanelState> | Record<string, unknown>, then?: () => void): void {
    if (!this.unmounted) this.setState(update as PanelState, then);
  }

  override componentDidMount(): void {
    this.mountLoads(this.params().from === 'east' ? 'east' : 'west');
    // Each subscription returns its own remover, collected here for unmounting. The list reloads
    // are also triggered by the panel itself: adding a herb emits reloadNotesFromStorage, and this
    // handler fetches the notes again.
    this.offEvents.push(
      appEvents.on('reloadUsualDrugList', () => this.loads.reloadUsualDrug()),
      appEvents.on('reloadTemplateList', (withSound = true) => this.loads.reloadTemplate(withSound)),
      appEvents.on('reloadCategoryDrugList', () => this.loads.reloadCategory()),
      appEvents.on('reloadNotesFromStorage', () => this.loads.loadNotesFromStorage()),
      appEvents.on('reloadPharmacyCount', (count) => this.safeSetState({ total: String(count) })),
      appEvents.on('reloadChangeSubTab', (tab = 'east', subTab = 'usual') => {
        // Any value other than 'west' means the Chinese side. The pharmacy is switched before the
        // list, so the requested list has the last word over the one switchTab picks.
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
    // Set before anything else, as the event handlers stay subscribed until the timer below fires
    // and must not update state in the meantime.
    this.unmounted = true;
    // These globals outlive the panel; left as they are, the next panel would open with the demand
    // restriction or an old search word.
    prescriptionGlobals.isDemandsList = false;
    prescriptionGlobals.eastSearchValue = '';
    // a template search still waiting belongs to this panel only
    clearTimeout(this.templateSearchTimer);
    // A template tapped less than 200 ms before leaving is therefore not announced.
    clearTimeout(this.applyTimer);
    // Emptying the arrays moves the removers into local constants, so the delayed release works on
    // its own copy and each one runs once.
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
    // Passing true skips the refusal check, because the first tab is set by the host and not
    // chosen by the doctor. On a retry the first Chinese visit has already been counted.
    this.switchTab(tab, true);
    // Both trees are fetched whatever the starting tab is, so the category menu of the other
    // pharmacy need not wait for a switch.
    this.loads.loadDrugCategoryList('west');
    this.loads.loadDrugCategoryList('east');
    this.loads.loadDosageSelect().catch(logged('loading the dosage forms'));
    this.loads.loadNotesFromStorage();
    this.loads.loadSpecialReq().catch(logged('loading the special requirements'));
  }

  // ----- tabs

  switchTab(tab: Tab, onMount = false): void {
    this.safeSetState({ searchText: '' });
    const isDemandsList = prescriptionGlobals.isDemandsList;
    const from = this.params().from === 'east' ? 'east' : 'west';
    // Taps are checked against the mode, the tab the host asked for and the demand flag. With a
    // Chinese template open, for example, tapping the western pharmacy gives a text to toast, and
    // the switch ends there.
    const refusal = onMount ? undefined : tabRefusal(this.mode, from, tab, isDemandsList);
    if (refusal) {
      toast(refusal);
      return;
    }
    // Comes after the refusal check, so the shared store never takes over a drug type that was
    // turned down.
    store.dispatch(CHANGE_DRUG_TYPE({ type: tab }));
    this.clearEastSearch();
    const firstEast = tab === 'east' && !this.firstEastDone;
    if (tab === 'east') this.firstEastDone = true;
    // The old list is passed along because not every list exists in both pharmacies or in each
    // mode; the result is the one to show after the switch.
    const subTab = subTabAfterSwitch(this.mode, tab, this.state.subTab, firstEast, isDemandsList);
    // Loading waits for the state callback: the loader asks view() for the current tab, and an
    // earlier call would still find the old one.
    this.safeSetState({ tab, subTab }, () => this.loads.lazyLoad(onMount));
  }

  switchSubTab(subTab: SubTab): void {
    this.clearEastSearch();
    Keyboard.dismiss();
    // Tapping the active list again clears the Chinese search and closes the keyboard but starts
    // no load.
    if (subTab === this.state.subTab) return;
    this.safeSetState({ subTab }, () => this.loads.lazyLoad(false));
  }

  // ----- category menu

  private tapCategory(index: number): void {
    // sidebarTap decides from the tree and the tapped index which group is open and which category
    // to load. Only the western tree carries the agreed flag, so the Chinese tree goes back into
    // the state unchanged.
    const { tab, trees } = this.state;
    const tap = sidebarTap(tab, trees[tab], index);
    const tree = tab === 'west' ? flagAgreed(trees.west, tap.agreedSelected) : trees[tab];
    this.setState((state) => ({ trees: { ...state.trees, [tab]: tree }, expanded: tap.expanded }));
    // Without an id the tap only changes the menu; the list keeps its rows.
    if (tap.cid === undefined) return;
    this.loads.openCategory(tap.cid, 0, false);
  }

  private tapSubCategory(index: number): void {
    const { tab, trees, expanded } = this.state;
    // With no group open, expanded is -1, the lookup yields undefined and the tap is ignored.
    const cid = trees[tab][expanded]?.children?.[index]?.cid;
    if (cid === undefined) return;
    // Returns to the top without animation before the rows change, or the new category would
    // appear at the scroll position of the old one.
    this.categoryList.current?.scrollToOffset({ offset: 0, animated: false });
    this.loads.openCategory(cid, index, true);
  }

  private collapseCategory(): void {
    this.loads.collapseCategory();
    this.safeSetState({ expanded: -1 });
  }

  // ----- templates

  private applyTemplate(template: PrescriptionTemplate): void {
    // Restarting the 200 ms timer turns a quick double tap into one applyNotes event.
    clearTimeout(this.applyTimer);
    this.applyTimer = setTimeout(() => {
      // Type 2 is a Chinese template. Its dosage form has to be chosen before the event goes out,
      // so that listeners receive the herbs when the matching form is already set. A template
      // without a form leaves the current choice alone.
      if (Number(template.pcttptype) === 2 && template.cid) this.chooseForm(String(template.cid));
      appEvents.emit('applyNotes', {
        druglist: listField(template.druglist),
        diseasename: template.diseasename,
        diseaseid: template.diseaseid,
        amount: template.amount,
        chineseMsg: chineseMessage(template),
      });
    }, 200);
  }

  private onTemplateSearch(text: string): void {
    // The field follows each keystroke at once, while the request waits for the pause. Typing
    // three characters within 300 ms of each other thus sends one request, and the loader finds
    // the finished word in the state.
    this.safeSetState({ searchText: text });
    clearTimeout(this.templateSearchTimer);
    this.templateSearchTimer = setTimeout(
      () => this.loads.reloadTemplate(false, 'refresh'),
      TEMPLATE_SEARCH_MS,
    );
  }

  // ----- adding drugs (prescription and template modes)

  private chooseForm(cid: string): void {
    // The form may be unknown, for instance while the forms are still loading. The id is then
    // still chosen and cached, but no reloadDosageSelect event is sent, as there are no details to
    // send with it.
    const form = this.state.forms.find((f) => f.value === cid);
    this.safeSetState({ chosenCid: cid });
    // The choice is cached per patient, so without a patient there is no key to store it under.
    if (this.patientId()) {
      storage
        .setItem(...storageKey.prescriptionCategoryCid(this.patientId()), cid)
        .catch(logged('caching the dosage form'));
    }
    if (form) appEvents.emit('reloadDosageSelect', { formserve: form.formserve, forms: form.forms });
  }

  private addIntoNotes(drug: DrugRecord): void {
    // Western drugs need directions for use, which are entered on a separate screen. Herbs join
    // directly and get their dose in the editor. A missing flag counts as western.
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
    // A refused herb, such as one added while western drugs are pending, ends here: no events are
    // sent and the doctor stays on the current list.
    if (!(await addHerbToNotes(this.patientId(), herb, this.state.chosenCid))) return;
    setTimeout(() => {
      appEvents.emit('reloadPrescriptionNotesList');
      appEvents.emit('reloadNotesFromStorage');
      // Brings the editor forward, and by clearing the search it also closes the results overlay
      // the herb may have been picked from.
      this.switchSubTab('create');
      prescriptionGlobals.eastSearchValue = '';
      this.safeSetState({ searchText: '', eastSearch: '' });
      this.loads.reloadUsualDrug();
    }, 100);
  }

  private addIntoTemplate(drug: DrugRecord): void {
    const params = this.params();
    // The same split as for prescriptions: a western drug goes on to the directions screen
    // together with the host's key and callback, a herb is checked and added from here.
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
    // The route's list of template drugs does not change while the panel is open, so the herbs
    // added since are passed beside it. Without them, a second tap on the same herb would look
    // like a new one.
    addHerbToTemplate(
      { templateId: params.templateId, cid: params.cid, drugs: params.templateDrugs ?? [] },
      this.addedToTemplate,
      drug,
    ).catch(logged('adding a herb into the template'));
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

  /**
   * Draws the usual and the category list with the same rows. Heights are computed up front and
   * used twice, for getItemLayout and for the fixed row itself; if the two differed, scroll
   * offsets would be wrong. An empty list shows its placeholder only once the first load is no
   * longer pending.
   */
  private renderDrugList(list: 'usual' | 'category'): ReactNode {
    const { tab, subTab, lists } = this.state;
    const rows = lists[tab][list];
    const state = this.listState(tab, list);
    const loadMore = () => this.loads.more(tab, list, state.listStatus);
    const refresh = () => this.loads.refresh(tab, list);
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
        ListEmptyComponent={firstLoadPending(state) ? undefined : <EmptyList white={list === 'category'} />}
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
              handleAddUsualEvent={() => addUsual(drug).catch(logged('adding a usual drug'))}
              handleRemoveUsualEvent={() => removeUsual(drug)}
              handleDeleteUsualEvent={() => deleteOffShelf(drug).catch(logged('deleting an off-shelf drug'))}
              handleAddIntoTemplateEvent={() => this.addIntoTemplate(drug)}
              handleAddIntoNotesEvent={() => this.addIntoNotes(drug)}
            />
          </View>
        )}
      />
    );
  }

  /**
   * The expanded state is kept by template id, so it survives reloads and reordering. Prescribing
   * depends on the template type: 1 opens the western quick prescription with source 1, anything
   * else the Chinese one with source 2. A new template receives the number of loaded rows plus one
   * as its index, so four rows give 5.
   */
  private renderTemplates(): ReactNode {
    const { tab, lists, searchText, expandedTemplates } = this.state;
    const rows = lists[tab].template;
    const state = this.listState(tab, 'template');
    return (
      <View style={styles.flex}>
        <View style={styles.searchBox}>
          <TextInput
            maxLength={TEXT_BOUND.search}
            testID="template-search"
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
            // Uses the same threshold as the drug lists. The retry press in the footer has no such
            // limit and also works on a short list.
            if (rows.length > MORE_AFTER) this.loads.more(tab, 'template', state.listStatus);
          }}
          renderScrollComponent={(props) => (
            <PullRefreshScrollView
              {...props}
              onRefresh={() => this.loads.refresh(tab, 'template')}
              refreshing={state.refreshing}
              isSuccess={state.isSuccess}
              listLength={rows.length}
              showBottom={rows.length > 0}
              listStatus={state.listStatus}
              reLoadPress={() => this.loads.more(tab, 'template', state.listStatus)}
            />
          )}
          ListEmptyComponent={firstLoadPending(state) ? undefined : <EmptyList />}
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
              onDelete={() => askDeleteTemplate(template)}
              onRemoveOffShelf={(drugs) => removeOffShelf(template, drugs)}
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

  /**
   * Places the menu beside the category list. The menu reports positions only; the tap handlers
   * look up the category ids in the tree.
   */
  private renderCategories(): ReactNode {
    const { tab, trees, expanded, subIndex } = this.state;
    return (
      <View style={styles.categoryArea}>
        <CategorySidebar
          tree={trees[tab]}
          expanded={expanded}
          subIndex={subIndex}
          onCollapse={() => this.collapseCategory()}
          onTap={(index) => this.tapCategory(index)}
          onTapSub={(index) => this.tapSubCategory(index)}
        />
        <View style={styles.flex}>{this.renderDrugList('category')}</View>
      </View>
    );
  }

  override render(): ReactNode {
    const { tab, subTab, keyboardHidden, eastSearch, eastResults } = this.state;
    // A plain module value and not state: changing it draws nothing by itself, and the panel picks
    // it up at its next render.
    const isDemandsList = prescriptionGlobals.isDemandsList;
    // Space at the bottom is reserved only in the prescription mode, outside a demand list and
    // while the keyboard is hidden.
    const withBar = this.mode === 'prescription' && !isDemandsList && keyboardHidden;
    return (
      <View style={[styles.panel, withBar && styles.barSpace]}>
        <View role="tablist" style={styles.tabs}>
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
        <View role="tablist" style={styles.subTabs}>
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
                // Results may be absent. The earlier ones then stay on screen under the new text
                // instead of flashing to an empty list.
                this.safeSetState({ eastSearch: text, ...(results ? { eastResults: results } : {}) });
                // An emptied field hides the overlay and discards the old hits, so the next search
                // cannot begin with them.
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

/**
 * The results overlay starts 180 below the top of the panel, which keeps the tabs above it within
 * reach. Its footer of 100 lets the last result scroll clear of the bottom edge.
 */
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
  noResults: { marginTop: 40, textAlign: 'center', color: '#6b6b6b' },
});
