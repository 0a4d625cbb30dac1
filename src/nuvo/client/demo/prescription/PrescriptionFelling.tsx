/*
 * Collects one patient's prescription note, keeps it as a draft and sends it. On mount the fee,
 * the cached diagnosis and the stored draft are merged into `header` in that order, while fields
 * the doctor has already changed are held back from the merge. The drug lines are read separately,
 * again at each reload event, and decide whether the Chinese usage sections appear. Timers, the
 * unmount cleanup and the memoised send handler outlive the render that made them, so they read
 * the newest values through refs. A successful send blocks further draft writes, empties the draft
 * and moves on to `SendSs`.
 */
import { AMOUNT_LIMITS } from '../app/amounts/amountLimits';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Switch } from '../app/kit/Switch';
import type { StackScreenProps } from '@react-navigation/stack';
import { appEvents } from '../app/events/appEvents';
import { isGoodReply } from '../app/http';
import { Head, QuantityStepper, Tips } from '../app/kit';
import { storage } from '../app/storage/storage';
import { storageKey } from '../app/storage/storageKeys';
import { store } from '../app/store';
import { throttle } from '../app/util/utils';
import { useScreenFrame } from '../pharmacy/screenFrame';
import { replyMessage } from '../pharmacy/replyMessage';
import {
  createPrescription,
  identityId,
  loadDoctorFee,
  loadHistorySymptom,
  loadMedicalSymptom,
  loadSignature,
  loadSymptomPhrases,
  loadTreatmentRecords,
  loadUsualDiseases,
  uploadSignature,
  type DiseaseRecord,
} from './api';
import { DAYS_NAMES, DiagnosisSection, FeeSection, SignatureSection } from './DoctorSections';
import { draftPatientId, type PatientRecord } from './drafts';
import { NoteLines } from './NoteLines';
import {
  compositionLines,
  createRequest,
  draftSymptom,
  draftText,
  initialHeader,
  keepTouched,
  moneySummary,
  NOTE_TEXTS,
  noteTypeOf,
  patientFields,
  restoredHeader,
  signatureBody,
  submitRefusal,
  withPictures,
  type HeaderField,
  type MedicalSymptom,
  type NoteHeader,
  type TreatmentHistoryEntry,
} from './noteRules';
import { announceChange, readDiagnosis, readPending, removePending, type NoteItem } from './pending';
import { clearSavedPscriptionData } from './submission';
import { SymptomSection } from './SymptomSection';
import ChineseUsageSections from './chinese/ChineseUsageSections';
import { defaultMethod, usageStart } from './chinese/chineseUsage';
import { useChineseUsage } from './chinese/useChineseUsage';
import { objectRows, textRows } from '../app/keyedRows';
import { LEFT_TO_RIGHT } from '../app/kit/textBounds';
import { showAlert, toast } from '../app/kit/toast';

// The prescription note: the patient, description and diagnosis, the drug lines, fee, validity,
// signature, advice and revisit reminder, and "发送处方笺". What is not sent stays as the draft.

export interface PrescriptionFellingParams {
  item?: PatientRecord;
  /** "chinese": the lines come in `createData`, and the Chinese draft slot is used. */
  type?: string;
  createData?: string;
  /**
   * Gives the opening usage fields through `usageStart`, and is read for that only when `type` is
   * "chinese".
   */
  chineseMsg?: unknown;
  count?: unknown;
  formserve?: unknown;
  forms?: unknown;
  /**
   * Handed on unchanged to `SendSs` after a successful send, as are the next two; `callback` is
   * not called on this screen.
   */
  chatPage?: string;
  isFastNotes?: boolean;
  callback?: (note: unknown) => void;
}

type Props = StackScreenProps<
  { PrescriptionFelling: PrescriptionFellingParams | undefined },
  'PrescriptionFelling'
>;
/**
 * The typed stack above knows this one route, so moves to other screens go through this looser
 * shape. The compiler checks neither their names nor their parameters.
 */
