import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, TextInput, View } from 'react-native';
import { appEvents } from '../app/appEvents';
import { isGoodReply } from '../app/http';
import { Head, QuantityStepper, Tips } from '../app/kit';
import { decode } from '../app/shared';
import { throttle } from '../app/utils';
import { loadChineseUsageOptions, loadDosageForms } from '../pharmacy/api';
import type { ChineseUsageOption, PrescriptionTemplate, TemplateDrug } from '../pharmacy/templates';
import { replyMessage, toast } from '../pharmacy/toast';
import type { DiseaseRecord } from '../prescription/api';
import ChineseUsageSections, { type ChineseUsageValues } from '../prescription/chinese/ChineseUsageSections';
import { defaultMethod } from '../prescription/chinese/chineseUsage';
import { DiagnosisSection, FeeSection, SignatureSection } from '../prescription/DoctorSections';
import { handleDiagnosisBlur } from '../prescription/noteRules';
import { loadPrevDiseases, profileIdentityId, queryTemplate, saveTemplateData } from './api';
import type { QuickScreenProps } from './navigation';
import {
  calcMoneySummary,
  eastRefusal,
  eastSaveBody,
  eastStateFrom,
  feeWhileTyping,
  INFO_TEXTS,
  SAVE_THROTTLE_MS,
  type EastState,
} from './prescriptionInfo';
import { specialOf } from './templateCode';
import { useSignature } from './useSignature';
import { infoStyles as styles } from './WestPrescriptionInfo';

// A Chinese template's prescription data: beside the western screen's fields, the patient remark, the
// doses, dosage and usage, the decoction, and the herbs, edited in the herb editor and saved with the rest.

const logFailure = (what: string) => (error: unknown) =>
  console.error(`Chinese template data: ${what}`, error instanceof Error ? error.message : error);

type Fields = Omit<EastState, 'signUrl'> & { jxname: string; cid: string };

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

