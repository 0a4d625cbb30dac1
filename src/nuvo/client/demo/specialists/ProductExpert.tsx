/*
 * Shows the searchable list of specialists and goods entries, with a banner above it and, in edit
 * mode, a bar below. Every load goes through `loadSearchResult`, whether it comes from opening,
 * typing, a scanned code, a return to the screen, a changed recommendation, a cancellation or a
 * rename; it remembers the keyword and lets the newest request win. `useMarkedList` holds the rows
 * and their marks, and edit mode is read from the route parameters. Failures of started work are
 * logged rather than thrown.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Linking,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { getPort } from '../../../platform';
import { ConversationType } from '../../../platform/im';
import { appEvents } from '../app/events/appEvents';
import { isGoodReply } from '../app/http';
import { Head, Tips } from '../app/kit';
import { theme } from '../app/theme/theme';
import { debounce } from '../app/util/utils';
import DrugItem from '../pharmacy/DrugItem';
import { pharmacyImages } from '../pharmacy/images';
import { InputDialog } from '../prescription/InputDialog';
import { cancelAgencies, loadMyList, updateRemark, type SalesListItem } from './api';
import { confirmAlert, logged, replyText } from './feedback';
import { MarkAllBar } from './MarkAllBar';
import { ProductExpertItem } from './ProductExpertItem';
import { RecommendSales } from './RecommendSales';
import {
  NO_SPECIALIST_TO_SELECT,
  agencyTargets,
  isSpecialist,
  nameFromCode,
  newestOnly,
  remarkSaved,
} from './rules';
import { useMarkedList } from './useMarkedList';
import { objectRows } from '../app/keyedRows';
import { TEXT_BOUND } from '../app/kit/textBounds';
import { toast } from '../app/kit/toast';

// The doctor's product specialists: search, open one, call one, rename one, and in edit mode cancel the
// agency of the marked ones (their conversations go too).

export const SEARCH_WAIT_MS = 400;

interface Navigation {
  navigate(route: string, params?: object): void;
  goBack(): void;
  replace(route: string, params?: object): void;
  setOptions(options: object): void;
  setParams(params: object): void;
  /**
   * Optional: without it the screen works but does not reload when the doctor returns to it.
   */
  addListener?(event: 'focus' | 'blur', listener: () => void): () => void;
}

export interface ProductExpertProps {
  navigation: Navigation;
  /**
   * `url` is the text of a scanned code; `productOfficerEditMode` is where the edit mode is kept,
   * and any value but true means off.
   */
  route: { params?: { url?: string; productOfficerEditMode?: boolean } };
}

function EditButton({ editing, onPress }: { editing: boolean; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} role="button" accessibilityLabel="edit" style={styles.headerButton}>
      <Text style={styles.headerButtonText}>{editing ? '完成' : '编辑'}</Text>
    </Pressable>
  );
}

