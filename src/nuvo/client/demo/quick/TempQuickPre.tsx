/*
 * Runs one screen for two kinds of template, "west" and "east", whose titles, routes, events and
 * ids come from TEMPLATE_CODE. Requests pass through call, which shows the toasts and yields the
 * reply or undefined; the loaders then store it only while the screen is mounted. Mounting, or the
 * kind's reload event, checks the signature, and only a signed doctor's check starts the loads of
 * the code and the template. Reset and the approval switch change nothing locally: they send, then
 * load the code again under the id the server returned. The two exported wrappers at the end fix
 * the kind.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { appEvents } from '../app/events/appEvents';
import { isGoodReply } from '../app/http';
import { Head } from '../app/kit';
import { decode } from '../app/data/shared';
import { theme } from '../app/theme/theme';
import type { PrescriptionTemplate, TemplateDrug } from '../pharmacy/templates';
import { loadSignature } from '../prescription/api';
import {
  loadFastCode,
  profileIdentityId,
  queryTemplate,
  resetFastCode,
  storedIdentityId,
  updateFastCode,
  type FastDrugCode,
} from './api';
import { CardChoiceSheet } from './CardChoiceSheet';
import { CodeCardFrame, HerbTotal, WesternDrugRows } from './CardParts';
import { ApprovalRow, CardCodeBox } from './CodeBox';
import { useCodeCard } from './codeCard';
import { approvalOn, FAST_TEXTS, hasId } from './fastCode';
import type { QuickScreenProps } from './navigation';
import { QuickDialog } from './QuickDialog';
import {
  businessIdFor,
  dataItems,
  signed,
  specialOf,
  TEMPLATE_CODE,
  TEMPLATE_CODE_TEXTS as TEXTS,
  type TemplateKind,
} from './templateCode';
import { objectRows, listField } from '../app/keyedRows';
import { toast } from '../app/kit/toast';

// A prescription template's fast drug code: the signature check first, then the template as a
// prescription card beside its code, with save, share, reset and the approval switch.

const logFailure = (what: string) => (error: unknown) =>
  console.error(`template code: ${what}`, error instanceof Error ? error.message : error);

/**
 * Typed after the west route for both kinds; the east wrapper casts its props to fit.
 */
type Props = QuickScreenProps<'WestTempQuickPre'> & { kind: TemplateKind };

