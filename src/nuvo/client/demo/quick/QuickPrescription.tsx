/*
 * Loads the code of the drug passed in the route and keeps the reply as the source for the limit
 * line, the approval switch and the card. Edits to the limit or the approval and the reset go
 * through change, which sends one request and, on a good reply, runs getQRCodeData again, so the
 * screen shows what the server holds instead of a local guess. The limit dialog edits a separate
 * stepper value that reaches the server on confirm. Saving and sharing are left to the card object
 * from useCodeCard, which the code box, the card frame and the choice sheet share.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { isGoodReply } from '../app/http';
import { Head } from '../app/kit';
import { theme } from '../app/theme/theme';
import { cardFields, UNPRESCRIPTION, type DrugRecord } from '../pharmacy/drugRecord';
import { loadFastCode, resetFastCode, updateFastCode, type FastDrugCode } from './api';
import { CardChoiceSheet } from './CardChoiceSheet';
import { CodeCardFrame, DrugPicture } from './CardParts';
import { ApprovalRow, CardCodeBox } from './CodeBox';
import { CARD_TEXTS, useCodeCard } from './codeCard';
import { approvalOn, FAST_TEXTS, hasId, limitLine, limitOf, LIMIT_STEPS } from './fastCode';
import type { QuickScreenProps } from './navigation';
import { QuickDialog } from './QuickDialog';
import { Icon } from '../app/kit/Icon';
import { QuantityStepper } from '../app/kit';
import { AMOUNT_LIMITS, amountMessage } from '../app/amounts/amountLimits';
import { toast } from '../app/kit/toast';

// The fast drug code of one usual drug: its purchase limit, its approval switch, a reset, and the code
// card saved or shared.

const FREE_TITLE = '免开处方药说明';
const FREE_TEXT = '带有免开处方药标示的药品, 支持采用患者登记方式进行快速开药, 无需开具医生处方';

/**
 * Curried so that one label gives a ready handler for catch, which keeps a promise started from a
 * press from ending as an unhandled rejection.
 */
const logFailure = (what: string) => (error: unknown) =>
  console.error(`quick prescription: ${what}`, error instanceof Error ? error.message : error);

