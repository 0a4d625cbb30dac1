/*
 * Edits and submits a hospital's name, level, region and address, either as a new entry or as a
 * correction of an earlier submission. One form object holds every field and is filled from the
 * route parameter or, later, from a record sent through an event. The submit button in the header
 * only emits an event; a listener registered once on mount calls the newest submit function
 * through a ref. The audit state in the form decides which notice appears and whether submitting
 * is offered at all. A good reply announces the change and opens the confirmation screen.
 */
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { appEvents } from '../../app/events/appEvents';
import { isGoodReply } from '../../app/http';
import { Head, HeaderRight } from '../../app/kit';
import { flowKeyOf, flowStart } from '../../app/navigation/flowStart';
import { theme } from '../../app/theme/theme';
import { identityId } from '../api';
import { saveHospital, updateHospital } from './api';
import { CascadePicker } from '../CascadePicker';
import { HOSPITAL_LEVEL, useHospitalCountry } from './hospitalTables';
import { checkHospital, HOSPITAL_TEXTS, type PracticePlaceAudit } from './places';
import { profileImages } from '../profileImages';
import { TEXT_BOUND } from '../../app/kit/textBounds';
import { toast } from '../../app/kit/toast';

// A hospital the search does not list, submitted for the platform's audit; a submission record reopens
// here for a correction.

type Navigation = StackNavigationProp<ParamListBase>;
/**
 * Two keys joined by a dot, the same form the level picker's result is stored in; split, it gives
 * '101' and '104' for the two columns.
 */
const DEFAULT_LEVEL = '101.104';

/**
 * Everything is a string or a list of strings, with empty values instead of undefined, so the
 * inputs stay controlled.
 */
interface Form {
  name: string;
  level: string;
  /**
   * Path of keys from the widest region to the narrowest, as the three-level picker uses it.
   */
  region: string[];
  address: string;
  /**
   * An empty value is a form never submitted and shows the tip; '0' shows the reviewing bar and
   * removes the submit button; '2' shows the refusal banner.
   */
  auditType: string;
  /**
   * Id of the submission record. Being non-empty is what makes a submission an update rather than
   * a new entry.
   */
  workid: string;
  /**
   * Id of the hospital itself, distinct from the record's id; an update sends both.
   */
  hsptid: string;
}

/** The form a parameter fills: a record's fields, or the empty form for the start of a flow. */
function formOf(param: unknown): Form {
  // Any object is accepted and its fields are read one by one, so flow parameters without these
  // fields give the empty form. A region id such as '1.2.3' becomes three keys; an empty one is
  // tested first because splitting an empty string would give a list with one empty key.
  const row = typeof param === 'object' && param !== null ? (param as Partial<PracticePlaceAudit>) : {};
  return {
    name: row.name ?? '',
    level: row.levelid ?? DEFAULT_LEVEL,
    region: row.regionid ? row.regionid.split('.') : [],
    address: row.address ?? '',
    auditType: row.auditType ?? '',
    workid: row.id ?? '',
    hsptid: row.hsptid ?? '',
  };
}

