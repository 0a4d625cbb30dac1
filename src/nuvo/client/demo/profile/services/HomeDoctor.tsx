/*
 * Edits the family-doctor service: a switch, a price and a number of free calls. A record that is
 * on fills all three, and the check turns them into the result handed to `useServiceEditor`. Both
 * lists are `ChoiceList`s driven by this state, but only the price list has a custom row, because
 * only it is given `refusal`.
 */
import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { KeyboardDismissArea } from '../../app/kit';
import { ChoiceList } from './ChoiceList';
import { FREE_TELTRANSACTION_TIME, INQUIRY_FEE } from './serviceChoices';
import { checkHomeDoctor, picked, SERVICE_TEXTS, type Picked, type Price } from './services';
import { editorStyles as styles, ServiceSwitchRow } from './ServiceSwitchRow';
import { useServiceEditor, type EditorNavigation, type EditorRoute } from '../useServiceEditor';

// The family-doctor service: its price and the free phone calls during its period.

const HINT = '你可参考以下价格或自定义价格进行设置';
/**
 * The "不提供" row is found by position, so it has to remain the last entry of the table.
 */
const NOT_OFFERED = FREE_TELTRANSACTION_TIME.length - 1;

/** Free calls from 1 to 5 pick their row; any other value marks "不提供" and is kept as it came. */
const callsPicked = (value: Price): Picked => {
  // The `> 0` test keeps a stored 0 from matching a row here. A value of 3 picks the row whose
  // `effectiveValue` is 3, while 0 finds none and falls to the last row.
  const pick = FREE_TELTRANSACTION_TIME.findIndex((e) => e.effectiveValue > 0 && e.effectiveValue === value);
  return { value, pick: pick >= 0 ? pick : NOT_OFFERED };
};

export function HomeDoctor({ navigation, route }: { navigation: EditorNavigation; route: EditorRoute }) {
  const [on, setOn] = useState(false);
  const [fee, setFee] = useState<Picked>(() => picked(INQUIRY_FEE, 300));
  const [calls, setCalls] = useState<Picked>(() => callsPicked(1));
  const { changed } = useServiceEditor({
    navigation,
    route,
    title: '家庭医生',
    onRecord: (record) => {
      // A record that is not on leaves the defaults, a fee of 300 and one call, ready for when the
      // switch is turned on.
      if (Number(record.open) !== 1) return;
      setOn(true);
      setFee(picked(INQUIRY_FEE, record.content?.fee as Price));
      setCalls(callsPicked(record.content?.callTimes as Price));
    },
    check: () => {
      // The fee goes in whole, with its pick, whereas the calls go in as a bare value.
      const checked = checkHomeDoctor(on, fee, calls.value);
      // A result that carries `open` as 0 also turns the switch off, so the screen agrees with
      // what was checked. The `in` test comes first because not every result has that field.
      if ('open' in checked && checked.open === 0) setOn(false);
      return checked;
    },
  });
  return (
    <KeyboardDismissArea style={styles.page} testID="home-doctor">
      <ScrollView style={styles.fill} keyboardShouldPersistTaps="handled">
        <ServiceSwitchRow
          label="家庭医生"
          value={on}
          onValueChange={(next) => {
            changed();
            setOn(next);
          }}
        />
        <Text style={styles.hint}>{HINT}</Text>
        {on ? (
          <>
            <View style={styles.card}>
              <ChoiceList
                label="服务价格"
                table={INQUIRY_FEE}
                value={fee}
                refusal={SERVICE_TEXTS.positiveNumber}
                onChange={(next) => {
                  changed();
                  setFee(next);
                }}
              />
            </View>
            <View style={styles.card}>
              <Text style={styles.cardTitle}>免费电话咨询次数</Text>
              <Text style={styles.line}>提供家庭医生帮助期间，可免费与您电话沟通的次数</Text>
              <ChoiceList
                label="免费电话"
                table={FREE_TELTRANSACTION_TIME}
                value={calls}
                onChange={(next) => {
                  changed();
                  setCalls(next);
                }}
              />
            </View>
          </>
        ) : null}
      </ScrollView>
    </KeyboardDismissArea>
  );
}
