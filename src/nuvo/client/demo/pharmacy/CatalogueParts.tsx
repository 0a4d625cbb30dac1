/*
 * Draws the two stateless pieces of the panel from props alone. The sidebar shows one level at a
 * time: the top entries, or the children of the expanded entry with a way back above them. Presses
 * are handed to the parent's callbacks as positions in the list shown, and the highlight moves
 * only when the parent passes new props. The empty list is a fixed picture and text on one of two
 * backgrounds.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { theme } from '../app/theme/theme';
import type { CategoryNode } from './api';
import { pharmacyImages } from './images';
import { listField } from '../app/keyedRows';

// The drawn pieces of the catalogue panel that hold no state: the category sidebar and the empty list.

export interface CategorySidebarProps {
  /**
   * Its order matters, because `expanded` and the index given to `onTap` are positions in this
   * array.
   */
  tree: readonly CategoryNode[];
  /** The top-level entry whose sub-categories show, or -1 for the top level. */
  expanded: number;
  /**
   * Position among the open entry's children, not in `tree`; a value that matches no child leaves
   * every sub-category unmarked.
   */
  subIndex: number;
  onCollapse(): void;
  onTap(index: number): void;
  /**
   * Receives the position within the open entry's children, so the parent has to combine it with
   * `expanded` to find the node.
   */
  onTapSub(index: number): void;
}

/**
 * The two levels take their highlight from different places: a top entry from its own `selected`
 * field, a sub-category from comparing its position with `subIndex`.
 */
export function CategorySidebar({
  tree,
  expanded,
  subIndex,
  onCollapse,
  onTap,
  onTapSub,
}: CategorySidebarProps) {
  // An `expanded` past the end of the tree also yields undefined, so with two entries the value 2
  // shows the top level just as -1 does.
  const open = expanded >= 0 ? tree[expanded] : undefined;
  return (
    <View testID="category-sidebar" style={styles.sidebar}>
      {open ? (
        <>
          <Pressable role="button" onPress={() => onCollapse()} style={styles.sideItem}>
            <Text style={styles.sideText}>返回上一级</Text>
          </Pressable>
          <View role="tablist" aria-orientation="vertical">
            {listField(open.children).map((child, index) => (
              <Pressable
                key={child.cid}
                role="tab"
                aria-selected={index === subIndex}
                onPress={() => onTapSub(index)}
                style={[styles.sideItem, index === subIndex && styles.sideActive]}
              >
                <Text style={[styles.sideText, index === subIndex && styles.sideActiveText]}>
                  {child.name}
                </Text>
              </Pressable>
            ))}
          </View>
        </>
      ) : (
        <View role="tablist" aria-orientation="vertical">
          {tree.map((entry, index) => (
            <Pressable
              key={entry.cid}
              role="tab"
              aria-selected={Boolean(entry.selected)}
              onPress={() => onTap(index)}
              style={[styles.sideItem, entry.selected && styles.sideActive]}
            >
              <Text style={[styles.sideText, entry.selected && styles.sideActiveText]}>{entry.name}</Text>
            </Pressable>
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * Without `white` the pale blue background is used.
 */
export function EmptyList({ white = false }: { white?: boolean }) {
  return (
    <View style={[styles.emptyList, white ? styles.whiteEmpty : styles.blueEmpty]}>
      <Image source={pharmacyImages.emptyDrug} style={styles.emptyPicture} />
      <Text style={styles.emptyText}>暂无数据</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  sidebar: { width: 96, backgroundColor: '#f7f7f7' },
  sideItem: { height: 48, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  sideActive: { backgroundColor: theme.white },
  sideText: { fontSize: 13, color: '#666', textAlign: 'center' },
  sideActiveText: { color: theme.brandColor, fontWeight: 'bold' },
  emptyList: { alignItems: 'center', paddingTop: 60, minHeight: 300 },
  whiteEmpty: { backgroundColor: theme.white },
  blueEmpty: { backgroundColor: '#eef8fb' },
  emptyPicture: { width: 88, height: 75 },
  emptyText: { marginTop: 10, fontSize: 14, color: '#6b6b6b' },
});
