import { useEffect, useMemo, useRef, useState } from 'react';
import { Image, Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import { AMOUNT_LIMITS } from '../app/amounts/amountLimits';
import { appEvents } from '../app/events/appEvents';
import { isGoodReply } from '../app/http';
import { Head } from '../app/kit';
import { decode } from '../app/data/shared';
import { USAGE_CATEGORY } from '../app/amounts/usageCategory';
import { debounce } from '../app/util/utils';
import type { DrugRecord } from '../pharmacy/drugRecord';
import { intakeUnit } from '../pharmacy/dose';
import { OptionPicker, type PickerOption } from '../pharmacy/OptionPicker';
import { prescriptionGlobals } from '../pharmacy/prescriptionGlobals';
import { replyMessage } from '../pharmacy/replyMessage';
import { loadDefaultUsage, loadSpecialRequirements } from './api';
import { demandGlobals, pendingKey, type PatientRecord } from './drafts';
import { addPending, quantityLimit, TEXTS, updatePending, usageRefusal, type NoteItem } from './pending';
import { Stepper } from './Stepper';
import {
  calcDefaultUsingQuantity,
  drugFromRecord,
  editedFromItem,
  INITIAL_USING,
  pickerRoute,
  REMARK_LIMIT,
  timingOptions,
  usingFromDefault,
  type DefaultDrugUsage,
  type UsingMethod,
} from './usage';
import { LEFT_TO_RIGHT } from '../app/kit/textBounds';
import { toast, showRefusal } from '../app/kit/toast';

// Sets how a drug is taken and how much of it is prescribed, before it joins the pending prescription
// ("添加") or after ("保存"), or before it joins a patient's demand list.

type Params = {
  UsingMethodForPrescriptionNotes: {
    pageType: 'add' | 'update';
    itemid?: unknown;
    drugInfo: (DrugRecord & Record<string, unknown>) | NoteItem;
    patientInfo?: PatientRecord;
    index?: number;
    westKey?: string;
  };
};

export const EDITOR_TEXTS = Object.freeze({
  usageFailed: '获取药品默认用量数据失败',
  specialsFailed: '获取中药特殊要求数据失败',
  noDemandList: '需求清单参数 pscptid 为空, 无法添加药品',
  remarkHint: '在这里提示患者此药品的使用注意事项, 服用禁忌等',
});

const ROUTE_OPTIONS: PickerOption[] = USAGE_CATEGORY.map(({ label, value }) => ({ label, value }));
const RELOAD_DELAY_MS = 300;

export default function UsingMethodForPrescriptionNotes({
  navigation,
  route,
}: StackScreenProps<Params, 'UsingMethodForPrescriptionNotes'>) {
  const { pageType, drugInfo: given, patientInfo, index = 0, westKey } = route.params;
  const start = useMemo(
    () =>
      pageType === 'update'
        ? editedFromItem(given as NoteItem)
        : {
            drug: drugFromRecord(given as DrugRecord & Record<string, unknown>),
            using: { ...INITIAL_USING },
          },
    // the route's drug is read once, when the editor opens
    [],
  );
  const [drug, setDrug] = useState<NoteItem>(start.drug);
  const [using, setUsing] = useState<UsingMethod>(start.using);
  const [flags, setFlags] = useState({ showusage: 0, isspec: 0, isfrequency: 0 });
  const [specials, setSpecials] = useState<PickerOption[]>([]);
  const [keyboardHidden, setKeyboardHidden] = useState(true);
  const [picker, setPicker] = useState<'route' | 'timing' | 'special' | undefined>();
  const specNumber = useRef(0);
  const quantityTyped = useRef(false);
  const usingRef = useRef(using);
  usingRef.current = using;
  const busy = useRef(false);
  // a press runs on the entries as they are now, whichever render made its handler
  const latest = useRef({ drug, using, flags });
  latest.current = { drug, using, flags };

  const setTitle = (title: string) => navigation.setOptions(Head(navigation, title));

  useEffect(() => {
    setTitle('用法用量');
    loadSpecialRequirements()
      .then((reply) => {
        const body = reply.data as {
          code?: unknown;
          result?: { itemText: string; itemValue: string }[];
          msg?: unknown;
        };
        if (
          reply.status === 200 &&
          body?.code === 200 &&
          Array.isArray(body.result) &&
          body.result.length > 0
        ) {
          setSpecials(body.result.map((row) => ({ label: row.itemText, value: String(row.itemValue) })));
        } else {
          toast(replyMessage(reply as never, EDITOR_TEXTS.specialsFailed));
        }
      })
      .catch((error: unknown) => console.error('usage editor: special requirements', error));

    const recompute = debounce(() => {
      // a quantity typed since the intakes changed is the doctor's: the computed one does not replace it
      if (quantityTyped.current) return;
      const quantity = calcDefaultUsingQuantity(usingRef.current, specNumber.current);
      if (quantity !== undefined) setUsing((was) => ({ ...was, quantity }));
    }, 600);
    const off = appEvents.on('calcDrugQuantity', recompute);
    const shown = Keyboard.addListener('keyboardDidShow', () => setKeyboardHidden(false));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardHidden(true));

    const keepUsage = pageType === 'update';
    const itemid = start.drug.itemid;
    if (itemid !== undefined && itemid !== null && itemid !== '') {
      loadDefaultUsage(itemid)
        .then((reply) => {
          if (!isGoodReply(reply)) {
            toast(replyMessage(reply, EDITOR_TEXTS.usageFailed));
            return;
          }
          const usage: DefaultDrugUsage = reply.data.data ?? {};
          const chinese = start.drug.chinesegood === true;
          setFlags({
            showusage: Number(usage.showusage) || 0,
            isspec: Number(usage.isspec) || 0,
            isfrequency: Number(usage.isfrequency) || 0,
          });
          if (usage.kindname) setTitle(chinese ? '用法用量' : usage.kindname);
          specNumber.current = Number(usage.specNumber) || 0;
          setDrug((was) => ({
            ...was,
            // the catalogue's records carry no unit: the one of the default usage goes with the line
            useUnit: was.useUnit || usage.useunit || undefined,
            cid: usage.cid,
            formserve: usage.formserve,
            ...(keepUsage ? {} : { specialid: String(usage.specialid ?? '-1') }),
          }));
          if (keepUsage) return;
          let next = usingFromDefault(usingRef.current, usage);
          // the route picker shows only the first character of the default: "-1" becomes "-"
          if (Number(usage.showusage) === 1 && !chinese) next = { ...next, usage: pickerRoute(next.usage) };
          const quantity = calcDefaultUsingQuantity(next, specNumber.current);
          setUsing(quantity === undefined ? next : { ...next, quantity });
        })
        .catch((error: unknown) => console.error('usage editor: default usage', error));
    }
    return () => {
      off();
      shown.remove();
      hidden.remove();
    };
    // the editor loads once, for the drug it opened with
  }, []);

  const change =
    (field: keyof UsingMethod, intake = false) =>
    (value: number | string) => {
      setUsing((was) => ({ ...was, [field]: value }));
      if (intake) {
        quantityTyped.current = false;
        appEvents.emit('calcDrugQuantity');
      }
    };
  const typedQuantity = (value: number | string) => {
    quantityTyped.current = true;
    change('quantity')(value);
  };

  const reloadLater = () => setTimeout(() => appEvents.emit('reloadPrescriptionNotesList'), RELOAD_DELAY_MS);

  const leave = () => {
    // from the search: back past it, closing the search and this editor together
    const state = navigation.getState();
    const search = westKey ? state.routes.findIndex((r) => r.key === westKey) : -1;
    if (search >= 0) navigation.pop(state.index - search + 1);
    else navigation.goBack();
  };

  const addMethodInfo = async () => {
    const { drug, using, flags } = latest.current;
    const item: NoteItem = { ...drug, ...using, ...flags };
    const outcome = await addPending(pendingKey(patientInfo), item);
    if (outcome.ok) {
      toast.success(TEXTS.added);
      leave();
      reloadLater();
    } else if (outcome.refusal) showRefusal(outcome.refusal);
    else toast(TEXTS.addFailed);
  };

  const updateMethodInfo = async () => {
    const { drug, using, flags } = latest.current;
    const outcome = await updatePending(pendingKey(patientInfo), index, { ...drug, ...using, ...flags });
    if (outcome.ok) {
      toast.success(TEXTS.updated, 800);
      navigation.goBack();
      reloadLater();
    } else if (outcome.refusal && outcome.refusal.text !== TEXTS.updateFailed) showRefusal(outcome.refusal);
    else toast(TEXTS.updateFailed);
  };

  const addDrugIntoDemandsList = () => {
    const { drug, using, flags } = latest.current;
    if (!demandGlobals.pscptid) {
      toast.fail(EDITOR_TEXTS.noDemandList);
      return;
    }
    // the pending list's entry checks: a demand line of quantity 0 or "." would be one nobody can buy
    const refused = usageRefusal({ ...drug, ...using, ...flags });
    if (refused) {
      showRefusal(refused);
      return;
    }
    appEvents.emit(
      'loadDemandList',
      {
        ...drug,
        maincover: drug.mainCover,
        itemname: drug.name,
        pscptid: demandGlobals.pscptid,
        ...flags,
        kindname: drug.kindName,
        ...using,
        usage: using.usage.replaceAll('-', ''),
        itemid: drug.itemid,
      },
      'add',
      () => navigation.goBack(),
    );
  };

  const submit = () => {
    if (busy.current) return;
    busy.current = true;
    const run =
      pageType === 'update'
        ? updateMethodInfo()
        : prescriptionGlobals.isDemandsList
          ? Promise.resolve(addDrugIntoDemandsList())
          : addMethodInfo();
    run
      .catch((error: unknown) => console.error('usage editor: saving failed', error))
      .finally(() => {
        busy.current = false;
      });
  };

  const chinese = drug.chinesegood === true;
  const timings = timingOptions(using.usage);
  const routeLabel = ROUTE_OPTIONS.find((o) => o.value === using.usage)?.label ?? using.usage;
  const timingLabel = timings.find((o) => o.value === using.usemoment)?.label ?? '';
  const specialLabel =
    specials.find((o) => o.value === String(drug.specialid))?.label ??
    (String(drug.specialid) === '-1' ? '0' : String(drug.specialid ?? ''));
  const spec = drug.spec && drug.spec !== '-1' ? decode(String(drug.spec)) : '';

  return (
    <View style={styles.screen} testID="using-method">
      <ScrollView keyboardShouldPersistTaps="handled">
        <View style={styles.card}>
          <Pressable
            role="button"
            accessibilityLabel="查看图片"
            onPress={() =>
              (navigation as unknown as { navigate(name: string, params: object): void }).navigate(
                'ImagePreview',
                {
                  imageUrls: [{ url: drug.mainCover }],
                },
              )
            }
          >
            {drug.mainCover ? (
              <Image source={{ uri: drug.mainCover }} style={styles.picture} />
            ) : (
              <View style={styles.picture} />
            )}
          </Pressable>
          <View style={styles.cardText}>
            <Text numberOfLines={2} style={styles.name}>
              {drug.name}
            </Text>
            <Text style={styles.minor}>
              {chinese ? drug.kindName : decode(String(drug.manufacturer ?? ''))}
            </Text>
            {flags.isspec !== 0 ? <Text style={styles.minor}>规格: {spec}</Text> : null}
            {chinese ? <Text style={styles.minor}>产地:{drug.origin}</Text> : null}
          </View>
        </View>
        {chinese ? (
          <View style={styles.section}>
            <Row label="特殊要求">
              <Pressable role="button" onPress={() => setPicker('special')}>
                <Text style={styles.pick}>{specialLabel}</Text>
              </Pressable>
            </Row>
            <Row label="剂量">
              <Stepper
                label="剂量"
                value={using.quantity}
                min={0}
                bound={quantityLimit(drug)}
                onChange={typedQuantity}
              />
              <Text style={styles.unit}>{drug.spec}</Text>
            </Row>
          </View>
        ) : (
          <>
            {flags.isfrequency !== 0 ? (
              <View style={styles.section}>
                <Text style={styles.sectionTitle}>用量</Text>
                {Number(using.timeperday) !== -1 ? (
                  <Row label="每日">
                    <Stepper
                      testID="stepper-timeperday"
                      label="每日"
                      value={using.timeperday}
                      min={1}
                      bound={AMOUNT_LIMITS.timesPerDay}
                      onChange={change('timeperday', true)}
                    />
                    <Text style={styles.unit}>次</Text>
                  </Row>
                ) : null}
                {Number(using.pillspertime) !== -1 ? (
                  <Row label="每次">
                    <Stepper
                      testID="stepper-pillspertime"
                      label="每次"
                      value={using.pillspertime}
                      min={0}
                      bound={AMOUNT_LIMITS.perIntake}
                      decimals={2}
                      onChange={change('pillspertime', true)}
                    />
                    <Text style={styles.unit}>{intakeUnit(drug)}</Text>
                  </Row>
                ) : null}
                {Number(using.takedays) !== -1 ? (
                  <Row label="持续">
                    <Stepper
                      testID="stepper-takedays"
                      label="持续"
                      value={using.takedays}
                      min={1}
                      bound={AMOUNT_LIMITS.takeDays}
                      onChange={change('takedays', true)}
                    />
                    <Text style={styles.unit}>天</Text>
                  </Row>
                ) : null}
              </View>
            ) : null}
            {flags.showusage !== 0 ? (
              <View style={styles.section}>
                <Text style={styles.sectionTitle}>用法</Text>
                <Row label="用法">
                  <Pressable role="button" onPress={() => setPicker('route')} testID="route-picker">
                    <Text style={styles.pick}>{routeLabel}</Text>
                  </Pressable>
                </Row>
                {timings.length > 0 ? (
                  <Row label="时间">
                    <Pressable role="button" onPress={() => setPicker('timing')}>
                      <Text style={styles.pick}>{timingLabel}</Text>
                    </Pressable>
                  </Row>
                ) : null}
              </View>
            ) : null}
            <View style={styles.section}>
              <Row label="数量">
                <Stepper
                  testID="stepper-quantity"
                  label="数量"
                  value={using.quantity}
                  min={0}
                  bound={quantityLimit(drug)}
                  onChange={typedQuantity}
                />
                <Text style={styles.unit}>{drug.aunitname}</Text>
              </Row>
            </View>
          </>
        )}
        <View style={styles.section}>
          <Text style={styles.sectionTitle}>备注</Text>
          <TextInput
            {...LEFT_TO_RIGHT}
            multiline
            maxLength={REMARK_LIMIT}
            value={using.remark}
            placeholder={EDITOR_TEXTS.remarkHint}
            onChangeText={(remark) => setUsing((was) => ({ ...was, remark }))}
            style={styles.remark}
          />
        </View>
      </ScrollView>
      {keyboardHidden ? (
        <Pressable style={styles.submit} onPress={submit} role="button" testID="using-method-submit">
          <Text style={styles.submitText}>{pageType === 'update' ? '保存' : '添加'}</Text>
        </Pressable>
      ) : null}
      <OptionPicker
        visible={picker !== undefined}
        options={picker === 'route' ? ROUTE_OPTIONS : picker === 'timing' ? timings : specials}
        selected={
          picker === 'route' ? using.usage : picker === 'timing' ? using.usemoment : String(drug.specialid)
        }
        onCancel={() => setPicker(undefined)}
        onConfirm={(value) => {
          if (picker === 'route') setUsing((was) => ({ ...was, usage: value }));
          else if (picker === 'timing') setUsing((was) => ({ ...was, usemoment: value }));
          else setDrug((was) => ({ ...was, specialid: value }));
          setPicker(undefined);
        }}
      />
    </View>
  );
}

