import { useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Head } from '../app/kit';
import { HeaderRight } from './HeaderRight';
import type { PharmacyScreenProps } from './navigation';
import PharmacyPanel from './PharmacyPanel';
import { useScreenFrame } from './screenFrame';

/** The doctor's pharmacy: the catalogue panel in its default mode, with the search in the header. */
export default function MyPharmacy(props: PharmacyScreenProps<'MyPharmacy'>) {
  const { navigation } = props;
  const frame = useScreenFrame();
  useLayoutEffect(() => {
    navigation.setOptions(Head(navigation, '我的药房', HeaderRight));
  }, [navigation]);
  return (
    <View style={[styles.screen, frame]}>
      <PharmacyPanel {...props} pageMode="default" />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
