/*
 * Shows one specialist with the goods on offer, and sends the doctor's changes to the server.
 * Mounting loads the specialist at once and the goods one timer turn later. Successful changes to
 * usual drugs, remarks or the list itself emit `reloadRecommendSalingGoods`, and the listener here
 * fetches the goods again, so rows change through a fresh load and aren't patched locally. Edit
 * mode is held in the route's parameters, while the marks are held by `useMarkedList`. Overlapping
 * loads are settled by `loads`: only the newest may touch the list or the loading flag.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ScrollViewInstance,
} from 'react-native';
import saleIcon from '../../../../../assets/image/3.0Icon/message/saleMsg.svg';
import { appEvents } from '../app/events/appEvents';
import { isGoodReply } from '../app/http';
import { Head, HeaderRight, Tips } from '../app/kit';
import { theme } from '../app/theme/theme';
import { addUsualDrug, removeUsualDrug } from '../pharmacy/api';
import DrugItem, { styles as drugStyles } from '../pharmacy/DrugItem';
import { InputDialog } from '../prescription/InputDialog';
import { TEXT_BOUND } from '../app/kit/textBounds';
import {
  addProductRemark,
  loadGoods,
  loadSalesInfo,
  productRemarkAdded,
  removeGoods,
  type SalesGoodsItem,
  type SalesInfo,
} from './api';
import { confirmAlert, logged, replyText } from './feedback';
import { MarkAllBar } from './MarkAllBar';
import { SpecialistCard } from './SpecialistCard';
import { newestOnly } from './rules';
import { useMarkedList } from './useMarkedList';
import { specialistStyles } from './ProductExpert';
import { objectRows } from '../app/keyedRows';
import { toast } from '../app/kit/toast';

// One specialist and the goods offered to the doctor: chat, drug detail, usual drugs, product remarks,
// and in edit mode deleting goods from the list.

export const NO_GOODS_TO_SELECT = '当前列表中没有药品可以选择';

interface Navigation {
  navigate(route: string, params?: object): void;
  /**
   * Optional: where a navigator has no `push`, the chat button falls back to `navigate`.
   */
  push?(route: string, params?: object): void;
  goBack(): void;
  replace(route: string, params?: object): void;
  setOptions(options: object): void;
  setParams(params: object): void;
}

export interface SalingGoodsListProps {
  navigation: Navigation;
  /**
   * `productOfficerEditMode` must be exactly `true` to turn edit mode on; a missing value means
   * off.
   */
  route: { params?: { id?: string; spuList?: string; productOfficerEditMode?: boolean } };
}

interface RemarkPrompt {
  spu: string;
}

/** A row whose one action, "添加备注", lies to its right; it closes again after use. */
function SwipeRow({ children, onAction }: { children: ReactNode; onAction: () => void }) {
  // The child takes the full window width, which puts the action just past the right edge. In a
  // window 390 wide, the content is 390 + 90 = 480, so the row scrolls by 90 to reveal it.
  const { width } = useWindowDimensions();
  const scroll = useRef<ScrollViewInstance>(null);
  return (
    <ScrollView ref={scroll} horizontal bounces={false} showsHorizontalScrollIndicator={false}>
      <View style={{ width }}>{children}</View>
      <Pressable
        role="button"
        style={styles.swipeAction}
        onPress={() => {
          // Scrolls back before the action runs, so the row is already closing when the remark
          // dialog opens.
          scroll.current?.scrollTo({ x: 0, animated: true });
          onAction();
        }}
      >
        <Text style={styles.swipeActionText}>添加备注</Text>
      </Pressable>
    </ScrollView>
  );
}

