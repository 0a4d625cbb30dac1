// Values the whole client shares, one instance each. Screens read them here at the moment they need
// them, so a change is seen everywhere at once.
export const sharedValues = {
  /** The medical-record feature switch as the server sends it; 0 until `getMedicalRecordStatus` loads it. */
  ismedical: 0 as unknown,
  /** True while the update screen is open; `loadingHOF` then shows no overlay. */
  inUpdatePage: false,
};