export function ProductExpert({ navigation, route }: ProductExpertProps) {
  // the mode follows the header's label, so a tap during a load cannot set the two apart
  const editing = route.params?.productOfficerEditMode === true;
  const [isLoading, setLoading] = useState(true);
  const { list, selectedAll, latest, press, markAll, replace } = useMarkedList<SalesListItem>(
    NO_SPECIALIST_TO_SELECT,
    editing,
  );
  const [renaming, setRenaming] = useState<string | null>(null);
  const [typed, setTyped] = useState('');
  // One instance for the life of the screen: it can tell an old request from the newest only if
  // all loads begin on the same one.
  const loads = useMemo(newestOnly, []);
  const mounted = useRef(true);
  // A ref and not state, so the focus and recommendation listeners read the latest keyword without
  // subscribing again.
  const keyword = useRef('');

  // Runs again when the mode changes, because the button closes over `editing`. As a layout effect
  // it sets the header before the screen is painted.
  useLayoutEffect(() => {
    const Right = () => (
      <EditButton
        editing={editing}
        onPress={() => {
          appEvents.emit('toggleProductOfficerEditMode');
          navigation.setParams({ productOfficerEditMode: !editing });
        }}
      />
    );
    navigation.setOptions(Head(navigation, '产品专员', Right));
  }, [navigation, editing]);

  const loadSearchResult = useCallback(
    async (text = '') => {
      // Stored before the request goes out, so a later reload repeats this search even if it fails
      // now.
      keyword.current = text;
      const current = loads.begin();
      setLoading(true);
      const reply = await loadMyList(text);
      // An outdated answer leaves without touching the spinner: the newer request is still out and
      // will end it. After unmounting there is nothing left to update.
      if (!mounted.current || !current()) return;
      if (isGoodReply(reply)) {
        const data = reply.data.data;
        replace(objectRows(data));
      } else {
        // The rows stay as they are, so a failed search does not empty the screen.
        toast(replyText(reply, '请求失败, 请重试'));
      }
      setLoading(false);
    },
    [loads, replace],
  );

  // The debounced function must survive renders because it holds the timer; a new one on each
  // render would let earlier keystrokes fire their own searches.
  const search = useMemo(
    () =>
      debounce((text: string) => {
        loadSearchResult(text.trim()).catch(logged('searching the specialists'));
      }, SEARCH_WAIT_MS),
    [loadSearchResult],
  );

  const url = route.params?.url;
  useEffect(() => {
    // Set here and not just in `useRef`, since the cleanup sets it to false and the effect may run
    // again on the same instance, as in React's strict mode.
    mounted.current = true;
    loadSearchResult('').catch(logged('loading the specialists'));
    // after the opening transition's turn
    const task = setTimeout(() => {
      // For example "s-12,吴思远,doctor" gives 吴思远 and starts a second search, while "s-12" gives no
      // name. The second search outdates the opening one, whichever is answered first.
      const name = nameFromCode(url);
      if (name) loadSearchResult(name).catch(logged('searching the scanned specialist'));
    }, 0);
    return () => {
      mounted.current = false;
      clearTimeout(task);
    };
    // the code is read once, when the screen opens
  }, [loadSearchResult]);

  // back from another screen (an accepted recommendation, a specialist's goods) the list is read again,
  // so it shows what those screens changed
  useEffect(() => {
    // The focus that comes with opening has no blur before it and is skipped; otherwise the list
    // would load twice.
    let left = false;
    const offBlur = navigation.addListener?.('blur', () => {
      left = true;
    });
    const offFocus = navigation.addListener?.('focus', () => {
      if (!left) return;
      left = false;
      loadSearchResult(keyword.current).catch(logged('reloading the specialists'));
    });
    return () => {
      offBlur?.();
      offFocus?.();
    };
  }, [navigation, loadSearchResult]);
  // an answered recommendation may bind a new specialist; the banner's own emission on mounting comes
  // before this subscription, so opening the screen loads once
  useEffect(
    () =>
      appEvents.on('reloadRecommendSalesList', () => {
        loadSearchResult(keyword.current).catch(logged('reloading the specialists'));
      }),
    [loadSearchResult],
  );

  // Hands `press` the way to open a row: a specialist goes by `id` to its goods, any other entry
  // by `itemId` to the drug page.
  const pressRow = useCallback(
    (index: number) =>
      press(index, (entry) => {
        if (isSpecialist(entry)) navigation.navigate('SalingGoodsList', { id: entry.id });
        else navigation.navigate('UsualDrugDetail', { itemid: entry.itemId, name: entry.name });
      }),
    [navigation, press],
  );

  const cancelDelegate = () => {
    // Read at the moment of the press. The result is either a text saying why nothing can be
    // cancelled, such as for an empty list, or the ids with their conversation contacts.
    const targets = agencyTargets(latest.current.list);
    if (typeof targets === 'string') {
      toast(targets);
      return;
    }
    confirmAlert('确认取消代理吗', '确认', () => {
      cancelAgencies(targets.idList)
        .then((reply) => {
          // Conversations are cleaned up only past this check, so a refused cancellation leaves
          // the chats alone.
          if (!isGoodReply(reply)) {
            toast(replyText(reply, '请求失败, 请重试'));
            return;
          }
          loadSearchResult('').catch(logged('reloading the specialists'));
          const im = getPort('im');
          // Each call has its own `catch`, so a chat that cannot be cleared is logged and does not
          // hold up its removal or the other contacts.
          for (const contact of targets.contacts) {
            im.cleanHistoryMessages(ConversationType.PRIVATE, contact, 0, true).catch(
              logged('clearing a specialist chat'),
            );
            im.removeConversation(ConversationType.PRIVATE, contact).catch(
              logged('removing a specialist chat'),
            );
          }
        })
        .catch(logged('cancelling agencies'));
    });
  };

  const confirmRemark = () => {
    const salesid = renaming;
    const text = typed;
    // The prompt closes whatever follows; an empty or failed remark is answered by a toast, and
    // the doctor has to open it again.
    setRenaming(null);
    if (salesid === null) return;
    if (text === '') {
      toast('备注名不能为空');
      return;
    }
    updateRemark(salesid, text)
      .then((reply) => {
        // A reply without a code also counts as saved, so the check used for the other replies
        // does not fit here.
        if (!remarkSaved(reply)) {
          toast('修改失败, 请重试');
          return;
        }
        toast('修改成功');
        loadSearchResult('').catch(logged('reloading the specialists'));
      })
      .catch(logged('renaming a specialist'));
  };

  // Row and selection presses both end in `pressRow`, so opening and marking are told apart in one
  // place.
  const renderItem = ({ item, index }: { item: SalesListItem; index: number }) => {
    if (!isSpecialist(item)) {
      return (
        <DrugItem
          type={editing ? 'display.on' : 'default'}
          data={item}
          hideRemoveButton
          handlePressEvent={() => pressRow(index)}
          handleSelectedEvent={() => pressRow(index)}
        />
      );
    }
    return (
      <ProductExpertItem
        type={editing ? 'select' : 'default'}
        data={item}
        isSelected={item.isSelected === true}
        handlePressEvent={() => pressRow(index)}
        handleSelectedEvent={() => pressRow(index)}
        handlePhoneCallEvent={() => {
          Linking.openURL(`tel:${String(item.phone ?? '')}`).catch(logged('dialling'));
        }}
        modifyRemark={() => {
          // The prompt starts empty for each row, without text left from an earlier one. The row's
          // id in `renaming` opens it, and null keeps it closed.
          setTyped('');
          setRenaming(String(item.id ?? ''));
        }}
      />
    );
  };

  // The spinner shows just while there are no rows, so a reload keeps the old ones in view, and
  // "暂无结果" waits until loading has ended. Row keys end in the index, as in "s-12-0", so a repeated
  // or missing id still gives a unique key.
  return (
    <View style={styles.screen} testID="product-expert">
      <View style={styles.searchBar}>
        <Image source={pharmacyImages.searchGrey} style={styles.searchIcon} />
        <TextInput
          maxLength={TEXT_BOUND.search}
          style={styles.searchInput}
          placeholder="输入产品专员名称"
          accessibilityLabel="salesSearch"
          clearButtonMode="while-editing"
          onChangeText={search}
        />
      </View>
      <RecommendSales navigation={navigation} />
      {isLoading && list.length === 0 ? (
        <ActivityIndicator accessibilityLabel="加载中" style={styles.loading} />
      ) : null}
      {list.length > 0 ? (
        <FlatList
          style={styles.list}
          data={list}
          keyExtractor={(entry, index) => `${String(entry.id ?? entry.itemId ?? '')}-${index}`}
          renderItem={renderItem}
        />
      ) : (
        <View style={styles.list}>
          {!isLoading ? (
            <View style={styles.tips}>
              <Tips>暂无结果</Tips>
            </View>
          ) : null}
        </View>
      )}
      {editing ? (
        <MarkAllBar
          selectedAll={selectedAll}
          onMarkAll={markAll}
          action="取消代理"
          onAction={cancelDelegate}
        />
      ) : null}
      <InputDialog
        maxLength={TEXT_BOUND.line}
        visible={renaming !== null}
        title="修改备注"
        value={typed}
        placeholder="请输入备注名称"
        label="修改备注"
        onChangeText={setTyped}
        onCancel={() => setRenaming(null)}
        onConfirm={confirmRemark}
      />
    </View>
  );
}

export const specialistStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.backColor },
  headerButton: { height: '100%', paddingHorizontal: 15, justifyContent: 'center' },
  headerButtonText: { color: '#fff', fontSize: 16 },
  searchBar: {
    height: 36,
    margin: 10,
    paddingHorizontal: 10,
    borderRadius: 18,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.white,
  },
  searchIcon: { width: 18, height: 18, marginRight: 6 },
  searchInput: { flex: 1, height: 36, fontSize: 14 },
  loading: { marginVertical: 20 },
  list: { flex: 1 },
  tips: { alignItems: 'center', paddingTop: 40 },
});

const styles = specialistStyles;