export function TempQuickPre({ navigation, route, kind }: Props) {
  const config = TEMPLATE_CODE[kind];
  // A route without an item gives an empty id rather than the text "undefined".
  const templateId = String(route.params?.item?.pcttplid ?? '');
  // The source given by the route wins over the kind's own; businessIdFor later receives both.
  const source = route.params?.source ?? config.source;
  const [code, setCode] = useState<FastDrugCode | undefined>(undefined);
  // Kept beside the code for the switch handler and set in the same step as the code, so the value
  // sent next is the opposite of what the server last reported.
  const [approval, setApproval] = useState(false);
  const [template, setTemplate] = useState<PrescriptionTemplate | undefined>(undefined);
  // Set once a signature has been found and not set back; it feeds the signature entry of the data
  // items.
  const [isSigned, setSigned] = useState(false);
  const [dialog, setDialog] = useState(false);
  // A ref, because the loaders keep the closures of the first render and would see a state value
  // frozen at that time. It is read after each await, when the screen may be gone.
  const mounted = useRef(true);
  const card = useCodeCard({ fileName: config.fileName, noImageText: config.noImageText });

  // A layout effect puts the title in place before the screen is painted, so no other header
  // flashes up first.
  useLayoutEffect(() => {
    navigation.setOptions(Head(navigation, config.title));
  }, [navigation, config.title]);

  /** One call under the loading toast; false (after its failure toast) when it was not good. */
  const call = async <T,>(send: () => Promise<T>, good: (reply: T) => boolean, failure: string) => {
    const loading = toast.loading(FAST_TEXTS.loading);
    try {
      const reply = await send();
      loading.close();
      if (good(reply)) return reply;
    } catch (error) {
      // A throw skips the close above, so the loading toast has to be closed here too or it would
      // stay up.
      loading.close();
      logFailure(failure)(error);
    }
    // Reached by a reply that was not good as well as by a throw, though only the throw is logged.
    // After the screen is left the failure stays silent.
    if (mounted.current) toast.fail(failure, 1000);
    return undefined;
  };

  // The id is an argument because it changes with the caller: the route's on mounting, the event's
  // on a reload, the server's businessid after a reset or a switch. Source and config are those of
  // the first render, as the dependency list is empty.
  const getQRCodeData = useCallback(async (id: string) => {
    const reply = await call(
      () => loadFastCode(source, businessIdFor(config.source, source, id)),
      isGoodReply,
      FAST_TEXTS.loadFailed,
    );
    // call has already judged the reply, but its result type still includes the bad form. Asking
    // again narrows it so that the data can be read.
    const loaded = reply && isGoodReply(reply) ? reply.data.data : undefined;
    // A good reply without data leaves the code shown so far in place.
    if (!loaded || !mounted.current) return;
    setCode(loaded);
    setApproval(approvalOn(loaded));
  }, []);

  const getDataSource = useCallback(async (id: string) => {
    // The west identity is read asynchronously from storage, the east one directly from the
    // profile.
    const identityId = kind === 'west' ? await storedIdentityId() : profileIdentityId();
    // Without an identity no request goes out and no toast appears; the card keeps its empty
    // texts.
    if (!identityId) return;
    const reply = await call(
      () => queryTemplate(identityId, config.pcttptype, id),
      isGoodReply,
      TEXTS.templateFailed,
    );
    if (!reply || !isGoodReply(reply) || !mounted.current) return;
    const list = reply.data.data;
    // Only the first row counts. With no rows, index 0 gives undefined and the card falls back to
    // texts such as "无".
    setTemplate(objectRows<NonNullable<typeof list>[number]>(list)[0]);
  }, []);

  // The gate before the other two loads. A failed request ends here with its toast, and the dialog
  // is not shown, because nothing is known about the signature then.
  const getDoctorSignature = useCallback(async (id: string) => {
    const reply = await call(() => loadSignature(), isGoodReply, TEXTS.signatureFailed);
    if (!reply || !isGoodReply(reply) || !mounted.current) return;
    if (!signed(reply.data.data)) {
      setDialog(true);
      return;
    }
    setSigned(true);
    // Both loads start without waiting for each other, so a code that fails still lets the
    // template appear, and the reverse. Each has its own catch, since nobody awaits them.
    getQRCodeData(id).catch(logFailure('the code'));
    getDataSource(id).catch(logFailure('the template'));
  }, []);

  useEffect(() => {
    // Set again here because the cleanup sets it to false: should the effect run a second time on
    // the same component, replies would otherwise be thrown away.
    mounted.current = true;
    getDoctorSignature(templateId).catch(logFailure('the signature'));
    // The event goes through the whole gate again with the id it carries, so a doctor who has
    // signed in the meantime gets the code and the template without reopening the screen.
    const off = appEvents.on(config.reloadEvent, (id: unknown) => {
      getDoctorSignature(String(id ?? '')).catch(logFailure('the signature'));
    });
    // Dropping the listener matters as much as the flag: a later event would otherwise still send
    // requests for a screen that is gone.
    return () => {
      mounted.current = false;
      off();
    };
  }, []);

  const clickResetBtn = () => {
    // Without a loaded code there is no id to reset, so the press does nothing.
    if (!hasId(code)) return;
    const id = code.id;
    (async () => {
      const reply = await call(() => resetFastCode(id), isGoodReply, FAST_TEXTS.updateFailed);
      if (!reply || !isGoodReply(reply)) return;
      // Both loads use the id from the reply, not the one in the route.
      const businessid = String(reply.data.data?.businessid ?? '');
      getQRCodeData(businessid).catch(logFailure('the code'));
      getDataSource(businessid).catch(logFailure('the template'));
      // Sent only after a good reset and without waiting for the two loads, so listeners learn of
      // it even if those fail.
      appEvents.emit('reloadTemplateList');
    })().catch(logFailure('the reset'));
  };

  const onSwitchChange = () => {
    if (!hasId(code)) return;
    const id = code.id;
    (async () => {
      // Sends the opposite of the last loaded state: on sends 0, off sends 1. The state is not
      // flipped here, so after a failure the next press sends the same value again.
      const reply = await call(
        () => updateFastCode(id, { isapproval: approval ? 0 : 1 }),
        isGoodReply,
        FAST_TEXTS.updateFailed,
      );
      if (!reply || !isGoodReply(reply)) return;
      // The switch moves only with this load; until it ends the old position stays on show.
      await getQRCodeData(String(reply.data.data?.businessid ?? ''));
    })().catch(logFailure('the approval'));
  };

  // Shared by the edit button and the dialog's confirm. It passes the route's template id, even if
  // a reload event has since brought another.
  const openInfo = () => navigation.navigate(config.infoRoute, { pcttplid: templateId });

  const items = dataItems(kind, template, isSigned);
  // The template is undefined until its load ends, while the lists below map over the drugs
  // without checking, so they need a list here in any case.
  const drugs = listField(template?.druglist);

  return (
    <View style={styles.screen} testID={`${kind}-temp-quick-pre`}>
      <ScrollView style={styles.scroll}>
        <View style={styles.card}>
          {kind === 'west' ? (
            <Text style={styles.heading}>西药</Text>
          ) : (
            <Text style={styles.text}>{`患者备注: ${template?.markedpatientname || '无'}`}</Text>
          )}
          <Text style={styles.text}>{`临床诊断: ${template?.diseasename ?? ''}`}</Text>
          <Text style={styles.rp}>Rp</Text>
          <DrugList kind={kind} drugs={drugs} amount={template?.amount} />
          <View style={styles.separator} />
          <DataItems items={items} />
          <Pressable style={styles.edit} onPress={openInfo} accessibilityRole="button">
            <Text style={styles.editText}>{TEXTS.edit}</Text>
          </Pressable>
        </View>
        <CardCodeBox code={code} card={card} onReset={clickResetBtn} />
        <ApprovalRow
          title={TEXTS.approvalTitle}
          on={approvalOn(code)}
          onChange={onSwitchChange}
          hint={TEXTS.approvalHint}
        />
        <CodeCardFrame card={card} qrcode={code?.qrcode}>
          <Text style={styles.text}>{`临床诊断: ${template?.diseasename ?? ''}`}</Text>
          {card.withInfo ? (
            <>
              {kind === 'west' ? (
                <DrugList kind={kind} drugs={drugs} amount={template?.amount} />
              ) : (
                <HerbNames drugs={drugs} amount={template?.amount} />
              )}
              <DataItems items={items} />
            </>
          ) : null}
        </CodeCardFrame>
      </ScrollView>
      <QuickDialog
        visible={dialog}
        onClose={() => setDialog(false)}
        testID="signature-dialog"
        confirmText="前往"
        onConfirm={() => {
          // The dialog is closed before leaving, so it is not still open on return. While the info
          // screen lies on top, this one stays mounted and its reload listener can start the check
          // again.
          setDialog(false);
          openInfo();
        }}
        onCancel={() => {
          // Cancelling leaves the screen, since an unsigned doctor gets neither code nor template
          // here.
          setDialog(false);
          navigation.goBack();
        }}
        style={styles.dialog}
        buttonsStyle={styles.dialogButtons}
      >
        <Text style={styles.dialogText}>{TEXTS.dialogFirst}</Text>
        <Text style={styles.dialogText}>{TEXTS.dialogSecond}</Text>
      </QuickDialog>
      <CardChoiceSheet visible={card.sheetOpen} onClose={card.closeSheet} onChoose={card.choose} />
    </View>
  );
}