const asOption = (o: ChineseUsageOption): ChineseUsageOption => ({
  value: String(o.value),
  label: String(o.label),
  usemoment: (o.usemoment ?? []).map((m) => ({ value: String(m.value), label: String(m.label) })),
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
  const mounted = useRef(true);

  useLayoutEffect(() => {
    navigation.setOptions(Head(navigation, '中药处方信息'));
  }, [navigation]);

  const patch = (change: Partial<Fields>) => setFields((was) => ({ ...was, ...change }));

  const loadDosageSelect = (cid: string) => {
    loadDosageForms()
      .then((reply) => {
        const forms = isGoodReply(reply) && Array.isArray(reply.data.data) ? reply.data.data : [];
        for (const form of forms) {
          const entries = Array.isArray(form.forms) ? (form.forms as { formid?: unknown }[]) : [];
          if (form.cid === cid && form.formserve === true && mounted.current) {
            setFormserve(true);
            patch({ formid: String(entries[0]?.formid ?? '') });
          }
        }
      })
      .catch(logFailure('the dosage forms'));
  };

  useEffect(() => {
    mounted.current = true;
    const identityId = profileIdentityId();
    if (identityId) {
      const loading = toast.loading(INFO_TEXTS.loading);
      queryTemplate(identityId, 2, pcttplid)
        .then((reply) => {
          const first = isGoodReply(reply) && Array.isArray(reply.data.data) ? reply.data.data[0] : undefined;
          if (!first) {
            toast.fail(INFO_TEXTS.loadFailed, 1);
            return;
          }
          if (!mounted.current) return;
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
          loadDosageSelect(String(first.cid ?? ''));
        })
        .catch((error: unknown) => {
          logFailure('the template')(error);
          toast.fail(INFO_TEXTS.loadFailed, 1);
        })
        .finally(() => loading.close());
    }
    loadChineseUsageOptions()
      .then((reply) => {
        const rows = isGoodReply(reply) && Array.isArray(reply.data.data) ? reply.data.data : [];
        if (rows.length === 0) {
          toast.info(replyMessage(reply, INFO_TEXTS.usagesFailed));
          return;
        }
        const list = (rows as ChineseUsageOption[]).map(asOption);
        if (!mounted.current) return;
        setOptions(list);
        setFields((was) => ({ ...was, usagePair: defaultMethod(list, was.usagePair).map(String) }));
      })
      .catch(logFailure('the usages'));
    signature.load();
    const off = appEvents.on('drugModification', (list: unknown[]) => {
      if (mounted.current) patch({ herbs: list as TemplateDrug[] });
    });
    return () => {
      mounted.current = false;
      off();
    };
    // the template opens once
  }, []);

  const showSavedSearchHistory = () => {
    loadPrevDiseases()
      .then((reply) => {
        if (reply.status !== 200) return;
        const data = reply.data?.data;
        if (Array.isArray(data)) setHistory(data as DiseaseRecord[]);
        else toast.info(INFO_TEXTS.noHistory);
      })
      .catch(logFailure('the previous diagnoses'));
  };

  const chooseDiagnosis = (record: DiseaseRecord) =>
    patch({ diseasename: record.name ?? '', diseaseid: String(record.diseaseid ?? '') });

  const latest = useRef({ fields, signUrl: signature.url, loaded });
  latest.current = { fields, signUrl: signature.url, loaded };

  const submitNotes = useMemo(
    () =>
      throttle(() => {
        const { fields: now, signUrl, loaded: template } = latest.current;
        const state: EastState = { ...now, signUrl };
        const refusal = eastRefusal(state);
        if (refusal) {
          toast.info(refusal);
          return;
        }
        const loading = toast.loading(INFO_TEXTS.loading);
        saveTemplateData(eastSaveBody(profileIdentityId(), template?.pcttplid, state))
          .then((reply) => {
            loading.close();
            if (!isGoodReply(reply)) {
              toast.fail(replyMessage(reply, INFO_TEXTS.saveFailed), 1);
              return;
            }
            toast.info(INFO_TEXTS.saved);
            appEvents.emit('ReloadEastQRCode', template?.pcttplid);
            appEvents.emit('reloadTemplateList');
            navigation.goBack();
          })
          .catch((error: unknown) => {
            loading.close();
            logFailure('the save')(error);
            toast.fail(INFO_TEXTS.saveFailed, 1);
          });
      }, SAVE_THROTTLE_MS),
    [navigation],
  );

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
    <View style={styles.screen} testID="east-prescription-info">
      <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.section}>
          <Text style={styles.title}>患者备注信息: </Text>
          <TextInput
            style={styles.remark}
            multiline
            maxLength={10}
            placeholder="可选择填写患者备注"
            value={fields.markedpatientname}
            onChangeText={(markedpatientname) => patch({ markedpatientname })}
          />
        </View>
        <DiagnosisSection
          templateResult={fields.diseasename ?? ''}
          savedHistory={history}
          onSearch={() => navigation.navigate('SearchDisease', { callback: chooseDiagnosis })}
          onUsual={showSavedSearchHistory}
          onPick={(record) => {
            setHistory(undefined);
            chooseDiagnosis(record);
          }}
          onCloseUsual={() => setHistory(undefined)}
        />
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
                  {specialOf(herb.special) ? (
                    <Text style={styles.minor}>{specialOf(herb.special)}</Text>
                  ) : null}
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
        <FeeSection
          pscpfee={fields.fee as number | string}
          diagnosisChecked={fields.feeOn}
          onFee={(fee) => patch({ fee })}
          onSwitch={(feeOn) => patch({ feeOn })}
          typing={feeWhileTyping}
          leaving={handleDiagnosisBlur}
        />
        <View style={[styles.section, styles.row]}>
          <Text style={styles.text}>该处方</Text>
          <QuantityStepper
            value={fields.expirydate as number | string}
            min={1}
            max={99}
            width={110}
            handleInputEvent={(expirydate) => patch({ expirydate })}
          />
          <Text style={styles.text}>天有效，失效后需要重新发送</Text>
        </View>
        <SignatureSection
          signUrl={signature.url}
          onPreview={() =>
            navigation.navigate('ImagePreview', { bgColor: '#fff', imageUrls: [{ url: signature.url }] })
          }
          onSaved={signature.upload}
        />
        <View style={styles.section}>
          <Text style={styles.title}>备注</Text>
          <TextInput
            style={styles.remark}
            multiline
            placeholder={INFO_TEXTS.remarkPlaceholder}
            value={fields.remark}
            onChangeText={(remark) => patch({ remark })}
          />
        </View>
      </ScrollView>
      <View style={styles.total}>
        <Text style={styles.text}>合计：</Text>
        <Text
          style={styles.money}
          testID="info-total"
        >{`￥ ${calcMoneySummary(fields.herbs, fields.fee, fields.feeOn, fields.amount)}`}</Text>
      </View>
      <Pressable style={styles.save} onPress={() => submitNotes()} accessibilityRole="button">
        <Text style={styles.saveText}>保存</Text>
      </Pressable>
    </View>
  );
}
