/*
 * Edits the prescription data of a Chinese template and saves it. On mount the template, the usage
 * options and the signature are requested side by side, and the dosage forms follow once the
 * template has given its `cid`. All editable values sit in one `fields` object, which replies,
 * inputs and the herb editor's event change by merging. `TemplateInfoFrame` draws the common
 * inputs around the herbs and `ChineseUsageSections`. Saving goes through a throttled function
 * that reads the newest values from a ref, checks them and hands the body to `saveInfoTemplate`.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';
import { appEvents } from '../app/events/appEvents';
import { isGoodReply } from '../app/http';
import { Head, Tips } from '../app/kit';
import { decode } from '../app/data/shared';
import { throttle } from '../app/util/utils';
import { loadChineseUsageOptions, loadDosageForms } from '../pharmacy/api';
import type { ChineseUsageOption, PrescriptionTemplate, TemplateDrug } from '../pharmacy/templates';
import { replyMessage } from '../pharmacy/replyMessage';
import type { DiseaseRecord } from '../prescription/api';
import ChineseUsageSections, { type ChineseUsageValues } from '../prescription/chinese/ChineseUsageSections';
import { defaultMethod } from '../prescription/chinese/chineseUsage';
import { loadPrevDiseases, profileIdentityId } from './api';
import type { QuickScreenProps } from './navigation';
import {
  calcMoneySummary,
  eastRefusal,
  eastSaveBody,
  eastStateFrom,
  INFO_TEXTS,
  SAVE_THROTTLE_MS,
  type EastState,
} from './prescriptionInfo';
import { specialOf } from './templateCode';
import {
  infoStyles as styles,
  loadInfoTemplate,
  saveInfoTemplate,
  TemplateInfoFrame,
} from './TemplateInfoFrame';
import { useSignature } from './useSignature';
import { LEFT_TO_RIGHT } from '../app/kit/textBounds';
import { objectRows } from '../app/keyedRows';
import { toast } from '../app/kit/toast';

// A Chinese template's prescription data: beside the western screen's fields, the patient remark, the
// doses, dosage and usage, the decoction, and the herbs, edited in the herb editor and saved with the rest.

const logFailure = (what: string) => (error: unknown) =>
  console.error(`Chinese template data: ${what}`, error instanceof Error ? error.message : error);

/**
 * The signature's address is left out because `useSignature` owns it; it is joined in only when a
 * save builds its `EastState`. `jxname` and `cid` come from the template and have no input here.
 */
type Fields = Omit<EastState, 'signUrl'> & { jxname: string; cid: string };

/**
 * What the form holds until the template arrives, so the inputs have a value from the first
 * render.
 */
const START: Fields = {
  amount: 1,
  dosageKind: 1,
  pillspertime: 1,
  timeperday: 1,
  usageKind: 1,
  usagePair: [],
  doseRemark: '',
  usageRemark: '',
  diseasename: '',
  diseaseid: '',
  expirydate: 7,
  agentmake: false,
  formid: '',
  fee: 0,
  feeOn: false,
  remark: '',
  herbs: [],
  markedpatientname: '',
  jxname: '',
  cid: '',
};

/**
 * Turns values and labels into strings at both levels, as the `usagePair` writes below do, so an
 * option and a chosen value compare equal: a reply's 3 and a stored '3' both become '3'.
 */
const asOption = (o: ChineseUsageOption): ChineseUsageOption => ({
  value: String(o.value),
  label: String(o.label),
  usemoment: objectRows<{ value?: unknown; label?: unknown }>(o.usemoment).map((m) => ({
    value: String(m.value),
    label: String(m.label),
  })),
});

