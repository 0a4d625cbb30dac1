// The service-process endpoints of a transfer: the app calls them, the sandbox answers them.
export const SERVICE_PATHS = Object.freeze({
  transfers: '/newd-service/transfer/getAllTransfer',
  detail: '/newd-service/transfer/getTransferDetails',
  complete: '/newd-service/transfer/complete',
  addRecord: '/newd-service/transfer/addProcessRecord',
});
