import type { RouteTable } from '../app/navigation/routeEntry';
import { lazyScreen } from '../app/navigation/lazyScreen';

// The specialist screens of the root stack: the specialists' own group, and the chat settings of a
// specialist, which the patient routes hold.

const specialistGroup = () => import('./screens');
const screen = (name: keyof Awaited<ReturnType<typeof specialistGroup>>) =>
  lazyScreen(() => specialistGroup().then((group) => group[name]));

export const SpecialistScreens: RouteTable = Object.freeze({
  ProductExpert: { screen: screen('ProductExpert') },
  RecommendSalesList: { screen: screen('RecommendSalesList') },
  SalesDetail: { screen: screen('SalesDetail') },
  SalingGoodsList: { screen: screen('SalingGoodsList') },
});

export const SpecialistChatSettings: RouteTable = Object.freeze({
  SaleDetail: { screen: screen('SaleDetail') },
});
