/*
 * Runs the quick-prescribing hub: two main tabs with sub-tabs, over four paged lists loaded here
 * and a record list that loads elsewhere. Requests for the four lists go through `run`, which
 * allows one load per list at a time, calls that list's entry in `loaders` and reports the
 * resulting code to the list helpers. The helpers write refresh and footer status into `fields`,
 * while `withPage` stores rows and moves the page on. Removals, searches and app events end in a
 * reload from page 1. Refs carry what callbacks and timers must read fresh.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { appEvents } from '../app/events/appEvents';
import { isGoodReply } from '../app/http';
import { Head, TextButton } from '../app/kit';
import { Icon } from '../app/kit/Icon';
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
} from '../app/lists/listHelpers';
import { PullRefreshScrollView } from '../app/lists/PullRefreshScrollView';
import { theme } from '../app/theme/theme';
import { removeTemplate, removeTemplateDrug, removeUsualDrug } from '../pharmacy/api';
import { EmptyList } from '../pharmacy/CatalogueParts';
import { cardFields, UNPRESCRIPTION, type DrugRecord } from '../pharmacy/drugRecord';
import { ChineseBody, WesternBody } from '../pharmacy/TemplateCard';
import type { PrescriptionTemplate, TemplateDrug } from '../pharmacy/templates';
import { replyMessage } from '../pharmacy/replyMessage';
import { loadHubTemplates, loadHubUsualDrugs, loadStarProducts, storedIdentityId } from './api';
import {
  codeButton,
  collectionKept,
  HUB_TEXTS,
  offShelfRemoval,
  pageStatus,
  SEARCH_DELAY_MS,
  shownList,
  showsOffShelfRow,
  templateRoute,
  usualKept,
  type HubList,
  type MainTab,
  type SubValue,
} from './hub';
import type { QuickScreenProps } from './navigation';
import { QuickPreRecordList } from './QuickPreRecordList';
import { QuickTabs } from './QuickTabs';
import { DrugPicture } from './CardParts';
import { objectRows, listField } from '../app/keyedRows';
import { TEXT_BOUND } from '../app/kit/textBounds';
import { showAlert, toast } from '../app/kit/toast';

// The quick-prescribing hub: usual drugs, templates and prescribing records to turn into codes, and the
// collected and recommended products to recommend.

type Loaded = 'usual' | 'template' | 'collection' | 'recommend';

interface ListState<T> {
  rows: T[];
  page: number;
}

/**
 * Receives the code a load ended with; the list helpers pass one in to learn when to settle their
 * refresh or footer status.
 */
type Done = (code: ListCode) => void;

/**
 * Handed to `useState` as a function, so each list builds its own start value and only on the
 * first render.
 */
const fresh = <T,>(): ListState<T> => ({ rows: [], page: 1 });

/** The usual drugs and the templates ask for their next page once they hold more than this many. */
const PAGE_ON_END_AFTER = 8;

const logFailure = (what: string) => (error: unknown) =>
  console.error(`quick hub: ${what}`, error instanceof Error ? error.message : error);

/**
 * Both tabs use the values 'usual' and 'template' for different lists, so `sub` alone doesn't name
 * a list: 'usual' is the usual drugs under prescribing and the collection under recommend.
 */
const SUB_TABS: Record<MainTab, [SubValue, string][]> = {
  prescribing: [
    ['usual', '常用药'],
    ['template', '处方模板'],
    ['record', '开药记录'],
  ],
  recommend: [
    ['usual', '我的收藏'],
    ['template', '平台推荐'],
  ],
};

