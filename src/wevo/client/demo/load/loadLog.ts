import Decimal from 'decimal.js';
import { dateText } from '../../../../java/lang/valueText';

/** Loaded of total as a whole percentage (halves upwards) written with two decimals; no total is 0.00. */
export function percentText(total: number, loaded: number): string {
  if (!(total > 0)) return '0.00';
  return new Decimal(loaded).times(100).div(total).toDecimalPlaces(0, Decimal.ROUND_HALF_UP).toFixed(2);
}

export interface PickedFile {
  name: string;
  size: number;
  type: string;
  lastModified?: number;
}

/** The lines logged before an upload starts. */
export function beforeUploadLines(file: PickedFile): string[] {
  const modified =
    typeof file.lastModified === 'number' && Number.isFinite(file.lastModified) && file.lastModified > 0
      ? dateText(new Date(file.lastModified))
      : 'unknown';
  return [
    '----------Before Upload-------------',
    `File Name : ${file.name}`,
    `File Size : ${file.size}`,
    `File Type : ${file.type}`,
    `Last Modified Date : ${modified}`,
  ];
}

export const progressLine = (name: string, total: number, loaded: number) =>
  `Uploading ：${name} : ${percentText(total, loaded)}%`;
