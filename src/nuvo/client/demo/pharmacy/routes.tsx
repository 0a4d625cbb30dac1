import type { StackNavigationOptions } from '@react-navigation/stack';
import { lazyScreen } from '../app/navigation/lazyScreen';
import type { RouteEntry, RouteTable } from '../app/navigation/routeEntry';
import { DiagnosisRoutes, PrescriptionPharmacyRoutes } from '../prescription/routes';

// The pharmacy's route group. Its screens load with the group, when one of them is first opened; the
// quick-prescribing screens load with their own group.

const group = () => import('./screens');
type Group = Awaited<ReturnType<typeof group>>;
const groupScreen = (name: keyof Group) => lazyScreen(async () => (await group())[name]);

const quickGroup = () => import('../quick/screens');
const quickScreen = (name: keyof Awaited<ReturnType<typeof quickGroup>>, title: string): RouteEntry => ({
  screen: lazyScreen(async () => (await quickGroup())[name]),
  options: { title },
});

const HIDDEN: StackNavigationOptions = Object.freeze({ headerShown: false });

export const PharmacyRoutes: RouteTable = Object.freeze({
  MyPharmacy: { screen: groupScreen('MyPharmacy'), options: { title: '我的药房' } },
  UsualDrugDetail: { screen: groupScreen('UsualDrugDetail'), options: { title: '我的常用药' } },
  MyEastDrug: PrescriptionPharmacyRoutes.MyEastDrug!,
  SearchDrug: { screen: groupScreen('SearchDrug'), options: HIDDEN },
  SearchDisease: DiagnosisRoutes.SearchDisease!,
  AddMessageSuccess: DiagnosisRoutes.AddMessageSuccess!,
  AddTemplate: { screen: groupScreen('AddTemplate'), options: { title: '添加处方模版' } },
  SelectDrug: { screen: groupScreen('SelectDrug'), options: { title: '添加药品' } },
  UsingMethod: { screen: groupScreen('UsingMethod'), options: { title: '用法用量' } },
  QuickPrescription: quickScreen('QuickPrescription', '快速开药'),
  DrugQRCode: quickScreen('DrugQRCode', '药品二维码'),
  WestTempQuickPre: quickScreen('WestTempQuickPre', '快速开药'),
  EastTempQuickPre: quickScreen('EastTempQuickPre', '快速开药'),
  WestPrescriptionInfo: quickScreen('WestPrescriptionInfo', '西药处方信息'),
  EastPrescriptionInfo: quickScreen('EastPrescriptionInfo', '中药处方信息'),
  SearchEast: PrescriptionPharmacyRoutes.SearchEast!,
});

/** The usual-drug list, a screen of the settings-and-records group, loaded when first opened. */
export const MyUsualDrugRoute: RouteEntry = Object.freeze({
  screen: lazyScreen(async () => (await import('./MyUsualDrug')).default),
  options: { title: '我的常用药' },
});
