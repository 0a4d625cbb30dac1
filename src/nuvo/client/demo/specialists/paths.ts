// The specialist screens' endpoint paths, in a module of their own so that the sandbox serves the same ones.

export const SPECIALIST_PATHS = Object.freeze({
  myList: '/newd-service/doctorSales/queryMyproductList',
  cancelAgency: '/newsales-service/Mdmedicines/removeMyProductList',
  remarkUpdate: '/newd-service/zqRdMysaless/update',
  salesInfo: '/newd-service/zqRdMysales/getMySalesInfo',
  goods: '/newsales-service/Mdmedicines/queryMySalesProductInfo',
  removeGoods: '/newsales-service/Mdmedicines/editMysalesProduct',
  productRemark: '/newsales-service/remark/doctor/auth',
  recommendStatus: '/newsales-service/sales/recommenddoctor/recommendStatus',
  answerRecommendation: '/newsales-service/Mydoctor/bindSalesDoctor',
});
