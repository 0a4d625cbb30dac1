/*
 * Renders three parts of a prescription note: the diagnosis, the doctor's fee and the signature.
 * The note's values live in the parent; these sections show the props they get and report taps,
 * edits and drawings through callbacks. The signature sheet's open state is the exception and is
 * kept locally. The two sheets share BottomSheet, and the fee passes through a typing rule and a
 * leaving rule before it is reported.
 */
import { useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AMOUNT_LIMITS } from '../app/amounts/amountLimits';
import { AmountField, type AmountFieldHandle } from '../app/kit/AmountField';
import { Switch } from '../app/kit/Switch';
import { HitArea, HIT_SLOP } from '../app/kit/HitArea';
import type { DiseaseRecord } from './api';
import { TextButton } from '../app/kit/TextButton';
import { BottomSheet } from './BottomSheet';
import { noteImages } from './images';
import { feeMessage, handleDiagnosisBlur, handleDiagnosisInput } from './noteRules';
import { FieldMessage } from '../app/kit/FieldMessage';
import { SignaturePad, type SignaturePadHandle } from './SignaturePad';
import { sectionStyles } from './SymptomSection';
import { Icon } from '../app/kit/Icon';
import { listField } from '../app/keyedRows';

// "临床诊断" with the usual diagnoses, "医生诊金" with its switch and field, and "医生签名" with its pad.

export interface DiagnosisSectionProps {
  /**
   * The diagnosis text to show; when empty, the placeholder 请选择 appears in its place.
   */
  templateResult: string;
  /**
   * Doubles as the open flag of the usual-diagnosis sheet: undefined keeps it closed, while an
   * empty array opens it with no rows.
   */
  savedHistory?: readonly DiseaseRecord[];
  onSearch: () => void;
  onUsual: () => void;
  /**
   * Picking does not close the sheet by itself; it stays open until the parent sets savedHistory
   * back to undefined.
   */
  onPick: (record: DiseaseRecord) => void;
  onCloseUsual: () => void;
}

export function DiagnosisSection(props: DiagnosisSectionProps) {
  // The row key joins the disease id with its position, so records that repeat an id or lack one
  // still get distinct keys.
  return (
    <>
      <Pressable
        role="group"
        style={styles.section}
        tabIndex={-1}
        onPress={props.onSearch}
        testID="diagnosis-section"
      >
        <View style={styles.between}>
          {/* the section takes a tap; its title is the control, beside 常用 */}
          <TextButton onPress={props.onSearch} style={styles.title}>
            临床诊断
          </TextButton>
          <Pressable onPress={props.onUsual} role="button" hitSlop={HIT_SLOP}>
            <Text style={styles.link}>常用</Text>
            <HitArea />
          </Pressable>
        </View>
        <Text
          numberOfLines={1}
          style={[styles.value, !props.templateResult && styles.placeholder]}
          testID="diagnosis-value"
        >
          {props.templateResult || '请选择'}
        </Text>
      </Pressable>
      <BottomSheet
        visible={props.savedHistory !== undefined}
        onClose={props.onCloseUsual}
        testID="usual-diseases"
      >
        <ScrollView>
          {listField(props.savedHistory).map((record, n) => (
            <Pressable
              key={`${String(record.diseaseid)}-${n}`}
              role="button"
              style={styles.sheetRow}
              onPress={() => props.onPick(record)}
            >
              <Text numberOfLines={2}>{record.name}</Text>
            </Pressable>
          ))}
        </ScrollView>
        <Pressable style={styles.sheetCancel} onPress={props.onCloseUsual} role="button">
          <Text>取消</Text>
        </Pressable>
      </BottomSheet>
    </>
  );
}

/** The names of the note's day counts, which stand between two texts rather than after a label. */
export const DAYS_NAMES = Object.freeze({ validity: '处方有效天数', revisit: '复诊提醒天数' });

export interface FeeSectionProps {
  /**
   * May be text as well as a number, because the typing rule can return a string while the amount
   * is being entered.
   */
  pscpfee: number | string;
  diagnosisChecked: boolean;
  /**
   * Receives the fee after a rule has been applied, not the raw text. The parent has to store it
   * and pass it back as pscpfee for the field to show it.
   */
  onFee: (fee: number | string) => void;
  /**
   * Reports the wanted state; the switch and the field follow once diagnosisChecked changes.
   */
  onSwitch: (on: boolean) => void;
  /** The field's rules while typing and when left; the note's by default. */
  typing?: (typed: string) => number | string;
  /**
   * Gets the fee currently held in the props, not the text of the blur event.
   */
  leaving?: (fee: unknown) => number | string;
}

/**
 * Typing runs a loop through the parent: the typed text goes through the typing rule to onFee,
 * comes back as pscpfee and is shown in the field. On blur the held fee goes through the leaving
 * rule the same way. A caller with other fee rules passes its own pair.
 */
