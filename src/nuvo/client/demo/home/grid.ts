import type { IconName } from '../app/kit/Icon';
import type { SquareApp } from './api';

// The applications grid: four tiles a row, one row while collapsed. The fourth place holds the tile that
// expands ("更多") and collapses ("收起") the grid.

export const GRID_ROW_HEIGHT = 90;
export const GRID_COLUMNS = 4;
/** Index of the expand/collapse tile. */
export const TOGGLE_INDEX = 3;

export const COLLAPSE_TILE: SquareApp = Object.freeze({ title: '收起', isopen: true, href: 'more' });

/** The tiles to show from a reply's list: the open ones in the server's order, the toggle tile fourth. */
export function prepareSquareApps(list: readonly SquareApp[]): SquareApp[] {
  const open = list.filter((app) => Boolean(app?.isopen));
  if (open.length > TOGGLE_INDEX) open.splice(TOGGLE_INDEX, 0, COLLAPSE_TILE);
  return open;
}

export const expandedHeight = (count: number): number => GRID_ROW_HEIGHT * Math.ceil(count / GRID_COLUMNS);

/** The grid's height after a reload: stays expanded when it was, and there is more than one row. */
export function heightAfterLoad(count: number, currentHeight: number): number {
  return currentHeight !== GRID_ROW_HEIGHT && count > TOGGLE_INDEX ? expandedHeight(count) : GRID_ROW_HEIGHT;
}

/** The height after a tap on the toggle tile. */
export function toggledHeight(count: number, currentHeight: number): number {
  return currentHeight === GRID_ROW_HEIGHT ? expandedHeight(count) : GRID_ROW_HEIGHT;
}

export const isExpanded = (height: number): boolean => height !== GRID_ROW_HEIGHT;

/** What a tile shows: the toggle tile says "更多" while the grid is collapsed. */
export function tileLabel(app: SquareApp, index: number, height: number): string {
  if (index === TOGGLE_INDEX && !isExpanded(height)) return '更多';
  return app.title ?? '';
}

/** The tiles drawn: the first row while collapsed, all of them expanded. */
export function visibleTiles(apps: readonly SquareApp[], height: number): SquareApp[] {
  return isExpanded(height) ? [...apps] : apps.slice(0, GRID_COLUMNS);
}

// The set's picture of each application the platform offers; one it does not know keeps its own picture.
const TILE_ICONS: Readonly<Record<string, IconName>> = {
  patientsPre: 'prescription',
  QuickPrePage: 'quick',
  MyPharmacy: 'pharmacy',
  PatientTeachingCenter: 'teaching',
  GroupSending: 'groupSend',
  ProductExpert: 'officer',
  MyUsualDrug: 'pill',
  SignIn: 'calendar',
  AppMangement: 'grid',
  RecommendDoctor: 'recommend',
  InterrogationTable: 'questionnaire',
  MYQRCode: 'qrCode',
  HosMYQRCode: 'qrCode',
  MyPatients: 'patients',
  Studio: 'studio',
};

/** The icon a tile draws, or undefined for the platform's picture. The toggle tile shows its state. */
export function tileIcon(app: SquareApp, index: number, height: number): IconName | undefined {
  if (index === TOGGLE_INDEX) return isExpanded(height) ? 'collapse' : 'expand';
  return Object.hasOwn(TILE_ICONS, app.linkto ?? '') ? TILE_ICONS[app.linkto!] : undefined;
}