type Navigation = { navigate(name: string, params?: object): void; goBack(): void };

/**
 * Takes the label first and returns the handler for `.catch`. The failure is logged and swallowed,
 * so one load that fails does not stop the independent ones.
 */
const logFailure = (what: string) => (error: unknown) => console.error(`prescription note: ${what}`, error);

/** How long after the last change the draft is written. */
const DRAFT_KEEP_MS = 300;
// the day steppers sit inside their sentence; the kit's full width would push them onto lines of their own
const STEPPER_WIDTH = 110;

export default function PrescriptionFelling({ navigation, route }: Props) {
  const params = route.params ?? {};
  const go = navigation as unknown as Navigation;
  const frame = useScreenFrame();
  const item = params.item ?? {};
  // A falsy key skips the treatment records and the medical-symptom record; the fee, signature and
  // phrases are loaded without it.
  const key = draftPatientId(item);
  // Fixed by the route for the life of the screen and used in the draft's key. It is separate from
  // `psctype`, which follows from the lines that were read.
  const slot = params.type === 'chinese' ? 2 : 1;

  // The initialiser runs once. For a Chinese note the fields from `usageStart` are spread last, so
  // they win over those of `initialHeader`.
  const [header, setHeader] = useState<NoteHeader>(() => ({
    ...initialHeader(params),
    ...(params.type === 'chinese' ? usageStart(params.chineseMsg) : {}),
  }));
  const chinese = useChineseUsage();
  const [lines, setLines] = useState<NoteItem[]>([]);
  // Starts as 1 and is set again with each read of the lines; 2 brings up the Chinese usage
  // sections.
  const [psctype, setPsctype] = useState<1 | 2>(1);
  // The patient with `patientid` replaced by `key`, as the usage editor receives it.
  const [info, setInfo] = useState<PatientRecord>({});
  const [signUrl, setSignUrl] = useState('');
  const [medical, setMedical] = useState<MedicalSymptom>({});
  const [symptom, setSymptom] = useState('');
  const [historyList, setHistoryList] = useState<string[]>([]);
  const [phrases, setPhrases] = useState<{ name?: string }[]>([]);
  const [treatmentHistory, setTreatmentHistory] = useState<TreatmentHistoryEntry>();
  // Undefined until the usual diagnoses have been loaded, and again after one is picked or the
  // list is closed.
  const [savedHistory, setSavedHistory] = useState<DiseaseRecord[]>();

  // the Chinese decoction services of the dosage form, without and with decoction; the Chinese usage
  // options fill them, and until then a Chinese note cannot be sent
  const serviceProjects = useRef<{ formid?: unknown }[]>([]);
  // Assigned on each render because the send handler is created once and would otherwise keep the
  // array of the first render.
  serviceProjects.current = chinese.jxArr;
  // the first usage with its first timing, once the options are there and no usage is held
  useEffect(() => {
    // Uses `setHeader` rather than `edit`, so the default does not count as the doctor's own
    // change and a draft read later can still replace it.
    setHeader((was) => ({ ...was, methodOne: defaultMethod(chinese.chineseUsageArr, was.methodOne) }));
  }, [chinese.chineseUsageArr]);
  // Both are refs so that a tap sees the current value without waiting for a render. `inFlight`
  // spans one attempt and is reset on success and failure; `sent` never goes back to false.
  const inFlight = useRef(false);
  const sent = useRef(false);
  // until the stored draft is read, closing must not overwrite it with the opening values
  const draftRead = useRef(false);
  // A mirror of the state, renewed on each render. The mount effect's cleanup holds the
  // `keepDraft` of the first render, which would save the opening values if it read the state
  // variables directly.
  const latest = useRef({ header, lines, psctype, signUrl, medical, symptom });
  latest.current = { header, lines, psctype, signUrl, medical, symptom };
  // Built anew at each call, since the identity id is looked up then. The result is spread as the
  // leading arguments of the storage calls.
  const draftKey = () => storageKey.prescriptionInfo(identityId(), key, slot);
  const keepTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const keepDraft = () => {
    // Without the `sent` check, closing the screen after a send would write the sent note back
    // over the emptied draft.
    if (sent.current || !draftRead.current) return;
    storage
      .setItem(...draftKey(), draftText(latest.current.header, latest.current.symptom))
      .catch(logFailure('the draft was not kept'));
  };
  // what the doctor changed while the fee, the cached diagnosis or the draft were still on their way
  const touched = useRef(new Set<HeaderField>());
  // Each field name is recorded before the state changes, and is not removed again. If the doctor
  // enters a fee of 20 while the stored fee of 15 is still loading, `pscpfee` is already in the
  // set, so `loaded` keeps 20.
  const edit = (fields: Partial<NoteHeader>) => {
    for (const field of Object.keys(fields) as HeaderField[]) touched.current.add(field);
    setHeader((was) => ({ ...was, ...fields }));
  };
  // The counterpart of `edit` for values nested in `usingMethod`. The inner object is spread as
  // well, so a new `remark` leaves `expirydate` in place.
  const editMethod = (fields: Partial<NoteHeader['usingMethod']>) => {
    for (const field of Object.keys(fields) as HeaderField[]) touched.current.add(field);
    setHeader((was) => ({ ...was, usingMethod: { ...was.usingMethod, ...fields } }));
  };
  // The way in for values from the server or storage. Passing those through `edit` would mark them
  // as touched, and the draft, which is read last, could no longer replace them.
  const loaded = (next: (was: NoteHeader) => NoteHeader) =>
    setHeader((was) => keepTouched(next(was), was, touched.current));

  useEffect(() => navigation.setOptions(Head(navigation, NOTE_TEXTS.title)), [navigation]);

  const reloadLines = useCallback(() => {
    // The composition is wrapped in a promise so that both sources share the handling below. A
    // Chinese note takes its lines from the route even on a reload.
    const read =
      params.type === 'chinese' ? Promise.resolve(compositionLines(params.createData)) : readPending(key);
    read
      .then((list) => {
        // Lines and type are set from the same list, so the usage sections shown belong to the
        // lines shown.
        setLines(list);
        setPsctype(noteTypeOf(list));
      })
      .catch(logFailure('the lines could not be read'));
    // the route's parameters stay as they came for the life of the screen
  }, []);

  const loadTreatmentHistory = useCallback(() => {
    if (!key) return;
    loadTreatmentRecords(key)
      .then((reply) => {
        // Just the first record is displayed. An empty list or a status other than 200 leaves the
        // earlier entry standing.
        const first = reply.data?.data?.records?.[0];
        if (reply.status === 200 && first) setTreatmentHistory(withPictures(first));
      })
      .catch(logFailure('the treatment record'));
  }, []);

  // Without an identity id nothing is requested and no message appears.
  const loadDoctorSignature = () => {
    if (!identityId()) return;
    loadSignature()
      .then((reply) => {
        // only a good reply holds a picture; anything else means there is none yet
        if (isGoodReply(reply) && reply.data.data) setSignUrl(reply.data.data);
        else toast(NOTE_TEXTS.noSignatureYet);
      })
      .catch((error: unknown) => {
        toast.fail(NOTE_TEXTS.signatureLoadFailed, 1000);
        logFailure('the signature')(error);
      });
  };

  const loadDoctorPscpfee = async () => {
    const reply = await loadDoctorFee();
    // A refused reply returns normally instead of throwing, so the mount effect's chain still goes
    // on to read the draft.
    if (!isGoodReply(reply)) {
      toast.fail(replyMessage(reply, NOTE_TEXTS.feeFailed));
      return;
    }
    // A missing, null or empty fee becomes 0, which also turns the switch off. A fee of "15" stays
    // a string in the header, and `Number("15") > 0` turns the switch on.
    const fee =
      reply.data.data === undefined || reply.data.data === null || reply.data.data === ''
        ? 0
        : reply.data.data;
    loaded((was) => ({ ...was, pscpfee: fee, diagnosisChecked: Number(fee) > 0 }));
  };

  const getMedicalSymptom = () => {
    loadMedicalSymptom(key)
      .then(async (reply) => {
        const record = isGoodReply(reply) ? reply.data.data : undefined;
        // With no record the message is shown and the history is not requested.
        if (!record) {
          toast(replyMessage(reply, NOTE_TEXTS.symptomFailed));
          return;
        }
        setMedical(record);
        // a description on record locks the input; without one, what the doctor typed meanwhile stays
        setSymptom((typed) => record.symptom || typed);
        // Requested only once the record has arrived. A refused reply leaves `historyList` as it
        // was, without a message.
        const history = await loadHistorySymptom(key);
        if (isGoodReply(history) && Array.isArray(history.data.data))
          setHistoryList(textRows(history.data.data));
      })
      .catch(logFailure('the medical-symptom record'));
  };

  useEffect(() => {
    // Both listeners must be in place before the emit further down, because that event is what
    // starts the first read of the lines.
    const offs = [
      appEvents.on('reloadPrescriptionNotesList', reloadLines),
      appEvents.on('reloadTreatmentHistory', loadTreatmentHistory),
    ];
    if (key) getMedicalSymptom();
    setInfo({ ...item, patientid: key });
    appEvents.emit('reloadPrescriptionNotesList');
    // The promise is held so that the draft can wait for it. Its own catch makes it resolve even
    // after a failed read, so a broken cache does not keep the draft from loading.
    const diagnosis = readDiagnosis(key)
      .then((cached) => {
        if (!cached) return;
        loaded((was) => ({
          ...was,
          templateResult: String(cached.diseasename ?? ''),
          diseaseid: cached.diseaseid,
        }));
      })
      .catch(logFailure('the diagnosis cache'));
    loadTreatmentHistory();
    loadSymptomPhrases()
      .then((reply) => {
        const records = isGoodReply(reply) ? reply.data.data?.records : undefined;
        // No more than the first ten phrases are kept.
        if (Array.isArray(records)) setPhrases(objectRows<{ name?: string }>(records).slice(0, 10));
      })
      .catch(logFailure('the symptom phrases'));
    loadDoctorSignature();
    // the draft is read after the fee (and the cached diagnosis), so that its values win
    loadDoctorPscpfee()
      .then(() => diagnosis)
      .then(() => storage.getItem(...draftKey()))
      .then((text) => {
        // Set even when no draft was stored, and before the updates below, so that the effect they
        // trigger may write. If the read fails it stays false, and this screen then leaves the
        // stored draft alone.
        draftRead.current = true;
        loaded((was) => restoredHeader(was, text));
        // a description on record, or one typed meanwhile, wins
        setSymptom((typed) => typed || draftSymptom(text));
      })
      .catch(logFailure('the draft'));
    return () => {
      for (const off of offs) off();
      // The waiting write is dropped and done at once instead, so a change made 100 ms before
      // closing is kept too.
      if (keepTimer.current) clearTimeout(keepTimer.current);
      keepDraft();
    };
    // the screen opens once for its patient
  }, []);

  // A reload closes no screen: what was typed is kept as it changes, shortly after the last change.
  useEffect(() => {
    // Each change restarts the wait: edits at 0, 100 and 250 ms lead to a single write at about
    // 550 ms. Lines and signature are not dependencies because `draftText` is given just the
    // header and the symptom.
    if (!draftRead.current) return;
    if (keepTimer.current) clearTimeout(keepTimer.current);
    keepTimer.current = setTimeout(() => {
      keepTimer.current = undefined;
      keepDraft();
    }, DRAFT_KEEP_MS);
  }, [header, symptom]);

  const removeLine = (line: NoteItem) =>
    showAlert(`确认删除药品: [${String(line.name ?? '')}]吗`, '', [
      { text: '取消' },
      {
        text: '删除',
        // Nothing is taken out of `lines` here. An outcome that is ok is announced, and
        // `reloadLines` is the one place that sets the list.
        onPress: () =>
          void removePending(key, line.itemid)
            .then((outcome) => {
              if (outcome.ok) announceChange(true);
            })
            .catch(logFailure('the line was not removed')),
      },
    ]);

  // The picture shown changes once the server has returned the stored one, so a failed upload
  // leaves the earlier signature in place.
  const uploadSignatureImageWithBase64Encoding = (base64: string) => {
    if (!identityId() || !base64) return;
    uploadSignature(signatureBody(base64))
      .then((reply) => {
        if (isGoodReply(reply) && reply.data.data) setSignUrl(reply.data.data);
        else toast.fail(NOTE_TEXTS.signatureSaveFailed, 1000);
      })
      .catch(logFailure('the signature upload'));
  };

  const showSavedSearchHistory = () => {
    loadUsualDiseases()
      .then((reply) => {
        // Any other status ends here without a message; a 200 reply whose data is not an array
        // gets the toast instead.
        if (reply.status !== 200) return;
        const data = reply.data?.data;
        if (Array.isArray(data)) setSavedHistory(objectRows(data));
        else toast(NOTE_TEXTS.noUsualDiseases);
      })
      .catch(logFailure('the usual diagnoses'));
  };

  // Name and id are set together so that they describe the same disease, and both count as
  // touched, so a cached diagnosis arriving late cannot replace them. It is also the callback
  // given to `SearchDisease`; being built on refs and functional updates, it works from an older
  // render too.
  const chooseDiagnosis = (record: DiseaseRecord) =>
    edit({ templateResult: String(record.name ?? ''), diseaseid: record.diseaseid });

  const submitPrescriptionList = async () => {
    const loading = toast.loading(NOTE_TEXTS.sending);
    // Raised before the first await, so a second tap during the request finds it set.
    inFlight.current = true;
    // One snapshot serves the whole request; edits made while it is under way do not get into it.
    const now = latest.current;
    try {
      // Built inside the `try`, so an error thrown while composing the request also resets
      // `inFlight` and closes the loading toast.
      const request = createRequest({
        ...now,
        identityId: store.getState().profile.identityId ?? '',
        item,
        serviceProjects: serviceProjects.current,
      });
      const reply = await createPrescription(request);
      // On a refusal `sent` stays false: the draft remains and the doctor can send again.
      if (!isGoodReply(reply)) {
        inFlight.current = false;
        loading.close();
        toast.fail(replyMessage(reply, NOTE_TEXTS.sendFailed));
        return;
      }
      // Set before the next await, because a draft timer firing during it would otherwise store
      // the note again.
      sent.current = true;
      await storage.setItem(...draftKey(), '');
      // The reply's fields are spread last, so one with the same name as a parameter above takes
      // its place.
      go.navigate('SendSs', {
        chatPage: params.chatPage,
        isFastNotes: params.isFastNotes,
        callback: params.callback,
        ...(reply.data.data ?? {}),
      });
      // Not awaited: the note has been sent by now, and a failed clean-up is merely logged.
      clearSavedPscriptionData(key).catch(logFailure('the pending caches were not deleted'));
      inFlight.current = false;
      appEvents.emit('refreshRemindData');
      loading.close();
    } catch (error) {
      inFlight.current = false;
      loading.close();
      // The missing-service text is shown as it is, since the doctor can act on it; other errors
      // get the general message and their detail goes to the log.
      toast.fail(
        error instanceof Error && error.message === NOTE_TEXTS.noChineseService
          ? error.message
          : NOTE_TEXTS.sendFailed,
      );
      logFailure('sending')(error);
    }
  };

  // Memoised with no dependencies so that one throttle keeps its timing across renders. It holds
  // the first render's `submitPrescriptionList`, so that function must take changing values from
  // refs and not from state.
  const submitNotes = useMemo(
    () =>
      throttle(() => {
        // Three outcomes: "busy" is dropped silently, another text is shown as the reason, and a
        // falsy result sends the note.
        const refusal = submitRefusal(latest.current, { inFlight: inFlight.current, sent: sent.current });
        if (refusal === 'busy') return;
        if (refusal) {
          toast(refusal);
          return;
        }
        void submitPrescriptionList();
      }, 1000),
    [],
  );

  // Affects the button's colour alone. With two lines and a signature but no diagnosis the button
  // is grey, yet a tap still reaches `submitNotes`, which can then tell the doctor what is
  // missing.
  const ready = Boolean(header.templateResult) && lines.length > 0 && Boolean(signUrl);
  // Worked out on each render from the lines and the header, so the total follows a changed fee or
  // line without state of its own.
  const money = moneySummary(lines, header);

  return (
    <View style={[frame, styles.screen]} testID="prescription-felling">
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <View style={styles.section}>
          <Text style={styles.title}>患者信息</Text>
          <View style={styles.patient}>
            {patientFields(item).map(([label, value]) => (
              <Text key={label} style={[styles.patientField, label === '地址:  ' && styles.wide]}>
                {label}
                {value}
              </Text>
            ))}
          </View>
        </View>
        <SymptomSection
          symptom={symptom}
          isEditSymptom={medical.symptom}
          historyList={historyList}
          phrases={phrases}
          treatmentHistory={treatmentHistory}
          onChange={setSymptom}
          onAddRecord={() => go.navigate('AddTreatmentHistory', { patientid: key })}
          onPicture={(pictures, index) =>
            go.navigate('ImagePreview', { imageUrls: pictures.map((url) => ({ url })), index })
          }
        />
        <DiagnosisSection
          templateResult={header.templateResult}
          savedHistory={savedHistory}
          onSearch={() => go.navigate('SearchDisease', { callback: chooseDiagnosis })}
          onUsual={showSavedSearchHistory}
          onPick={(record) => {
            setSavedHistory(undefined);
            chooseDiagnosis(record);
          }}
          onCloseUsual={() => setSavedHistory(undefined)}
        />
        <View style={styles.section}>
          <Text style={styles.rp}>RP</Text>
          {lines.length === 0 ? <Tips>{NOTE_TEXTS.emptyList}</Tips> : null}
          <NoteLines
            lines={lines}
            psctype={psctype}
            onRemove={removeLine}
            onEdit={(line, index) =>
              go.navigate('UsingMethodForPrescriptionNotes', {
                itemid: line.itemid,
                pageType: 'update',
                drugInfo: line,
                index,
                patientInfo: info,
              })
            }
            onPicture={(url) => go.navigate('ImagePreview', { bgColor: '#fff', imageUrls: [{ url }] })}
          />
          <Pressable
            style={styles.change}
            role="button"
            onPress={() => {
              // Going back closes this screen, and its cleanup then keeps the draft, so what was
              // typed can be restored after the drugs are changed.
              appEvents.emit('toggleListShow');
              go.goBack();
            }}
          >
            <Text style={styles.changeText}>添加或修改药品</Text>
          </Pressable>
        </View>
        {psctype === 2 ? (
          <ChineseUsageSections
            values={header}
            formserve={header.formserve === true}
            options={chinese.chineseUsageArr}
            onChange={edit}
          />
        ) : null}
        <FeeSection
          pscpfee={header.pscpfee}
          diagnosisChecked={header.diagnosisChecked}
          onFee={(pscpfee) => edit({ pscpfee })}
          onSwitch={(diagnosisChecked) => edit({ diagnosisChecked })}
        />
        <View style={[styles.section, styles.line]} testID="validity">
          <Text>该处方</Text>
          <QuantityStepper
            width={STEPPER_WIDTH}
            value={header.usingMethod.expirydate}
            accessvalue={DAYS_NAMES.validity}
            bound={AMOUNT_LIMITS.validityDays}
            min={1}
            max={99}
            handleInputEvent={(expirydate) => editMethod({ expirydate })}
          />
          <Text>天有效，失效后需要重新发送</Text>
        </View>
        <SignatureSection
          signUrl={signUrl}
          onPreview={() => go.navigate('ImagePreview', { bgColor: '#fff', imageUrls: [{ url: signUrl }] })}
          onSaved={uploadSignatureImageWithBase64Encoding}
        />
        <View style={styles.section}>
          <Text style={styles.title}>
            医嘱<Text style={styles.optional}>（选填）</Text>
          </Text>
          <TextInput
            {...LEFT_TO_RIGHT}
            maxLength={200}
            style={styles.advice}
            multiline
            placeholder="可选择填写备注"
            accessibilityLabel="医嘱"
            value={header.usingMethod.remark}
            onChangeText={(remark) => editMethod({ remark })}
          />
        </View>
        <View style={styles.section}>
          <View style={styles.between}>
            <Text style={styles.title}>复诊提醒</Text>
            <Switch
              value={header.againChecked === true}
              accessibilityLabel="复诊提醒"
              onValueChange={(againChecked) => edit({ againChecked })}
            />
          </View>
          <View style={styles.line} testID="revisit">
            <Text>处方开出</Text>
            <QuantityStepper
              width={STEPPER_WIDTH}
              value={header.represcribeday}
              accessvalue={DAYS_NAMES.revisit}
              bound={AMOUNT_LIMITS.revisitDays}
              min={1}
              max={99}
              handleInputEvent={(represcribeday) => edit({ represcribeday })}
            />
            <Text>天后提醒患者复诊</Text>
          </View>
        </View>
      </ScrollView>
      <View style={styles.total}>
        <Text style={styles.totalLabel}>合计：</Text>
        <Text style={styles.totalMoney} testID="note-money">
          ￥ {money}
        </Text>
      </View>
      <Pressable
        style={[styles.send, !ready && styles.sendGrey]}
        role="button"
        onPress={submitNotes}
        testID="send-note"
      >
        <Text style={styles.sendText}>发送处方笺</Text>
      </Pressable>
    </View>
  );
}