export default function QuickPrescription({ navigation, route }: QuickScreenProps<'QuickPrescription'>) {
  // A route without a drug gives an empty record, so the screen still renders, with blank texts
  // where fields are missing. The fallback object is new on each render and is therefore no use as
  // a hook dependency.
  const item: DrugRecord = route.params?.item ?? {};
  const source = route.params?.source ?? 0;
  // Decides whether both the notice at the top and the approval row are shown; DrugRow repeats the
  // same comparison for the picture.
  const free = item.lableName === UNPRESCRIPTION;
  // Undefined until the first good load. A failed later load does not clear it, so the last known
  // code stays on screen.
  const [code, setCode] = useState<FastDrugCode | undefined>(undefined);
  // Used to work out the value the next press sends. The switch itself is drawn from the loaded
  // code.
  const [approval, setApproval] = useState(false);
  // May be a string because the stepper reports its input here as it comes; it is checked and
  // turned into a number on confirm.
  const [stepper, setStepper] = useState<number | string>(1);
  const [dialog, setDialog] = useState(false);
  const mounted = useRef(true);
  const card = useCodeCard({ fileName: '常用药快速开药', noImageText: CARD_TEXTS.noPicture });

  // A layout effect sets the header before the screen is painted, so the title does not appear
  // late.
  useLayoutEffect(() => {
    navigation.setOptions(Head(navigation, '开药二维码'));
  }, [navigation]);

  // Loads the code and sets the three states that derive from it. Failures are caught and shown
  // here, so callers can await it without handling a failed request themselves.
  const getQRCodeData = useCallback(async () => {
    const loading = toast.loading(FAST_TEXTS.loading);
    try {
      // A drug without an id is asked for with an empty string instead of the text 'undefined'.
      const reply = await loadFastCode(source, String(item.itemid ?? ''));
      // Closed before the mounted check: the toast is not part of this screen, and returning first
      // would leave it open after the user has gone back.
      loading.close();
      if (!mounted.current) return;
      // A good reply without data counts as a failure too, because there would be no code to draw.
      if (isGoodReply(reply) && reply.data.data) {
        const loaded = reply.data.data;
        // Approval and limit are taken from the same reply, so an edit starts from the server's
        // values and not from what was last typed.
        setCode(loaded);
        setApproval(approvalOn(loaded));
        setStepper(limitOf(loaded));
      } else toast.fail(FAST_TEXTS.loadFailed, 1000);
    } catch (error) {
      loading.close();
      logFailure('the code')(error);
      toast.fail(FAST_TEXTS.loadFailed, 1000);
    }
    // the drug and source stay as they came for the life of the screen
  }, []);

  // Loads once per mount, as getQRCodeData never changes. Setting the flag here, and not just in
  // useRef, restores it when strict mode repeats the effect after its cleanup.
  useEffect(() => {
    mounted.current = true;
    getQRCodeData().catch(logFailure('the first load'));
    return () => {
      mounted.current = false;
    };
  }, [getQRCodeData]);

  /** One change of the code; a good reply loads it again. Nothing is sent before a code has loaded. */
  const change = async (
    send: (id: string | number) => ReturnType<typeof resetFastCode>,
    failed?: () => void,
  ) => {
    // Returns before failed is called, so a caller that changes state ahead of the request has to
    // check hasId itself, as onSwitchChange does.
    if (!hasId(code)) return false;
    const loading = toast.loading(FAST_TEXTS.loading);
    // Starting from false sends a thrown error and a refused reply down the same failure path
    // below.
    let good = false;
    try {
      good = isGoodReply(await send(code.id));
    } catch (error) {
      logFailure('the change')(error);
    }
    // Closed before the reload, which opens a loading toast of its own.
    loading.close();
    // Awaited, so code that runs after change sees the reloaded state. A failed reload shows its
    // own message and does not alter good, which speaks for the change alone.
    if (good) await getQRCodeData();
    else {
      // Lets the caller roll back what it set in advance before the failure is announced.
      failed?.();
      toast.fail(FAST_TEXTS.updateFailed, 1000);
    }
    return good;
  };

  const confirmClick = () => {
    // Leaves the dialog open when there is no code to change.
    if (!hasId(code)) return;
    // a limit the platform refuses stays in the dialog with its message under the stepper
    if (amountMessage(stepper, AMOUNT_LIMITS.purchaseLimit)) return;
    // The dialog closes before the request is sent. If the request fails, a toast reports it and
    // the dialog stays closed.
    setDialog(false);
    // Number is needed because the stepper may hold typed text: '5' is sent as 5.
    change((id) => updateFastCode(id, { limitcount: Number(stepper) })).catch(logFailure('the limit'));
  };

  // Lifts the limit by sending a count of 0 through the same update call that sets one.
  const clickCancelBuyNumBtn = () => {
    change((id) => updateFastCode(id, { limitcount: 0 }))
      .then((good) => {
        // Runs after the reload inside change, so this 0 replaces the value that limitOf has just
        // given the stepper.
        if (good && mounted.current) setStepper(0);
      })
      .catch(logFailure('the limit cancel'));
  };

  // Sets the new value at once and rolls it back if the change fails. With approval true, it
  // becomes false and 0 is sent; a refused reply sets it to true again.
  const onSwitchChange = () => {
    if (!hasId(code)) return;
    // Captured so that the request and the rollback use the value from before the press, whatever
    // happens to the state meanwhile.
    const was = approval;
    setApproval(!was);
    change(
      (id) => updateFastCode(id, { isapproval: was ? 0 : 1 }),
      () => setApproval(was),
    ).catch(logFailure('the approval'));
  };

  // The reset needs no state handling here: change loads the code again, and the card is redrawn
  // from that.
  const clickResetBtn = () => {
    change((id) => resetFastCode(id)).catch(logFailure('the reset'));
  };

  // Selects between two layouts: with a text, the limit is shown with edit and cancel buttons;
  // without one, a single button opens the dialog to set a limit. The card calls limitLine again
  // with its own prefix and falls back to the unlimited text.
  const line = limitLine(code, item.aunitname);

  // The card frame holds the drug and its limit when card.withInfo is set and just the code
  // otherwise. The dialog and the choice sheet sit outside the scroll view, so they do not move
  // with its content.
  return (
    <View style={styles.screen} testID="quick-prescription">
      <ScrollView style={styles.scroll}>
        {free ? (
          <View style={styles.freeBox}>
            <Text style={styles.freeTitle}>{FREE_TITLE}</Text>
            <Text style={styles.freeText} numberOfLines={2}>
              {FREE_TEXT}
            </Text>
          </View>
        ) : null}
        <View style={styles.drugCard}>
          <DrugRow item={item} />
          {line ? (
            <View>
              <View style={styles.limitRow}>
                <Text style={styles.limitText}>{line}</Text>
                <Pressable onPress={() => setDialog(true)} accessibilityRole="button">
                  <Text style={styles.edit}>编辑</Text>
                </Pressable>
              </View>
              <Pressable style={styles.limitButton} onPress={clickCancelBuyNumBtn} accessibilityRole="button">
                <Text style={styles.limitButtonText}>{FAST_TEXTS.cancelLimit}</Text>
              </Pressable>
            </View>
          ) : (
            <Pressable style={styles.limitButton} onPress={() => setDialog(true)} accessibilityRole="button">
              <Icon
                decorative
                inText
                name="plus"
                size={13}
                color={theme.brandColor}
                style={styles.limitPlus}
              />
              <Text style={styles.limitButtonText}>{FAST_TEXTS.unlimited}</Text>
            </Pressable>
          )}
        </View>
        <CardCodeBox code={code} card={card} onReset={clickResetBtn} />
        {free ? <ApprovalRow title="开启购药审核" on={approvalOn(code)} onChange={onSwitchChange} /> : null}
        <CodeCardFrame card={card} qrcode={code?.qrcode}>
          {card.withInfo ? (
            <>
              <DrugRow item={item} />
              <Text style={styles.cardLimit}>
                {limitLine(code, item.aunitname, '购买数量: ') ?? FAST_TEXTS.unlimited}
              </Text>
            </>
          ) : null}
        </CodeCardFrame>
      </ScrollView>
      <QuickDialog
        visible={dialog}
        onClose={() => setDialog(false)}
        testID="limit-dialog"
        confirmText="确认"
        onConfirm={confirmClick}
        onCancel={() => setDialog(false)}
        buttonsStyle={styles.dialogButtons}
      >
        <Text style={styles.dialogTitle}>{FAST_TEXTS.limitTitle}</Text>
        <View style={styles.stepper}>
          <QuantityStepper
            bound={AMOUNT_LIMITS.purchaseLimit}
            // minus stops at 1 (and stays at 0); plus stops at the bound
            min={LIMIT_STEPS.min}
            max={LIMIT_STEPS.max}
            width={LIMIT_STEPPER_WIDTH}
            value={stepper}
            sound={false}
            sub="减少"
            add="增加"
            accessvalue={FAST_TEXTS.limitTitle}
            testID="limit-value"
            handleInputEvent={setStepper}
          />
          <Text style={styles.unit}>{String(item.aunitname ?? '')}</Text>
        </View>
      </QuickDialog>
      <CardChoiceSheet visible={card.sheetOpen} onClose={card.closeSheet} onChoose={card.choose} />
    </View>
  );
}

