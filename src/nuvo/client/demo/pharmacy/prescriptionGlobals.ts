// Values the pharmacy shares with prescription writing while its screens are open.
export const prescriptionGlobals = {
  /** True while the pending-prescription screen adds drugs to a patient's drug-demand list. */
  isDemandsList: false,
  /** The panel's Chinese search text, read by the prescription bar. */
  eastSearchValue: '',
  /** The route key of the template's drug selection screen while it is open. */
  addTemplateKey: '',
};