export default function QuickPrePage({ navigation }: QuickScreenProps<'QuickPrePage'>) {
  const [tab, setTab] = useState<MainTab>('prescribing');
  const [sub, setSub] = useState<SubValue>('usual');
  const [usual, setUsual] = useState<ListState<DrugRecord>>(fresh);
  const [templates, setTemplates] = useState<ListState<PrescriptionTemplate & { expanded?: boolean }>>(fresh);
  const [collection, setCollection] = useState<ListState<DrugRecord>>(fresh);
  const [recommend, setRecommend] = useState<ListState<DrugRecord>>(fresh);
  // The text the template loader sends. It is a ref so that a load started by a timer or a queued
  // reload reads the newest text; `searchText` is its copy for the input.
  const search = useRef<string | undefined>(undefined);
  const [searchText, setSearchText] = useState('');
  // One flag per list, so a slow list doesn't hold up the others. A ref changes at once, which
  // state would not do between two calls in the same tick.
  const busy = useRef<Record<Loaded, boolean>>({
    usual: false,
    template: false,
    collection: false,
    recommend: false,
  });
  // a reload from page 1 asked for while its loader was busy runs when the answer comes; its callers
  // hear of that reload
  const again = useRef<Partial<Record<Loaded, Done[]>>>({});
  // The page each list asks for next. It moves on only when a load succeeds, so a retry after a
  // failure asks for the same page again.
  const pages = useRef<Record<Loaded, number>>({ usual: 1, template: 1, collection: 1, recommend: 1 });
  const searchTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useRef(true);
  const scroll = useRef<PullRefreshScrollView>(null);
  const [fields, setFields] = useState<Record<string, unknown>>({});
  const fieldsNow = useRef(fields);
  fieldsNow.current = fields;
  // Gives the list helpers the `setState` they expect from a screen. Taking `.current` keeps the
  // first object for the screen's whole life, so effects and callbacks that depend on it aren't
  // renewed. Updates after unmounting are dropped.
  const listScreen = useRef<ListScreen>({
    setState: (update) => {
      if (mounted.current) setFields((was) => ({ ...was, ...update }));
    },
  }).current;

  useLayoutEffect(() => {
    navigation.setOptions(Head(navigation, '快速开药'));
  }, [navigation]);

  // Refilled on each render further down, before any effect can call `run`. Going through the ref
  // lets `run` keep one identity and still reach the current loaders.
  const loaders = useRef<Record<Loaded, () => Promise<ListCode>>>(null!);
  /**
   * Runs `name`'s loader for its current page unless it is busy, and tells `done` how it ended; a busy
   * one reruns from page 1 after, and a next page asked for meanwhile is dropped without a word.
   */
  const run = useCallback((name: Loaded, fromFirst = false, done?: Done) => {
    if (busy.current[name]) {
      // A reload without a callback still queues an empty function, because the presence of the
      // array is what triggers the rerun.
      if (fromFirst) (again.current[name] ??= []).push(done ?? (() => undefined));
      return;
    }
    // Comes after the busy check, so a queued reload resets the page only when its own turn comes
    // and not under a load in progress.
    if (fromFirst) pages.current[name] = 1;
    busy.current[name] = true;
    // The failure is turned into a code before the next step, so that step always runs: the busy
    // flag is cleared and the caller is told after a rejected load too. Otherwise the list would
    // stay blocked.
    loaders.current[name]()
      .catch((error: unknown): ListCode => {
        logFailure(`the ${name} list`)(error);
        return LIST_CODE.FAILED;
      })
      .then((code) => {
        // Cleared before the rerun below, which would otherwise find the list busy and only queue
        // itself again.
        busy.current[name] = false;
        done?.(code);
        const waiting = again.current[name];
        if (waiting && mounted.current) {
          // Emptied before the rerun starts, so requests made during it gather in a new array and
          // get a reload of their own. Three reloads asked for during one load thus become a
          // single one, whose code goes to all three callers.
          again.current[name] = undefined;
          run(name, true, (next) => waiting.forEach((wait) => wait(next)));
        }
      })
      .catch(logFailure(`the ${name} list's report`));
  }, []);

  // Stores a loaded page and returns its status as the loader's result. Page 1 replaces the rows
  // and later pages are appended: 10 rows from page 1 and 10 from page 2 give 20, and page 3 is
  // next.
  const withPage = <T,>(
    set: (update: (was: ListState<T>) => ListState<T>) => void,
    name: Loaded,
    page: number,
    rows: T[],
    status: 0 | 1,
  ): ListCode => {
    // After unmounting nothing is stored, but the status is still returned so the waiting caller
    // gets its answer.
    if (!mounted.current) return status;
    pages.current[name] = page + 1;
    set((was) => ({ rows: page === 1 ? rows : [...was.rows, ...rows], page: page + 1 }));
    return status;
  };

  loaders.current = {
    usual: async () => {
      const page = pages.current.usual;
      // The `catch` covers only the list request, turning its failure into `undefined` and so into
      // FAILED below. A rejection from `storedIdentityId` passes by it and is caught, and logged,
      // in `run`.
      const reply = await loadHubUsualDrugs(await storedIdentityId(), page).catch(() => undefined);
      if (reply && isGoodReply(reply) && reply.data.data) {
        const data = reply.data.data;
        // The filter drops rows after paging, so a page can add fewer rows than the server sent;
        // the status is worked out from page numbers and not from the rows kept.
        return withPage(
          setUsual,
          'usual',
          page,
          usualKept(objectRows(data.records)),
          pageStatus(page, data.pages),
        );
      }
      return LIST_CODE.FAILED;
    },
    template: async () => {
      const identityId = await storedIdentityId();
      // nobody to load for: the list ends here
      if (!identityId) return LIST_CODE.NO_MORE;
      // Page and search text are read after the wait for the identity, so a text typed meanwhile
      // is already included.
      const page = pages.current.template;
      const reply = await loadHubTemplates(identityId, page, search.current).catch(() => undefined);
      if (reply && isGoodReply(reply) && reply.data.data) {
        const data = reply.data.data;
        return withPage(
          setTemplates,
          'template',
          page,
          objectRows(data.records),
          pageStatus(page, data.pages),
        );
      }
      // This is the one loader that tells the user about a failure; the other three only return
      // the code.
      toast(reply ? replyMessage(reply, HUB_TEXTS.templateFailed) : HUB_TEXTS.templateFailed);
      return LIST_CODE.FAILED;
    },
    // Uses the same request as `recommend` but keeps just the rows `collectionKept` lets through.
    // Both report a fixed 1 however many rows came, and `more` never asks them for a further page.
    collection: async () => {
      const page = pages.current.collection;
      const reply = await loadStarProducts(await storedIdentityId(), page).catch(() => undefined);
      if (reply?.status !== 200) return LIST_CODE.FAILED;
      return withPage(
        setCollection,
        'collection',
        page,
        collectionKept(objectRows(reply.data?.data?.data)),
        1,
      );
    },
    recommend: async () => {
      const page = pages.current.recommend;
      const reply = await loadStarProducts(await storedIdentityId(), page).catch(() => undefined);
      if (reply?.status !== 200) return LIST_CODE.FAILED;
      return withPage(setRecommend, 'recommend', page, objectRows(reply.data?.data?.data), 1);
    },
  };

  /** A pull-to-refresh, under the prefix of the list pulled; what reloads follows the tabs. */
  const refresh = useCallback(
    (list: HubList, at: { tab: MainTab; sub: SubValue }) => {
      // The record list is a component of its own, so there is nothing to reload from here.
      if (list === 'record') return;
      refreshHOF(
        (done) => {
          // The tabs choose the loader, while `list` only chooses the prefix for the refresh
          // status. For example, tab 'recommend' with sub 'usual' loads the collection.
          const name: Loaded =
            at.tab === 'prescribing'
              ? at.sub === 'usual'
                ? 'usual'
                : 'template'
              : at.sub === 'usual'
                ? 'collection'
                : 'recommend';
          // Puts the recommended list back to page 1 as well, so its next load replaces its rows
          // instead of adding to them.
          if (name === 'collection') pages.current.recommend = 1;
          appEvents.emit('playLingSound');
          run(name, true, done);
        },
        listScreen,
        list,
      );
    },
    [run, listScreen],
  );

  // The current tabs for event listeners, which are registered in an effect and would otherwise
  // keep the tabs of the render that registered them.
  const place = useRef({ tab, sub });
  place.current = { tab, sub };

  useEffect(() => {
    mounted.current = true;
    // Loads all four lists on opening, whichever tab shows, so switching tabs needs no request.
    // Each gets its own status fields through its name.
    for (const name of ['usual', 'collection', 'recommend', 'template'] as const)
      loadingHOF((done: Done) => run(name, false, done), listScreen, name);
    const offs = [
      appEvents.on('refreshCollectionList', () => {
        run('collection', true);
        run('recommend', true);
      }),
      appEvents.on('subActiveLabelTab', () => {
        setSub('template');
        // Names the sub-tab outright because `place.current` still holds the old one until
        // `setSub` has rendered.
        refresh('template', { tab: place.current.tab, sub: 'template' });
      }),
    ];
    // The flag goes down first, so replies still under way leave the state alone. The search timer
    // has to be cleared as well, or it would start a refresh for a screen that is gone.
    return () => {
      mounted.current = false;
      if (searchTimer.current) clearTimeout(searchTimer.current);
      for (const off of offs) off();
      releaseListScreen(listScreen);
    };
  }, [run, refresh, listScreen]);

  /** A reload from page 1 that shows its end in the list's footer. */
  const reloadShown = (name: 'usual' | 'template') =>
    pullLoadHOF((done: Done) => run(name, true, done), listScreen, name);

  const onSearch = (text: string) => {
    // Written at once and not when the timer fires, so a template load that starts during the wait
    // already uses the new text.
    search.current = text;
    setSearchText(text);
    // one timer for the search: a change within the wait restarts it
    if (searchTimer.current) clearTimeout(searchTimer.current);
    searchTimer.current = setTimeout(() => {
      searchTimer.current = undefined;
      // Fixed to the templates instead of reading `place`: if the user switches tabs during the
      // wait, the search still reloads the list it belongs to.
      refresh('template', { tab: 'prescribing', sub: 'template' });
    }, SEARCH_DELAY_MS);
  };

  const removeUsual = (drug: DrugRecord) => {
    // Stays up until `close` is called, so both the reply and the failure branch close it before
    // showing their own message.
    const loading = toast.loading(HUB_TEXTS.removing);
    removeUsualDrug(drug)
      .then((reply) => {
        loading.close();
        if (isGoodReply(reply)) {
          toast(HUB_TEXTS.removed);
          reloadShown('usual');
        } else toast(replyMessage(reply, HUB_TEXTS.removeFailed));
      })
      .catch((error: unknown) => {
        loading.close();
        logFailure('the usual-drug removal')(error);
        toast(HUB_TEXTS.removeFailed);
      });
  };

  const deleteTemplate = (template: PrescriptionTemplate) => {
    removeTemplate(template.pcttplid)
      .then((reply) => {
        if (isGoodReply(reply)) {
          toast(HUB_TEXTS.templateDeleted);
          // Tells other listeners that the templates changed; this screen's own list is reloaded
          // separately on the next line.
          appEvents.emit('reloadTemplateList', false);
          reloadShown('template');
        } else toast(replyMessage(reply, HUB_TEXTS.templateDeleteFailed));
      })
      .catch(logFailure('the template deletion'));
  };

  const deleteDrug = (drug: TemplateDrug) => {
    // Without an `idx` there is nothing to address the removal to. The three cases are spelled out
    // because a plain falsy test would also refuse an `idx` of 0.
    if (drug.idx === undefined || drug.idx === null || drug.idx === '') return;
    removeTemplateDrug(drug.idx)
      .then((reply) => {
        if (!isGoodReply(reply)) {
          toast.fail(HUB_TEXTS.drugRemoveFailed, 1000);
          return;
        }
        toast.success(HUB_TEXTS.drugRemoved, 1000);
        // Waits for the 1000 ms the message is given before the lists change. The timer isn't
        // cleared on unmounting: the events still go out to other screens, and only this screen's
        // own reload depends on `mounted`.
        setTimeout(() => {
          appEvents.emit('updateDrugList');
          appEvents.emit('reloadTemplateList', false);
          if (mounted.current) reloadShown('template');
        }, 1000);
      })
      .catch((error: unknown) => {
        logFailure('the template drug removal')(error);
        toast.fail(HUB_TEXTS.drugRemoveFailed, 1000);
      });
  };

  const removeOffShelf = (template: PrescriptionTemplate, drugs: TemplateDrug[]) => {
    // Decides between taking out single drugs and deleting the whole template. Single drugs are
    // removed without a question, each by its own request with its own message and delayed reload;
    // reloads that overlap are folded together by `run`.
    const removal = offShelfRemoval(template, drugs);
    if (removal.kind === 'drugs') {
      for (const drug of removal.drugs) deleteDrug(drug);
      return;
    }
    // a removal that leaves the template empty deletes it: asked first
    showAlert('', `模板中的药品均已下架，确认删除处方模板: [${template.name ?? ''}] 吗?`, [
      { text: '取消' },
      { text: '删除', onPress: () => deleteTemplate(template) },
    ]);
  };

  // The list on show, worked out from the tabs on each render and never stored, so it can't
  // disagree with them.
  const list = shownList(tab, sub);

  const drugRow = (drug: DrugRecord) => {
    const shown = cardFields(drug);
    // Its text depends on the tab and the drug, and also sets the target's `pageType`: '推荐' opens
    // the prescription screen as 'recommend', other texts with ''. With no text there is no
    // button.
    const button = codeButton(tab, drug);
    // Accepts either spelling of the field. `||` also passes over an empty string, so an empty
    // `imageUrl` still lets `imageURL` be used; with neither, `DrugPicture` shows its default
    // picture.
    const address = drug.imageUrl || drug.imageURL || '';
    return (
      <View style={styles.drugRow} testID={`hub-drug-${String(drug.itemid ?? '')}`}>
        {/* the drug takes a tap; its name is the control, beside the code button */}
        <Pressable
          role="group"
          tabIndex={-1}
          style={styles.drugMain}
          onPress={() =>
            navigation.navigate('UsualDrugDetail', {
              itemid: drug.itemid,
              name: drug.name,
              pageType: tab === 'prescribing' ? 'pharmacy' : 'star',
            })
          }
        >
          <DrugPicture address={String(address)} free={drug.lableName === UNPRESCRIPTION} />
          <View style={styles.drugTexts}>
            <TextButton
              onPress={() =>
                navigation.navigate('UsualDrugDetail', {
                  itemid: drug.itemid,
                  name: drug.name,
                  pageType: tab === 'prescribing' ? 'pharmacy' : 'star',
                })
              }
              style={styles.name}
              numberOfLines={1}
            >
              {shown.name}
            </TextButton>
            <Text style={styles.minor} numberOfLines={1}>
              {shown.maker}
            </Text>
            <Text style={styles.price}>¥{String(drug.price ?? '')}</Text>
          </View>
          {button ? (
            <Pressable
              style={styles.codeButton}
              accessibilityRole="button"
              onPress={() =>
                navigation.navigate('QuickPrescription', {
                  item: drug,
                  source: 0,
                  pageType: button === '推荐' ? 'recommend' : '',
                })
              }
            >
              <Text style={styles.codeButtonText}>{button}</Text>
            </Pressable>
          ) : null}
        </Pressable>
        {showsOffShelfRow(list, drug) ? (
          <Pressable style={styles.offShelf} onPress={() => removeUsual(drug)} accessibilityRole="button">
            <Text style={styles.offShelfText}>{HUB_TEXTS.offShelf}</Text>
          </Pressable>
        ) : null}
      </View>
    );
  };

  // `index` has to be the row's place in `templates.rows`, because unfolding a card flips
  // `expanded` on the row at that place. The flag lives on the row, so a reload from page 1
  // replaces it along with the row.
  const templateCard = (template: PrescriptionTemplate & { expanded?: boolean }, index: number) => {
    // Only an explicit null hides the card. The row still counts in the list's length, so a list
    // of nothing but such templates doesn't show the empty picture.
    if (template.druglist === null) return null;
    // Goes through `Number` so that 2 and '2' both mean a Chinese template.
    const chinese = Number(template.pcttptype) === 2;
    const next = templateRoute(template);
    return (
      <View style={styles.card} testID={`hub-template-${String(template.pcttplid ?? '')}`}>
        <View style={styles.cardHead}>
          <View style={styles.drugTexts}>
            <Text style={styles.name} numberOfLines={1}>
              {template.name ?? ''}
            </Text>
            {chinese ? (
              <Text style={styles.minor}>{`患者备注: ${template.markedpatientname || '无'}`}</Text>
            ) : null}
            <Text style={styles.minor}>{`临床诊断: ${template.diseasename ?? ''}`}</Text>
          </View>
          <Text style={styles.pill}>{chinese ? '中药' : '西药'}</Text>
        </View>
        {chinese ? (
          <ChineseBody
            template={template}
            mode="default"
            expanded={template.expanded === true}
            onToggleExpanded={() =>
              setTemplates((was) => ({
                ...was,
                rows: was.rows.map((row, at) => (at === index ? { ...row, expanded: !row.expanded } : row)),
              }))
            }
            onEdit={() => undefined}
            onDelete={() => undefined}
            onApply={() => undefined}
            onPrescribe={() => undefined}
            onRemoveOffShelf={(drugs) => removeOffShelf(template, drugs)}
          />
        ) : (
          <WesternBody
            drugs={listField(template.druglist)}
            onRemoveOffShelf={(drugs) => removeOffShelf(template, drugs)}
          />
        )}
        <Pressable
          style={styles.prescribe}
          accessibilityRole="button"
          onPress={() => navigation.navigate(next.name, { item: template, source: next.source })}
        >
          <Text style={styles.prescribeText}>开药</Text>
        </Pressable>
      </View>
    );
  };

  // Leaves 'record' out by type, since `content` returns before it asks for rows in that case.
  const rowsOf = (shown: Exclude<HubList, 'record'>): unknown[] =>
    shown === 'template'
      ? templates.rows
      : shown === 'usual'
        ? usual.rows
        : shown === 'collection'
          ? collection.rows
          : recommend.rows;

  /** The next page of the usual drugs or the templates; the footer's retry skips the status check. */
  const more = (shown: HubList, withStatus: boolean) => {
    // Only these two lists page on; for the others, reaching the end or pressing retry does
    // nothing.
    if (shown !== 'usual' && shown !== 'template') return;
    // The status is kept under a key of the list's own in the shared `fields` object, and
    // `listFields` gives that key's name.
    const current = fieldsNow.current[listFields(shown).listStatus] as ListStatus;
    pullLoadHOF((done: Done) => run(shown, false, done), listScreen, shown, withStatus ? current : undefined);
  };

  const content = () => {
    // Returned before the scroll view is built, so the record list shows without this screen's
    // refresh and footer handling.
    if (list === 'record') return <QuickPreRecordList navigation={navigation} />;
    const names = listFields(list);
    const rows = rowsOf(list);
    return (
      <PullRefreshScrollView
        ref={scroll}
        style={styles.content}
        testID="quick-hub-list"
        onRefresh={() => refresh(list, place.current)}
        refreshing={fields[names.refreshing] as boolean | undefined}
        isSuccess={fields[names.isSuccess] as number | null | undefined}
        listStatus={fields[names.listStatus] as ListStatus}
        listLength={rows.length}
        showBottom
        refreshViewHeight={54}
        scrollEnd={() => {
          // With the limit at 8, a list of 8 rows asks for nothing at its end and one of 9 does.
          if (rows.length > PAGE_ON_END_AFTER) more(list, true);
        }}
        reLoadPress={() => more(list, false)}
      >
        {rows.length === 0 ? (
          <EmptyList white />
        ) : list === 'template' ? (
          templates.rows.map((template, index) => (
            <View key={`${String(template.pcttplid ?? '')}-${index}`}>{templateCard(template, index)}</View>
          ))
        ) : (
          (rows as DrugRecord[]).map((drug, index) => (
            <View key={`${String(drug.itemid ?? '')}-${index}`}>{drugRow(drug)}</View>
          ))
        )}
      </PullRefreshScrollView>
    );
  };

  // The lists share one scroll view, so without this a newly chosen list would open at the offset
  // of the last one. The ref is null while the record list shows, hence the optional call.
  const toTop = () => scroll.current?.scrollTo({ y: 0, animated: false });

  return (
    <View style={styles.screen} testID="quick-pre-page">
      <QuickTabs
        tab={tab}
        onTab={(name) => {
          // Only the main tab changes; `sub` is kept, so 'template' under prescribing leads to the
          // recommended products under recommend.
          setTab(name);
          toTop();
        }}
      />
      <Pressable
        role="button"
        style={styles.hint}
        onPress={() => navigation.navigate('PreTutorial', { type: tab === 'prescribing' ? 1 : 2 })}
      >
        <Text style={styles.hintText}>
          {tab === 'prescribing' ? HUB_TEXTS.prescribingHint : HUB_TEXTS.recommendHint}
        </Text>
        <Icon name="forward" decorative size={14} color={HINT_COLOUR} />
      </Pressable>
      <View role="tablist" style={styles.subTabs}>
        {SUB_TABS[tab].map(([value, label], at) => (
          <View key={value} style={styles.subTabCell}>
            {tab === 'recommend' && at === 1 ? <Text style={styles.separator}>|</Text> : null}
            <Pressable
              onPress={() => {
                setSub(value);
                toTop();
              }}
              accessibilityRole="tab"
              aria-selected={sub === value}
            >
              <Text style={[styles.subTab, sub === value ? styles.subTabOn : null]}>{label}</Text>
            </Pressable>
          </View>
        ))}
      </View>
      {tab === 'prescribing' && sub === 'template' ? (
        <TextInput
          maxLength={TEXT_BOUND.search}
          style={styles.search}
          placeholder={HUB_TEXTS.searchPlaceholder}
          value={searchText}
          onChangeText={onSearch}
          returnKeyType="search"
        />
      ) : null}
      <View style={styles.content}>{content()}</View>
    </View>
  );
}