export function AddHospital({
  navigation,
  route,
}: {
  /**
   * Also receives the header options, which are rebuilt only when the reviewing state changes.
   */
  navigation: Navigation;
  route: RouteProp<ParamListBase>;
}) {
  // Kept as unknown because it may be a record, flow data or nothing; formOf and flowKeyOf each
  // take from it what they need.
  const param: unknown = route.params;
  // The parameter fills the form on the first render only; later records come in through the
  // onNavigate event.
  const [form, setForm] = useState(() => formOf(param));
  const regions = useHospitalCountry();
  // Refreshed on every render so that a submission reads the current fields, whichever closure
  // runs it.
  const latest = useRef(form);
  latest.current = form;
  // Held in a ref so that the guard takes effect at once, without waiting for a render.
  const busy = useRef(false);
  // While a submission is under review the header has no submit button, though the fields
  // themselves stay editable.
  const reviewing = form.auditType === '0';

  // Validates, chooses between update and save, then reports the outcome. Refusals and failures
  // leave the form as it is for another attempt.
  const addHospital = () => {
    const current = latest.current;
    // Yields either a refusal text or the request body; the doctor's identity is added here
    // because the form does not hold it.
    const checked = checkHospital(current, identityId());
    if ('refusal' in checked) return void toast(checked.refusal);
    // one submission at a time
    if (busy.current) return;
    busy.current = true;
    // For an update the spread comes first so that id and workid are added on top of the checked
    // fields: id takes the hospital's id and workid the record's. With an empty workid a new
    // hospital is saved.
    const request = current.workid
      ? updateHospital({ ...checked, id: current.hsptid, workid: current.workid })
      : saveHospital(checked);
    request
      .then((reply) => {
        // a refusal comes with HTTP 200 too: only a success reply counts
        if (!isGoodReply(reply)) return void toast(HOSPITAL_TEXTS.failed);
        // Lets other screens reload their places before the confirmation is opened.
        appEvents.emit('loadLocations');
        // the confirmation closes the flow this form belongs to, or this form alone
        const flowKey = flowKeyOf(param);
        navigation.navigate('SubmitHosSuccess', flowKey ? flowStart(flowKey) : (param as never));
      })
      .catch((error: unknown) => {
        console.error('hospital not sent', error instanceof Error ? error.message : '');
        toast(HOSPITAL_TEXTS.failed);
      })
      .finally(() => {
        busy.current = false;
      });
  };
  // The event listener is registered once and would otherwise keep the first render's function;
  // going through this ref it reaches the latest one.
  const submit = useRef(addHospital);
  submit.current = addHospital;

  // Passing undefined leaves the header without its right-hand button. Because the button emits an
  // event, the header need not be rebuilt after each keystroke.
  useLayoutEffect(
    () =>
      navigation.setOptions(
        Head(
          navigation,
          '医院信息提交',
          reviewing
            ? undefined
            : () => <HeaderRight text="提交" onPress={() => appEvents.emit('submitHospital')} />,
        ),
      ),
    [navigation, reviewing],
  );

  // The onNavigate listener replaces the whole form, so unsaved input is discarded, and a payload
  // that is not an object resets it to the empty form.
  useEffect(() => {
    const offs = [
      appEvents.on('submitHospital', () => submit.current()),
      appEvents.on('onNavigate', (row) => setForm(formOf(row))),
    ];
    // Each subscription returns its own removal function; without calling them, a closed form
    // would still answer the events.
    return () => offs.forEach((off) => off());
  }, []);

  // Merges into the newest state through an updater, so two changes in the same tick do not
  // overwrite each other.
  const set = (fields: Partial<Form>) => setForm((f) => ({ ...f, ...fields }));
  return (
    <View style={styles.page} testID="add-hospital">
      {form.auditType === '2' ? (
        <View style={styles.banner}>
          <Image source={profileImages.warning} style={styles.icon} />
          <Text style={styles.bannerText}>{HOSPITAL_TEXTS.refused}</Text>
        </View>
      ) : null}
      <ScrollView style={styles.fill} keyboardShouldPersistTaps="handled">
        <View style={styles.row}>
          <Text style={styles.label}>医院名称</Text>
          <TextInput
            maxLength={TEXT_BOUND.line}
            style={styles.input}
            accessibilityLabel="医院名称"
            placeholder="输入名称"
            placeholderTextColor="#999"
            value={form.name}
            onChangeText={(name) => set({ name })}
          />
        </View>
        <CascadePicker
          label="医院等级"
          data={HOSPITAL_LEVEL}
          depth={2}
          value={form.level.split('.')}
          placeholder="选择等级"
          onConfirm={(values) => set({ level: values.join('.') })}
        />
        <CascadePicker
          label="医院地区"
          data={regions}
          depth={3}
          value={form.region}
          placeholder="选择地区"
          onConfirm={(values) => set({ region: values.map(String) })}
        />
        <View style={styles.row}>
          <Text style={styles.label}>详细地址</Text>
          <TextInput
            maxLength={TEXT_BOUND.line}
            style={styles.input}
            accessibilityLabel="详细地址"
            placeholder="输入详细地址"
            placeholderTextColor="#999"
            clearButtonMode="while-editing"
            value={form.address}
            onChangeText={(address) => set({ address })}
          />
        </View>
        {form.auditType === '' ? <Text style={styles.tip}>{HOSPITAL_TEXTS.tip}</Text> : null}
      </ScrollView>
      {reviewing ? (
        <View style={styles.waiting}>
          <Image source={profileImages.clock} style={styles.icon} />
          <Text style={styles.waitingText}>{HOSPITAL_TEXTS.reviewing}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The icon style serves both the refusal banner at the top and the reviewing bar at the bottom, so
 * a change affects both.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f5f5' },
  fill: { flex: 1 },
  banner: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#fff8e1', padding: 10 },
  bannerText: { fontSize: 13, color: '#E78E2D' },
  icon: { width: 16, height: 16, marginRight: 6 },
  row: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#eee',
  },
  label: { width: 90, fontSize: 15, color: '#333' },
  input: { flex: 1, fontSize: 15, textAlign: 'right', paddingVertical: 8 },
  tip: { fontSize: 12, color: '#6b6b6b', padding: 15, lineHeight: 18 },
  waiting: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: 44,
    backgroundColor: theme.brandColor,
  },
  waitingText: { color: '#fff', fontSize: 14 },
});
