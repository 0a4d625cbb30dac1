/*
 * Loads one drug with its default usage, lets the user change it, keeps the quantity in step and
 * stores the result in a template. The state lives in `drug`, `usage` and `flags`; `latest`
 * mirrors them for code that runs later, namely the delayed recalculation and the submit. When
 * adding, the drug detail is loaded first and the defaults then fill the form; when updating, the
 * form starts from `drugInfo` and the defaults supply only flags, pack conversion and kind name. A
 * `calcDrugQuantity` event leads to a new quantity, which is passed through the quantity field.
 * After a successful store the screen closes and `updateDrugList` is emitted for listeners
 * elsewhere.
 */
import { AMOUNT_LIMITS } from '../app/amounts/amountLimits';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Image, Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { appEvents } from '../app/events/appEvents';
import { isGoodReply } from '../app/http';
import {
  Head,
  KeyboardDismissArea,
  pairedPicker,
  PickerField,
  PlainStepper,
  QuantityStepper,
  type StepperHandle,
} from '../app/kit';
import { decode } from '../app/data/shared';
import { theme } from '../app/theme/theme';
import { USAGE_CATEGORY } from '../app/amounts/usageCategory';
import { debounce } from '../app/util/utils';
import { addTemplateDrugWithUsage, loadDefaultUsage, loadDrugDetail, updateTemplateDrug } from './api';
import { intakeUnit } from './dose';
import { pharmacyImages } from './images';
import type { PharmacyScreenProps } from './navigation';
import { prescriptionGlobals } from './prescriptionGlobals';
import { useScreenFrame } from './screenFrame';
import { loadSpecialRequirements, type SpecialRequirement, type TemplateDrug } from './templates';
import { replyMessage } from './replyMessage';
import { usageProblem } from './usageRules';
import {
  addBody,
  drugFromDetail,
  drugFromTemplateDrug,
  flagsOf,
  INITIAL_USAGE,
  updateBody,
  usageFromDefault,
  usageFromTemplateDrug,
  USING_TEXTS,
  withQuantity,
  type HeldUsage,
  type UsageDrug,
  type UsageFlags,
} from './usingMethod';
import { LEFT_TO_RIGHT } from '../app/kit/textBounds';
import { toast } from '../app/kit/toast';

// How one catalogue drug of a template is taken and how many packs go with it; "添加" stores a new
// template drug, "保存" an edited one.

interface UsingParams {
  /**
   * Anything but 'update', a missing value included, is treated as adding.
   */
  pageType?: 'add' | 'update';
  templateId?: string;
  /**
   * Names the drug when adding. An update takes the id from `drugInfo`.
   */
  itemid?: string;
  /** The route key of the drug selection screen: adding returns past it. */
  key?: string;
  /**
   * Read only when updating, where it provides the stored values the form starts with.
   */
  drugInfo?: TemplateDrug;
  /**
   * Replaced through `setParams` once the defaults of a drug that is not Chinese bring a kind
   * name.
   */
  title?: string;
}

const ROUTES = USAGE_CATEGORY.map(({ value, label }) => ({ value, label }));
/**
 * A run of quick stepper presses leads to one recalculation, 600 ms after the last event.
 */
const RECOMPUTE_MS = 600;
/**
 * A picker may hand over a list or a single value. Both `['2']` and `2` become '2', the string
 * form the category lookup compares with.
 */
const first = (value: unknown) => String(Array.isArray(value) ? value[0] : value);
const logged = (what: string) => (error: unknown) =>
  console.error(`template drug usage: ${what} failed`, error);

