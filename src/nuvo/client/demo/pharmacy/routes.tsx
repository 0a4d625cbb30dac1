import type { StackNavigationOptions } from '@react-navigation/stack';
import { lazyScreen } from '../app/navigation/lazyScreen';
import type { RouteEntry, RouteTable } from '../app/navigation/routeEntry';

// The pharmacy's routes. Its screens load with the group, when one of them is first opened. The shell's
// pharmacy table joins them with the prescription and quick-prescribing routes opened from here.

const group = () => import('./screens');
type Group = Awaited<ReturnType<typeof group>>;
const groupScreen = (name: keyof Group) => lazyScreen(async () => (await group())[name]);

const HIDDEN: StackNavigationOptions = Object.freeze({ headerShown: false });

export const PharmacyRoutes: RouteTable = Object.freeze({
  MyPharmacy: { screen: groupScreen('MyPharmacy'), options: { title: '我的药房' } },
  UsualDrugDetail: { screen: groupScreen('UsualDrugDetail'), options: { title: '我的常用药' } },
  SearchDrug: { screen: groupScreen('SearchDrug'), options: HIDDEN },
  AddTemplate: { screen: groupScreen('AddTemplate'), options: { title: '添加处方模版' } },
  SelectDrug: { screen: groupScreen('SelectDrug'), options: { title: '添加药品' } },
  UsingMethod: { screen: groupScreen('UsingMethod'), options: { title: '用法用量' } },
});

/** The usual-drug list, a screen of the settings-and-records group, loaded when first opened. */
export const MyUsualDrugRoute: RouteEntry = Object.freeze({
  screen: lazyScreen(async () => (await import('./MyUsualDrug')).default),
  options: { title: '我的常用药' },
});
