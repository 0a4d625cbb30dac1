import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { appEvents } from '../app/appEvents';
import { isGoodReply } from '../app/http';
import { Head, QuantityStepper } from '../app/kit';
import { storage } from '../app/storage';
import { theme } from '../app/theme';
import { throttle } from '../app/utils';
import type { PrescriptionTemplate, TemplateDrug } from '../pharmacy/templates';
import { toast } from '../pharmacy/toast';
import type { DiseaseRecord } from '../prescription/api';
import { DiagnosisSection, FeeSection, SignatureSection } from '../prescription/DoctorSections';
import { handleDiagnosisBlur } from '../prescription/noteRules';
import { profileIdentityId, queryTemplate, saveTemplateData } from './api';
import type { QuickScreenProps } from './navigation';
import {
  calcMoneySummary,
  feeWhileTyping,
  INFO_TEXTS,
  SAVE_THROTTLE_MS,
  westRefusal,
} from './prescriptionInfo';
import { useSignature } from './useSignature';
import { WesternDrugRows } from './CardParts';

// A western template's prescription data: diagnosis, fee, validity, remark and the doctor's signature,
// saved into the template for its fast drug code.

const logFailure = (what: string) => (error: unknown) =>
  console.error(`western template data: ${what}`, error instanceof Error ? error.message : error);

export default function WestPrescriptionInfo({
  navigation,
  route,
}: QuickScreenProps<'WestPrescriptionInfo'>) {
  const pcttplid = route.params?.pcttplid;
  const [template, setTemplate] = useState<PrescriptionTemplate>({});
  const [drugs, setDrugs] = useState<TemplateDrug[]>([]);
  const [fee, setFee] = useState<number | string>(0);
  const [feeOn, setFeeOn] = useState(false);
  const [history, setHistory] = useState<DiseaseRecord[] | undefined>(undefined);
  const signature = useSignature();
  const mounted = useRef(true);

  useLayoutEffect(() => {
    navigation.setOptions(Head(navigation, '西药处方信息'));
  }, [navigation]);

  useEffect(() => {
    mounted.current = true;
    const identityId = profileIdentityId();
    if (identityId) {
      const loading = toast.loading(INFO_TEXTS.loading);
      queryTemplate(identityId, 1, pcttplid)
        .then((reply) => {
          const first = isGoodReply(reply) && Array.isArray(reply.data.data) ? reply.data.data[0] : undefined;
          if (!first) {
            toast.fail(INFO_TEXTS.loadFailed, 1);
            return;
          }
          if (!mounted.current) return;
          setTemplate(first);
          setDrugs(first.druglist ?? []);
          setFee((first.pscpfee as number | string | undefined) ?? 0);
          setFeeOn(Number(first.pscpfee) > 0);
        })
        .catch((error: unknown) => {
          logFailure('the template')(error);
          toast.fail(INFO_TEXTS.loadFailed, 1);
        })
        .finally(() => loading.close());
    }
    signature.load();
    return () => {
      mounted.current = false;
    };
    // the template opens once
  }, []);

  const patch = (change: Partial<PrescriptionTemplate>) => setTemplate((was) => ({ ...was, ...change }));

  const chooseDiagnosis = (record: DiseaseRecord) =>
    patch({ diseasename: record.name ?? '', diseaseid: String(record.diseaseid ?? '') });

  const showSavedSearchHistory = () => {
    storage
      .getItem('OPERATION', 'SEARCH_HISTORY')
      .then((text) => {
        let list: DiseaseRecord[] = [];
        try {
          const parsed: unknown = text ? JSON.parse(text) : [];
          if (Array.isArray(parsed)) list = parsed as DiseaseRecord[];
        } catch {
          list = [];
        }
        if (list.length === 0) toast.info(INFO_TEXTS.noHistory);
        else setHistory(list);
      })
      .catch(logFailure('the diagnosis history'));
  };

  const latest = useRef({ template, drugs, fee, feeOn, signUrl: signature.url });
  latest.current = { template, drugs, fee, feeOn, signUrl: signature.url };

  const submitNotes = useMemo(
    () =>
      throttle(() => {
        const now = latest.current;
        const refusal = westRefusal({
          diseasename: now.template.diseasename,
          drugs: now.drugs,
          signUrl: now.signUrl,
          expirydate: now.template.expirydate ?? 7,
        });
        if (refusal) {
          toast.info(refusal);
          return;
        }
        const loading = toast.loading(INFO_TEXTS.loading);
        saveTemplateData({
          identityId: profileIdentityId(),
          name: now.template.name,
          pcttplid: now.template.pcttplid,
          expirydate: now.template.expirydate ?? 7,
          remark: now.template.remark ?? '',
          pscpfee: now.feeOn ? now.fee : 0,
          diseaseid: now.template.diseaseid,
          markedpatientname: now.template.markedpatientname,
        })
          .then((reply) => {
            loading.close();
            if (!isGoodReply(reply)) {
              toast.fail(INFO_TEXTS.loadFailed, 1);
              return;
            }
            toast.info(INFO_TEXTS.saved);
            appEvents.emit('ReloadWestQRCode', now.template.pcttplid);
            appEvents.emit('reloadTemplateList');
            navigation.goBack();
          })
          .catch((error: unknown) => {
            loading.close();
            logFailure('the save')(error);
            toast.fail(INFO_TEXTS.loadFailed, 1);
          });
      }, SAVE_THROTTLE_MS),
    [navigation],
  );

  return (
    <View style={styles.screen} testID="west-prescription-info">
      <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.section}>
          <Text style={styles.rp}>Rp</Text>
          <WesternDrugRows drugs={drugs} />
        </View>
        <DiagnosisSection
          templateResult={template.diseasename ?? ''}
          savedHistory={history}
          onSearch={() => navigation.navigate('SearchDisease', { callback: chooseDiagnosis })}
          onUsual={showSavedSearchHistory}
          onPick={(record) => {
            setHistory(undefined);
            chooseDiagnosis(record);
          }}
          onCloseUsual={() => setHistory(undefined)}
        />
        <FeeSection
          pscpfee={fee}
          diagnosisChecked={feeOn}
          onFee={setFee}
          onSwitch={setFeeOn}
          typing={feeWhileTyping}
          leaving={handleDiagnosisBlur}
        />
        <View style={[styles.section, styles.row]}>
          <Text style={styles.text}>该处方</Text>
          <QuantityStepper
            value={(template.expirydate as number | string | undefined) ?? 7}
            min={1}
            max={99}
            width={110}
            handleInputEvent={(value) => patch({ expirydate: value })}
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
            value={template.remark ?? ''}
            onChangeText={(remark) => patch({ remark })}
          />
        </View>
      </ScrollView>
      <View style={styles.total}>
        <Text style={styles.text}>合计：</Text>
        <Text style={styles.money} testID="info-total">{`￥ ${calcMoneySummary(drugs, fee, feeOn)}`}</Text>
      </View>
      <Pressable style={styles.save} onPress={() => submitNotes()} accessibilityRole="button">
        <Text style={styles.saveText}>保存</Text>
      </Pressable>
    </View>
  );
}