function Row({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <View style={styles.rowValue}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f4f4f4' },
  card: { flexDirection: 'row', padding: 12, backgroundColor: '#fff' },
  picture: { width: 80, height: 80, backgroundColor: '#eee' },
  cardText: { flex: 1, marginLeft: 12 },
  name: { fontSize: 16, color: '#333' },
  minor: { marginTop: 4, fontSize: 13, color: '#6b6b6b' },
  section: { marginTop: 10, backgroundColor: '#fff', paddingHorizontal: 12 },
  sectionTitle: { paddingVertical: 10, fontSize: 15, fontWeight: 'bold', color: '#333' },
  row: { height: 48, flexDirection: 'row', alignItems: 'center' },
  rowLabel: { width: 80, fontSize: 14, color: '#333' },
  rowValue: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  unit: { marginLeft: 8, minWidth: 20, fontSize: 14, color: '#666' },
  pick: { fontSize: 14, color: '#333', minWidth: 60, textAlign: 'right' },
  remark: {
    minHeight: 80,
    padding: 8,
    textAlignVertical: 'top',
    fontSize: 14,
    borderWidth: 1,
    borderColor: '#eee',
  },
  submit: { height: 50, alignItems: 'center', justifyContent: 'center', backgroundColor: '#49C0D5' },
  submitText: { color: '#fff', fontSize: 17 },
});