/**
 * Drawn twice, on the page and inside the code card, so a change here alters both. It works from
 * the drug alone and needs nothing from the screen's state.
 */
function DrugRow({ item: drug }: { item: DrugRecord }) {
  // Supplies the picture address, name and second line; the price is read from the record itself
  // and left blank after the ¥ when missing.
  const shown = cardFields(drug);
  return (
    <View style={styles.drugRow}>
      <DrugPicture address={shown.imageUrl} free={drug.lableName === UNPRESCRIPTION} />
      <View style={styles.drugTexts}>
        <Text style={styles.name} numberOfLines={1}>
          {shown.name}
        </Text>
        <Text style={styles.second} numberOfLines={1}>
          {shown.secondLine}
        </Text>
        <Text style={styles.price}>¥{String(drug.price ?? '')}</Text>
      </View>
    </View>
  );
}

/**
 * The limitButton style is shared by the cancel button and the button that opens the dialog; the
 * plus icon before the text of the latter is why it lays out as a row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.backColor },
  scroll: { flex: 1 },
  freeBox: { backgroundColor: '#fffbe6', padding: 12 },
  freeTitle: { fontSize: 14, fontWeight: 'bold', color: '#333' },
  freeText: { fontSize: 12, color: '#666', marginTop: 4 },
  drugCard: { backgroundColor: '#fff', padding: 15 },
  drugRow: { flexDirection: 'row' },
  drugTexts: { flex: 1, marginLeft: 12, justifyContent: 'space-between' },
  name: { fontSize: 15, fontWeight: 'bold', color: '#333' },
  second: { fontSize: 12, color: '#6b6b6b' },
  price: { fontSize: 15, color: '#cf1322' },
  limitRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 12 },
  limitText: { fontSize: 14, color: '#333' },
  edit: { fontSize: 14, color: theme.brandColor },
  limitButton: {
    marginTop: 12,
    borderWidth: 1,
    borderColor: theme.brandColor,
    borderRadius: 16,
    paddingVertical: 6,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  limitPlus: { marginRight: 4 },
  limitButtonText: { color: theme.brandColor, fontSize: 13 },
  cardLimit: { fontSize: 13, color: '#333', marginTop: 10 },
  dialogTitle: { fontSize: 16, textAlign: 'center', color: '#333' },
  stepper: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginVertical: 20 },
  unit: { fontSize: 14, color: '#666', marginLeft: 6 },
  dialogButtons: { justifyContent: 'space-between' },
});

/**
 * Can stand below the component that uses it because it is read during a render, after the module
 * has been evaluated. Reading it while the module loads, above this line, would throw.
 */
const LIMIT_STEPPER_WIDTH = 140;
