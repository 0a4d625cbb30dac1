// The statistics endpoints: the app calls them, the sandbox answers them.
export const STATS_PATHS = Object.freeze({
  // the service's own spelling
  transferDoctors: '/newd-service/vPrescriptionStatistics/transfer/dcotor',
  transferSales: '/newd-service/vPrescriptionStatistics/transfer/sales',
  patientData: '/newd-service/transfer/patientData',
});
