import type { RouteTable } from '../app/navigation/routeEntry';
import { lazyScreen } from '../app/navigation/lazyScreen';

// The built service-process screens of the root stack, in the patient table's places.

const serviceGroup = () => import('./serviceScreens');
const screen = (name: keyof Awaited<ReturnType<typeof serviceGroup>>) =>
  lazyScreen(() => serviceGroup().then((group) => group[name]));

export const ReferralServiceScreens: RouteTable = Object.freeze({
  ServiceList: { screen: screen('ServiceList') },
  ServiceDetail: { screen: screen('ServiceDetail') },
  AddServiceRecord: { screen: screen('AddServiceRecord') },
});
