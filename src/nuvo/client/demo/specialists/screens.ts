// The specialist screens, loaded together when one of them is first opened.
export { ProductExpert } from './ProductExpert';
export { RecommendSalesList } from './RecommendSalesList';
export { SalesDetail } from './SalesDetail';
export { SalingGoodsList } from './SalingGoodsList';
export { SaleDetail } from './SaleDetail';