/**
 * Later entries in a style array win: `wide` gives the address a full row where `patientField`
 * puts two fields side by side, and `sendGrey` replaces the background of `send`.
 */
const styles = StyleSheet.create({
  screen: { backgroundColor: '#f4f4f4' },
  scroll: { flex: 1 },
  content: { paddingBottom: 20 },
  section: { backgroundColor: '#fff', paddingHorizontal: 15, paddingVertical: 12, marginBottom: 10 },
  title: { fontSize: 16, fontWeight: 'bold', color: '#333' },
  optional: { fontSize: 13, fontWeight: 'normal', color: '#6b6b6b' },
  between: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  patient: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 8 },
  patientField: { width: '50%', fontSize: 14, color: '#555', marginBottom: 4 },
  wide: { width: '100%' },
  rp: { fontSize: 18, fontWeight: 'bold', color: '#49C0D5', marginBottom: 6 },
  change: {
    marginTop: 10,
    height: 44,
    borderWidth: 1,
    borderColor: '#49C0D5',
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  changeText: { color: '#49C0D5', fontSize: 15 },
  line: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginTop: 6 },
  advice: {
    minHeight: 60,
    marginTop: 8,
    padding: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#ddd',
    textAlignVertical: 'top',
  },
  total: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    backgroundColor: '#fff',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: '#ddd',
  },
  totalLabel: { fontSize: 15, color: '#333' },
  totalMoney: { fontSize: 17, color: '#c0392b', fontWeight: 'bold' },
  send: { height: 48, alignItems: 'center', justifyContent: 'center', backgroundColor: '#49C0D5' },
  sendGrey: { backgroundColor: '#bbb' },
  sendText: { color: '#fff', fontSize: 17 },
});