export default function EastPrescriptionInfo({
  navigation,
  route,
}: QuickScreenProps<'EastPrescriptionInfo'>) {
  const pcttplid = route.params?.pcttplid;
  const [fields, setFields] = useState<Fields>(START);
  const [loaded, setLoaded] = useState<PrescriptionTemplate | undefined>(undefined);
  const [options, setOptions] = useState<ChineseUsageOption[]>([]);
  const [formserve, setFormserve] = useState(false);
  const [history, setHistory] = useState<DiseaseRecord[] | undefined>(undefined);
  const signature = useSignature();
  // Tells late replies and events whether the screen is still there; a ref, because their
  // callbacks outlive the render that made them.
  const mounted = useRef(true);

  useLayoutEffect(() => {
    navigation.setOptions(Head(navigation, '中药处方信息'));
  }, [navigation]);

  // Merges into the newest state, not the one of the render that created the callback. Replies and
  // typing can interleave, and a plain spread of `fields` would bring back old values.
  const patch = (change: Partial<Fields>) => setFields((was) => ({ ...was, ...change }));

  // Looks for the form group with the template's `cid` that also has `formserve` exactly true,
  // then takes that group's first form as `formid`, or '' if it lists none. Without a match
  // `formserve` stays false and `formid` keeps what the template gave. A refused reply counts as
  // an empty list.
  const loadDosageSelect = (cid: string) => {
    loadDosageForms()
      .then((reply) => {
        const forms = isGoodReply(reply)
          ? objectRows<{ cid?: unknown; formserve?: unknown; forms?: unknown }>(reply.data.data)
          : [];
        for (const form of forms) {
          const entries = objectRows<{ formid?: unknown }>(form.forms);
          if (form.cid === cid && form.formserve === true && mounted.current) {
            setFormserve(true);
            patch({ formid: String(entries[0]?.formid ?? '') });
          }
        }
      })
      .catch(logFailure('the dosage forms'));
  };

  useEffect(() => {
    // Set again here and not only at creation: when React's strict mode runs the effect twice, the
    // first cleanup has already made it false.
    mounted.current = true;
    loadInfoTemplate(
      2,
      pcttplid,
      mounted,
      (first) => {
        setLoaded(first);
        const from = eastStateFrom(first);
        // the template's own usage wins over a default the list set earlier
        setFields((was) => ({
          ...was,
          ...from,
          usagePair: from.usagePair?.length ? from.usagePair : was.usagePair,
          jxname: first.jxname ?? '',
          cid: first.cid ?? '',
        }));
        // Takes the `cid` from the template itself, since the state set just above isn't readable
        // until the next render.
        loadDosageSelect(String(first.cid ?? ''));
      },
      logFailure,
    );
    loadChineseUsageOptions()
      .then((reply) => {
        const rows = isGoodReply(reply) ? objectRows(reply.data.data) : [];
        // An empty or refused list is announced and leaves `options` and the usage pair as they
        // were.
        if (rows.length === 0) {
          toast(replyMessage(reply, INFO_TEXTS.usagesFailed));
          return;
        }
        const list = (rows as ChineseUsageOption[]).map(asOption);
        if (!mounted.current) return;
        setOptions(list);
        // `defaultMethod` gets the pair held at that moment. If the template came first, that is
        // the template's pair; if the list came first, it is the empty start value, and the
        // template's handler may replace the result later. Either order of replies therefore
        // works.
        setFields((was) => ({ ...was, usagePair: defaultMethod(list, was.usagePair).map(String) }));
      })
      .catch(logFailure('the usages'));
    signature.load();
    // The event brings the whole herb list, which replaces the old one instead of being merged; it
    // is stored here and goes to the server only with the next save.
    const off = appEvents.on('drugModification', (list: unknown[]) => {
      if (mounted.current) patch({ herbs: list as TemplateDrug[] });
    });
    return () => {
      mounted.current = false;
      off();
    };
    // the template opens once
  }, []);

  // Another status than 200 is ignored silently, whereas a 200 without an array shows the
  // no-history text. An empty array still counts as a history.
  const showSavedSearchHistory = () => {
    loadPrevDiseases()
      .then((reply) => {
        if (reply.status !== 200) return;
        const data = reply.data?.data;
        if (Array.isArray(data)) setHistory(objectRows<DiseaseRecord>(data));
        else toast(INFO_TEXTS.noHistory);
      })
      .catch(logFailure('the previous diagnoses'));
  };

  const chooseDiagnosis = (record: DiseaseRecord) =>
    patch({ diseasename: record.name ?? '', diseaseid: String(record.diseaseid ?? '') });

  // Refilled on each render so that the save function, which is created once, sees current values.
  // Reading `fields` directly there would save the values of the first render.
  const latest = useRef({ fields, signUrl: signature.url, loaded });
  latest.current = { fields, signUrl: signature.url, loaded };

  // Memoised because the throttle's waiting time lives inside the function it returns: a new one
  // per render would forget the last press, and quick repeated presses would each save.
  const submitNotes = useMemo(
    () =>
      throttle(() => {
        const { fields: now, signUrl, loaded: template } = latest.current;
        const state: EastState = { ...now, signUrl };
        // A refusal is the text to show, and it stops the save before a request is made.
        const refusal = eastRefusal(state);
        if (refusal) {
          toast(refusal);
          return;
        }
        saveInfoTemplate(eastSaveBody(profileIdentityId(), template?.pcttplid, state), {
          failed: (reply) => (reply ? replyMessage(reply, INFO_TEXTS.saveFailed) : INFO_TEXTS.saveFailed),
          reload: 'ReloadEastQRCode',
          pcttplid: template?.pcttplid,
          navigation,
          logFailure,
        });
      }, SAVE_THROTTLE_MS),
    [navigation],
  );

  // Renames the screen's fields to those the usage sections expect; `onUsage` is the way back, so
  // a field added to one belongs in the other too.
  const usage: ChineseUsageValues = {
    totalNeed: fields.amount,
    useType: fields.dosageKind,
    useOne: fields.pillspertime,
    useTwo: fields.timeperday,
    remarkOne: fields.doseRemark,
    methodType: fields.usageKind,
    methodOne: fields.usagePair,
    remarkMethod: fields.usageRemark,
    decoctChecked: fields.agentmake,
  };
  // Copies only the keys present in the change. The test is for `undefined`, not for falsiness, so
  // 0, '' and false get through: `{ decoctChecked: false }` becomes `{ agentmake: false }` and
  // touches nothing else. The two kinds are narrowed on the way, 2 staying 2 and anything else
  // becoming 1.
  const onUsage = (change: Partial<ChineseUsageValues>) =>
    patch({
      ...(change.totalNeed === undefined ? {} : { amount: change.totalNeed }),
      ...(change.useType === undefined ? {} : { dosageKind: change.useType === 2 ? 2 : 1 }),
      ...(change.useOne === undefined ? {} : { pillspertime: change.useOne }),
      ...(change.useTwo === undefined ? {} : { timeperday: change.useTwo }),
      ...(change.remarkOne === undefined ? {} : { doseRemark: change.remarkOne }),
      ...(change.methodType === undefined ? {} : { usageKind: change.methodType === 2 ? 2 : 1 }),
      ...(change.methodOne === undefined ? {} : { usagePair: change.methodOne.map(String) }),
      ...(change.remarkMethod === undefined ? {} : { usageRemark: change.remarkMethod }),
      ...(change.decoctChecked === undefined ? {} : { agentmake: change.decoctChecked }),
    });

  return (
    <TemplateInfoFrame
      testID="east-prescription-info"
      navigation={navigation}
      signature={signature}
      head={
        <View style={styles.section}>
          <Text style={styles.title}>患者备注信息: </Text>
          <TextInput
            {...LEFT_TO_RIGHT}
            style={styles.remark}
            multiline
            maxLength={10}
            placeholder="可选择填写患者备注"
            value={fields.markedpatientname}
            onChangeText={(markedpatientname) => patch({ markedpatientname })}
          />
        </View>
      }
      diseasename={fields.diseasename ?? ''}
      history={history}
      setHistory={setHistory}
      onUsual={showSavedSearchHistory}
      chooseDiagnosis={chooseDiagnosis}
      fee={fields.fee as number | string}
      feeOn={fields.feeOn}
      onFee={(fee) => patch({ fee })}
      onFeeOn={(feeOn) => patch({ feeOn })}
      expirydate={fields.expirydate as number | string}
      onExpirydate={(expirydate) => patch({ expirydate })}
      remark={fields.remark}
      onRemark={(remark) => patch({ remark })}
      total={`￥ ${calcMoneySummary(fields.herbs, fields.fee, fields.feeOn, fields.amount)}`}
      onSave={() => submitNotes()}
    >
      <View style={styles.section}>
        <Text style={styles.rp}>Rp</Text>
        <Text style={styles.minor}>{`剂型: ${fields.jxname}`}</Text>
        {fields.herbs.length === 0 ? (
          <Tips>{INFO_TEXTS.emptyHerbs}</Tips>
        ) : (
          <View style={[styles.row, styles.herbs]}>
            {fields.herbs.map((herb, at) => (
              <View key={String(herb.idx ?? herb.itemid ?? at)} style={styles.herb} testID="east-info-herb">
                <View style={styles.between}>
                  <Text style={styles.text} numberOfLines={1}>
                    {herb.name ?? ''}
                  </Text>
                  <Text
                    style={styles.text}
                  >{`${String(herb.quantity ?? '')}${decode(String(herb.spec ?? ''))}`}</Text>
                </View>
                {specialOf(herb.special) ? <Text style={styles.minor}>{specialOf(herb.special)}</Text> : null}
              </View>
            ))}
          </View>
        )}
        <Pressable
          style={styles.addHerbs}
          accessibilityRole="button"
          onPress={() => navigation.navigate('MyEastDrug', { druglist: fields.herbs })}
        >
          <Text style={styles.addHerbsText}>添加或修改药品</Text>
        </Pressable>
      </View>
      <ChineseUsageSections values={usage} formserve={formserve} options={options} onChange={onUsage} />
    </TemplateInfoFrame>
  );
}
