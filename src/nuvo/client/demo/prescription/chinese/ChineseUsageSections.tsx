/*
 * Draws the part of the Chinese note where the doctor sets the number of doses, the dosage, the
 * usage and optional decoction. It keeps no state: values come in through props, and each control
 * sends just the fields it changes through onChange, for the owner to merge and pass back. useType
 * and methodType each choose between structured inputs and a free text. Switching between them
 * changes only the type number, so what was entered on the other side stays in the values.
 */
import { AMOUNT_LIMITS } from '../../app/amounts/amountLimits';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Switch } from '../../app/kit/Switch';
import { pairedPicker, PickerField, QuantityStepper } from '../../app/kit';
import { Icon } from '../../app/kit/Icon';
import { StepButton } from '../../app/kit/StepButton';
import type { ChineseUsageOption } from '../../pharmacy/templates';
import { methodFor, momentsOf } from './chineseUsage';
import { steppedCount } from './herbRules';
import { LEFT_TO_RIGHT, TEXT_BOUND } from '../../app/kit/textBounds';

// The Chinese note's sections between the lines and the fee: the number of doses, the dosage, the
// usage and, where the dosage form offers it, decoction by the pharmacy.

export interface ChineseUsageValues {
  /**
   * Changed in steps of one through steppedCount, which decides the resulting number; there is no
   * field to type it in.
   */
  totalNeed: number;
  /**
   * 1 shows the two daily steppers, 2 the free text in remarkOne. Whoever reads the values must
   * look here first, since the fields of the unchosen side may still be filled.
   */
  useType: number;
  /**
   * Doses per day, from 1 to 99 in the stepper. The type is unknown and the stepper casts it to a
   * number without checking, so the owner has to supply one.
   */
  useOne: unknown;
  /**
   * Times per day, with the same 1 to 99 range and the same unchecked cast as useOne.
   */
  useTwo: unknown;
  remarkOne: string;
  /**
   * 1 shows the pickers that fill methodOne, 2 the free text in remarkMethod.
   */
  methodType: number;
  /**
   * Positional: slot 0 is the usage's value, slot 1 the value of the moment chosen for it. The
   * second slot may be absent.
   */
  methodOne: unknown[];
  remarkMethod: string;
  decoctChecked: boolean;
}

export interface ChineseUsageSectionsProps {
  values: ChineseUsageValues;
  /**
   * Whether the decoction switch is drawn. Hiding it does not reset decoctChecked, which keeps
   * whatever the owner holds.
   */
  formserve: boolean;
  options: readonly ChineseUsageOption[];
  /**
   * Receives a partial object, so the owner must merge it into the current values; replacing them
   * would lose the other fields. methodOne is sent as a whole array, never as a single slot.
   */
  onChange: (fields: Partial<ChineseUsageValues>) => void;
}

/**
 * One option of a radio pair. A press on the chosen option is ignored, so a choice can't be
 * switched off and onChange doesn't fire without a change.
 */
function Choice({ chosen, label, onPress }: { chosen: boolean; label: string; onPress: () => void }) {
  return (
    <Pressable
      role="radio"
      aria-checked={chosen}
      onPress={() => {
        if (!chosen) onPress();
      }}
      style={styles.choice}
    >
      <Icon name={chosen ? 'chosen' : 'notChosen'} decorative size={16} color="#49C0D5" style={styles.mark} />
      <Text style={styles.choiceText}>{label}</Text>
    </Pressable>
  );
}

/**
 * Copies just value and label into new rows for the picker and leaves behind whatever else an
 * option carries.
 */
const asOptions = (rows: readonly { value: string; label: string }[]) =>
  rows.map((row) => ({ value: row.value, label: row.label }));

