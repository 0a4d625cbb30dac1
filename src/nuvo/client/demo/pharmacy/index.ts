// What other areas use of the pharmacy: the drug card with its record, the catalogue panel with its
// modes, the header search, the route group and the shared records and rules.
export {
  default as DrugItem,
  DrugAddRow,
  Empty,
  styles as drugItemStyles,
  type DrugItemProps,
  type DrugItemType,
} from './DrugItem';
export { default as PharmacyPanel, type PharmacyPanelProps } from './PharmacyPanel';
export { HeaderRight, openDrugSearch } from './HeaderRight';
export { PharmacyRoutes } from './routes';
export { panelMode, type PanelMode } from './catalogue';
export * from './drugRecord';
export * from './dose';
export * from './templates';
export { chineseRefusal, templateHerbRefusal, readNotes, writeNotes, type NoteItem } from './notes';
export { prescriptionGlobals } from './prescriptionGlobals';
