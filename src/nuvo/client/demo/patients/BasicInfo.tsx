/*
 * Shows and edits a patient's base health data. Loading merges the server's fields over the
 * starting values; after that, the marriage choice writes to the state directly, while the other
 * rows go through one shared input dialog whose text is copied into the state on confirmation.
 * Nothing is sent until the save button is pressed, when the whole state is checked and then
 * posted. A successful save announces a reload of the patient's name once its toast has closed.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { appEvents } from '../app/events/appEvents';
import { Head } from '../app/kit';
import { FieldMessage } from '../app/kit/FieldMessage';
import { Icon } from '../app/kit/Icon';
import { InputDialog } from '../prescription/InputDialog';
import { TEXT_BOUND } from '../app/kit/textBounds';
import { isGoodReply, replyText } from './api';
import { plainPatientInfo, updateBases } from './detailApi';
import { baseAmountMessage, baseInfoBody, baseInfoRefusal, type BaseInfoState } from './detailRules';
import { logged } from './feedback';
import { groupStyles } from './MyGroup';
import { RecordSubmit } from './RecordFields';
import { toast, TOAST_MS } from '../app/kit/toast';

// A patient's base health data: marriage, height, weight and five histories, saved with "保存".

type Params = { patientid?: string };
type Props = StackScreenProps<ParamListBase> & { route: { key: string; params?: Params } };

/**
 * Marriage is left out because it is picked from two choices, while these fields are typed in the
 * dialog.
 */
type Field = Exclude<keyof BaseInfoState, 'married'>;

/**
 * A unit does more than add a suffix: it makes the row show positive amounts only and gives its
 * dialog the shorter text bound.
 */
export const BASE_ROWS: readonly { field: Field; label: string; placeholder: string; unit?: string }[] = [
  { field: 'height', label: '身高(cm)', placeholder: '请填写身高', unit: ' cm' },
  { field: 'weight', label: '体重(kg)', placeholder: '请填写体重', unit: ' kg' },
  { field: 'drugallergic', label: '药物过敏史', placeholder: '请填写药物过敏史' },
  { field: 'medicalhistory', label: '既往病史', placeholder: '请填写既往病史' },
  { field: 'familymedicalhistory', label: '家庭病史', placeholder: '请填写家庭病史' },
  { field: 'geneticdisorders', label: '遗传病史', placeholder: '请填写遗传病史' },
  { field: 'drinkwinestatus', label: '饮酒状况', placeholder: '请填写饮酒状况' },
];

/**
 * Zero height and weight count as not filled and show the placeholder, whereas married 0 is a real
 * value and marks "未婚".
 */
const START: BaseInfoState = {
  married: 0,
  height: 0,
  weight: 0,
  drugallergic: '',
  medicalhistory: '',
  familymedicalhistory: '',
  geneticdisorders: '',
  drinkwinestatus: '',
};

/**
 * Null, undefined and other types become an empty string. The marriage row relies on this:
 * Number(null) and Number('') are both 0, so without the extra text check a blank value would mark
 * "未婚".
 */
const text = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** What a row shows; empty while the field is not filled. */
function shownValue(value: unknown, unit?: string): string {
  // With the unit " cm", 170 and "170" both give "170 cm". Zero gives an empty string, and so does
  // text without a leading number, since a comparison with NaN is false.
  if (unit) return Number.parseFloat(text(value)) > 0 ? `${text(value)}${unit}` : '';
  return text(value);
}