export default function ChineseUsageSections({
  values,
  formserve,
  options,
  onChange,
}: ChineseUsageSectionsProps) {
  // Worked out anew on each render from the chosen usage; an empty list hides the second picker.
  // The pickers take arrays, so ['a', 'b'] is split into ['a'] and ['b'], and ['a'] alone gives
  // the second picker an empty selection. Picking a usage rebuilds the pair through methodFor,
  // while picking a moment keeps slot 0 and replaces slot 1.
  const moments = momentsOf(options, values.methodOne);
  return (
    <View testID="chinese-usage">
      <View style={[styles.section, styles.row]}>
        <Text style={styles.label}>总需剂数</Text>
        <StepButton
          name="减少剂数"
          step="minus"
          {...countSign}
          onPress={() => onChange({ totalNeed: steppedCount(values.totalNeed, -1) })}
        />
        <Text style={styles.count} testID="chinese-total-need">
          {values.totalNeed}
        </Text>
        <StepButton
          name="增加剂数"
          step="plus"
          {...countSign}
          onPress={() => onChange({ totalNeed: steppedCount(values.totalNeed, 1) })}
        />
      </View>
      <View style={styles.section}>
        <Choice chosen={values.useType === 1} label="用量" onPress={() => onChange({ useType: 1 })} />
        {values.useType === 1 ? (
          <>
            <View style={styles.row}>
              <Text>每日</Text>
              <QuantityStepper
                width={120}
                value={values.useOne as number}
                accessvalue="每日剂数"
                bound={AMOUNT_LIMITS.dailyDoses}
                min={1}
                max={99}
                handleInputEvent={(n) => onChange({ useOne: n })}
              />
              <Text>剂</Text>
            </View>
            <View style={styles.row}>
              <Text>每日</Text>
              <QuantityStepper
                width={120}
                value={values.useTwo as number}
                accessvalue="每日次数"
                bound={AMOUNT_LIMITS.timesPerDay}
                min={1}
                max={99}
                handleInputEvent={(n) => onChange({ useTwo: n })}
              />
              <Text>次</Text>
            </View>
          </>
        ) : null}
        <Choice chosen={values.useType === 2} label="备注其他用量" onPress={() => onChange({ useType: 2 })} />
        {values.useType === 2 ? (
          <TextInput
            {...LEFT_TO_RIGHT}
            maxLength={TEXT_BOUND.line}
            multiline
            style={styles.remark}
            placeholder="请输入其他用量"
            value={values.remarkOne}
            onChangeText={(remarkOne) => onChange({ remarkOne })}
          />
        ) : null}
      </View>
      <View style={styles.section}>
        <Choice chosen={values.methodType === 1} label="用法" onPress={() => onChange({ methodType: 1 })} />
        {values.methodType === 1 ? (
          <View style={styles.row}>
            <PickerField
              style={pairedPicker}
              data={asOptions(options)}
              value={values.methodOne.slice(0, 1)}
              handleConfrimEvent={(picked) =>
                onChange({ methodOne: methodFor(options, String((picked as unknown[])[0])) })
              }
            />
            {moments.length > 0 ? (
              <PickerField
                style={pairedPicker}
                data={asOptions(moments)}
                value={values.methodOne.slice(1, 2)}
                handleConfrimEvent={(picked) =>
                  onChange({ methodOne: [values.methodOne[0], String((picked as unknown[])[0])] })
                }
              />
            ) : null}
          </View>
        ) : null}
        <Choice
          chosen={values.methodType === 2}
          label="备注其他用法"
          onPress={() => onChange({ methodType: 2 })}
        />
        {values.methodType === 2 ? (
          <TextInput
            {...LEFT_TO_RIGHT}
            maxLength={TEXT_BOUND.line}
            multiline
            style={styles.remark}
            placeholder="请输入其他用法"
            value={values.remarkMethod}
            onChangeText={(remarkMethod) => onChange({ remarkMethod })}
          />
        ) : null}
      </View>
      {formserve ? (
        <View style={styles.section}>
          <View style={styles.row}>
            <Text style={styles.label}>是否代为煎煮</Text>
            <Switch
              accessibilityLabel="是否代为煎煮"
              testID="chinese-decoct"
              value={values.decoctChecked}
              onValueChange={(decoctChecked) => onChange({ decoctChecked })}
            />
          </View>
          <Text style={styles.note}>开启后将会为患者代煎中药，并收取少量煎煮费用</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The label's flex pushes the step buttons and the switch to the row's far end. textAlignVertical
 * keeps a multiline remark starting at the top on Android, which would otherwise centre it.
 */
const styles = StyleSheet.create({
  section: { marginTop: 10, padding: 12, backgroundColor: '#fff' },
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 4 },
  label: { flex: 1, fontSize: 15, color: '#333' },
  step: { paddingHorizontal: 10 },
  count: { minWidth: 40, textAlign: 'center', fontSize: 15 },
  choice: { flexDirection: 'row', alignItems: 'center', marginVertical: 6 },
  mark: { marginRight: 6 },
  choiceText: { fontSize: 15, color: '#333' },
  remark: { minHeight: 60, borderWidth: 1, borderColor: '#eee', padding: 8, textAlignVertical: 'top' },
  note: { marginTop: 6, fontSize: 12, color: '#6b6b6b' },
});

/**
 * Shared by the minus and plus buttons so they look alike. It must stay below styles, because it
 * reads styles.step while the module loads; the component reads it later, when rendering.
 */
const countSign = { size: 20, color: '#49C0D5', style: styles.step } as const;
