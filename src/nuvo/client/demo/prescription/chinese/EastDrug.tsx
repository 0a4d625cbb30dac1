import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Dimensions,
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ScrollViewInstance,
} from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useSelector } from 'react-redux';
import { getPort } from '../../../../platform/index';
import { appEvents } from '../../app/appEvents';
import { isGoodReply } from '../../app/http';
import { GoBackItem, Head } from '../../app/kit';
import { isIphoneX, isIphoneXSM } from '../../app/device';
import { storage } from '../../app/storage';
import { storageKey } from '../../app/storageKeys';
import { store, type RootState } from '../../app/store';
import { Empty } from '../../pharmacy/DrugItem';
import type { DrugRecord } from '../../pharmacy/drugRecord';
import { loadSpecialRequirements, type SpecialRequirement } from '../../pharmacy/templates';
import { replyMessage, toast } from '../../pharmacy/toast';
import { loadPrevPrescription, type PrevPrescription } from '../api';
import { draftPatientId, pendingKey, prescriptionDrafts, type PatientRecord } from '../drafts';
import type { PrescribeEntryParams } from '../entry';
import LastPscp from '../LastPscp';
import { chineseMoney, quantitySum } from '../pending';
import PharmacyGuidance from '../PharmacyGuidance';
import { pageStyle } from '../PrescriptionNotesBar';
import PrescriptionRecordTab from '../PrescriptionRecordTab';
import SwitchPscpTypeModal from '../SwitchPscpTypeModal';
import TemplateListTab from '../TemplateListTab';
import { CATEGORY_HERBS_SIZE, loadHerbs, loadPieceCategories, loadPieceForm, loadUsualHerbs } from './api';
import HerbDoseBar, { pickerLift } from './HerbDoseBar';
import { HerbTiles, Tile } from './HerbTiles';
import {
  chineseMsgOf,
  completionRefusal,
  firstWithoutDose,
  handOverList,
  HERB_TEXTS,
  importedCount,
  importedHerbs,
  markedOnly,
  patchedChineseDraft,
  tileOffset,
  toggledHerb,
  type ChineseMsg,
  type ComposedHerb,
} from './herbRules';

// The Chinese composition screen: herbs from the usual list, templates, categories and earlier
// prescriptions, composed in the panel with their doses, imported whole, and handed to the note. The
// composition lives on this screen only; the unsent Chinese note is emptied when the screen closes.

type Params = { EastDrug: PrescribeEntryParams | undefined };
type Props = StackScreenProps<Params, 'EastDrug'>;
type SubTab = 'usual' | 'template' | 'category' | 'record';

const TABS: readonly [SubTab, string][] = [
  ['usual', '常用药'],
  ['template', '处方模板'],
  ['category', '药品分类'],
  ['record', '开药记录'],
];

export const EAST_TEXTS = Object.freeze({
  cancelTitle: '取消开处方',
  cancelMessage: '确定要返回并取消本次开处方的操作?（确定表示本次的药品会清空，下次可重新导入）',
});

const DURATION = 200;
const logFailure = (what: string) => (error: unknown) => console.error(`Chinese prescribing: ${what}`, error);
const sameId = (a: unknown, b: unknown) => String(a ?? '') === String(b ?? '');

interface Nav {
  navigate(name: string, params?: object): void;
  goBack(): void;
}

export default function EastDrug(props: Props) {
  const identityId = useSelector((state: RootState) => state.profile.identityId ?? '');
  return identityId ? <EastDrugBody {...props} /> : <View style={styles.screen} />;
}

