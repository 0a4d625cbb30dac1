/*
 * Edits go through set into local state, so leaving without saving does not change the demand
 * list. The drug's own fields decide what can be edited: isfrequency 0 hides the whole dose
 * section, showusage 0 hides the route section, and -1 in a single amount hides just that row.
 * Saving checks the copy with demandUsingRefusal, closes the screen and emits the usage fields on
 * 'loadDemandList', where DemandList, still mounted below in the stack, overlays them on its
 * entry.
 */
import { AMOUNT_LIMITS, type AmountLimit } from '../../app/amounts/amountLimits';
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import { appEvents } from '../../app/events/appEvents';
import { pairedPicker, PickerField, PlainStepper, QuantityStepper } from '../../app/kit';
import { decode } from '../../app/data/shared';
import { USAGE_CATEGORY } from '../../app/amounts/usageCategory';
import { intakeUnit } from '../../pharmacy/dose';
import { timingOptions } from '../usage';
import { DEMAND_TEXTS, demandEdit, demandUsingRefusal, type DemandDrug } from './demandRules';
import { LEFT_TO_RIGHT } from '../../app/kit/textBounds';
import { toast } from '../../app/kit/toast';

// The usage, quantity and remark of one demand-list drug, edited on a copy and handed back as an "edit".

type Props = StackScreenProps<
  { DemandUsing: { drugInfo?: DemandDrug; pscptid?: unknown; title?: string } },
  'DemandUsing'
>;

/**
 * Built once at load and reduced to the two fields the picker needs.
 */
const ROUTES = USAGE_CATEGORY.map(({ label, value }) => ({ label, value }));
/**
 * The value -1 marks a field that does not apply to this drug. It is compared as a number, so '-1'
 * hides the row as well, while a missing value becomes NaN and the row stays visible.
 */
const shownUnless = (value: unknown) => Number(value) !== -1;

export default function DemandUsing({ navigation, route }: Props) {
  const params = route.params ?? {};
  // The initializer copies the drug on the first render, so typing does not alter the object
  // DemandList still holds. Without a drug the copy starts empty.
  const [drugInfo, setDrugInfo] = useState<DemandDrug>(() => ({ ...(params.drugInfo ?? {}) }));
  // Merges into the latest state rather than the rendered one, so two fields changed before the
  // next render both survive.
  const set = (fields: Partial<DemandDrug>) => setDrugInfo((was) => ({ ...was, ...fields }));

  useEffect(() => navigation.setOptions({ title: params.title ?? '用法用量' }), [navigation]);

  const changeDrug = () => {
    // Checked on saving rather than on typing, so a field may pass through 0 meanwhile. A quantity
    // of 0 is refused here, while a timeperday of -1 passes because that field does not apply.
    const refused = demandUsingRefusal(drugInfo);
    if (refused) return toast(refused.text);
    toast.success(DEMAND_TEXTS.edited);
    navigation.goBack();
    // Works after goBack because the listener belongs to DemandList, not to this closing screen.
    // The edit holds the usage fields and no price, so the overlay keeps the price already in the
    // list.
    appEvents.emit('loadDemandList', demandEdit(drugInfo, params.pscptid), 'edit');
  };

  const spec = drugInfo.spec;
  // The timings depend on the chosen route, and an empty list hides the second picker. Choosing
  // another route also puts usemoment back to '0', since the old timing may not exist for the new
  // route.
  const timings = timingOptions(String(drugInfo.usage ?? ''));
  return (
    <View style={styles.screen} testID="demand-using">
      <ScrollView>
        <View style={[styles.section, styles.card]}>
          <Pressable
            role="button"
            accessibilityLabel="查看图片"
            onPress={() =>
              (navigation as unknown as { navigate(n: string, p: object): void }).navigate('ImagePreview', {
                imageUrls: [{ url: drugInfo.maincover }],
              })
            }
            style={styles.picture}
          >
            {drugInfo.maincover ? (
              <Image source={{ uri: drugInfo.maincover }} style={styles.picture} />
            ) : null}
          </Pressable>
          <View style={styles.cardText}>
            <Text numberOfLines={2}>{drugInfo.itemname}</Text>
            <Text numberOfLines={2} style={styles.grey}>
              {decode(String(drugInfo.manufacturer ?? ''))}
            </Text>
            {shownUnless(spec) ? <Text style={styles.grey}>规格: {decode(String(spec ?? ''))}</Text> : null}
          </View>
        </View>
        {Number(drugInfo.isfrequency) !== 0 ? (
          <View style={styles.section}>
            <Text style={styles.title}>用量</Text>
            {shownUnless(drugInfo.timeperday) ? (
              <StepperRow
                label="每日"
                bound={AMOUNT_LIMITS.timesPerDay}
                unit={drugInfo.timeperDayUnit ?? '次'}
                value={drugInfo.timeperday as number}
                min={1}
                onChange={(timeperday) => set({ timeperday })}
              />
            ) : null}
            {shownUnless(drugInfo.pillspertime) ? (
              <StepperRow
                label="每次"
                bound={AMOUNT_LIMITS.perIntake}
                unit={intakeUnit(drugInfo)}
                value={drugInfo.pillspertime as number}
                min={0}
                decimals
                onChange={(pillspertime) => set({ pillspertime })}
              />
            ) : null}
            {shownUnless(drugInfo.takedays) ? (
              <StepperRow
                label="持续"
                bound={AMOUNT_LIMITS.takeDays}
                unit={drugInfo.takeDaysUnit ?? '天'}
                value={drugInfo.takedays as number}
                min={1}
                onChange={(takedays) => set({ takedays })}
              />
            ) : null}
          </View>
        ) : null}
        {Number(drugInfo.showusage) !== 0 ? (
          <View style={styles.section}>
            <Text style={styles.title}>用法</Text>
            <View style={styles.row}>
              <PickerField
                style={pairedPicker}
                data={ROUTES}
                value={[String(drugInfo.usage ?? '')]}
                handleConfrimEvent={(picked) =>
                  set({ usage: String((picked as unknown[])[0]), usemoment: '0' })
                }
              />
              {timings.length > 0 ? (
                <PickerField
                  style={pairedPicker}
                  data={timings}
                  value={[String(drugInfo.usemoment ?? '')]}
                  handleConfrimEvent={(picked) => set({ usemoment: String((picked as unknown[])[0]) })}
                />
              ) : null}
            </View>
          </View>
        ) : null}
        <View style={[styles.section, styles.row]}>
          <Text style={styles.title}>数量</Text>
          <View testID="demand-quantity">
            <PlainStepper
              width={140}
              bound={AMOUNT_LIMITS.drugQuantity}
              value={drugInfo.quantity as number}
              handleInputEvent={(quantity) => set({ quantity: quantity as number })}
            />
          </View>
        </View>
        <View style={styles.section}>
          <Text style={styles.title}>备注</Text>
          <TextInput
            {...LEFT_TO_RIGHT}
            maxLength={200}
            multiline
            style={styles.remark}
            placeholder="输入备注信息"
            value={drugInfo.remark ?? ''}
            onChangeText={(remark) => set({ remark })}
          />
        </View>
      </ScrollView>
      <Pressable role="button" style={styles.save} onPress={changeDrug} testID="demand-using-save">
        <Text style={styles.saveText}>保存</Text>
      </Pressable>
    </View>
  );
}

