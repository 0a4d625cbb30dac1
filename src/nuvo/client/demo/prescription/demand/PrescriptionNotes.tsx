import { useEffect, useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import { Head } from '../../app/kit';
import { HeaderRight } from '../../pharmacy/HeaderRight';
import PharmacyPanel from '../../pharmacy/PharmacyPanel';
import { prescriptionGlobals } from '../../pharmacy/prescriptionGlobals';
import NotesListMask from '../NotesListMask';
import PrescriptionNotesBar from '../PrescriptionNotesBar';

// The drug-picking screen of a demand list: the pharmacy panel in prescription mode, whose drugs go to
// the demand list while its mode is on; the notes bar only outside that mode.

type Props = StackScreenProps<
  { PrescriptionNotes: { isDemandsList?: boolean; pageType?: string } },
  'PrescriptionNotes'
>;

export default function PrescriptionNotes(props: Props) {
  const { navigation } = props;
  useLayoutEffect(() => {
    navigation.setParams({ pageType: 'prescription' });
    navigation.setOptions(Head(navigation, '开处方', HeaderRight as never));
  }, [navigation]);
  useEffect(
    () => () => {
      prescriptionGlobals.isDemandsList = false;
    },
    [],
  );
  return (
    <View style={styles.screen} testID="prescription-notes">
      <NotesListMask />
      <PharmacyPanel navigation={navigation as never} route={props.route} pageMode="prescription" />
      {prescriptionGlobals.isDemandsList ? null : (
        <PrescriptionNotesBar navigation={navigation as never} route={props.route as never} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
