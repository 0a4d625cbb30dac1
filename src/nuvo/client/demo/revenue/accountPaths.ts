// The addresses of the doctor's account, withdrawals, statements and bank cards; the sandbox answers the same.

export const ACCOUNT_PATHS = Object.freeze({
  accountInfo: '/newd-service/doctor/getDoctorAccountInfo',
  orderCount: '/newd-service/doctor/getDoctorOrderCount',
  referralCount: '/newd-service/transfer/patientDataCount',
  isGray: '/tem-service/system/isGray',
  myCertificate: '/newd-service/doctor/GetMyCertificate',
  bindWxNoPassword: '/tem-service/wx/impower/bindWxNoPassword',
  sendSms: '/tem-service/smssys/sendLoginSMS',
  applyWithdraw: '/newd-service/revenue/applyWithdraw',
  revenueList: '/newd-service/v2/zqRdRevenue/getDoctorRevenue',
  revenueDetail: '/newd-service/v2/zqRdRevenue/getDoctorRevenueDetail',
  cardList: '/newd-service/zqRcUserbank/getUserBanckById',
  deleteCard: '/newd-service/zqRcUserbank/delUserBanck',
  addCard: '/newd-service/zqRcUserbank/getUserBanckByCard',
  bankList: '/newd-service/zqRcBank/getBankList',
});

/** The SMS code type of a withdrawal. */
export const WITHDRAW_CODE_TYPE = 4;
