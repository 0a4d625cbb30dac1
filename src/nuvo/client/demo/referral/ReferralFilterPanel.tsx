/*
 * Keeps one marked index per group in a single array and turns the indices into options only when
 * a button is pressed. Group holds no state: a tap hands its index up, the panel replaces that
 * group's slot, and the new mark comes back down as `chosen`. The owner hears of a choice through
 * onHandleChange alone, so marks that were not confirmed stay inside the panel.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { pressedState } from '../app/kit/ariaStates';
import { theme } from '../app/theme/theme';
import type { FilterOption } from './statistics';

// The content of the statistics' filter drawer: up to three groups of options, two to a row. A tap only
// marks an option; "确认" hands on the marked ones, "重置" marks and hands on the first of each group.

export interface ReferralFilterPanelProps {
  oneTitle?: string;
  oneList?: readonly FilterOption[];
  /**
   * The option field whose text is shown as the label in the first group; twoKey and threeKey do
   * the same for theirs.
   */
  oneKey?: string;
  twoTitle?: string;
  twoList?: readonly FilterOption[];
  twoKey?: string;
  threeTitle?: string;
  /**
   * Missing or empty, this list leaves its group out, while the first two groups are drawn even
   * without options.
   */
  threeList?: readonly FilterOption[];
  threeKey?: string;
  /**
   * The arguments go by position, and one is undefined when its list has no option at the marked
   * index, as with an empty list.
   */
  onHandleChange?: (one?: FilterOption, two?: FilterOption, three?: FilterOption) => void;
}

function Group({
  title,
  list,
  labelKey,
  chosen,
  onChoose,
}: {
  title: string;
  list: readonly FilterOption[];
  /**
   * An option lacking this field still gets its button, with an empty label.
   */
  labelKey: string;
  chosen: number;
  onChoose: (index: number) => void;
}) {
  return (
    <View style={styles.group}>
      <Text style={styles.groupTitle}>{title}</Text>
      <View style={styles.options}>
        {list.map((option, index) => (
          <Pressable
            key={`${option.value}-${index}`}
            role="button"
            {...pressedState(index === chosen)}
            style={styles.option}
            onPress={() => onChoose(index)}
          >
            <Text style={{ color: index === chosen ? '#323232' : '#6b6b6b', fontSize: 14 }}>
              {option[labelKey] ?? ''}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

export function ReferralFilterPanel({
  oneTitle = '',
  oneList = [],
  oneKey = 'status',
  twoTitle = '',
  twoList = [],
  twoKey = 'process',
  threeTitle = '',
  threeList,
  threeKey = 'type',
  onHandleChange = () => {},
}: ReferralFilterPanelProps) {
  // Slot n belongs to group n. The marks are positions, not values, so each group opens with its
  // first option marked, though nothing is reported until a button is pressed.
  const [chosen, setChosen] = useState([0, 0, 0]);
  // The optional group must stay last: `at` indexes both this array and `chosen`, so leaving out
  // an earlier group would shift the marks.
  const groups = [
    { title: oneTitle, list: oneList, key: oneKey },
    { title: twoTitle, list: twoList, key: twoKey },
    ...(threeList && threeList.length > 0 ? [{ title: threeTitle, list: threeList, key: threeKey }] : []),
  ];
  // Marks [1, 0, 2] report oneList[1], twoList[0] and threeList[2]; without a third list the last
  // argument is undefined.
  const report = (marks: number[]) =>
    onHandleChange(oneList[marks[0]!], twoList[marks[1]!], threeList?.[marks[2]!]);
  return (
    <View style={styles.panel} testID="referral-filter-panel">
      <ScrollView style={styles.groups}>
        {groups.map((group, at) => (
          <Group
            key={group.key + at}
            title={group.title}
            list={group.list}
            labelKey={group.key}
            chosen={chosen[at]!}
            onChoose={(index) => setChosen((was) => was.map((mark, n) => (n === at ? index : mark)))}
          />
        ))}
      </ScrollView>
      <View style={styles.buttons}>
        <Pressable
          role="button"
          style={[styles.button, styles.reset]}
          onPress={() => {
            setChosen([0, 0, 0]);
            // The zeros are passed outright because setChosen shows only in the next render;
            // `chosen` still holds the old marks here.
            report([0, 0, 0]);
          }}
        >
          <Text style={styles.resetText}>重置</Text>
        </Pressable>
        <Pressable role="button" style={[styles.button, styles.confirm]} onPress={() => report(chosen)}>
          <Text style={styles.confirmText}>确认</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: '#fff' },
  groups: { flex: 1, paddingHorizontal: 15 },
  group: { paddingTop: 20 },
  groupTitle: { fontSize: 15, fontWeight: 'bold', color: '#323232', marginBottom: 10 },
  options: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  option: {
    width: '48%',
    height: 34,
    marginBottom: 10,
    borderRadius: 4,
    backgroundColor: '#f5f5f5',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttons: { flexDirection: 'row', height: 50 },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  reset: { backgroundColor: '#f0f0f0' },
  resetText: { fontSize: 16, color: '#666' },
  confirm: { backgroundColor: theme.brandColor },
  confirmText: { fontSize: 16, color: '#fff' },
});