export const infoStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.backColor },
  scroll: { flex: 1 },
  section: { backgroundColor: '#fff', marginTop: 10, padding: 12 },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  between: { flexDirection: 'row', justifyContent: 'space-between' },
  rp: { fontSize: 16, fontWeight: 'bold' },
  title: { fontSize: 15, fontWeight: 'bold', color: '#333' },
  drugRow: { flexDirection: 'row', marginTop: 8 },
  cover: { width: 50, height: 50, backgroundColor: '#f5f5f5', overflow: 'hidden' },
  drugTexts: { flex: 1, marginLeft: 8 },
  text: { fontSize: 14, color: '#333' },
  minor: { fontSize: 12, color: '#6b6b6b', marginTop: 4 },
  remark: {
    minHeight: 70,
    marginTop: 8,
    borderWidth: 1,
    borderColor: '#eee',
    padding: 8,
    textAlignVertical: 'top',
  },
  total: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    backgroundColor: '#fff',
    padding: 10,
  },
  money: { fontSize: 16, color: '#cf1322' },
  save: { backgroundColor: theme.brandColor, paddingVertical: 14, alignItems: 'center' },
  saveText: { color: '#fff', fontSize: 16 },
  herbs: { alignItems: 'flex-start' },
  herb: { width: '50%', paddingRight: 10, marginTop: 6 },
  addHerbs: {
    marginTop: 12,
    borderWidth: 1,
    borderColor: theme.brandColor,
    borderRadius: 16,
    paddingVertical: 7,
    alignItems: 'center',
  },
  addHerbsText: { color: theme.brandColor },
});
const styles = infoStyles;