function EastDrugBody({ navigation, route }: Props) {
  const nav = navigation as unknown as Nav;
  const params = route.params ?? {};
  const item: PatientRecord = params.item ?? {};
  const height = Dimensions.get('window').height / 2.5;
  const [subActiveLabel, setSubActiveLabel] = useState<SubTab>('usual');
  const [usualData, setUsualData] = useState<DrugRecord[]>([]);
  const [categories, setCategories] = useState<{ cid: string; name: string }[]>([]);
  const [currentSubCategory, setCurrentSubCategory] = useState(0);
  const [categoryList, setCategoryList] = useState<DrugRecord[]>([]);
  const [createData, setCreateData] = useState<ComposedHerb[]>([]);
  const [selectIndex, setSelectIndex] = useState(-1);
  const [show, setShow] = useState(false);
  const showRef = useRef(false);
  const [isPicker, setIsPicker] = useState(false);
  const [tsyqArr, setTsyqArr] = useState<SpecialRequirement[]>([]);
  const [lastPreData, setLastPreData] = useState<PrevPrescription | undefined>(undefined);
  const [isLastPage, setIsLastPage] = useState(false);
  const [form, setForm] = useState<{ forms: unknown; formserve: boolean }>({ forms: {}, formserve: false });
  const [chineseMsg, setChineseMsg] = useState<ChineseMsg>({});
  const [count, setCount] = useState(1);
  const panelHeight = useRef(new Animated.Value(0)).current;
  const heightNow = useRef(0);
  const grid = useRef<ScrollViewInstance>(null);
  const herbsRef = useRef<ComposedHerb[]>([]);
  const pages = useRef({ usual: 1, usualPages: 1, category: 1, categoryPages: 1, cid: '' });
  const busy = useRef({ usual: false, category: false });
  const leaving = useRef(false);
  const handedOver = useRef(false);
  const mounted = useRef(true);
  const doctorId = () => store.getState().profile.identityId ?? '';
  const draftKey = () => storageKey.prescriptionInfo(doctorId(), draftPatientId(item), 2);

  const compose = (next: ComposedHerb[]) => {
    herbsRef.current = next;
    // the header's title switch and back control read it at once
    prescriptionDrafts.createDataEast = next;
    setCreateData(next);
  };

  const animated = (to: number) => {
    if (heightNow.current === to) return;
    heightNow.current = to;
    Animated.timing(panelHeight, { toValue: to, duration: DURATION, useNativeDriver: false }).start();
  };

  const endDoseEntry = (list = herbsRef.current) => {
    setSelectIndex(-1);
    compose(markedOnly(list, -1));
  };

  const toggleListShow = () => {
    const was = showRef.current;
    showRef.current = !was;
    setShow(!was);
    if (was) {
      endDoseEntry();
      animated(0);
    } else animated(height);
  };

  const openPanel = () => {
    showRef.current = true;
    setShow(true);
    animated(height);
  };

  const selectHerb = (index: number, list = herbsRef.current) => {
    setSelectIndex(index);
    compose(markedOnly(list, index));
    animated(height + 60);
  };

  const selectCreateDrug = (_herb: ComposedHerb, index: number) => {
    if (herbsRef.current[index]?.isSelect) {
      endDoseEntry();
      animated(height);
      return;
    }
    selectHerb(index);
  };

  const nextItem = (list = herbsRef.current) => {
    const at = firstWithoutDose(list);
    if (at < 0) {
      endDoseEntry(list);
      animated(height);
      return;
    }
    selectHerb(at, list);
    setTimeout(() => grid.current?.scrollTo({ y: tileOffset(at, height), animated: false }), 0);
  };

  const changeSelected = (change: (herb: ComposedHerb) => ComposedHerb) => {
    const list = herbsRef.current;
    if (selectIndex < 0 || selectIndex >= list.length) return;
    compose(list.map((herb, i) => (i === selectIndex ? change(herb) : herb)));
  };

  const deleteCreate = () =>
    getPort('toast').alert(HERB_TEXTS.deleteTitle, HERB_TEXTS.deleteMessage, [
      { text: '取消' },
      {
        text: '确定',
        onPress: () => {
          endDoseEntry(herbsRef.current.filter((_, i) => i !== selectIndex));
          animated(height);
          toast.success(HERB_TEXTS.deleted);
        },
      },
    ]);

  const emptyNotelist = () => {
    if (herbsRef.current.length === 0) {
      toast.info(HERB_TEXTS.emptyAlready);
      return;
    }
    getPort('toast').alert(HERB_TEXTS.confirmEmpty, '', [
      { text: '取消' },
      {
        text: '清空',
        onPress: () => {
          endDoseEntry([]);
          animated(height);
        },
      },
    ]);
  };

  const completeDrug = () => {
    const list = herbsRef.current;
    const refused = completionRefusal(list);
    if (refused) {
      if (refused.kind === 'fail') {
        toast.fail(refused.text);
        openPanel();
        nextItem(list);
      } else toast.info(refused.text);
      return;
    }
    endDoseEntry(list);
    handedOver.current = true;
    nav.navigate('PrescriptionFelling', {
      item: params.item,
      isFastNotes: params.isFastNotes,
      chatPage: params.chatKey ?? params.key ?? route.key,
      callback: params.callback,
      count,
      chineseMsg,
      formserve: form.formserve,
      forms: form.forms,
      type: 'chinese',
      createData: JSON.stringify(handOverList(list)),
    });
  };

  const setPscpInfo = async (
    diagnosis: { diseasename?: unknown; diseaseid?: unknown },
    n: number,
    msg: ChineseMsg,
  ) => {
    const patched = patchedChineseDraft(await storage.getItem(...draftKey()), diagnosis, n, msg);
    if (patched !== undefined) await storage.setItem(...draftKey(), patched);
  };

  const importSource = async (source: Record<string, unknown>, fromLast: boolean) => {
    const msg = chineseMsgOf(source);
    const key = pendingKey(item);
    const diagnosis = { diseasename: source.diseasename, diseaseid: source.diseaseid };
    if (key) await storage.setItem(...storageKey.diseaseCache(key), JSON.stringify(diagnosis));
    const n = importedCount(fromLast ? { quantity: source.quantity } : source);
    compose(importedHerbs(source));
    setSelectIndex(-1);
    setIsLastPage(false);
    setCount(n);
    setChineseMsg(msg);
    setPscpInfo(diagnosis, n, msg).catch(() => undefined);
    if (fromLast) toast.info(HERB_TEXTS.lastImported, 2);
    else toast.success(HERB_TEXTS.templateImported, 2);
    openPanel();
  };

  const importLastDrug = () => {
    if (!lastPreData) return;
    // an import replaces what is composed: ask first, as the template and record tabs do
    const run = () =>
      void importSource(lastPreData as Record<string, unknown>, true).catch(logFailure('import'));
    if (herbsRef.current.length === 0) return run();
    getPort('toast').alert('替换药品', '确定要替换已选药品?', [
      { text: '取消' },
      { text: '确定', onPress: run },
    ]);
  };

  const loadTemplate = (source: Record<string, unknown>) =>
    void importSource(source, false).catch(logFailure('import'));

  const loadUsualDrugList = async (fromStart = false) => {
    if (busy.current.usual) return;
    busy.current.usual = true;
    if (fromStart) pages.current.usual = 1;
    const page = pages.current.usual;
    try {
      const reply = await loadUsualHerbs(page);
      if (!mounted.current) return;
      if (!isGoodReply(reply)) return toast.fail(replyMessage(reply, HERB_TEXTS.listFailed), 1);
      const rows = reply.data.data?.records ?? [];
      pages.current.usualPages = Number(reply.data.data?.pages) || 1;
      setUsualData((was) => (page === 1 ? rows : [...was, ...rows]));
      pages.current.usual = page + 1;
    } finally {
      busy.current.usual = false;
    }
  };

  const loadSubCategoryDrugListByCid = async (cid: string, fromStart = false) => {
    if (busy.current.category) return;
    busy.current.category = true;
    if (fromStart) pages.current.category = 1;
    pages.current.cid = cid;
    const page = pages.current.category;
    try {
      const reply = await loadHerbs({ cid, current: page, size: CATEGORY_HERBS_SIZE });
      if (!mounted.current) return;
      if (!isGoodReply(reply)) return toast.fail(replyMessage(reply, HERB_TEXTS.listFailed), 1);
      const rows = reply.data.data?.records ?? [];
      pages.current.categoryPages = Number(reply.data.data?.pages) || 1;
      setCategoryList((was) => (page === 1 ? rows : [...was, ...rows]));
      pages.current.category = page + 1;
    } finally {
      busy.current.category = false;
    }
  };

  const drugGoBack = (leave: () => void = () => navigation.goBack()) =>
    getPort('toast').alert(EAST_TEXTS.cancelTitle, EAST_TEXTS.cancelMessage, [
      { text: '取消' },
      {
        text: '确定',
        onPress: () => {
          endDoseEntry();
          leaving.current = true;
          leave();
        },
      },
    ]);

  // the header: title switch, search, back
  useEffect(() => {
    navigation.setOptions(
      Head(
        navigation,
        { path: 'WestDrug', name: HERB_TEXTS.title },
        () => (
          <Pressable role="button" accessibilityLabel="搜索" onPress={() => nav.navigate('SearchEast')}>
            <Text style={styles.search}>搜索</Text>
          </Pressable>
        ),
        () => (
          <GoBackItem
            onPress={() => {
              if (prescriptionDrafts.createDataEast.length > 0) appEvents.emit('deleteEastDrug');
              else navigation.goBack();
            }}
          />
        ),
      ),
    );
  }, [navigation]);

  // the system back (the browser's Back) asks as the header's back does
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (leaving.current || prescriptionDrafts.createDataEast.length === 0 || !navigation.isFocused())
          return;
        event.preventDefault();
        drugGoBack(() => navigation.dispatch(event.data.action));
      }),
    [navigation],
  );

  // back from the note: the draft it keeps may be emptied again when this screen closes
  useEffect(() => navigation.addListener('focus', () => (handedOver.current = false)), [navigation]);

  useEffect(() => {
    const offs = [
      appEvents.on('setData', (list) => compose(list as ComposedHerb[])),
      appEvents.on('subActiveLabel', () => setSubActiveLabel('usual')),
      appEvents.on('deleteEastDrug', () => drugGoBack()),
      appEvents.on('toggleListShow', openPanel),
    ];
    prescriptionDrafts.createDataEast = [];
    loadPrevPrescription(item.patientid, 2)
      .then((reply) => {
        if (!mounted.current) return;
        if (!isGoodReply(reply)) return toast.fail(replyMessage(reply, HERB_TEXTS.prevFailed), 1);
        setLastPreData(reply.data.data ?? undefined);
        setIsLastPage(Boolean(reply.data.data));
      })
      .catch(logFailure('the last prescription'));
    loadUsualDrugList(true).catch(logFailure('usual herbs'));
    loadPieceCategories()
      .then((reply) => {
        if (!mounted.current) return;
        if (!isGoodReply(reply)) return toast.fail(replyMessage(reply, HERB_TEXTS.listFailed), 1);
        const rows = reply.data.data ?? [];
        setCategories(rows);
        if (rows[0]) return loadSubCategoryDrugListByCid(rows[0].cid, true);
      })
      .catch(logFailure('herb categories'));
    loadSpecialRequirements()
      .then((result) => {
        if (mounted.current && result.ok) setTsyqArr(result.value);
      })
      .catch(logFailure('special processing'));
    loadPieceForm()
      .then((reply) => {
        if (!mounted.current) return;
        if (!isGoodReply(reply)) return toast.fail(replyMessage(reply, HERB_TEXTS.prevFailed), 1);
        setForm({ forms: reply.data.data?.forms ?? {}, formserve: reply.data.data?.formserve === true });
      })
      .catch(logFailure('the dosage form'));
    return () => {
      mounted.current = false;
      for (const off of offs) off();
      // the note handed over keeps its unsent draft while it is open
      if (!handedOver.current) {
        storage.setItem(...draftKey(), '').catch(logFailure('the unsent note was not cleared'));
      }
    };
    // the screen opens once for its patient
  }, []);

  const changeTab = (tab: SubTab) => {
    endDoseEntry();
    setSubActiveLabel(tab);
  };

  const composed = (drug: DrugRecord) => createData.some((herb) => sameId(herb.itemid, drug.itemid));
  const tapHerb = (drug: DrugRecord) => compose(toggledHerb(herbsRef.current, drug as ComposedHerb));

  const renderTile = (drug: DrugRecord, wide: boolean) => (
    <Pressable
      role="button"
      aria-selected={composed(drug)}
      testID={`herb-${String(drug.itemid)}`}
      onPress={() => tapHerb(drug)}
      style={[styles.herb, wide ? styles.herbWide : styles.herbNarrow, composed(drug) && styles.herbMarked]}
    >
      <Text numberOfLines={2} style={styles.herbName}>
        {drug.name}
      </Text>
      <Text style={styles.herbPrice}>
        ¥{String(drug.price ?? '')}/{drug.spec}
      </Text>
    </Pressable>
  );

  const selected = selectIndex >= 0 ? createData[selectIndex] : undefined;
  const money = chineseMoney(createData, count);

  return (
    <View style={styles.screen} testID="east-drug">
      <View style={styles.tabs} role="tablist">
        {TABS.map(([tab, label]) => (
          <Pressable
            key={tab}
            role="tab"
            aria-selected={subActiveLabel === tab}
            onPress={() => changeTab(tab)}
            style={styles.tab}
          >
            <Text style={[styles.tabText, subActiveLabel === tab && styles.tabActive]}>{label}</Text>
          </Pressable>
        ))}
      </View>
      <View style={styles.content}>
        {subActiveLabel === 'usual' ? (
          <FlatList
            data={usualData}
            numColumns={3}
            keyExtractor={(drug) => String(drug.itemid)}
            renderItem={({ item: drug }) => renderTile(drug, false)}
            onEndReachedThreshold={0.3}
            onEndReached={() => {
              if (usualData.length > 27 && pages.current.usual <= pages.current.usualPages) {
                loadUsualDrugList().catch(logFailure('usual herbs'));
              }
            }}
            refreshing={false}
            onRefresh={() => {
              appEvents.emit('playLingSound');
              loadUsualDrugList(true).catch(logFailure('usual herbs'));
            }}
            ListHeaderComponent={
              // the banner's "导入" would replace composed herbs: it shows only while none are composed
              <LastPscp
                show={isLastPage && lastPreData !== undefined && createData.length === 0}
                name={lastPreData?.diseasename}
                list={lastPreData?.itemList}
                importLastDrug={importLastDrug}
                onCancel={() => setIsLastPage(false)}
              />
            }
            ListEmptyComponent={<Empty />}
            ListFooterComponent={<View style={styles.spacer} />}
          />
        ) : null}
        <View style={subActiveLabel === 'template' ? styles.fill : styles.hidden}>
          <TemplateListTab
            show={subActiveLabel === 'template'}
            oldData={createData}
            item={item}
            psctype={2}
            loadTemplate={loadTemplate}
          />
        </View>
        {subActiveLabel === 'category' ? (
          <View style={styles.categoryRow}>
            <ScrollView style={styles.sidebar}>
              {categories.map((category, index) => (
                <Pressable
                  key={category.cid}
                  role="tab"
                  aria-selected={index === currentSubCategory}
                  style={[styles.menu, index === currentSubCategory && styles.menuMarked]}
                  onPress={() => {
                    setCurrentSubCategory(index);
                    loadSubCategoryDrugListByCid(category.cid, true).catch(logFailure('category herbs'));
                  }}
                >
                  <Text style={[styles.menuText, index === currentSubCategory && styles.menuTextMarked]}>
                    {category.name}
                  </Text>
                </Pressable>
              ))}
            </ScrollView>
            <FlatList
              style={styles.categoryHerbs}
              data={categoryList}
              numColumns={2}
              keyExtractor={(drug) => String(drug.itemid)}
              renderItem={({ item: drug }) => renderTile(drug, true)}
              onEndReachedThreshold={0.3}
              onEndReached={() => {
                if (categoryList.length > 10 && pages.current.category <= pages.current.categoryPages) {
                  loadSubCategoryDrugListByCid(pages.current.cid).catch(logFailure('category herbs'));
                }
              }}
              ListEmptyComponent={<Empty />}
              ListFooterComponent={<View style={styles.spacer} />}
            />
          </View>
        ) : null}
        {subActiveLabel === 'record' ? (
          <PrescriptionRecordTab
            oldData={createData}
            psctype={2}
            loadTemplate={loadTemplate}
            navigation={navigation}
          />
        ) : null}
      </View>
      <PharmacyGuidance pscptype={2} />
      <SwitchPscpTypeModal path="WestDrug" navigation={navigation} params={route.params} />
      {show ? (
        <Pressable
          style={styles.mask}
          onPress={toggleListShow}
          testID="east-panel-mask"
          accessibilityLabel="关闭列表"
        />
      ) : null}
      <View style={styles.bottom} pointerEvents="box-none">
        <Animated.View
          style={[styles.panel, { height: panelHeight }]}
          testID={show ? 'east-panel' : undefined}
        >
          <View style={styles.panelHead}>
            <Text style={styles.panelHeadText}>
              已添加药品数量 <Text testID="east-panel-count">{createData.length}</Text> 总计数量{' '}
              <Text testID="east-panel-quantity">{quantitySum(createData)}</Text>
            </Text>
            <Pressable role="button" onPress={emptyNotelist}>
              <Text style={styles.panelAction}>清空</Text>
            </Pressable>
            <Pressable role="button" accessibilityLabel="关闭" onPress={toggleListShow}>
              <Text style={styles.panelAction}>×</Text>
            </Pressable>
          </View>
          <HerbTiles
            ref={grid}
            herbs={createData}
            onAdd={() => nav.navigate('SearchEast')}
            onSelect={selectCreateDrug}
          >
            {createData.length === 0 ? (
              <Tile grey onPress={toggleListShow}>
                <Text style={styles.waiting}>等待添加</Text>
                <Text style={styles.waiting}>······</Text>
              </Tile>
            ) : null}
            {selected ? (
              <Tile onPress={completeDrug} label="生成处方">
                <Text style={styles.generateTile}>✎ 生成处方</Text>
              </Tile>
            ) : null}
          </HerbTiles>
        </Animated.View>
        {selected ? (
          <HerbDoseBar
            herb={selected}
            choices={tsyqArr}
            lift={isPicker ? pickerLift(isIphoneX() || isIphoneXSM()) : 0}
            onDose={(text) => changeSelected((herb) => ({ ...herb, quantity: text }))}
            onDone={() => nextItem()}
            onPicker={setIsPicker}
            onChoose={(choice) =>
              changeSelected((herb) => ({ ...herb, special: choice.label, specialid: choice.value }))
            }
            onDelete={deleteCreate}
          />
        ) : (
          <View style={pageStyle.prescriptionBarEntity}>
            <Pressable
              style={pageStyle.mainBar}
              role="button"
              accessibilityLabel="处方笺清单"
              onPress={toggleListShow}
            >
              <View style={pageStyle.drugIcon}>
                <Text style={pageStyle.barIcon}>{createData.length > 0 ? '药' : '空'}</Text>
                {createData.length > 0 ? (
                  <View style={pageStyle.barQuantity}>
                    <Text style={pageStyle.barQuantityText} testID="east-bar-count">
                      {createData.length}
                    </Text>
                  </View>
                ) : null}
              </View>
              {createData.length > 0 ? (
                <Text style={pageStyle.moneyTotal} testID="east-bar-money">
                  ¥{money}
                </Text>
              ) : (
                <Text style={pageStyle.hasNotDrugs}>未添加药品</Text>
              )}
            </Pressable>
            <Pressable
              role="button"
              style={[pageStyle.generateButton, createData.length === 0 && styles.generateGrey]}
              onPress={completeDrug}
            >
              <Text style={pageStyle.generateButtonText}>生成处方笺</Text>
            </Pressable>
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f4f4f4' },
  tabs: { height: 44, flexDirection: 'row', backgroundColor: '#fff' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabText: { fontSize: 14, color: '#666' },
  tabActive: { color: '#49C0D5', fontWeight: 'bold', textDecorationLine: 'underline' },
  content: { flex: 1, paddingBottom: 50 },
  fill: { flex: 1 },
  hidden: { display: 'none' },
  spacer: { height: 50 },
  search: { color: '#fff', fontSize: 15, paddingRight: 15 },
  herb: {
    height: 60,
    margin: 5,
    padding: 6,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: '#eee',
    backgroundColor: '#fff',
  },
  herbNarrow: { width: '30%' },
  herbWide: { width: '45%' },
  herbMarked: { borderColor: '#49C0D5' },
  herbName: { fontSize: 13, color: '#333' },
  herbPrice: { fontSize: 12, color: '#e74c3c' },
  categoryRow: { flex: 1, flexDirection: 'row' },
  sidebar: { flexGrow: 0, width: '31%', backgroundColor: '#f7f7f7' },
  categoryHerbs: { flex: 1 },
  menu: { height: 48, justifyContent: 'center', paddingLeft: 12 },
  menuMarked: { backgroundColor: '#fff', borderLeftWidth: 3, borderLeftColor: '#49C0D5' },
  menuText: { fontSize: 14, color: '#555' },
  menuTextMarked: { fontWeight: 'bold', color: '#333' },
  mask: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.7)' },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  panel: { backgroundColor: '#fff', overflow: 'hidden' },
  panelHead: {
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    backgroundColor: '#f4f4f4',
  },
  panelHeadText: { flex: 1, fontSize: 13, color: '#666' },
  panelAction: { marginLeft: 12, fontSize: 13, color: '#49C0D5' },
  waiting: { textAlign: 'center', color: '#999', fontSize: 13 },
  generateTile: { textAlign: 'center', color: '#49C0D5', fontSize: 14 },
  generateGrey: { backgroundColor: '#bbb' },
});