export default function UsingMethod({ navigation, route }: PharmacyScreenProps<'UsingMethod'>) {
  const params = (route.params ?? {}) as UsingParams;
  const updating = params.pageType === 'update';
  const frame = useScreenFrame();
  // The initialisers run on the first render only. Later changes to the route params, such as the
  // title set below, do not reset what the user has entered.
  const [drug, setDrug] = useState<UsageDrug>(() =>
    updating && params.drugInfo ? drugFromTemplateDrug(params.drugInfo) : { itemid: params.itemid },
  );
  const [usage, setUsage] = useState<HeldUsage>(() =>
    updating && params.drugInfo ? usageFromTemplateDrug(params.drugInfo) : { ...INITIAL_USAGE },
  );
  // With all three at 0 the specification, dosage and route blocks stay hidden until the default
  // usage says which of them apply.
  const [flags, setFlags] = useState<UsageFlags>({ showusage: 0, isspec: 0, isfrequency: 0 });
  const [specials, setSpecials] = useState<SpecialRequirement[]>([]);
  const [barShown, setBarShown] = useState(true);
  // Refreshed on every render. The effect below runs once, so its callbacks would otherwise keep
  // seeing the drug and usage of the first render.
  const latest = useRef({ drug, usage, flags });
  latest.current = { drug, usage, flags };
  // The pack conversion from the default usage, 0 until it has loaded. It is a ref because only
  // the recalculation reads it and nothing has to be redrawn.
  const conversion = useRef<unknown>(0);
  // A ref changes at once, so a second tap is turned away even before the next render.
  const busy = useRef(false);
  const mounted = useRef(true);
  // the quantity field shows only its own steps and what it is handed: a computed quantity goes through it
  const quantityField = useRef<StepperHandle>(null);
  // the key of the screen to return past, fixed when the screen opens
  const returnKey = useRef(params.key || prescriptionGlobals.addTemplateKey);

  // Runs again when the title param changes, which is how the kind name reaches the header after
  // loading.
  useLayoutEffect(() => {
    navigation.setOptions(Head(navigation, params.title || USING_TEXTS.title));
  }, [navigation, params.title]);

  useEffect(() => {
    mounted.current = true;
    loadSpecialRequirements()
      .then((result) => {
        // A reply may come after the screen has closed, and then it is dropped without a message.
        if (!mounted.current) return;
        if (result.ok) setSpecials(result.value);
        else toast(result.message);
      })
      .catch(logged('loading the special requirements'));
    // While the field is mounted, only the field is told, and the state follows through its
    // `handleInputEvent`. Setting the state directly is the way out when there is no field to hand
    // the number to.
    const showQuantity = (quantity: number | string) => {
      if (quantityField.current) quantityField.current.handleInputChange(quantity);
      else setUsage((was) => ({ ...was, quantity }));
    };
    const recompute = debounce(() => {
      // Unsubscribing stops new events but not a delayed call already waiting, so this check is
      // needed as well.
      if (!mounted.current) return;
      const held = latest.current.usage;
      const next = withQuantity(held, conversion.current);
      // Compares object identity: if `withQuantity` hands back the very object it was given, the
      // field is left alone.
      if (next !== held) showQuantity(next.quantity);
    }, RECOMPUTE_MS);
    const off = appEvents.on('calcDrugQuantity', recompute);
    // The submit bar is taken away while the keyboard is open and comes back when it closes.
    const keyboard = [
      Keyboard.addListener('keyboardDidShow', () => setBarShown(false)),
      Keyboard.addListener('keyboardDidHide', () => setBarShown(true)),
    ];

    // `replace` is true when adding: usage, quantity and special requirement are taken from the
    // defaults. When updating it is false, so the stored choices survive and only flags,
    // conversion and kind name are taken over.
    const loadDefault = async (replace: boolean, chinese: boolean, itemid: unknown) => {
      const reply = await loadDefaultUsage(itemid);
      if (!mounted.current) return;
      if (!isGoodReply(reply)) {
        toast.fail(replyMessage(reply, USING_TEXTS.usageFailed));
        return;
      }
      const defaults = reply.data.data ?? {};
      setFlags(flagsOf(defaults));
      // Set before the quantity is shown below, so a recalculation that follows already works with
      // this drug's pack size.
      conversion.current = defaults.specNumber;
      // A Chinese drug keeps the general title even though it has a kind name too.
      if (defaults.kindname) navigation.setParams({ title: chinese ? USING_TEXTS.title : defaults.kindname });
      // Merged into the previous drug, since the detail may just have been set. When replacing, a
      // missing special requirement becomes '-1', kept as a string like the picker's values.
      setDrug((was) => ({
        ...was,
        kindname: defaults.kindname ?? was.kindname,
        ...(replace ? { specialid: String(defaults.specialid ?? -1) } : {}),
      }));
      if (replace) {
        const next = usageFromDefault(latest.current.usage, defaults);
        setUsage(next);
        // Setting the state is not enough, because the field does not take a computed quantity
        // from its `value`. It has to be handed over as well.
        showQuantity(next.quantity);
      }
    };

    const open = async () => {
      if (updating) {
        const given = drugFromTemplateDrug(params.drugInfo ?? {});
        await loadDefault(false, given.chinesegood === true, given.itemid);
        return;
      }
      // The detail comes before the defaults because it tells whether the drug is Chinese, which
      // decides the title.
      const detail = await loadDrugDetail(params.itemid);
      if (!mounted.current) return;
      let chinese = false;
      if (isGoodReply(detail) && detail.data.data) {
        const shown = drugFromDetail(detail.data.data);
        chinese = shown.chinesegood === true;
        // The id the screen was opened with is kept when the detail does not contain one.
        setDrug((was) => ({ ...was, ...shown, itemid: shown.itemid ?? was.itemid }));
      } else {
        // A failed detail is reported but does not end the loading. The defaults are still
        // fetched, with the drug taken as not Chinese.
        toast(replyMessage(detail, ''));
      }
      await loadDefault(true, chinese, params.itemid);
    };
    open().catch(logged('opening'));
    return () => {
      mounted.current = false;
      off();
      keyboard.forEach((subscription) => subscription.remove());
    };
    // the screen loads once, for the drug it opened with
  }, []);

  // Makes one handler per field. It builds on the previous state, so changes to different fields
  // in quick succession do not overwrite each other.
  const set = (field: keyof HeldUsage) => (value: number | string) =>
    setUsage((was) => ({ ...was, [field]: value }));

  // Closes this screen and everything down to and including the one with the remembered key. With
  // five routes, this screen at index 4 and the key at index 2, it pops 4 - 2 + 1 = 3, leaving
  // indexes 0 and 1. If there is no key or it is not in the stack, only this screen closes.
  const leaveAfterAdding = () => {
    const state = navigation.getState();
    const at = returnKey.current ? state.routes.findIndex((r) => r.key === returnKey.current) : -1;
    if (at >= 0) navigation.pop(state.index - at + 1);
    else navigation.goBack();
  };

  const submit = async () => {
    // Taken once at the start, so the check and the request body use the same values even if the
    // form changes while the request is under way.
    const { drug: shown, usage: held, flags: heldFlags } = latest.current;
    // Checked before anything is sent; a problem is shown and the form stays as it is. The second
    // argument is true when adding.
    const problem = usageProblem({ ...heldFlags, ...held }, !updating);
    if (problem) {
      toast(problem);
      return;
    }
    if (!updating) {
      const reply = await addTemplateDrugWithUsage(
        addBody(params.templateId, params.itemid, held, heldFlags, shown.specialid),
      );
      // On failure the screen stays open with all entries, so the user can press again.
      if (!isGoodReply(reply)) {
        toast.fail(replyMessage(reply, ''), 1000);
        return;
      }
      // The screen does not close at once. Leaving and refreshing wait in `onClose` until the
      // message has gone.
      toast(USING_TEXTS.added, 500, {
        kind: 'success',
        mask: true,
        onClose: () => {
          // Here the screens are popped first and the list event follows; the update path emits
          // the event first and then goes back.
          leaveAfterAdding();
          appEvents.emit('updateDrugList');
        },
      });
      return;
    }
    // An update takes the drug id from the held drug, whereas adding uses the id from the route
    // params.
    const reply = await updateTemplateDrug(
      updateBody(params.templateId, shown.itemid, held, heldFlags, shown.specialid),
    );
    if (!isGoodReply(reply)) {
      toast.fail(replyMessage(reply, USING_TEXTS.updateFailed), 500);
      return;
    }
    toast(USING_TEXTS.updated, 1000, {
      kind: 'success',
      mask: true,
      onClose: () => {
        appEvents.emit('updateDrugList');
        navigation.goBack();
      },
    });
  };

  // Lets one store run at a time. `finally` frees the button after a refusal, a failed reply or a
  // thrown error alike, so it cannot stay blocked.
  const press = () => {
    if (busy.current) return;
    busy.current = true;
    submit()
      .catch(logged('storing'))
      .finally(() => {
        busy.current = false;
      });
  };

  // Undefined counts as not Chinese, so an added drug shows the western layout until its detail
  // has arrived.
  const chinese = drug.chinesegood === true;
  // The timings belong to the chosen route. An unknown route has none, and the second picker is
  // then left out; choosing another route sets the timing back to '0', since the old one may not
  // exist there.
  const timings = USAGE_CATEGORY.find((c) => c.value === String(usage.usage))?.usemoment ?? [];
  // A missing specification and the value -1 both show as empty text.
  const spec = drug.spec === undefined || Number(drug.spec) === -1 ? '' : decode(String(drug.spec));
  // A usage value of -1 hides its stepper row. The quantity stepper appears either under "数量" or,
  // for a Chinese drug, under "剂量", never in both places, so the one `quantityField` ref can serve
  // both.
  return (
    <View style={[styles.screen, frame]} testID="template-using-method">
      <ScrollView keyboardShouldPersistTaps="handled">
        <KeyboardDismissArea accessible={false}>
          <View style={styles.card}>
            <Pressable
              role="button"
              accessibilityLabel="查看图片"
              onPress={() =>
                navigation.navigate('ImagePreview', {
                  imageUrls: [{ url: drug.mainCover ?? '', props: { source: pharmacyImages.defaultDrug } }],
                })
              }
            >
              <Cover uri={drug.mainCover} />
            </Pressable>
            <View style={styles.cardText}>
              <Text numberOfLines={2} style={styles.name}>
                {drug.name ?? ''}
              </Text>
              <Text style={styles.minor}>
                {chinese ? (drug.kindname ?? '') : decode(String(drug.manufacturer ?? ''))}
              </Text>
              {flags.isspec !== 0 ? <Text style={styles.minor}>{`规格: ${spec}`}</Text> : null}
              {chinese ? <Text style={styles.minor}>{`产地:${drug.origin ?? ''}`}</Text> : null}
            </View>
          </View>
          {flags.isfrequency !== 0 ? (
            <Block title="用量">
              {chinese ? null : (
                <>
                  {Number(usage.timeperday) !== -1 ? (
                    <Row label="每日">
                      <QuantityStepper
                        width={130}
                        value={usage.timeperday}
                        accessvalue="每日次数"
                        bound={AMOUNT_LIMITS.timesPerDay}
                        handleInputEvent={set('timeperday')}
                      />
                      <Text style={styles.unit}>{drug.timeperDayUnit || '次'}</Text>
                    </Row>
                  ) : null}
                  {Number(usage.pillspertime) !== -1 ? (
                    <Row label="每次">
                      <QuantityStepper
                        width={130}
                        min={0}
                        decimals
                        value={usage.pillspertime}
                        accessvalue="每次用量"
                        bound={AMOUNT_LIMITS.perIntake}
                        handleInputEvent={set('pillspertime')}
                      />
                      <Text style={styles.unit}>{intakeUnit(drug)}</Text>
                    </Row>
                  ) : null}
                  {Number(usage.takedays) !== -1 ? (
                    <Row label="持续">
                      <QuantityStepper
                        width={130}
                        value={usage.takedays}
                        accessvalue="持续天数"
                        bound={AMOUNT_LIMITS.takeDays}
                        handleInputEvent={set('takedays')}
                      />
                      <Text style={styles.unit}>{drug.takeDaysUnit || '天'}</Text>
                    </Row>
                  ) : null}
                </>
              )}
            </Block>
          ) : null}
          {!chinese && flags.showusage !== 0 ? (
            <Block title="用法">
              <View style={styles.pickers}>
                <PickerField
                  style={styles.picker}
                  data={ROUTES}
                  value={[usage.usage]}
                  handleConfrimEvent={(value) =>
                    setUsage((was) => ({ ...was, usage: first(value), usemoment: '0' }))
                  }
                />
                {timings.length > 0 ? (
                  <PickerField
                    style={styles.picker}
                    data={timings}
                    value={[usage.usemoment]}
                    handleConfrimEvent={(value) => setUsage((was) => ({ ...was, usemoment: first(value) }))}
                  />
                ) : null}
              </View>
            </Block>
          ) : null}
          {chinese ? (
            <Block title="特殊要求">
              <PickerField
                style={styles.picker}
                data={specials}
                value={[drug.specialid]}
                handleConfrimEvent={(value) => setDrug((was) => ({ ...was, specialid: first(value) }))}
              />
            </Block>
          ) : (
            <Block title="数量">
              <PlainStepper
                bound={AMOUNT_LIMITS.drugQuantity}
                ref={quantityField}
                value={usage.quantity}
                handleInputEvent={set('quantity')}
              />
            </Block>
          )}
          {chinese ? (
            <Block title="剂量">
              <Row label="剂量">
                <PlainStepper
                  bound={AMOUNT_LIMITS.herbDose}
                  ref={quantityField}
                  value={usage.quantity}
                  handleInputEvent={set('quantity')}
                />
                <Text style={styles.unit}>{spec}</Text>
              </Row>
            </Block>
          ) : null}
          <Block title="备注">
            <TextInput
              {...LEFT_TO_RIGHT}
              testID="usage-remark-input"
              multiline
              maxLength={200}
              value={usage.remark}
              placeholder={USING_TEXTS.remarkHint}
              onChangeText={(remark) => setUsage((was) => ({ ...was, remark }))}
              style={styles.remark}
            />
          </Block>
        </KeyboardDismissArea>
      </ScrollView>
      {barShown ? (
        <Pressable role="button" testID="using-method-submit" onPress={press} style={styles.submit}>
          <Text style={styles.submitText}>{updating ? '保存' : '添加'}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The default picture is always drawn and the drug's own picture is laid over it. While that one
 * is loading, missing or failed, the default stays visible without a gap.
 */
function Cover({ uri }: { uri?: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <View style={styles.cover}>
      <Image source={pharmacyImages.defaultDrug} style={styles.coverImage} />
      {uri && !failed ? (
        <Image source={{ uri }} onError={() => setFailed(true)} style={[styles.coverImage, styles.over]} />
      ) : null}
    </View>
  );
}

function Block({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <View style={styles.block}>
      <Text style={styles.blockTitle}>{title}</Text>
      {children}
    </View>
  );
}

function Row({ label, children }: { label: string; children?: ReactNode }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      {children}
    </View>
  );
}

/**
 * `over` puts the drug's picture at the top left of the cover. Both pictures are 80 by 80, so it
 * hides the default completely; change the two sizes together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.backColor },
  card: { flexDirection: 'row', padding: 12, backgroundColor: theme.white },
  cover: { width: 80, height: 80, marginRight: 12 },
  coverImage: { width: 80, height: 80 },
  over: { position: 'absolute', top: 0, left: 0 },
  cardText: { flex: 1 },
  name: { fontSize: 16, fontWeight: 'bold', color: '#333' },
  minor: { marginTop: 4, fontSize: 13, color: '#6b6b6b' },
  block: { marginTop: 8, padding: 12, backgroundColor: theme.white },
  blockTitle: { fontSize: 15, fontWeight: 'bold', color: '#333', marginBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 6 },
  rowLabel: { width: 50, fontSize: 14, color: '#333' },
  unit: { marginLeft: 8, fontSize: 14, color: '#666' },
  pickers: { flexDirection: 'row' },
  picker: pairedPicker,
  remark: { minHeight: 80, borderWidth: 1, borderColor: '#ddd', padding: 8, fontSize: 14 },
  submit: { height: 50, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.brandColor },
  submitText: { fontSize: 16, color: '#fff' },
});
