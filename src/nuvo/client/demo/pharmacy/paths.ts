// The pharmacy's endpoint paths, in a module of their own so that the sandbox serves the same ones.

export const PHARMACY_URLS = Object.freeze({
  usualWestern: '/newd-service/v2/mymedicines/westerngood',
  usualChinese: '/newd-service/v2/mymedicines/chinesegood',
  addUsual: '/newpatient-service/person/AddToMyMedicines',
  removeUsual: '/newpatient-service/person/RemoveFromMyMedicines',
  templateList: '/tem-service/v2/prescriptionsys/queryPrescriptionTemplateList',
  removeTemplate: '/tem-service/prescriptionsys/removePrescriptionTemplate',
  removeTemplateDrug: '/tem-service/prescriptionsys/removePrescriptionTemplateDrug',
  addTemplateDrug: '/tem-service/prescriptionsys/addPrescriptionTemplateDrug',
  westernCategories: '/tem-service/catagory/westerngood',
  chineseCategories: '/tem-service/catagory/chinesegood',
  dosageForms: '/tem-service/catagory/chinesegood/first',
  chineseUsages: '/tem-service/catagory/chineseusage',
  specialRequirements: '/jeecg/sys/dictItem/getDictItemsByCode',
  storeWestern: '/tem-service/v2/storesys/doctor/getMyDrugStore/western',
  storeChinese: '/tem-service/v2/storesys/doctor/getMyDrugStore/chinese',
  detail: '/tem-service/storesys/GetMyDrugDetail',
  collect: '/newd-service/zqRdMycollectings/save',
});
