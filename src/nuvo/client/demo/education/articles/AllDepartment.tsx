/*
 * Loads the department tree when the screen mounts and shows it in two columns, where the entry
 * selected on the left decides, through `rightColumn`, what the right one lists. A press on the
 * right goes to `pick`, which reads the route's parameters to choose between pushing an article
 * list and going back with the department for the route's callback. The tree and the selected
 * index are the state behind both columns, and a loaded tree is also written to storage. Until a
 * non-empty tree arrives, a hint stands in place of the columns.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import type { ParamListBase } from '@react-navigation/native';
import { appEvents } from '../../app/events/appEvents';
import { Head, Tips } from '../../app/kit';
import { storage } from '../../app/storage/storage';
import { theme } from '../../app/theme/theme';
import { ARTICLE_TEXTS } from './articles';
import { queryArtcileCount, type DepartmentNode } from './api';
import { chatModeOf, type ChatMode } from './chatMode';
import { screenFrame } from '../HelpParts';
import { toast } from '../../app/kit/toast';

// The departments in two levels with their article counts. Picking one lists its articles, or, opened
// from the picture submission, hands it back there.

type Props = StackScreenProps<ParamListBase> & {
  route: {
    params?: { selectDeptKey?: unknown; callback?: unknown } & Partial<ChatMode>;
  };
};

/** The right column of top-level entry `index`: its children, or the entry itself when it has none. */
export function rightColumn(tree: readonly DepartmentNode[], index: number): DepartmentNode[] {
  const entry = tree[index];
  // Before the tree has loaded there is no entry 0, so the column is empty instead of `children`
  // being read from undefined.
  if (!entry) return [];
  // An entry 内科 with the child 心内科 gives [心内科]; 全科 without children gives [全科], so it can still be
  // picked from the right column.
  return entry.children.length > 0 ? entry.children : [entry];
}

export function AllDepartment({ navigation, route }: Props) {
  useLayoutEffect(() => navigation.setOptions(Head(navigation, ARTICLE_TEXTS.allDepartments)), [navigation]);
  const params = route.params ?? {};
  // An exact match: another value, or none, makes a pick go back to the previous screen.
  const articles = params.selectDeptKey === 'allDeptArticle';
  const chat = useMemo(() => chatModeOf(params), [params]);
  const [tree, setTree] = useState<DepartmentNode[]>([]);
  const [selected, setSelected] = useState(0);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because the cleanup clears it, and the ref outlives an effect that React runs
    // a second time.
    mounted.current = true;
    const load = async () => {
      const reply = await queryArtcileCount();
      // A reply that comes after the screen has closed is dropped whole: no toast, no state and no
      // stored copy.
      if (!mounted.current) return;
      // The tree stays empty on a failed reply, so the hint remains under the toast. The fallback
      // text covers an empty `msg`.
      if (!reply.ok) return toast(reply.msg || ARTICLE_TEXTS.treeFailed);
      setTree(reply.data);
      setSelected(0);
      // Written after the state is set, so the columns don't wait for storage, and a failed write
      // leaves the loaded tree on screen.
      await storage.setItem('CONFIG', 'DEPARTMENT', JSON.stringify(reply.data));
    };
    // Catches a rejected request as well as a failed write; both are logged without a toast.
    load().catch((error: unknown) => console.error('department tree failed', error));
    return () => {
      mounted.current = false;
    };
  }, []);

  const pick = (department: DepartmentNode) => {
    if (articles) {
      // a new list for every pick, over the tree that stays open
      navigation.push('MyPatientTeachingData', {
        artcileType: 2,
        title: department.name,
        deptid: department.deptid,
        ...(chat ?? {}),
      });
      appEvents.emit('updateArticle');
      return;
    }
    // The screen is left before the callback runs. Without a function in `callback` the pick just
    // closes the screen; with one, it gets the name and id but not the count or children.
    navigation.goBack();
    if (typeof params.callback === 'function') {
      (params.callback as (picked: { name: string; deptid: string }) => void)({
        name: department.name,
        deptid: department.deptid,
      });
    }
  };

  // Derived on each render, so a press on the left needs to change nothing but `selected`.
  const right = rightColumn(tree, selected);
  return (
    <View style={screenFrame} testID="all-department">
      {tree.length === 0 ? (
        <View style={styles.hint}>
          <Tips>{ARTICLE_TEXTS.treeHint}</Tips>
        </View>
      ) : (
        <View style={styles.columns}>
          <ScrollView role="tablist" style={styles.left}>
            {tree.map((entry, index) => (
              <Pressable
                key={`${entry.deptid}-${index}`}
                role="tab"
                aria-selected={index === selected}
                onPress={() => setSelected(index)}
                style={[styles.top, index === selected && styles.topSelected]}
              >
                <Text numberOfLines={2} style={[styles.topName, index === selected && styles.brand]}>
                  {entry.name}
                </Text>
                <Text style={[styles.count, index === selected && styles.brand]}>{`(${entry.count})`}</Text>
              </Pressable>
            ))}
          </ScrollView>
          <ScrollView style={styles.right} scrollEnabled={tree[selected]!.children.length > 0}>
            {right.map((department, index) => (
              <Pressable
                key={`${department.deptid}-${index}`}
                role="button"
                onPress={() => pick(department)}
                style={styles.line}
              >
                <Text style={styles.lineName}>{department.name}</Text>
                <Text style={styles.count}>{`(${department.count})`}</Text>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  hint: { flex: 1, alignItems: 'center', paddingTop: 60 },
  columns: { flex: 1, flexDirection: 'row' },
  left: { width: 100, flexGrow: 0, backgroundColor: '#F5F5F5' },
  top: {
    paddingVertical: 14,
    paddingHorizontal: 8,
    borderLeftWidth: 3,
    borderColor: 'transparent',
    alignItems: 'center',
  },
  topSelected: { backgroundColor: theme.white, borderColor: theme.brandColor },
  topName: { fontSize: 14, color: '#333', textAlign: 'center' },
  brand: { color: theme.brandColor },
  count: { fontSize: 12, color: '#6b6b6b', marginLeft: 4 },
  right: { flex: 1, backgroundColor: theme.white },
  line: {
    height: 54,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    ...theme.bottomBorder,
  },
  lineName: { fontSize: 15, fontWeight: 'bold', color: '#333' },
});