export function BasicInfo({ navigation, route }: Props) {
  const patientid = route.params?.patientid ?? '';
  const [state, setState] = useState<BaseInfoState>(START);
  // The row being edited also controls the dialog: null hides it, and a row supplies its title,
  // placeholder and length bound.
  const [asking, setAsking] = useState<(typeof BASE_ROWS)[number] | null>(null);
  const [typed, setTyped] = useState('');
  const mounted = useRef(true);

  useLayoutEffect(() => navigation.setOptions(Head(navigation, '基本资料')), [navigation]);

  useEffect(() => {
    // Set again on each run because the cleanup clears it when patientid changes, not just on
    // unmount; without this, the reply for the new patient would be dropped.
    mounted.current = true;
    const wait = toast.loading('正在加载');
    plainPatientInfo(patientid)
      .then((reply) => {
        // A reply arriving after the screen has gone must neither touch the state nor show a
        // toast. The loading toast is closed in finally, so this early return does not leave it
        // open.
        if (!mounted.current) return;
        // Fields the server omits keep their current values, and a reply without data changes
        // nothing.
        if (isGoodReply(reply)) setState((was) => ({ ...was, ...(reply.data.data ?? {}) }));
        else toast(replyText(reply, '获取患者信息失败'));
      })
      .catch(logged('loading the base data'))
      .finally(() => wait.close());
    return () => {
      mounted.current = false;
    };
  }, [patientid]);

  const save = () => {
    // The first check is local: a refusal is shown as a toast and no request is made.
    const refusal = baseInfoRefusal(state);
    if (refusal) return toast(refusal);
    const wait = toast.loading('保存中');
    updateBases(baseInfoBody(state, patientid))
      .then((reply) => {
        if (!isGoodReply(reply)) return toast(replyText(reply, '保存失败'));
        // the detail's reload shows a loading toast of its own: it waits until this one has been read
        toast('保存成功', TOAST_MS, {
          onClose: () => setTimeout(() => appEvents.emit('loadPatientName'), 0),
        });
      })
      .catch(logged('saving the base data'))
      .finally(() => wait.close());
  };

  const confirm = () => {
    // Confirming stores the typed text as a string, so a height that began as the number 0 can
    // become "170"; the display and the checks therefore have to accept both types. Confirming an
    // empty input clears the field.
    const row = asking;
    setAsking(null);
    if (row) setState((was) => ({ ...was, [row.field]: typed }));
  };

  return (
    <View style={styles.screen} testID="basic-info">
      <ScrollView>
        <View style={styles.row}>
          <Text style={styles.name}>婚姻状况</Text>
          {(
            [
              [1, '已婚'],
              [0, '未婚'],
            ] as const
          ).map(([value, label]) => (
            <Pressable
              key={label}
              role="radio"
              aria-checked={Number(state.married) === value && text(state.married) !== ''}
              style={styles.choice}
              onPress={() => setState((was) => ({ ...was, married: value }))}
            >
              <Icon
                name={Number(state.married) === value && text(state.married) !== '' ? 'chosen' : 'notChosen'}
                decorative
                size={16}
                color={TICK_COLOUR}
                style={styles.tick}
              />
              <Text>{label}</Text>
            </Pressable>
          ))}
        </View>
        {BASE_ROWS.map((row) => {
          const value = shownValue(state[row.field], row.unit);
          // Height and weight are the two fields with an amount check; the message appears under
          // the row while editing goes on, before any save.
          const message =
            row.field === 'height' || row.field === 'weight'
              ? baseAmountMessage(row.field, state[row.field])
              : undefined;
          return (
            <View key={row.field}>
              <Pressable
                style={styles.row}
                role="button"
                onPress={() => {
                  // The dialog opens empty and not with the current value, and clearing here also
                  // removes text left from a row cancelled earlier.
                  setTyped('');
                  setAsking(row);
                }}
              >
                <Text style={styles.name}>{row.label}</Text>
                <Text style={value ? styles.value : styles.placeholder} numberOfLines={1}>
                  {value || row.placeholder}
                </Text>
              </Pressable>
              <FieldMessage message={message} style={styles.message} />
            </View>
          );
        })}
        <RecordSubmit label="保存" filled onPress={save} />
      </ScrollView>
      <InputDialog
        maxLength={asking?.unit ? TEXT_BOUND.name : TEXT_BOUND.note}
        visible={asking !== null}
        title={asking?.label ?? ''}
        value={typed}
        placeholder={asking?.placeholder ?? ''}
        label={asking?.label ?? ''}
        onChangeText={setTyped}
        onCancel={() => setAsking(null)}
        onConfirm={confirm}
      />
    </View>
  );
}

/**
 * Declared below the component but read during rendering, which happens after the module has
 * finished loading.
 */
const TICK_COLOUR = '#49C0D5';

/**
 * The shared group styles are spread first, so an entry of the same name below replaces the shared
 * one.
 */
const styles = StyleSheet.create({
  ...groupStyles,
  name: { width: 110, fontSize: 15, color: '#333' },
  value: { flex: 1, textAlign: 'right', color: '#333' },
  placeholder: { flex: 1, textAlign: 'right', color: '#6b6b6b' },
  choice: { flexDirection: 'row', alignItems: 'center', marginLeft: 20 },
  tick: { marginRight: 4 },
  message: { marginTop: 0, paddingHorizontal: 15, paddingBottom: 6, textAlign: 'right' },
});
