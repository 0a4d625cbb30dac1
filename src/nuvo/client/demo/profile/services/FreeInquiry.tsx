/*
 * Edits whether new patients get free days and how many, keeping the switch and the day count as
 * local state. `useServiceEditor` receives one callback that fills this state from a record and
 * another that checks it, and returns `changed`, which each edit here calls before it sets state.
 * The count comes either from a button or from the typed field, and both write the same `days`
 * value, so choosing one replaces the other.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AMOUNT_LIMITS } from '../../app/amounts/amountLimits';
import { AmountField } from '../../app/kit/AmountField';
import { KeyboardDismissArea } from '../../app/kit';
import { theme } from '../../app/theme/theme';
import { FREE_SELECTIONS } from './serviceChoices';
import { checkFree, leadingDays, picked, type Picked, type Price } from './services';
import { editorStyles, ServiceSwitchRow } from './ServiceSwitchRow';
import { useServiceEditor, type EditorNavigation, type EditorRoute } from '../useServiceEditor';

// The free follow-up period for new patients: on or off, and its number of days.

const ON_HINT =
  '免费随访模式初始状态为开启，免费天数及消息数默认 值为系统推荐14天您可根据自身业务情况进行自定义更改或关闭，更改后仅对新患者生效.';
const OFF_HINT = '推荐开启短期免费随访模式，通过线上交流可以提高患者的体验感和依从性，从而间接提高您的收入';

export function FreeInquiry({ navigation, route }: { navigation: EditorNavigation; route: EditorRoute }) {
  const [on, setOn] = useState(false);
  // Fourteen days is the starting choice and stays in place until a record that is on, or an edit,
  // replaces it. Switching off hides the card but keeps the count, so switching on again shows the
  // same days.
  const [days, setDays] = useState<Picked>(() => picked(FREE_SELECTIONS, 14));
  const { changed } = useServiceEditor({
    navigation,
    route,
    title: '免费咨询',
    // `Number` lets both 1 and "1" count as on. For any other value the early return leaves the
    // switch and the default days untouched, so a doctor who then turns the service on starts from
    // 14.
    onRecord: (record) => {
      if (Number(record.open) !== 1) return;
      setOn(true);
      setDays(picked(FREE_SELECTIONS, record.content?.freeDays as Price));
    },
    // Only the number of days is passed on; whether it came from a button or from typing makes no
    // difference to the check.
    check: () => checkFree(on, days.value),
  });
  return (
    <KeyboardDismissArea style={editorStyles.page} testID="free-inquiry">
      <ScrollView style={editorStyles.fill} keyboardShouldPersistTaps="handled">
        <ServiceSwitchRow
          label="免费随访模式"
          value={on}
          onValueChange={(next) => {
            changed();
            setOn(next);
          }}
        />
        <Text style={editorStyles.hint}>{on ? ON_HINT : OFF_HINT}</Text>
        {on ? (
          <View style={editorStyles.card}>
            <Text style={editorStyles.cardTitle}>请选择免费天数</Text>
            <Text style={styles.label}>免费天数</Text>
            <View style={styles.buttons}>
              {FREE_SELECTIONS.map((entry, index) => {
                // A typed count has a pick of -1, so no button is selected then, even if the
                // number equals one of theirs.
                const selected = days.pick === index;
                return (
                  <Pressable
                    key={entry.name}
                    role="radio"
                    aria-checked={selected}
                    style={[styles.button, selected ? styles.selected : null]}
                    onPress={() => {
                      changed();
                      // Storing the index beside the value empties the custom field, which shows
                      // text only while the pick is -1.
                      setDays({ value: entry.effectiveValue, pick: index });
                    }}
                  >
                    <Text style={selected ? styles.selectedText : styles.buttonText}>{entry.name}</Text>
                  </Pressable>
                );
              })}
            </View>
            <View style={styles.custom}>
              <Text style={styles.label}>自定义</Text>
              <AmountField
                style={editorStyles.input}
                frameStyle={editorStyles.fill}
                accessibilityLabel="自定义免费天数"
                bound={AMOUNT_LIMITS.freeDays}
                placeholder="输入天数"
                placeholderTextColor="#999"
                clearButtonMode="while-editing"
                // the days read from what was typed are what the field shows
                text={days.pick === -1 ? String(days.value) : ''}
                value={days.pick === -1 ? String(days.value) : ''}
                onChangeText={(text) => {
                  changed();
                  // The text passes through `leadingDays` before it is stored, and the field is
                  // fed from the stored result, so what is shown and what is checked stay the
                  // same.
                  setDays({ value: leadingDays(text), pick: -1 });
                }}
              />
              <Text style={styles.label}>天</Text>
            </View>
          </View>
        ) : null}
      </ScrollView>
    </KeyboardDismissArea>
  );
}

/**
 * `selected` is laid over `button` and overrides only its colours, so a button keeps its size when
 * picked; the row wraps when the buttons do not fit.
 */
const styles = StyleSheet.create({
  label: { fontSize: 15, color: '#333', paddingVertical: 6 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap' },
  button: {
    paddingHorizontal: 14,
    paddingVertical: 6,
    marginRight: 10,
    marginBottom: 10,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: '#ddd',
  },
  selected: { backgroundColor: theme.brandColor, borderColor: theme.brandColor },
  buttonText: { fontSize: 14, color: '#333' },
  selectedText: { fontSize: 14, color: '#fff' },
  custom: { flexDirection: 'row', alignItems: 'center' },
});
