/*
 * Offers two buttons and opens the prescribing screen that matches the tapped one. A tap runs
 * goToPage, which first stores the chosen route name under a key built from the profile's identity
 * id, then pushes that route with the params this screen was opened with. A failed store is logged
 * and the push still happens, so remembering the choice can't block prescribing.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useSelector } from 'react-redux';
import { Head } from '../app/kit';
import { storage } from '../app/storage/storage';
import { storageKey } from '../app/storage/storageKeys';
import type { RootState } from '../app/store';
import type { PrescribeEntryParams } from './entry';

// The choice between western and Chinese prescribing; the choice is remembered for the doctor.

type Params = { SelectNoteType: PrescribeEntryParams | undefined };

export default function SelectNoteType({ navigation, route }: StackScreenProps<Params, 'SelectNoteType'>) {
  const identityId = useSelector((state: RootState) => state.profile.identityId ?? '');
  useEffect(() => navigation.setOptions(Head(navigation, '开处方')), [navigation]);

  const goToPage = async (name: 'WestDrug' | 'EastDrug') => {
    // Opened without params, the screen falls back to an empty object, so all four values are
    // undefined instead of the destructuring throwing.
    const { item, isFastNotes, chatKey, callback } = route.params ?? {};
    try {
      // The key helper yields a list of leading arguments, hence the spread; the stored value is
      // the route name itself, 'WestDrug' or 'EastDrug'.
      await storage.setItem(...storageKey.prescriptionType(identityId), name);
    } catch (error) {
      // a choice not remembered only means asking again next time
      console.error('prescription type: the choice was not stored', error);
    }
    // Params lists just this screen, so the cast is what lets push name another route. The added
    // key is this screen's own route key, which identifies this instance in the stack.
    (navigation as unknown as { push(name: string, params: object): void }).push(name, {
      item,
      isFastNotes,
      key: route.key,
      chatKey,
      callback,
    });
  };

  return (
    <View style={styles.screen} testID="select-note-type">
      <Text style={styles.prompt}>请选择您需要开出处方的类型</Text>
      <Pressable style={[styles.choice, styles.west]} role="button" onPress={() => void goToPage('WestDrug')}>
        <Text style={styles.choiceText}>西药房</Text>
      </Pressable>
      <Pressable style={[styles.choice, styles.east]} role="button" onPress={() => void goToPage('EastDrug')}>
        <Text style={styles.choiceText}>中药房</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', backgroundColor: '#fff', paddingTop: 30 },
  prompt: { fontSize: 16, color: '#333', marginBottom: 24 },
  choice: {
    width: 300,
    height: 140,
    marginBottom: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  west: { backgroundColor: '#49C0D5' },
  east: { backgroundColor: '#c89b5a' },
  choiceText: { fontSize: 22, fontWeight: 'bold', color: '#fff' },
});
