/*
 * Keeps the working copy of one demand list in state and mirrors it in a ref, so that the event
 * handler and the sending code read the newest drugs rather than those of an old render. Drug
 * changes arrive as 'loadDemandList' events, even the remove button's own, and the handler
 * registered on mount passes them through changedDemands and stores the result with keep.
 * Signature, fee and list are fetched side by side on mount, so one failing does not hold up the
 * others. Sending runs demandRefusal first, then creates the prescription, and a good reply leads
 * on to the notice, the SendSs screen and 'refreshRemindData'.
 */
import { AMOUNT_LIMITS } from '../../app/amounts/amountLimits';
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Icon } from '../../app/kit/Icon';
import { Switch } from '../../app/kit/Switch';
import type { StackScreenProps } from '@react-navigation/stack';
import { appEvents } from '../../app/events/appEvents';
import { decode } from '../../app/data/shared';
import { isGoodReply } from '../../app/http';
import { Head, LoadFailed, QuantityStepper, Tips } from '../../app/kit';
import { store, type RootState } from '../../app/store';
import { useSelector } from 'react-redux';
import { timesQuantity } from '../../pharmacy/dose';
import { prescriptionGlobals } from '../../pharmacy/prescriptionGlobals';
import { replyMessage } from '../../pharmacy/replyMessage';
import { identityId, loadDoctorFee, loadSignature, uploadSignature, type DiseaseRecord } from '../api';
import { DAYS_NAMES, FeeSection, SignatureSection } from '../DoctorSections';
import { demandGlobals } from '../drafts';
import { NOTE_TEXTS, signatureBody } from '../noteRules';
import { createDemandPrescription, loadDemandRecord, sendDemandNotice } from './api';
import { notifyPatient } from './notice';
import {
  changedDemands,
  DEMAND_TEXTS,
  demandRefusal,
  demandRequest,
  demandTotal,
  demandUsageLine,
  feeLeft,
  feeTyping,
  noticeBody,
  type DemandDrug,
  type DemandListRecord,
} from './demandRules';
import { LEFT_TO_RIGHT } from '../../app/kit/textBounds';
import { listField } from '../../app/keyedRows';
import { showAlert, toast } from '../../app/kit/toast';

// A patient's drug demand list turned into a western prescription: the drugs as the patient asked for
// them, added, edited and removed by the doctor, the diagnosis, fee, validity, advice, revisit reminder
// and signature, then sent; the patient is told through WeChat.

type Params = {
  DemandList: {
    /**
     * Key the demand list is loaded by; later steps take the pscptid from the loaded record
     * instead.
     */
    pscptid?: unknown;
    /**
     * Passed on to SendSs with the new note's id; this screen does not call it.
     */
    callback?: (note: unknown) => void;
    contactId?: string;
    toContactId?: string;
  };
};
type Props = StackScreenProps<Params, 'DemandList'>;

/**
 * Curried so that it fits straight into a catch: the first call names the step, the second
 * receives the error. The rejection ends here, logged but not thrown again.
 */
const logFailure = (what: string) => (error: unknown) => console.error(`demand list: ${what}`, error);

/**
 * Params knows just the DemandList route, so the typed navigation would refuse the other screen
 * names used below; this looser shape accepts them.
 */
interface Nav {
  navigate(name: string, params?: object): void;
}

/** The screen waits for the signed-in doctor's profile, whose identity id every request asks with. */
export default function DemandList(props: Props) {
  // A missing id becomes '', which keeps the blank view up. The body mounts once the id is there,
  // so its loading effect does not run before that; losing the id again would unmount the body and
  // drop the doctor's edits.
  const doctor = useSelector((state: RootState) => state.profile.identityId ?? '');
  return doctor ? <DemandListBody {...props} /> : <View style={styles.screen} />;
}

