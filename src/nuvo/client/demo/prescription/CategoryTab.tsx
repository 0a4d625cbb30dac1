/*
 * Shows a category menu beside a paged drug list and keeps the two in step. On mount it fetches
 * the category tree, loads the unfiltered first page, then shows the tree. Menu taps go through
 * categoryMenu, which returns the next menu state, the next tree and sometimes a category to load.
 * Loads share one set of refs, so a single list request runs at a time; a pull or a new category
 * during a load is queued and started when that load ends, while a scroll to the end is dropped.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Empty } from '../pharmacy/DrugItem';
import type { DrugRecord } from '../pharmacy/drugRecord';
import { isGoodReply } from '../app/http';
import { loadCategoryTree, loadStoreDrugs, PAGE_SIZE, type CategoryNode } from '../pharmacy/api';
import { replyMessage } from '../pharmacy/replyMessage';
import { categoryMenu, type MenuState } from './categoryMenu';
import { objectRows, listField } from '../app/keyedRows';
import { appEvents } from '../app/events/appEvents';
import { usePullDown } from '../app/kit/pullDown';
import { toast } from '../app/kit/toast';

// The western drug categories beside the drugs of the chosen one.

const FAILED = '获取常用药数据失败, 请重试';

export function CategoryTab({ renderDrug }: { renderDrug: (drug: DrugRecord) => ReactElement }) {
  const [tree, setTree] = useState<CategoryNode[]>([]);
  const [menu, setMenu] = useState<MenuState>(categoryMenu.initial);
  const [rows, setRows] = useState<DrugRecord[]>([]);
  // The next page to ask for, not the one last shown; it moves on after a good reply.
  const page = useRef(1);
  const pages = useRef(1);
  // A ref and not state, because the guard must see the new value at once, before any render.
  const loading = useRef(false);
  // a pull or a category chosen while the list loads waits for that load, then loads its page 1: the
  // rows under the marked category are always that category's
  const queued = useRef<string | undefined>(undefined);
  // Read when a load ends, so a queued load is not started after the tab is gone.
  const mounted = useRef(true);
  const list = useRef<FlatList<DrugRecord>>(null);

  // Loads the page that page.current points to. Callers wanting page 1 set it first and go through
  // firstPage, because a call made during a load returns without doing anything.
  const load = async (cid: string) => {
    if (loading.current) return;
    loading.current = true;
    // Copied before the wait, since a pull or a choice may set page.current back to 1 meanwhile;
    // the reply must be treated as the page it was asked for.
    const asked = page.current;
    try {
      const reply = await loadStoreDrugs('west', { cid, current: asked, size: PAGE_SIZE });
      // The page number stays as it was, so the next scroll to the end asks for the same page
      // again. The finally block still runs on this return.
      if (!isGoodReply(reply)) {
        toast.fail(replyMessage(reply, FAILED), 1000);
        return;
      }
      const records = objectRows<DrugRecord>(reply.data.data?.records);
      // A missing, zero or unreadable page count is taken as 1, which ends paging after the first
      // page.
      pages.current = Number(reply.data.data?.pages) || 1;
      setRows((was) => (asked === 1 ? records : [...was, ...records]));
      page.current = asked + 1;
    } finally {
      // Cleared before the queued load starts, or that load would stop at its own guard.
      loading.current = false;
      const next = queued.current;
      queued.current = undefined;
      // Compared with undefined because an empty cid is a valid request for all categories.
      if (next !== undefined && mounted.current) {
        // Reset again here, since a good reply has just set page.current to asked + 1, for example
        // 3 after page 2, overwriting the 1 set by the pull.
        page.current = 1;
        load(next).catch(log);
      }
    }
  };
  const log = (error: unknown) => console.error('category tab: loading failed', error);
  useEffect(() => {
    // Set again on setup because React's strict mode runs the cleanup and then the effect once
    // more on the same refs.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    loadCategoryTree('west')
      .then(async (reply) => {
        if (!isGoodReply(reply)) {
          toast.fail(replyMessage(reply, FAILED), 1000);
          return;
        }
        // The tree is shown after the first drug page has been handled, so no category can be
        // tapped before then.
        await load('');
        setTree(objectRows(reply.data.data));
      })
      .catch(log);
    // the tree loads once per showing of the tab
  }, []);

  // Applies one menu step. An undefined load changes the menu alone; an empty string loads all
  // categories. The list jumps to the top so the new category does not open at the old offset.
  const choose = (next: { state: MenuState; tree: CategoryNode[]; load?: string }) => {
    setMenu(next.state);
    setTree(next.tree);
    if (next.load !== undefined) {
      page.current = 1;
      list.current?.scrollToOffset({ offset: 0, animated: false });
      firstPage(next.load);
    }
  };

  // Holds a single waiting category, so a later choice during the same load replaces an earlier
  // one.
  const firstPage = (cid: string) => {
    if (loading.current) queued.current = cid;
    else load(cid).catch(log);
  };

  const pull = usePullDown(() => {
    page.current = 1;
    firstPage(menu.selectCid);
    appEvents.emit('playLingSound');
  });

  // A negative index means the top level is showing; an index without a node gives undefined and
  // falls back to the top level too.
  const open = menu.showSubCategory >= 0 ? tree[menu.showSubCategory] : undefined;
  return (
    <View style={styles.row}>
      <ScrollView role="tablist" style={styles.sidebar}>
        {open ? (
          <>
            <MenuButton label="返回上一级" onPress={() => choose(categoryMenu.backUp(menu, tree))} />
            {listField(open.children).map((child, index) => (
              <MenuButton
                key={child.cid}
                label={child.name}
                marked={index === menu.currentSubCategory}
                onPress={() => choose(categoryMenu.child(menu, tree, index))}
              />
            ))}
          </>
        ) : (
          <>
            <MenuButton
              label="全部分类"
              marked={menu.menuSelect}
              onPress={() => choose(categoryMenu.all(menu, tree))}
            />
            {tree.map((node, index) => (
              <MenuButton
                key={node.cid}
                label={node.name}
                marked={Boolean(node.selected) && !menu.menuSelect}
                onPress={() => choose(categoryMenu.top(menu, tree, index))}
              />
            ))}
          </>
        )}
      </ScrollView>
      <FlatList
        ref={list}
        testID="category-drugs"
        style={styles.drugs}
        data={rows}
        keyExtractor={(drug) => String(drug.itemid)}
        renderItem={({ item }) => renderDrug(item)}
        getItemLayout={(_, index) => ({ length: 102, offset: 102 * index, index })}
        initialNumToRender={7}
        {...pull}
        onEndReachedThreshold={0.3}
        onEndReached={() => {
          // With 3 pages, page.current is 4 after the last one, so the list stops asking.
          if (rows.length > 8 && page.current <= pages.current) load(menu.selectCid).catch(log);
        }}
        ListEmptyComponent={<Empty />}
      />
    </View>
  );
}

/**
 * The marked flag drives both the look and aria-selected, so what is seen and what is announced
 * agree.
 */
function MenuButton({
  label,
  marked = false,
  onPress,
}: {
  label: string;
  marked?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      role="tab"
      aria-selected={marked}
      onPress={onPress}
      style={[styles.menu, marked && styles.marked]}
    >
      <Text style={[styles.menuText, marked && styles.markedText]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row' },
  sidebar: { flex: 1, maxWidth: '33%', backgroundColor: '#f7f7f7' },
  drugs: { flex: 2 },
  menu: { height: 48, justifyContent: 'center', paddingLeft: 12 },
  marked: { backgroundColor: '#fff' },
  menuText: { fontSize: 14, color: '#555' },
  markedText: { color: '#49C0D5', fontWeight: 'bold' },
});
