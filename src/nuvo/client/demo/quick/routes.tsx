/*
 * Builds the navigation table for the quick-prescribing screens, giving each route a title and a
 * screen that is imported when it is needed.
 */
import { lazyScreen } from '../app/navigation/lazyScreen';
import type { RouteEntry, RouteTable } from '../app/navigation/routeEntry';

// The quick-prescribing routes; their screens load with their own group, when one is first opened.

const group = () => import('./screens');
/**
 * The name must be an export of the screens module, so a screen renamed there fails type checking
 * here.
 */
const groupScreen = (name: keyof Awaited<ReturnType<typeof group>>, title: string): RouteEntry => ({
  screen: lazyScreen(async () => (await group())[name]),
  options: { title },
});

export const QuickRoutes: RouteTable = Object.freeze({
  QuickPrescription: groupScreen('QuickPrescription', '快速开药'),
  DrugQRCode: groupScreen('DrugQRCode', '药品二维码'),
  WestTempQuickPre: groupScreen('WestTempQuickPre', '快速开药'),
  EastTempQuickPre: groupScreen('EastTempQuickPre', '快速开药'),
  WestPrescriptionInfo: groupScreen('WestPrescriptionInfo', '西药处方信息'),
  EastPrescriptionInfo: groupScreen('EastPrescriptionInfo', '中药处方信息'),
});
