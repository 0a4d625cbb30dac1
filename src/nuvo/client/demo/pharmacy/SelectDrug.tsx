/*
 * Shows the pharmacy panel in its drug selection mode and puts a search button in the header. The
 * screen publishes its route key in prescriptionGlobals while it is mounted, and SearchDrug reads
 * that key when it opens the usage editor.
 */
import { useEffect, useLayoutEffect } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useRoute } from '@react-navigation/native';
import { Head } from '../app/kit';
import { pharmacyImages } from './images';
import type { PharmacyScreenProps } from './navigation';
import PharmacyPanel from './PharmacyPanel';
import { prescriptionGlobals } from './prescriptionGlobals';
import { useScreenFrame } from './screenFrame';

// The catalogue panel choosing drugs for the template being edited. Its route key is the one the usage
// screen returns past, straight to the editor.

interface SelectParams {
  templateId?: string;
  from?: 'west' | 'east';
  cid?: string;
  templateDrugs?: { chinesegood?: boolean; itemid?: unknown }[];
}

function SearchIcon({ navigation }: { navigation: { navigate(name: string, params?: object): void } }) {
  // The header passes in navigation alone, so the template's params and the route key are read
  // from the route context.
  const route = useRoute();
  const params = (route.params ?? {}) as SelectParams;
  // The zero timeout lets the press handler finish before navigation starts.
  const onPress = () =>
    setTimeout(() => {
      navigation.navigate('SearchDrug', {
        pageType: 'addIntoTemplate',
        templateId: params.templateId,
        templateCid: params.cid,
        templateDrugs: params.templateDrugs,
        templateKey: route.key,
      });
    }, 0);
  return (
    <Pressable
      testID="select-drug-search"
      role="button"
      accessibilityLabel="搜索"
      onPress={onPress}
      style={styles.area}
    >
      <Image source={pharmacyImages.search} style={styles.icon} />
    </Pressable>
  );
}

export default function SelectDrug(props: PharmacyScreenProps<'SelectDrug'>) {
  const { navigation, route } = props;
  const frame = useScreenFrame();
  // A layout effect sets the title and search button before the first paint, so the header does
  // not flash without them.
  useLayoutEffect(() => {
    navigation.setOptions(Head(navigation, '添加药品', SearchIcon));
  }, [navigation]);
  useEffect(() => {
    prescriptionGlobals.addTemplateKey = route.key;
    return () => {
      // Emptied on leaving, so SearchDrug's `||` falls back to its own templateKey param instead
      // of using the key of a closed screen.
      prescriptionGlobals.addTemplateKey = '';
    };
  }, [route.key]);
  return (
    <View style={[styles.screen, frame]}>
      <PharmacyPanel {...props} pageMode="selectDrug" navigationKey={route.key} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  area: { width: 35, height: '100%', alignItems: 'center', justifyContent: 'center', marginRight: 10 },
  icon: { width: 24, height: 24 },
});
