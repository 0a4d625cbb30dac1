/*
 * Shows either one column of hospitals or two columns, groups on the left and the departments of
 * the selected group on the right. A tap records a mark in local state and reports the entry
 * through onHandleItem; the caller stores the filter and hides the panel by passing visiable as
 * false. The marks are for display only and are not reported back later.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { DepartmentChoice, HospitalChoice } from './api';

// The filter panel under the doctor list's tabs: a flat list of hospitals, or department groups with
// their departments. Its marks stay while the list screen is open, across closing and reopening.

const BRAND = '#49c0d5';
const DARK = '#333437';

/**
 * Both kinds of choice in one type, so a single handler serves both layouts; which fields are
 * filled depends on the list passed in.
 */
type Entry = HospitalChoice & DepartmentChoice;

export interface FilterDropdownProps {
  visiable?: boolean;
  top?: number;
  data?: readonly Entry[];
  type?: 'single' | 'double';
  onHandleItem?: (entry: Entry, index: number) => void;
  /**
   * The argument is the constant -1, which is no valid index, so closing can't be mistaken for a
   * pick.
   */
  onCloseModal?: (index: -1) => void;
}

/** A group without children is a department itself. */
export const isLeafGroup = (group: DepartmentChoice): boolean =>
  !Array.isArray(group.childList) || group.childList.length === 0;

export function FilterDropdown({
  visiable = false,
  top = 105,
  data = [],
  type = 'single',
  onHandleItem = () => {},
  onCloseModal = () => {},
}: FilterDropdownProps) {
  // kept while hidden: the panel returns with its marks
  const [marked, setMarked] = useState<number | undefined>(undefined);
  // Group 0 is selected from the start, so the right column shows its departments before any tap,
  // though nothing has been reported to the caller yet.
  const [group, setGroup] = useState(0);
  const [child, setChild] = useState<number | undefined>(undefined);
  // This return has to stay below the useState calls, since React needs the same hooks on each
  // render. The marks survive only while the parent keeps the component mounted and toggles
  // visiable.
  if (!visiable) return null;
  const colour = (on: boolean) => ({ color: on ? BRAND : DARK });
  // With data still empty, data[0] is undefined and the right column is simply blank.
  const children = data[group]?.childList ?? [];
  return (
    <View style={[styles.overlay, { top }]} testID={`filter-${type}`}>
      <View style={styles.panel}>
        {type === 'single' ? (
          <ScrollView>
            {data.map((entry, index) => (
              <Pressable
                key={`${entry.hospitalId ?? ''}-${index}`}
                role="button"
                style={styles.row}
                onPress={() => {
                  setMarked(index);
                  onHandleItem(entry, index);
                }}
              >
                <Text style={colour(marked === index)}>{entry.hospitalName ?? ''}</Text>
              </Pressable>
            ))}
          </ScrollView>
        ) : (
          <View style={styles.columns}>
            <ScrollView style={styles.column}>
              {data.map((entry, index) => (
                <Pressable
                  key={`${entry.name ?? ''}-${index}`}
                  role="button"
                  style={styles.row}
                  onPress={() => {
                    setGroup(index);
                    // The child mark is an index within one group. Left at 2, it would colour the
                    // third department of the newly opened group, which nobody picked.
                    setChild(undefined);
                    // A group with departments only opens its right column and waits for a second
                    // tap; a leaf group is reported at once, with its index among the groups.
                    if (isLeafGroup(entry)) onHandleItem(entry, index);
                  }}
                >
                  <Text style={colour(group === index)}>{entry.name ?? ''}</Text>
                </Pressable>
              ))}
            </ScrollView>
            <View style={styles.line} />
            <ScrollView style={styles.column}>
              {children.map((entry, index) => (
                <Pressable
                  key={`${entry.deptId ?? ''}-${index}`}
                  role="button"
                  style={styles.row}
                  onPress={() => {
                    setChild(index);
                    // Here the index is the place within the selected group, unlike the index of a
                    // leaf group above.
                    onHandleItem(entry, index);
                  }}
                >
                  <Text style={colour(child === index)}>{entry.name ?? ''}</Text>
                </Pressable>
              ))}
            </ScrollView>
          </View>
        )}
      </View>
      <Pressable
        role="button"
        accessibilityLabel="关闭"
        style={styles.backdrop}
        testID="filter-backdrop"
        onPress={() => onCloseModal(-1)}
      />
    </View>
  );
}

/**
 * The overlay runs from the measured top to the bottom of its parent. The panel takes 300 of it,
 * room for six full rows of 44 (264) and part of a seventh, and the backdrop fills what remains.
 */
const styles = StyleSheet.create({
  overlay: { position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 10 },
  panel: { height: 300, backgroundColor: '#fff' },
  columns: { flex: 1, flexDirection: 'row' },
  column: { flex: 1 },
  line: { width: StyleSheet.hairlineWidth, backgroundColor: '#ddd' },
  row: { height: 44, justifyContent: 'center', paddingHorizontal: 15 },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)' },
});