/** One intake field: its label, a stepper up to 99 and its unit. */
function StepperRow(props: {
  /**
   * Doubles as the stepper's accessible name, so it should stay distinct among the rows.
   */
  label: string;
  unit: string;
  /**
   * Callers cast to number, but after typing the copy may hold text, as onChange allows.
   */
  value: number;
  /**
   * The amount per intake uses 0, the other rows 1. Stepping down to 0 is thus possible there, but
   * saving it is refused.
   */
  min: number;
  bound: AmountLimit;
  /**
   * Set for the amount per intake alone, where a part of a unit such as 0.5 makes sense; times per
   * day and days are whole numbers.
   */
  decimals?: boolean;
  /**
   * May deliver text while the doctor types; demandRequest turns such amounts into numbers before
   * sending, for example '0.5' into 0.5.
   */
  onChange: (value: number | string) => void;
}) {
  return (
    <View style={styles.row}>
      <Text>{props.label}</Text>
      <QuantityStepper
        width={140}
        value={props.value}
        min={props.min}
        bound={props.bound}
        decimals={props.decimals}
        accessvalue={props.label}
        handleInputEvent={props.onChange}
      />
      <Text>{props.unit}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f4f4f4' },
  section: { marginTop: 10, padding: 12, backgroundColor: '#fff' },
  card: { flexDirection: 'row' },
  picture: { width: 60, height: 60, backgroundColor: '#eee' },
  cardText: { flex: 1, marginLeft: 10 },
  grey: { fontSize: 12, color: '#6b6b6b' },
  title: { fontSize: 15, color: '#333', marginRight: 10 },
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 4 },
  remark: { minHeight: 60, borderWidth: 1, borderColor: '#eee', padding: 8, textAlignVertical: 'top' },
  save: { height: 48, alignItems: 'center', justifyContent: 'center', backgroundColor: '#49C0D5' },
  saveText: { color: '#fff', fontSize: 16 },
});