export function SalingGoodsList({ navigation, route }: SalingGoodsListProps) {
  // A route without `id` gives an empty string, so the calls below get a string in either case.
  const salesid = String(route.params?.id ?? '');
  const spuList = route.params?.spuList ?? '';
  const editing = route.params?.productOfficerEditMode === true;
  const [saleInfo, setSaleInfo] = useState<SalesInfo>({});
  // `latest` is a ref, which lets handlers read the current rows when they run instead of those
  // captured at render.
  const {
    list: goodsList,
    selectedAll,
    setSelectedAll,
    latest,
    press,
    markAll,
    replace,
  } = useMarkedList<SalesGoodsItem>(NO_GOODS_TO_SELECT, editing);
  const [isLoading, setLoading] = useState(false);
  const [prompt, setPrompt] = useState<RemarkPrompt | null>(null);
  const [typed, setTyped] = useState('');
  // One instance for the mounted screen. A new one per render would change the identity of
  // `loadSalingGoodsList` and make the effect below run again after each render.
  const loads = useMemo(newestOnly, []);
  const mounted = useRef(true);

  // Runs again when `editing` changes, since both the button's text and the value it toggles to
  // are captured here. As a layout effect it sets the header before the browser or device paints.
  useLayoutEffect(() => {
    const Right = () => (
      <HeaderRight
        text={editing ? '完成' : '编辑'}
        onPress={() => {
          // The event clears select-all through this screen's listener; the parameter change below
          // is what switches the mode.
          appEvents.emit('toggleSaingGoodsEditMode');
          navigation.setParams({ productOfficerEditMode: !editing });
        }}
      />
    );
    navigation.setOptions(Head(navigation, '推荐销售产品', Right));
  }, [navigation, editing]);

  const loadSalingGoodsList = useCallback(async () => {
    // Must come before the request: it makes this load the newest, so `current()` turns false for
    // loads started earlier.
    const current = loads.begin();
    setLoading(true);
    const reply = await loadGoods(salesid, spuList);
    // Returns ahead of both the list and the flag. If load A is overtaken by load B, A's reply
    // must not end the spinner while B is still open.
    if (!mounted.current || !current()) return;
    // A failed load only shows a toast; the rows from the previous load stay.
    if (isGoodReply(reply)) replace(objectRows(reply.data.data));
    else toast(replyText(reply, '请求失败, 请重试'));
    setLoading(false);
  }, [loads, salesid, spuList, replace]);

  useEffect(() => {
    // Needed on each run, not just the first: the cleanup sets it to false, and after a change of
    // `salesid` replies would otherwise be ignored.
    mounted.current = true;
    const offs = [
      appEvents.on('toggleSaingGoodsEditMode', () => setSelectedAll(false)),
      appEvents.on('reloadRecommendSalingGoods', () => {
        loadSalingGoodsList().catch(logged('reloading the goods'));
      }),
    ];
    loadSalesInfo(salesid)
      .then((reply) => {
        if (!mounted.current) return;
        // A good reply without data also takes the toast branch, which leaves the card as it was.
        if (isGoodReply(reply) && reply.data.data) setSaleInfo(reply.data.data);
        else toast(replyText(reply, '请求失败, 请重试'));
      })
      .catch(logged('loading the specialist'));
    // after the opening transition's turn
    const task = setTimeout(() => {
      loadSalingGoodsList().catch(logged('loading the goods'));
    }, 0);
    // Runs on unmount and before the effect repeats. Clearing the timeout stops a load that hasn't
    // begun, and dropping the listeners prevents one event from starting several loads.
    return () => {
      mounted.current = false;
      clearTimeout(task);
      offs.forEach((off) => off());
    };
  }, [salesid, loadSalingGoodsList, setSelectedAll]);

  // The callback opens the drug's detail. In edit mode a press marks the row instead, which
  // `press` decides from the `editing` flag given to the hook.
  const pressCard = useCallback(
    (index: number) =>
      press(index, (entry) =>
        navigation.navigate('UsualDrugDetail', { itemid: entry.itemid, name: entry.name }),
      ),
    [navigation, press],
  );

  const removeSelected = () => {
    // Reads the ref so that the newest marks count, whichever render created this handler.
    const rows = latest.current.list;
    if (rows.length === 0) {
      toast(NO_GOODS_TO_SELECT);
      return;
    }
    // Keeps the list's order: with `w-1` to `w-4` loaded and all but the second marked, the result
    // is `w-1`, `w-3`, `w-4`.
    const itemids = rows.filter((row) => row.isSelected === true).map((row) => String(row.itemid ?? ''));
    if (itemids.length === 0) {
      toast('请至少选择一项进行操作');
      return;
    }
    // The ids are already fixed here, so a change of marks or a reload while the question is open
    // doesn't alter what gets deleted.
    confirmAlert('确认删除所选药品吗', '确认', () => {
      removeGoods(salesid, itemids)
        .then((reply) => {
          // Leaving early keeps edit mode and the marks, so the same deletion can be tried again.
          if (!isGoodReply(reply)) {
            toast(replyText(reply, '删除产品失败, 请重试'));
            return;
          }
          toast('删除产品成功');
          // Leaves edit mode first, then clears select-all through the toggle event, then fetches
          // the list without the deleted rows.
          navigation.setParams({ productOfficerEditMode: false });
          appEvents.emit('toggleSaingGoodsEditMode');
          appEvents.emit('reloadRecommendSalingGoods');
        })
        .catch(logged('deleting goods'));
    });
  };

  const addUsual = (entry: SalesGoodsItem) => {
    addUsualDrug(entry)
      .then((reply) => {
        if (!isGoodReply(reply)) {
          toast(replyText(reply, '加入失败, 请重试'));
          return;
        }
        toast('已添加至我的常用药');
        // The row's button still says "加入常用药" until this reload returns the entry with
        // `inMymedicines` set.
        appEvents.emit('reloadRecommendSalingGoods');
      })
      .catch(logged('adding a usual drug'));
  };

  const removeUsual = (entry: SalesGoodsItem) => {
    confirmAlert('确认移出常用药吗?', '移出', () => {
      // An entry without `sku` ends here, with no request and no toast.
      if (!entry.sku) return;
      removeUsualDrug(entry)
        .then((reply) => {
          if (!isGoodReply(reply)) {
            toast(replyText(reply, '移除失败, 请重试'));
            return;
          }
          toast('移出成功');
          appEvents.emit('reloadRecommendSalingGoods');
        })
        .catch(logged('removing a usual drug'));
    });
  };

  const openRemark = (entry: SalesGoodsItem) => {
    // Starts from the remark already stored, so confirming without typing sends it again; a value
    // that isn't a string starts as an empty field.
    setTyped(typeof entry.doctorremark === 'string' ? entry.doctorremark : '');
    setPrompt({ spu: String(entry.spu ?? '') });
  };

  const confirmRemark = () => {
    // Both values are taken before the dialog closes, because closing resets `prompt` and the
    // request still needs its `spu`.
    const asked = prompt;
    const remark = typed;
    setPrompt(null);
    if (!asked) return;
    addProductRemark(asked.spu, remark)
      .then((reply) => {
        // This endpoint reports success through a numeric `status` of 200 in the body, so
        // `isGoodReply` isn't the check to use: a body of `{ code: '100' }` counts as a failure
        // here.
        if (!productRemarkAdded(reply)) {
          toast('添加备注失败');
          return;
        }
        toast('备注添加成功');
        appEvents.emit('reloadRecommendSalingGoods');
      })
      .catch(logged('adding a product remark'));
  };

  const renderItem = ({ item, index }: { item: SalesGoodsItem; index: number }) => {
    // Only an exact `true` counts as a usual drug; a missing flag offers "加入常用药".
    const usual = item.inMymedicines === true;
    const UsualButton = () => (
      <Pressable
        role="button"
        onPress={() => (usual ? removeUsual(item) : addUsual(item))}
        style={[
          drugStyles.toggleUsualButton,
          drugStyles.usualDrugOperateBtn,
          usual ? drugStyles.usualDrugOperateBtnActive : null,
        ]}
      >
        <Text style={usual ? drugStyles.usualDrugOperateBtnActiveText : drugStyles.toggleUsualButtonText}>
          {usual ? '移出常用药' : '加入常用药'}
        </Text>
      </Pressable>
    );
    // A remark can be opened from the swipe action or from the drug item itself. Pressing the item
    // and selecting it share `pressCard`, so both follow the same edit-mode rule.
    return (
      <SwipeRow onAction={() => openRemark(item)}>
        <DrugItem
          type={editing ? 'display.on' : 'display.off'}
          data={item}
          CustomComponent={UsualButton}
          handlePressEvent={() => pressCard(index)}
          handleSelectedEvent={() => pressCard(index)}
          handleNoteModal={() => openRemark(item)}
        />
      </SwipeRow>
    );
  };

  // The doctor's own remark wins over the real name. An empty or null remark falls through to
  // `realname`, and a specialist not yet loaded gives an empty name.
  const name = saleInfo.remark ? saleInfo.remark : (saleInfo.realname ?? '');
  // While a load runs, the spinner replaces the rows, and the empty hint is held back until no
  // load is running. The dialog stays in the tree and is shown by `prompt` being set.
  return (
    <View style={specialistStyles.screen} testID="saling-goods-list">
      <SpecialistCard info={saleInfo} name={name}>
        <Pressable
          role="button"
          style={styles.chat}
          onPress={() =>
            (navigation.push ?? navigation.navigate)('ChatBox', {
              patient: { contactid: saleInfo.contactId },
            })
          }
        >
          <Image source={{ uri: saleIcon }} style={styles.chatIcon} />
          <Text style={styles.chatText}>聊天</Text>
        </Pressable>
      </SpecialistCard>
      {isLoading ? <ActivityIndicator accessibilityLabel="加载中" style={specialistStyles.loading} /> : null}
      {!isLoading && goodsList.length > 0 ? (
        <FlatList
          style={specialistStyles.list}
          data={goodsList}
          keyExtractor={(entry, index) => String(entry.itemid ?? index)}
          renderItem={renderItem}
        />
      ) : (
        <View style={specialistStyles.list}>
          {!isLoading && goodsList.length === 0 ? (
            <View style={specialistStyles.tips}>
              <Tips>暂无代理产品</Tips>
            </View>
          ) : null}
        </View>
      )}
      {editing ? (
        <MarkAllBar selectedAll={selectedAll} onMarkAll={markAll} action="删除" onAction={removeSelected} />
      ) : null}
      <InputDialog
        maxLength={TEXT_BOUND.line}
        visible={prompt !== null}
        title="添加备注"
        value={typed}
        placeholder="请输入备注"
        label="产品备注"
        onChangeText={setTyped}
        onCancel={() => setPrompt(null)}
        onConfirm={confirmRemark}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  chat: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    height: 30,
    borderRadius: 15,
    borderWidth: 1,
    borderColor: theme.brandColor,
  },
  chatIcon: { width: 16, height: 16, marginRight: 4 },
  chatText: { color: theme.brandColor, fontSize: 14 },
  swipeAction: { width: 90, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F5A623' },
  swipeActionText: { color: '#fff', fontSize: 15 },
});