/**
 * Draws the drugs in the form of their kind. The herbs stand two to a line with quantity and
 * decoded spec joined, so 10 and "g" read "10g", a note below where there is one, and the total at
 * the end. A drug without idx is keyed by its position.
 */
function DrugList({ kind, drugs, amount }: { kind: TemplateKind; drugs: TemplateDrug[]; amount: unknown }) {
  if (kind === 'east') {
    return (
      <View>
        <View style={styles.herbs}>
          {drugs.map((drug, at) => (
            <View key={String(drug.idx ?? at)} style={styles.herb}>
              <View style={styles.herbLine}>
                <Text style={styles.text} numberOfLines={1}>
                  {drug.name ?? ''}
                </Text>
                <Text
                  style={styles.text}
                >{`${String(drug.quantity ?? '')}${decode(String(drug.spec ?? ''))}`}</Text>
              </View>
              {specialOf(drug.special) ? <Text style={styles.minor}>{specialOf(drug.special)}</Text> : null}
            </View>
          ))}
        </View>
        <HerbTotal drugs={drugs} amount={amount} />
      </View>
    );
  }
  // The amount is used for herbs only, so it is not passed on here.
  return <WesternDrugRows drugs={drugs} />;
}

/**
 * The shorter herb list for the card that is saved or shared: names and total, without the
 * quantities and notes of DrugList. It appears only when the card is drawn with its information.
 */
