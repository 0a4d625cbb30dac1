/*
 * Lets a doctor edit the prescription data of one western template. Opening the screen loads the
 * template and the signature; the template then splits into separate states for its drugs, its fee
 * and the remaining fields. Edits change those states, and each render copies them into a ref. The
 * throttled save reads that ref, checks the values with `westRefusal` and sends them through
 * `saveInfoTemplate`.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Text, View } from 'react-native';
import { Head } from '../app/kit';
import { storage } from '../app/storage/storage';
import { throttle } from '../app/util/utils';
import type { PrescriptionTemplate, TemplateDrug } from '../pharmacy/templates';
import type { DiseaseRecord } from '../prescription/api';
import { profileIdentityId } from './api';
import type { QuickScreenProps } from './navigation';
import { calcMoneySummary, INFO_TEXTS, SAVE_THROTTLE_MS, westRefusal } from './prescriptionInfo';
import { useSignature } from './useSignature';
import { WesternDrugRows } from './CardParts';
import {
  infoStyles as styles,
  loadInfoTemplate,
  saveInfoTemplate,
  TemplateInfoFrame,
} from './TemplateInfoFrame';
import { listField } from '../app/keyedRows';
import { toast } from '../app/kit/toast';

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
  // The edited fee lives here; `template.pscpfee` keeps the loaded value and is not what gets
  // saved.
  const [fee, setFee] = useState<number | string>(0);
  const [feeOn, setFeeOn] = useState(false);
  const [history, setHistory] = useState<DiseaseRecord[] | undefined>(undefined);
  const signature = useSignature();
  const mounted = useRef(true);

  useLayoutEffect(() => {
    navigation.setOptions(Head(navigation, '西药处方信息'));
  }, [navigation]);

  useEffect(() => {
    // Set again on each run because the cleanup clears it: React's Strict Mode runs effects twice
    // in development, and the second run would otherwise ignore its template.
    mounted.current = true;
    loadInfoTemplate(
      1,
      pcttplid,
      mounted,
      (first) => {
        setTemplate(first);
        setDrugs(listField(first.druglist));
        setFee((first.pscpfee as number | string | undefined) ?? 0);
        // A loaded fee of "20" switches the charge on; 0 or a missing fee, which becomes NaN,
        // leaves it off.
        setFeeOn(Number(first.pscpfee) > 0);
      },
      logFailure,
    );
    signature.load();
    return () => {
      mounted.current = false;
    };
    // the template opens once
  }, []);

  // Merges into the previous state, so two patches made before a render both survive.
  const patch = (change: Partial<PrescriptionTemplate>) => setTemplate((was) => ({ ...was, ...change }));

  // Name and id change together, so the saved id belongs to the name shown. An id of 12 is stored
  // as "12", a missing one as ''.
  const chooseDiagnosis = (record: DiseaseRecord) =>
    patch({ diseasename: record.name ?? '', diseaseid: String(record.diseaseid ?? '') });

  const showSavedSearchHistory = () => {
    storage
      .getItem('OPERATION', 'SEARCH_HISTORY')
      .then((text) => {
        let list: DiseaseRecord[] = [];
        // Unreadable JSON and a value that is not an array both end as an empty list, which gives
        // the toast rather than an error.
        try {
          const parsed: unknown = text ? JSON.parse(text) : [];
          if (Array.isArray(parsed)) list = parsed as DiseaseRecord[];
        } catch {
          list = [];
        }
        if (list.length === 0) toast(INFO_TEXTS.noHistory);
        else setHistory(list);
      })
      .catch(logFailure('the diagnosis history'));
  };

  const latest = useRef({ template, drugs, fee, feeOn, signUrl: signature.url });
  // Refreshed on each render; the memoized save would otherwise keep seeing the values of the
  // render that created it.
  latest.current = { template, drugs, fee, feeOn, signUrl: signature.url };

  // One throttled function must outlive the renders: a new one per render would start its own
  // interval and let quick repeated taps through.
  const submitNotes = useMemo(
    () =>
      throttle(() => {
        const now = latest.current;
        // The 7-day default matches the one displayed and the one sent. `??` replaces just null
        // and undefined, so an entered 0 stays 0 and is refused.
        const refusal = westRefusal({
          diseasename: now.template.diseasename,
          drugs: now.drugs,
          signUrl: now.signUrl,
          expirydate: now.template.expirydate ?? 7,
          fee: now.fee,
          feeOn: now.feeOn,
        });
        if (refusal) {
          toast(refusal);
          return;
        }
        // With the charge off, a fee of 30 is sent as 0. The drugs are checked above but are not
        // part of this body.
        saveInfoTemplate(
          {
            identityId: profileIdentityId(),
            name: now.template.name,
            pcttplid: now.template.pcttplid,
            expirydate: now.template.expirydate ?? 7,
            remark: now.template.remark ?? '',
            pscpfee: now.feeOn ? now.fee : 0,
            diseaseid: now.template.diseaseid,
            markedpatientname: now.template.markedpatientname,
          },
          {
            failed: () => INFO_TEXTS.loadFailed,
            reload: 'ReloadWestQRCode',
            pcttplid: now.template.pcttplid,
            navigation,
            logFailure,
          },
        );
      }, SAVE_THROTTLE_MS),
    [navigation],
  );

  return (
    <TemplateInfoFrame
      testID="west-prescription-info"
      navigation={navigation}
      signature={signature}
      head={
        <View style={styles.section}>
          <Text style={styles.rp}>Rp</Text>
          <WesternDrugRows drugs={drugs} />
        </View>
      }
      diseasename={template.diseasename ?? ''}
      history={history}
      setHistory={setHistory}
      onUsual={showSavedSearchHistory}
      chooseDiagnosis={chooseDiagnosis}
      fee={fee}
      feeOn={feeOn}
      onFee={setFee}
      onFeeOn={setFeeOn}
      expirydate={(template.expirydate as number | string | undefined) ?? 7}
      onExpirydate={(value) => patch({ expirydate: value })}
      remark={template.remark ?? ''}
      onRemark={(remark) => patch({ remark })}
      total={`￥ ${calcMoneySummary(drugs, fee, feeOn)}`}
      onSave={() => submitNotes()}
    />
  );
}
