import { PHARMACY_URLS } from '../pharmacy/paths';

// Quick prescribing's endpoint paths, in a module of their own so that the sandbox serves the same ones.

export const QUICK_URLS = Object.freeze({
  fastDrug: '/newd-service/fast/drug',
  fastUpdate: '/newd-service/fast/update',
  fastReset: '/newd-service/fast/reset',
  templateQuery: PHARMACY_URLS.queryTemplate,
  updateTemplate: PHARMACY_URLS.updateTemplate,
  prevDiseases: '/newd-service/drug/getPrevDiseaseData',
  copyForFast: '/tem-service/v2/prescriptionsys/saveTplByPreidForFast',
  records: '/newd-service/v2/PrescriptionDoctor/prescriptionList',
  starProducts: '/newd-service/StarProduct/getList',
});