/**
 * Can stand below the component that uses it because it is read only while rendering, after the
 * whole module has been evaluated.
 */
const HINT_COLOUR = '#fa8c16';

/**
 * The fixed row height has to leave room for the drug picture: 110 less 10 of padding above and
 * below is 90, enough for its default size of 80.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.backColor },
  hint: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: 10,
    backgroundColor: '#fffbe6',
  },
  hintText: { fontSize: 12, color: HINT_COLOUR },
  subTabs: { flexDirection: 'row', backgroundColor: '#fff', paddingHorizontal: 10 },
  subTabCell: { flexDirection: 'row', alignItems: 'center', marginRight: 20 },
  separator: { color: '#ccc', marginRight: 20 },
  subTab: { fontSize: 14, color: '#666', paddingVertical: 10 },
  subTabOn: {
    color: theme.brandColor,
    fontWeight: 'bold',
    borderBottomWidth: 2,
    borderBottomColor: theme.brandColor,
  },
  search: { margin: 10, backgroundColor: '#fff', borderRadius: 16, paddingHorizontal: 12, height: 34 },
  content: { flex: 1 },
  drugRow: { backgroundColor: '#fff', marginTop: 10 },
  drugMain: { flexDirection: 'row', padding: 10, height: 110, alignItems: 'center' },
  picture: { width: 80, height: 80, backgroundColor: '#f5f5f5', overflow: 'hidden' },
  badge: {
    position: 'absolute',
    left: 0,
    top: 0,
    backgroundColor: '#2bb673',
    color: '#fff',
    fontSize: 10,
    paddingHorizontal: 4,
  },
  drugTexts: { flex: 1, marginLeft: 10 },
  name: { fontSize: 15, fontWeight: 'bold', color: '#333' },
  minor: { fontSize: 12, color: '#6b6b6b', marginTop: 4 },
  price: { fontSize: 14, color: '#cf1322', marginTop: 4 },
  codeButton: {
    backgroundColor: theme.brandColor,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 5,
  },
  codeButtonText: { color: '#fff', fontSize: 13 },
  offShelf: { borderTopWidth: 1, borderTopColor: '#eee', paddingVertical: 8, alignItems: 'center' },
  offShelfText: { color: '#cf1322', fontSize: 13 },
  card: { backgroundColor: '#fff', marginTop: 10, padding: 12 },
  cardHead: { flexDirection: 'row', alignItems: 'flex-start' },
  pill: {
    fontSize: 12,
    color: theme.brandColor,
    borderWidth: 1,
    borderColor: theme.brandColor,
    borderRadius: 10,
    paddingHorizontal: 8,
  },
  prescribe: {
    marginTop: 10,
    backgroundColor: theme.brandColor,
    borderRadius: 16,
    paddingVertical: 7,
    alignItems: 'center',
  },
  prescribeText: { color: '#fff', fontSize: 14 },
});