export function FeeSection({
  pscpfee,
  diagnosisChecked,
  onFee,
  onSwitch,
  typing = handleDiagnosisInput,
  leaving = handleDiagnosisBlur,
}: FeeSectionProps) {
  // Empty while the switch is off, because plain text is rendered then in place of the field.
  const field = useRef<AmountFieldHandle>(null);
  // The field's own message is hidden and feeMessage supplies the one below the row, so a problem
  // with the fee is not shown twice.
  return (
    <View style={styles.section}>
      <View style={styles.between}>
        <View style={styles.rowStart}>
          <Image source={noteImages.money} style={styles.icon} />
          <Text style={styles.title}>医生诊金</Text>
        </View>
        <Switch
          value={diagnosisChecked}
          accessibilityLabel="收取诊金"
          onValueChange={(on) => {
            // The parent must hear of the switch first, since its new diagnosisChecked is what
            // brings the field on screen.
            onSwitch(on);
            // Focus waits for a later task because the field does not exist yet in this handler.
            // The optional call does nothing if the parent has kept the switch off.
            if (on) setTimeout(() => field.current?.focus(), 0);
          }}
        />
      </View>
      <View style={[styles.between, styles.feeRow]}>
        <Text style={styles.grey}>{diagnosisChecked ? '修改诊金' : '本次处方笺您可以收取诊金'}</Text>
        <View style={styles.rowStart}>
          <Text style={styles.money}>￥</Text>
          {diagnosisChecked ? (
            <AmountField
              ref={field}
              style={styles.feeInput}
              bound={AMOUNT_LIMITS.noteFee}
              // the screen's typing and leaving rules make the fee; the field shows it
              text={String(pscpfee)}
              value={pscpfee}
              hideMessage
              placeholder="请输入价格"
              accessibilityLabel="诊金"
              returnKeyType="done"
              onChangeText={(text) => onFee(typing(text))}
              onBlur={() => onFee(leaving(pscpfee))}
            />
          ) : (
            <Text style={styles.money} testID="fee-text">
              {String(pscpfee)}
            </Text>
          )}
        </View>
      </View>
      <FieldMessage message={feeMessage(pscpfee, diagnosisChecked)} style={styles.feeMessage} />
    </View>
  );
}

export interface SignatureSectionProps {
  /**
   * Address of the stored signature; when empty, no picture and no preview button are rendered.
   */
  signUrl: string;
  onPreview: () => void;
  /** The drawing's Base64 text, when something was drawn. */
  onSaved: (base64: string) => void;
}

/**
 * The stored picture and the pad are separate: a saved drawing goes out through onSaved, and the
 * picture changes when the parent passes a new signUrl. Closing the sheet by its icon or by a tap
 * outside reports nothing.
 */
export function SignatureSection({ signUrl, onPreview, onSaved }: SignatureSectionProps) {
  const [open, setOpen] = useState(false);
  const pad = useRef<SignaturePadHandle>(null);
  const save = () => {
    // Read before the sheet is closed, because the pad lives inside it and its ref may be gone
    // afterwards. A missing pad counts as an empty drawing.
    const drawing = pad.current?.save() ?? '';
    setOpen(false);
    // Saving an empty pad just closes the sheet, so the parent's signature is left as it was.
    if (drawing) onSaved(drawing);
  };
  // The picture's cache setting 'reload' asks for a new download instead of a cached copy, which
  // matters if a new signature is served under the same address.
  return (
    <View style={styles.section}>
      <View style={styles.between}>
        <Text style={styles.title}>医生签名</Text>
        <Pressable onPress={() => setOpen(true)} role="button" hitSlop={HIT_SLOP}>
          <Text style={styles.link}>签名</Text>
          <HitArea />
        </Pressable>
      </View>
      {signUrl ? (
        <Pressable role="button" onPress={onPreview} accessibilityLabel="签名图">
          <Image
            source={{ uri: signUrl, cache: 'reload' }}
            style={styles.signature}
            resizeMode="contain"
            testID="signature-image"
          />
        </Pressable>
      ) : null}
      <BottomSheet visible={open} onClose={() => setOpen(false)} height="50%" testID="signature-sheet">
        <View style={styles.sheetBar}>
          <Pressable onPress={() => setOpen(false)} role="button" accessibilityLabel="关闭签名">
            <Icon decorative inText name="close" size={16} color="#49C0D5" style={styles.sheetClose} />
          </Pressable>
          <View style={styles.rowStart}>
            <Pressable onPress={() => pad.current?.clear()} role="button">
              <Text style={styles.sheetAction}>重签</Text>
            </Pressable>
            <Pressable onPress={save} role="button">
              <Text style={styles.sheetAction}>保存</Text>
            </Pressable>
          </View>
        </View>
        <View style={styles.pad}>
          <SignaturePad ref={pad} testID="signature-pad" />
        </View>
      </BottomSheet>
    </View>
  );
}

/**
 * The shared styles are spread first, so a name repeated below would override the shared one. The
 * section, between, title, link, grey, sheetRow and sheetCancel styles used above come from that
 * spread; renaming one in SymptomSection affects this code too.
 */
const styles = StyleSheet.create({
  ...sectionStyles,
  value: { marginTop: 8, fontSize: 15, color: '#333' },
  placeholder: { color: '#6b6b6b' },
  rowStart: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 20, height: 20, marginRight: 6 },
  feeRow: { marginTop: 10 },
  feeMessage: { textAlign: 'right' },
  money: { fontSize: 16, color: '#c0392b' },
  feeInput: {
    width: 100,
    textAlign: 'right',
    fontSize: 16,
    color: '#c0392b',
    borderBottomWidth: 1,
    borderColor: '#ddd',
  },
  signature: { marginTop: 10, width: '100%', height: 100 },
  sheetBar: {
    height: 44,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#ddd',
  },
  sheetAction: { fontSize: 16, color: '#49C0D5', marginLeft: 16 },
  sheetClose: { marginLeft: 16 },
  pad: { flex: 1 },
});