function HerbNames({ drugs, amount }: { drugs: TemplateDrug[]; amount: unknown }) {
  return (
    <View>
      <View style={styles.herbs}>
        {drugs.map((drug, at) => (
          <Text key={String(drug.idx ?? at)} style={[styles.text, styles.herb]} numberOfLines={1}>
            {drug.name ?? ''}
          </Text>
        ))}
      </View>
      <HerbTotal drugs={drugs} amount={amount} />
    </View>
  );
}

/**
 * Label and value are joined with nothing between them, so any spacing must come with the pair.
 * The label is also the key and has to be unique in the list.
 */
function DataItems({ items }: { items: [string, string][] }) {
  return (
    <View style={styles.items}>
      {items.map(([label, value]) => (
        <Text key={label} style={[styles.text, styles.item]}>{`${label}${value}`}</Text>
      ))}
    </View>
  );
}

export function WestTempQuickPre(props: QuickScreenProps<'WestTempQuickPre'>) {
  return <TempQuickPre {...props} kind="west" />;
}

/**
 * The cast through unknown switches off type checking between the two routes. The props arrive
 * unchanged, so the east route must carry the same item.pcttplid and source that the screen reads.
 */
export function EastTempQuickPre(props: QuickScreenProps<'EastTempQuickPre'>) {
  return <TempQuickPre {...(props as unknown as QuickScreenProps<'WestTempQuickPre'>)} kind="east" />;
}

/**
 * The 50% widths of herb and item work together with the wrapping rows around them to give two
 * columns.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.backColor },
  scroll: { flex: 1 },
  card: { backgroundColor: '#fff', margin: 10, borderRadius: 6, padding: 12 },
  heading: { fontSize: 16, fontWeight: 'bold', color: '#333' },
  text: { fontSize: 13, color: '#333', marginTop: 4 },
  minor: { fontSize: 12, color: '#6b6b6b', marginTop: 2 },
  rp: { fontSize: 16, fontWeight: 'bold', marginTop: 8 },
  herbLine: { flexDirection: 'row', justifyContent: 'space-between' },
  herbs: { flexDirection: 'row', flexWrap: 'wrap' },
  herb: { width: '50%', paddingRight: 8 },
  separator: { height: 1, backgroundColor: '#eee', marginVertical: 10 },
  items: { flexDirection: 'row', flexWrap: 'wrap' },
  item: { width: '50%' },
  edit: {
    marginTop: 12,
    borderWidth: 1,
    borderColor: theme.brandColor,
    borderRadius: 16,
    paddingVertical: 7,
    alignItems: 'center',
  },
  editText: { color: theme.brandColor },
  dialog: { alignItems: 'center' },
  dialogText: { fontSize: 15, color: '#333', marginTop: 4 },
  dialogButtons: { marginTop: 20 },
});
