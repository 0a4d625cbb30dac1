// The pharmacy folder:
// - screens (routes.tsx, screens.ts): MyPharmacy, UsualDrugDetail, SearchDrug, AddTemplate, SelectDrug,
//   UsingMethod, MyUsualDrug; each wires, its rules sit in a plain module beside it (detail.ts, search.ts,
//   templateEditor.ts, usageRules.ts, usingMethod.ts, usualDrugList.ts).
// - the catalogue panel the pharmacy, the template drug picker and the pending prescription embed:
//   PharmacyPanel.tsx draws and wires; catalogue.ts holds its mode rules, panelLoads.ts its loaders,
//   panelActions.ts what a row does; CatalogueParts.tsx, ChineseEditor.tsx, TemplateCard.tsx and
//   DrugItem.tsx draw its pieces.
// - records and rules every area shares: drugRecord.ts, templates.ts (templates and their two remarks),
//   notes.ts (the pending prescription), dose.ts; api.ts and paths.ts are the endpoints.
//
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
