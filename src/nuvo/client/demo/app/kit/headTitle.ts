import { theme } from '../theme/theme';
import type { PrescriptionDrafts } from './services';

/** A header title: plain text, or a name with a route to switch to when it is pressed. */
export type HeadTitle = string | { name?: string; path?: string };

/** The chat screen's title while the doctor has burn-after-reading on; only this title darkens the bar. */
export const BURN_MODE_TITLE = '您已开启阅后即焚模式';

export function barColor(title: HeadTitle | undefined): string {
  return title === BURN_MODE_TITLE ? '#333333' : theme.brandColor;
}

export function titleText(title: HeadTitle | undefined): string {
  if (typeof title === 'string') return title;
  return title?.name ?? '';
}

export function hasDropDown(title: HeadTitle | undefined): boolean {
  return typeof title === 'object' && title !== null && Boolean(title.name);
}

export function switchPath(title: HeadTitle | undefined): string | undefined {
  return typeof title === 'object' && title !== null && title.path ? title.path : undefined;
}

/**
 * A press on a switching title: while the prescription being written holds drugs the western screen must
 * confirm first (`confirm`), otherwise the screen is replaced by the route (`replace`).
 */
export function titleSwitch(path: string, drafts: PrescriptionDrafts): 'confirm' | 'replace' {
  if (path === 'EastDrug' && drafts.createDataWest === true) return 'confirm';
  if (path === 'WestDrug' && Array.isArray(drafts.createDataEast) && drafts.createDataEast.length > 0) {
    return 'confirm';
  }
  return 'replace';
}
