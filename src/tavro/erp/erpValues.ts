/** The model-buffer group of the ERP models, shared by the phone's and the browser's `Erp`. */
export const CACHE_ERP_MODEL_BUFFER_GROUP = '_ERP_MODEL_BUFFER_GROUP';
