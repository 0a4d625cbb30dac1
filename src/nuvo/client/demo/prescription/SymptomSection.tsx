/*
 * Draws the illness description part of a prescribing form, with a card for a past treatment
 * record and a button to add one. The text belongs to the parent: typing, a tapped phrase and a
 * picked earlier description all go out through onChange and come back as the symptom prop. The
 * section's own state is just whether the sheet of earlier descriptions is open. A description
 * already on record locks the input and hides both helpers, while the record card and the add
 * button stay usable.
 */
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { decode } from '../app/data/shared';
import { BottomSheet } from './BottomSheet';
import type { TreatmentHistoryEntry } from './noteRules';
import { LEFT_TO_RIGHT } from '../app/kit/textBounds';

// "病情描述": the illness in the doctor's words, locked while the patient's record already holds one,
// helped by the patient's earlier descriptions and the doctor's phrases; the latest treatment record.

export const SYMPTOM_MAX = 100;

/** The treatment record card. */
export function RecordItem({
  data,
  onPicture,
}: {
  /**
   * The card's single line of text is the decoded contentStr, or hsptname when contentStr is
   * missing or empty.
   */
  data: TreatmentHistoryEntry;
  /**
   * Gets the whole picture list with the tapped position, so the receiver can show the
   * neighbouring pictures too; tapping the second of three gives index 1.
   */
  onPicture: (pictures: string[], index: number) => void;
}) {
  // A record without pictures gives an empty row instead of failing on map.
  const pictures = data.pictures ?? [];
  return (
    <View style={styles.record} testID="treatment-record">
      <View style={styles.between}>
        <Text style={styles.recordTitle}>诊疗记录</Text>
        <Text style={styles.grey}>{data.creationdate}</Text>
      </View>
      <Text numberOfLines={1} style={styles.recordText}>
        {data.contentStr ? decode(data.contentStr) : data.hsptname}
      </Text>
      <View style={styles.pictures}>
        {pictures.map((url, index) => (
          <Pressable
            key={`${url}-${index}`}
            role="button"
            accessibilityLabel="查看图片"
            onPress={() => onPicture(pictures, index)}
          >
            <Image source={{ uri: url }} style={styles.picture} />
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/** The full-width "添加诊疗记录" button. */
export function AddRecord({ onPress }: { onPress: () => void }) {
  return (
    <Pressable style={styles.addRecord} onPress={onPress} role="button">
      <Text style={styles.addRecordText}>添加诊疗记录</Text>
    </Pressable>
  );
}

export interface SymptomSectionProps {
  /**
   * The text shown in the input, locked or not. The section keeps no copy, so a parent that
   * ignores onChange leaves the field unchanged.
   */
  symptom: string;
  /** The description on record; while set the input is locked. */
  isEditSymptom?: string;
  /**
   * Earlier descriptions, offered in the bottom sheet. An empty list hides the link that opens it.
   * Repeated texts are fine, as the row keys include the position.
   */
  historyList: readonly string[];
  /**
   * Shown as chips under the input. Tapping one replaces the whole text instead of adding to it,
   * and a phrase without a name hands up ''.
   */
  phrases: readonly { name?: string }[];
  /**
   * The card appears just for recordtype 2, given as a number or as text: Number('2') passes,
   * while a missing type becomes NaN and hides the card.
   */
  treatmentHistory?: TreatmentHistoryEntry;
  /**
   * Receives the complete new text each time, whether it was typed, tapped or picked.
   */
  onChange: (symptom: string) => void;
  onAddRecord: () => void;
  onPicture: (pictures: string[], index: number) => void;
}

export function SymptomSection(props: SymptomSectionProps) {
  const [showHistory, setShowHistory] = useState(false);
  // An undefined or empty isEditSymptom unlocks the field, and any other text locks it. The flag
  // depends on that prop alone, so text in symptom doesn't lock anything.
  const unlocked = !props.isEditSymptom;
  // For rows of the earlier descriptions: the chosen text replaces what was typed, then the sheet
  // closes. Cancelling closes the sheet without touching the text.
  const pick = (text: string) => {
    props.onChange(text);
    setShowHistory(false);
  };
  // Both helpers need an unlocked field as well as something to offer, so a locked or empty case
  // leaves no blank row or dead link. The input is given SYMPTOM_MAX, which caps typing at 100
  // characters.
  return (
    <View style={styles.section}>
      <View style={styles.between}>
        <Text style={styles.title}>
          病情描述<Text style={styles.optional}>（选填）</Text>
        </Text>
        {unlocked && props.historyList.length > 0 ? (
          <Pressable onPress={() => setShowHistory(true)} role="button">
            <Text style={styles.link}>患者以往描述</Text>
          </Pressable>
        ) : null}
      </View>
      <TextInput
        {...LEFT_TO_RIGHT}
        style={[styles.input, !unlocked && styles.locked]}
        multiline
        maxLength={SYMPTOM_MAX}
        editable={unlocked}
        value={props.symptom}
        placeholder="详细描述病情，症状，治疗经过，购药需求"
        accessibilityLabel="病情描述"
        onChangeText={props.onChange}
      />
      {unlocked && props.phrases.length > 0 ? (
        <View style={styles.chips}>
          {props.phrases.map((phrase, n) => (
            <Pressable
              key={`${phrase.name ?? ''}-${n}`}
              role="button"
              style={styles.chip}
              onPress={() => props.onChange(phrase.name ?? '')}
            >
              <Text style={styles.chipText}>{phrase.name}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      {props.treatmentHistory && Number(props.treatmentHistory.recordtype) === 2 ? (
        <RecordItem data={props.treatmentHistory} onPicture={props.onPicture} />
      ) : null}
      <AddRecord onPress={props.onAddRecord} />
      <BottomSheet visible={showHistory} onClose={() => setShowHistory(false)} testID="symptom-history">
        <ScrollView>
          {props.historyList.map((text, n) => (
            <Pressable key={`${text}-${n}`} role="button" style={styles.sheetRow} onPress={() => pick(text)}>
              <Text numberOfLines={2}>{text}</Text>
            </Pressable>
          ))}
        </ScrollView>
        <Pressable style={styles.sheetCancel} onPress={() => setShowHistory(false)} role="button">
          <Text>取消</Text>
        </Pressable>
      </BottomSheet>
    </View>
  );
}

/**
 * Exported on their own so that other sections can share the look; a change here also reaches
 * whoever imports them.
 */
export const sectionStyles = StyleSheet.create({
  section: { backgroundColor: '#fff', paddingHorizontal: 15, paddingVertical: 12, marginBottom: 10 },
  between: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { fontSize: 16, fontWeight: 'bold', color: '#333' },
  optional: { fontSize: 13, fontWeight: 'normal', color: '#6b6b6b' },
  link: { fontSize: 14, color: '#49C0D5' },
  grey: { fontSize: 13, color: '#6b6b6b' },
  sheetRow: { padding: 15, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: '#ddd' },
  sheetCancel: { padding: 15, alignItems: 'center', borderTopWidth: 6, borderColor: '#f4f4f4' },
});

/**
 * The shared styles are spread first, so an entry added below under the same name would win for
 * this section without changing the export.
 */
const styles = StyleSheet.create({
  ...sectionStyles,
  input: {
    minHeight: 80,
    marginTop: 10,
    padding: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#ddd',
    textAlignVertical: 'top',
    fontSize: 14,
  },
  locked: { color: '#6b6b6b', backgroundColor: '#f8f8f8' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 8 },
  chip: {
    borderWidth: 1,
    borderColor: '#49C0D5',
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 3,
    marginRight: 8,
    marginBottom: 6,
  },
  chipText: { fontSize: 13, color: '#49C0D5' },
  record: { marginTop: 10, padding: 10, backgroundColor: '#f8f8f8', borderRadius: 4 },
  recordTitle: { fontSize: 14, color: '#333' },
  recordText: { marginTop: 4, fontSize: 13, color: '#666' },
  pictures: { flexDirection: 'row', flexWrap: 'wrap' },
  picture: { width: 60, height: 60, marginRight: 6, marginTop: 6 },
  addRecord: {
    marginTop: 10,
    height: 44,
    borderRadius: 4,
    backgroundColor: '#49C0D5',
    alignItems: 'center',
    justifyContent: 'center',
  },
  addRecordText: { color: '#fff', fontSize: 15 },
});
