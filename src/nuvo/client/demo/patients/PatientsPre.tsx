/*
 * Lists the address book from `useAddressBook` by section and passes a pressed row to
 * `quickPrescribe`, which picks the next screen. The header gets a search button that leads to
 * `SearchPatientPre`. Pulling the list down calls the hook's `pullDown`; the component itself
 * keeps no state.
 */
import { useCallback, useLayoutEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon } from '../app/kit/Icon';
import type { ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { ContactList, Head } from '../app/kit';
import { PatientsPreItem } from '../message/ContactItem';
import type { BookEntry } from './book';
import { quickPrescribe } from './MyPatients';
import { useAddressBook } from './useAddressBook';

// The patient picker before a prescription: the address book, and a tap starts prescribing for the row.

const ROW_HEIGHT = 78;
/**
 * Applied through `styles.label`, so the section headers take this height.
 */
const LABEL_HEIGHT = 30;
const JUMP_GAP = 30;

interface Props {
  navigation: StackNavigationProp<ParamListBase>;
}

export function PatientsPre({ navigation }: Props) {
  const { sections, pullDown } = useAddressBook();

  // The header belongs to the navigator, so the button is handed over through the options, before
  // the first paint.
  useLayoutEffect(() => {
    const Search = () => (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="搜索患者"
        style={styles.search}
        // after this turn, so the press ends before the next screen opens
        onPress={() => setTimeout(() => navigation.navigate('SearchPatientPre'), 0)}
      >
        <Icon decorative name="search" size={24} color="#fff" />
      </Pressable>
    );
    navigation.setOptions(Head(navigation, '患者列表', Search));
  }, [navigation]);

  // Kept stable between renders while `navigation` is the same. The row is copied with `id` set
  // from `patientid`, so the book's own entry is not modified.
  const renderItem = useCallback(
    ({ row }: BookEntry) => (
      <PatientsPreItem
        data={row}
        isLastLine={false}
        handlePressEvent={() => quickPrescribe(navigation, { ...row, id: row.patientid })}
      />
    ),
    [navigation],
  );

  return (
    <View style={styles.screen} testID="patients-pre">
      <ContactList<BookEntry>
        sections={sections}
        renderItem={renderItem}
        itemHeight={ROW_HEIGHT}
        jumpGap={JUMP_GAP}
        sectionHeaderStyle={styles.label}
        onRefresh={pullDown}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  label: { height: LABEL_HEIGHT },
  search: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
