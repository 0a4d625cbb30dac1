import { Image, Pressable, StyleSheet } from 'react-native';
import { storage } from '../app/storage/storage';
import { storageKey } from '../app/storage/storageKeys';
import { pharmacyImages } from './images';

// The search icon of the pharmacy's and the prescription screen's headers.

export interface SearchNavigation {
  navigate(name: string, params?: object): void;
  getState?(): { routes: readonly { params?: object }[]; index: number } | undefined;
}

interface SearchParams {
  pageType?: unknown;
  item?: { patientid?: unknown } | null;
}

/** Opens the drug search for the current screen: its mode, its patient and the patient's dosage form. */
export async function openDrugSearch(
  navigation: SearchNavigation,
  screenParams: object | undefined,
): Promise<void> {
  const params: SearchParams = (screenParams as SearchParams | undefined) ?? { pageType: 'pharmacy' };
  const patientId = params.item?.patientid;
  const cached =
    patientId === undefined || patientId === null || patientId === ''
      ? null
      : await storage.getItem(...storageKey.prescriptionCategoryCid(String(patientId)));
  navigation.navigate('SearchDrug', {
    // the pharmacy opened with parameters of its own still searches in the pharmacy mode
    pageType: params.pageType ?? 'pharmacy',
    item: params.item,
    activeCategoryValue: cached ?? undefined,
  });
}

function currentParams(navigation: SearchNavigation): object | undefined {
  const state = navigation.getState?.();
  return state ? state.routes[state.index]?.params : undefined;
}

export function HeaderRight({ navigation }: { navigation: SearchNavigation }) {
  const onPress = () => {
    setTimeout(() => {
      openDrugSearch(navigation, currentParams(navigation)).catch((error: unknown) =>
        console.error('opening the drug search failed', error),
      );
    }, 0);
  };
  return (
    <Pressable
      testID="pharmacy-search"
      role="button"
      accessibilityLabel="搜索"
      onPress={onPress}
      style={styles.area}
    >
      <Image source={pharmacyImages.search} style={styles.icon} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: { width: 35, height: '100%', alignItems: 'center', justifyContent: 'center', marginRight: 10 },
  icon: { width: 24, height: 24 },
});
