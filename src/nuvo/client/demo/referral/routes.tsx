/*
 * Maps route names to lazily loaded screens, in three frozen tables for different parts of the
 * navigation. The screens come from two modules, each behind its own dynamic import, so opening a
 * referral screen does not pull in the statistics.
 */
import type { RouteTable } from '../app/navigation/routeEntry';
import { lazyScreen } from '../app/navigation/lazyScreen';

// The built referral screens of the root stack; the rest of their tables keep the placeholders.

const referralGroup = () => import('./screens');
/**
 * `name` is restricted to the exports of the group, so a misspelt or removed screen fails at
 * compile time instead of when the route is opened.
 */
const screen = (name: keyof Awaited<ReturnType<typeof referralGroup>>) =>
  lazyScreen(() => referralGroup().then((group) => group[name]));

export const ReferralPatientScreens: RouteTable = Object.freeze({
  DoctorList: { screen: screen('DoctorList') },
  SearchDoctor: { screen: screen('SearchDoctor'), options: { headerShown: false } },
  DoctorSubmit: { screen: screen('DoctorSubmit') },
  SalesList: { screen: screen('SalesList') },
  SalesSubmit: { screen: screen('SalesSubmit') },
  MyReferral: { screen: screen('MyReferral') },
});

export const ReferralSettingsScreens: RouteTable = Object.freeze({
  TreatmentRecord: { screen: screen('TreatmentRecord') },
});

const statisticsGroup = () => import('./statisticsScreens');
const statisticsScreen = (name: keyof Awaited<ReturnType<typeof statisticsGroup>>) =>
  lazyScreen(() => statisticsGroup().then((group) => group[name]));

/** The referral statistics of the revenue table. */
export const ReferralRevenueScreens: RouteTable = Object.freeze({
  ReferralTotal: { screen: statisticsScreen('ReferralTotal') },
  ReferralData: { screen: statisticsScreen('ReferralData') },
  PatientData: { screen: statisticsScreen('PatientData') },
});
