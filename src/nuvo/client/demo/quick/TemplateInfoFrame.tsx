/*
 * Reads a template into a screen, draws the form around it and writes the result back. A screen
 * calls `loadInfoTemplate` when it opens, keeps the first template in its own state and passes
 * that state to `TemplateInfoFrame`, which holds none itself and reports edits through callbacks.
 * The save button runs the screen's `onSave`, which hands a finished body to `saveInfoTemplate`.
 * What differs between screens comes in as arguments: the kind, the extra sections, the reload
 * event and the failure text.
 */
import { AMOUNT_LIMITS } from '../app/amounts/amountLimits';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { appEvents } from '../app/events/appEvents';
import { isGoodReply } from '../app/http';
import { QuantityStepper } from '../app/kit';
import { theme } from '../app/theme/theme';
import type { PrescriptionTemplate } from '../pharmacy/templates';
import type { DiseaseRecord } from '../prescription/api';
import { DAYS_NAMES, DiagnosisSection, FeeSection, SignatureSection } from '../prescription/DoctorSections';
import { handleDiagnosisBlur } from '../prescription/noteRules';
import { profileIdentityId, queryTemplate, saveTemplateData } from './api';
import type { QuickScreenProps } from './navigation';
import { feeWhileTyping, INFO_TEXTS } from './prescriptionInfo';
import type { useSignature } from './useSignature';
import { LEFT_TO_RIGHT } from '../app/kit/textBounds';
import { toast } from '../app/kit/toast';

// What the western and the Chinese template data screens share: the template's read and save, and the
// diagnosis, fee, validity, signature and remark sections with the total and the save button below.

type Navigation = QuickScreenProps<'WestPrescriptionInfo' | 'EastPrescriptionInfo'>['navigation'];
/**
 * Called in two steps: the label first, which gives the handler that takes the caught error.
 */
type Failure = (what: string) => (error: unknown) => void;

/** Reads the doctor's template of `kind` (1 western, 2 Chinese); `onFirst` runs only while the screen is open. */
export function loadInfoTemplate(
  kind: 1 | 2,
  pcttplid: unknown,
  mounted: { readonly current: boolean },
  onFirst: (template: PrescriptionTemplate) => void,
  logFailure: Failure,
) {
  const identityId = profileIdentityId();
  // An empty id ends the read before the loading toast opens, so nothing is left to close.
  if (!identityId) return;
  // Closed in `finally`, so the early returns inside `then` need no close of their own.
  const loading = toast.loading(INFO_TEXTS.loading);
  queryTemplate(identityId, kind, pcttplid)
    .then((reply) => {
      // A good reply whose `data.data` is not an array counts as no template, and so does an empty
      // array, whose element 0 is undefined.
      const first = isGoodReply(reply) && Array.isArray(reply.data.data) ? reply.data.data[0] : undefined;
      if (!first) {
        toast.fail(INFO_TEXTS.loadFailed, 1000);
        return;
      }
      // Checked after the failure branch: a failure toast shows even when the screen has closed,
      // while `onFirst`, which sets screen state, is skipped.
      if (!mounted.current) return;
      onFirst(first);
    })
    .catch((error: unknown) => {
      // An exception thrown by `onFirst` also lands here, not just a failed request.
      logFailure('the template')(error);
      toast.fail(INFO_TEXTS.loadFailed, 1000);
    })
    .finally(() => loading.close());
}

/**
 * The parts of a save that depend on the screen, kept apart from the request body.
 */
export interface InfoSave {
  /** The toast of a refused or failed save; `reply` is absent when the request itself failed. */
  failed: (reply?: { data?: { msg?: unknown } | null }) => string;
  /** The event that redraws the template's code card. */
  reload: 'ReloadWestQRCode' | 'ReloadEastQRCode';
  /**
   * Sent as the payload of the `reload` event; the request takes its id from the body instead.
   */
  pcttplid: unknown;
  navigation: Navigation;
  logFailure: Failure;
}