function DemandListBody({ navigation, route }: Props) {
  const nav = navigation as unknown as Nav;
  const params = route.params ?? {};
  // Empty until the list arrives, so the form renders with no drugs and unknown patient fields
  // meanwhile.
  const [record, setRecord] = useState<DemandListRecord>({});
  // Name of the chosen diagnosis, for display and the patient's notice; the request carries
  // diseaseid instead, and the two are set together.
  const [templateResult, setTemplateResult] = useState('');
  const [diseaseid, setDiseaseid] = useState<unknown>('');
  // Number or text, because the stepper can hand back what was typed; demandRefusal checks the
  // range, so 0 or 150 is turned down on sending.
  const [expirydate, setExpirydate] = useState<number | string>(7);
  const [remark, setRemark] = useState('');
  const [pscpfee, setPscpfee] = useState<number | string>(0);
  // Whether the fee is charged, in spite of its name: it goes out as feeOn. When off, the total
  // leaves the fee out and the request carries 0, while pscpfee keeps its amount for switching
  // back on.
  const [diagnosisChecked, setDiagnosisChecked] = useState(false);
  // Switch of the revisit reminder; when off, the request carries null for the day count whatever
  // the stepper shows.
  const [againChecked, setAgainChecked] = useState(false);
  const [represcribeday, setRepresribeday] = useState<number | string>(7);
  // Empty until a stored signature loads or a new one is uploaded; demandRefusal turns the
  // prescription down without it.
  const [signUrl, setSignUrl] = useState('');
  /** Why the list did not load; empty while it loads or once it has. */
  const [loadFailure, setLoadFailure] = useState('');
  // A ref rather than state, because a second tap can come before the next render and must already
  // see the change.
  const sending = useRef(false);
  // Set once a prescription was created and not reset, so coming back to this screen cannot send
  // the same list twice.
  const sent = useRef(false);
  // Newest record for code whose closure belongs to an earlier render, above all the event handler
  // registered on mount.
  const recordRef = useRef<DemandListRecord>({});
  const drugs = listField(record.rxdrug);

  // Sole way to replace the record: ref and state must change together, or the screen would show
  // other drugs than the ones sent. The ref goes first, so an event arriving before the next
  // render builds on this change.
  const keep = (next: DemandListRecord) => {
    recordRef.current = next;
    setRecord(next);
  };

  useEffect(() => navigation.setOptions(Head(navigation, DEMAND_TEXTS.title)), [navigation]);

  useEffect(() => {
    // Turned off on unmount, so that replies arriving late do not touch the state of a closed
    // screen.
    let live = true;
    // Carries the drug, the operation and optionally a callback for the emitter. The usage editor
    // sends 'edit' and removeDrug below sends 'remove'.
    const off = appEvents.on('loadDemandList', (drug, operation, ...more) => {
      const callback = more[0] as (() => void) | undefined;
      // Must come from the ref: this closure is made once, so the record state it sees stays the
      // empty one of the first render.
      const now = recordRef.current;
      const changed = changedDemands(listField(now.rxdrug), drug as DemandDrug, operation);
      // The flag has three values: true for a new drug, false for a duplicate, undefined for other
      // operations. With drugs a and b listed, adding a gives false and stops here, while removing
      // a gives undefined and goes on to be stored. A plain falsy test would report removals as
      // duplicates.
      if (changed.added === false) {
        toast(DEMAND_TEXTS.duplicate);
        return;
      }
      keep({ ...now, rxdrug: changed.list });
      // The emitter's callback runs after a real addition, so a duplicate does not look like a
      // success to it.
      if (changed.added) {
        toast.success(DEMAND_TEXTS.added, 1000);
        callback?.();
      }
    });
    if (identityId()) {
      loadSignature()
        .then((reply) => {
          if (!live) return;
          // A good reply without a URL means no signature is stored yet, which earns a hint rather
          // than a failure message.
          if (isGoodReply(reply) && reply.data.data) setSignUrl(reply.data.data);
          else toast(NOTE_TEXTS.noSignatureYet);
        })
        .catch((error: unknown) => {
          toast.fail(NOTE_TEXTS.signatureLoadFailed);
          logFailure('the signature')(error);
        });
    }
    loadDoctorFee()
      .then((reply) => {
        if (!live) return;
        if (!isGoodReply(reply)) return toast.fail(replyMessage(reply, NOTE_TEXTS.feeFailed));
        // Missing, null or empty data counts as no fee and becomes 0, so the fee field has a value
        // to show.
        const fee =
          reply.data.data === undefined || reply.data.data === null || reply.data.data === ''
            ? 0
            : reply.data.data;
        setPscpfee(fee);
        // The switch starts from the loaded fee: '30' turns it on, 0 leaves it off, and so does
        // text that is no number, since NaN is not above 0.
        setDiagnosisChecked(Number(fee) > 0);
      })
      .catch(logFailure('the fee'));
    // Passes a function, not the flag's value: the value would be true at this moment and stay
    // true after unmounting.
    loadList(() => live);
    return () => {
      // Stops both ways back into this screen: replies through the flag, events through off.
      // Without off, each reopening would leave one more handler behind.
      live = false;
      off();
    };
    // the screen opens once for its list
  }, []);

  // Also serves the retry button, which gives no check of its own and so uses the default that
  // answers true.
  function loadList(live: () => boolean = () => true): void {
    // Clearing the old failure brings the form back at once on a retry, since a non-empty text
    // replaces the whole screen.
    setLoadFailure('');
    loadDemandRecord(params.pscptid)
      .then((reply) => {
        if (!live()) return;
        // A good reply with no data is treated as a failure too; keeping null as the record would
        // break the first read of its drugs.
        if (!isGoodReply(reply) || !reply.data.data) {
          setLoadFailure(replyMessage(reply, DEMAND_TEXTS.loadFailed));
          return;
        }
        keep(reply.data.data);
      })
      .catch((error: unknown) => {
        // The failure is logged in either case, but shown just while the screen is still there.
        if (live()) setLoadFailure(DEMAND_TEXTS.loadFailed);
        logFailure('the list')(error);
      });
  }

  // The flag must be set before navigating, because PrescriptionNotes reads it while rendering to
  // decide whether its notes bar appears; that screen clears it when it unmounts.
  const addDrug = () => {
    prescriptionGlobals.isDemandsList = true;
    demandGlobals.pscptid = String(recordRef.current.pscptid ?? '');
    nav.navigate('PrescriptionNotes', { isDemandsList: true });
  };

  // Removal waits for confirmation and then takes the same event path as an edit, so the list
  // changes in one place.
  const removeDrug = (drug: DemandDrug) =>
    showAlert(`确认删除${String(drug.itemname ?? '')}吗`, '删除后不可恢复', [
      { text: '取消' },
      { text: '删除', onPress: () => appEvents.emit('loadDemandList', drug, 'remove') },
    ]);

  const uploadSignatureImage = (base64: string) => {
    if (!identityId() || !base64) return;
    uploadSignature(signatureBody(base64))
      .then((reply) => {
        // The signature on screen is replaced by the URL the server returns, not by the drawing
        // itself; on a failure the former one stays in use.
        if (isGoodReply(reply) && reply.data.data) setSignUrl(reply.data.data);
        else toast.fail(NOTE_TEXTS.signatureSaveFailed, 1000);
      })
      .catch(logFailure('the signature upload'));
  };

  // Runs after the prescription exists, so a failed notice is logged without being awaited and
  // does not undo or delay the sending.
  const emitWechatTips = (noteId: unknown) => {
    const body = noticeBody({
      doctorName: store.getState().profile.name ?? '',
      record: recordRef.current,
      diagnosis: templateResult,
      noteId,
    });
    notifyPatient(() => sendDemandNotice(body)).catch(logFailure('the notice'));
  };

  const sendDemandList = async () => {
    // Raised before the first await, so a second tap during the request is judged busy.
    sending.current = true;
    const loading = toast.loading(DEMAND_TEXTS.sending);
    try {
      const reply = await createDemandPrescription(
        demandRequest({
          identityId: identityId(),
          record: recordRef.current,
          diseaseid,
          expirydate,
          pscpfee,
          feeOn: diagnosisChecked,
          represcribeday,
          againOn: againChecked,
          remark,
        }),
      );
      // A refused reply leaves the sent flag down, so the doctor can correct something and send
      // again.
      if (!isGoodReply(reply)) {
        toast(replyMessage(reply, DEMAND_TEXTS.sendFailed));
        return;
      }
      // The data may be null even in a good reply; the id is then undefined.
      const noteId = reply.data.data?.noteId;
      // Set ahead of the notice and the navigation: should one of them throw, the prescription
      // still counts as sent.
      sent.current = true;
      emitWechatTips(noteId);
      nav.navigate('SendSs', {
        chatPage: route.key,
        callback: params.callback,
        noteId,
        notesList: listField(recordRef.current.rxdrug),
      });
      appEvents.emit('refreshRemindData');
    } finally {
      // Reached on success, refusal and exception alike; otherwise the screen would stay busy and
      // the loading toast open. An exception still travels on to the catch in submitNotes.
      sending.current = false;
      loading.close();
    }
  };

  const submitNotes = () => {
    const refusal = demandRefusal({
      templateResult,
      diseaseid,
      drugs,
      signUrl,
      sending: sending.current,
      sent: sent.current,
      expirydate,
      pscpfee,
      feeOn: diagnosisChecked,
    });
    // A repeated tap, or one after sending, is dropped silently; other refusals are texts meant
    // for the doctor.
    if (refusal === 'busy') return;
    if (refusal) return toast(refusal);
    sendDemandList().catch(logFailure('sending'));
  };

  const info = record.patientinfo;
  // Without patient info the field reads as unknown, but with it a missing value shows as blank.
  const shown = (value: unknown) => (info ? String(value ?? '') : DEMAND_TEXTS.unknown);
  // Colours the send button and nothing more: it stays pressable when grey, so that demandRefusal
  // can tell the doctor what is missing.
  const ready = Boolean(templateResult) && drugs.length > 0 && Boolean(signUrl);

  if (loadFailure) {
    return (
      <View style={styles.screen} testID="demand-list">
        <LoadFailed text={loadFailure} onRetry={() => loadList()} />
      </View>
    );
  }
  return (
    <View style={styles.screen} testID="demand-list">
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.section}>
          <Text style={styles.title}>患者信息</Text>
          <Text testID="demand-patient">
            姓名:{shown(info?.realname)} 性别:
            {info ? (Number(info.sex) === 1 ? '男' : '女') : DEMAND_TEXTS.unknown} 年龄:
            {shown(info?.age)}
          </Text>
          <Text>
            电话:{shown(info?.phones)} 地址:{shown(info?.addressurl)}
          </Text>
        </View>
        <Pressable
          role="button"
          style={styles.section}
          testID="diagnosis-value"
          onPress={() =>
            nav.navigate('SearchDisease', {
              // Runs when the search screen reports a choice; name and id are set together so that
              // the diagnosis shown is the one sent.
              callback: (disease: DiseaseRecord) => {
                setTemplateResult(String(disease.name ?? ''));
                setDiseaseid(disease.diseaseid);
              },
            })
          }
        >
          <Text style={styles.title}>临床诊断</Text>
          <Text testID="demand-diagnosis">{templateResult || '请选择'}</Text>
        </Pressable>
        <View style={styles.section}>
          <Text style={styles.rp}>Rp</Text>
          {drugs.length === 0 ? <Tips>{DEMAND_TEXTS.emptyHint}</Tips> : null}
          {drugs.map((drug) => (
            <View key={String(drug.itemid)} style={styles.drug} testID={`demand-drug-${String(drug.itemid)}`}>
              <Pressable role="button" accessibilityLabel="删除" onPress={() => removeDrug(drug)}>
                <Icon decorative name="remove" size={18} color="#c0392b" style={styles.remove} />
              </Pressable>
              <Pressable
                role="button"
                accessibilityLabel="查看图片"
                onPress={() => nav.navigate('ImagePreview', { imageUrls: [{ url: drug.maincover }] })}
                style={styles.picture}
              >
                {drug.maincover ? <Image source={{ uri: drug.maincover }} style={styles.picture} /> : null}
              </Pressable>
              <View style={styles.drugText}>
                <View style={styles.between}>
                  <Text numberOfLines={1}>{drug.itemname}</Text>
                  <Text>￥{String(drug.price ?? '')}</Text>
                </View>
                <View style={styles.between}>
                  <Text numberOfLines={1} style={styles.grey}>
                    {decode(String(drug.manufacturer ?? ''))}
                  </Text>
                  <Text testID="demand-drug-quantity">{timesQuantity(drug.quantity)}</Text>
                </View>
                <Text style={styles.grey} testID="demand-drug-usage">
                  {demandUsageLine(drug)}
                </Text>
                {drug.remark ? <Text style={styles.grey}>备注：{drug.remark}</Text> : null}
              </View>
              <Pressable
                role="button"
                accessibilityLabel="编辑"
                onPress={() => nav.navigate('DemandUsing', { drugInfo: drug, pscptid: record.pscptid })}
              >
                <Text style={styles.edit}>编辑</Text>
              </Pressable>
            </View>
          ))}
          <Pressable role="button" onPress={addDrug} style={styles.add}>
            <Text style={styles.addText}>添加药品</Text>
          </Pressable>
        </View>
        <FeeSection
          pscpfee={pscpfee}
          diagnosisChecked={diagnosisChecked}
          onFee={setPscpfee}
          onSwitch={setDiagnosisChecked}
          typing={feeTyping}
          leaving={feeLeft}
        />
        <View style={[styles.section, styles.row]}>
          <Text>该处方</Text>
          <QuantityStepper
            width={120}
            value={expirydate}
            accessvalue={DAYS_NAMES.validity}
            bound={AMOUNT_LIMITS.validityDays}
            min={1}
            max={99}
            handleInputEvent={setExpirydate}
          />
          <Text>天有效，失效后需要重新发送</Text>
        </View>
        <SignatureSection
          signUrl={signUrl}
          onPreview={() => nav.navigate('ImagePreview', { imageUrls: [{ url: signUrl }] })}
          onSaved={uploadSignatureImage}
        />
        <View style={styles.section}>
          <Text style={styles.title}>医嘱（选填）</Text>
          <TextInput
            {...LEFT_TO_RIGHT}
            maxLength={200}
            multiline
            style={styles.remark}
            placeholder="可选择填写备注"
            value={remark}
            onChangeText={setRemark}
          />
        </View>
        <View style={styles.section}>
          <View style={styles.between}>
            <Text style={styles.title}>复诊提醒</Text>
            <Switch value={againChecked} onValueChange={setAgainChecked} accessibilityLabel="复诊提醒" />
          </View>
          <View style={styles.row}>
            <Text>处方开出</Text>
            <QuantityStepper
              width={120}
              value={represcribeday}
              accessvalue={DAYS_NAMES.revisit}
              bound={AMOUNT_LIMITS.revisitDays}
              min={1}
              max={99}
              handleInputEvent={setRepresribeday}
            />
            <Text>天后提醒患者复诊</Text>
          </View>
        </View>
      </ScrollView>
      <View style={styles.total}>
        <Text>合计：</Text>
        <Text style={styles.money} testID="demand-total">
          ￥ {String(demandTotal(drugs, pscpfee, diagnosisChecked))}
        </Text>
      </View>
      <Pressable
        role="button"
        testID="demand-send"
        style={[styles.send, !ready && styles.sendGrey]}
        onPress={submitNotes}
      >
        <Text style={styles.sendText}>发送处方笺</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f4f4f4' },
  content: { paddingBottom: 20 },
  section: { marginTop: 10, padding: 12, backgroundColor: '#fff' },
  title: { fontSize: 15, fontWeight: 'bold', color: '#333', marginBottom: 6 },
  rp: { fontSize: 18, fontWeight: 'bold', color: '#333' },
  drug: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  remove: { marginRight: 6 },
  picture: { width: 50, height: 50, backgroundColor: '#eee' },
  drugText: { flex: 1, marginHorizontal: 8 },
  between: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  grey: { fontSize: 12, color: '#6b6b6b' },
  edit: { color: '#49C0D5' },
  add: { marginTop: 8, alignItems: 'center', padding: 8 },
  addText: { color: '#49C0D5', fontSize: 15 },
  row: { flexDirection: 'row', alignItems: 'center' },
  remark: { minHeight: 60, borderWidth: 1, borderColor: '#eee', padding: 8, textAlignVertical: 'top' },
  total: {
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    backgroundColor: '#fff',
  },
  money: { color: '#c0392b', fontSize: 16 },
  send: { height: 48, alignItems: 'center', justifyContent: 'center', backgroundColor: '#49C0D5' },
  sendGrey: { backgroundColor: '#bbb' },
  sendText: { color: '#fff', fontSize: 16 },
});