/** Saves the template's data; on success tells the code card and the template list, and goes back. */
export function saveInfoTemplate(body: Record<string, unknown>, save: InfoSave) {
  const loading = toast.loading(INFO_TEXTS.loading);
  saveTemplateData(body)
    .then((reply) => {
      // Closed by hand on both paths, before the toast that tells the result.
      loading.close();
      if (!isGoodReply(reply)) {
        toast.fail(save.failed(reply), 1000);
        return;
      }
      toast(INFO_TEXTS.saved);
      appEvents.emit(save.reload, save.pcttplid);
      appEvents.emit('reloadTemplateList');
      // Reached after a good reply alone; a refusal has returned above, so the screen stays open
      // with the doctor's entries.
      save.navigation.goBack();
    })
    .catch((error: unknown) => {
      loading.close();
      save.logFailure('the save')(error);
      toast.fail(save.failed(), 1000);
    });
}

export interface TemplateInfoFrameProps {
  testID: string;
  navigation: Navigation;
  signature: ReturnType<typeof useSignature>;
  /** Sections above the diagnosis. */
  head: ReactNode;
  /** Sections between the diagnosis and the fee. */
  children?: ReactNode;
  diseasename: string;
  /**
   * Goes back to undefined when the doctor picks a record or closes the list.
   */
  history: DiseaseRecord[] | undefined;
  setHistory: (history: DiseaseRecord[] | undefined) => void;
  onUsual: () => void;
  /**
   * Serves two ways in: a pick from the saved list, and the search screen, which gets it as its
   * `callback` route parameter.
   */
  chooseDiagnosis: (record: DiseaseRecord) => void;
  /**
   * A string while typed, since `feeWhileTyping` returns text: "05" arrives as "5".
   */
  fee: number | string;
  /**
   * Kept apart from `fee`, so switching the charge off need not erase the amount.
   */
  feeOn: boolean;
  onFee: (fee: number | string) => void;
  onFeeOn: (on: boolean) => void;
  expirydate: number | string;
  onExpirydate: (days: number | string) => void;
  remark: string;
  onRemark: (remark: string) => void;
  /**
   * Finished text, currency sign included; the frame prints it as it comes.
   */
  total: string;
  onSave: () => void;
}

export function TemplateInfoFrame(props: TemplateInfoFrameProps) {
  const { navigation, signature, setHistory, chooseDiagnosis } = props;
  return (
    <View style={styles.screen} testID={props.testID}>
      <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled">
        {props.head}
        <DiagnosisSection
          templateResult={props.diseasename}
          savedHistory={props.history}
          onSearch={() => navigation.navigate('SearchDisease', { callback: chooseDiagnosis })}
          onUsual={props.onUsual}
          onPick={(record) => {
            // Clears the list, then applies the record. The search route above calls
            // `chooseDiagnosis` directly and leaves `history` alone.
            setHistory(undefined);
            chooseDiagnosis(record);
          }}
          onCloseUsual={() => setHistory(undefined)}
        />
        {props.children}
        <FeeSection
          pscpfee={props.fee}
          diagnosisChecked={props.feeOn}
          onFee={props.onFee}
          onSwitch={props.onFeeOn}
          typing={feeWhileTyping}
          leaving={handleDiagnosisBlur}
        />
        <View style={[styles.section, styles.row]}>
          <Text style={styles.text}>该处方</Text>
          <QuantityStepper
            value={props.expirydate}
            accessvalue={DAYS_NAMES.validity}
            bound={AMOUNT_LIMITS.validityDays}
            min={1}
            max={99}
            width={110}
            handleInputEvent={props.onExpirydate}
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
            {...LEFT_TO_RIGHT}
            maxLength={200}
            style={styles.remark}
            multiline
            placeholder={INFO_TEXTS.remarkPlaceholder}
            value={props.remark}
            onChangeText={props.onRemark}
          />
        </View>
      </ScrollView>
      <View style={styles.total}>
        <Text style={styles.text}>合计：</Text>
        <Text style={styles.money} testID="info-total">
          {props.total}
        </Text>
      </View>
      <Pressable style={styles.save} onPress={() => props.onSave()} accessibilityRole="button">
        <Text style={styles.saveText}>保存</Text>
      </Pressable>
    </View>
  );
}

/**
 * Exported because screens style their `head` and `children` sections with the same sheet.
 */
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
/**
 * `TemplateInfoFrame` reads this when it renders, after the module has run to its end, so it may
 * be declared below the component.
 */
const styles = infoStyles;
