import { useEffect, useState } from 'react';
import { DISTRICT_TREE } from './hospitalDistrict';

// The constant tables that describe hospitals: level and grade, the level-text map, the regions.

export interface LevelNode {
  label: string;
  value: string;
  children?: LevelNode[];
}

export interface RegionNode {
  label: string;
  value: string;
  /** On every province. */
  code?: string;
  children?: RegionNode[];
}

const grade = (label: string, value: string): LevelNode => ({ label, value });

export const HOSPITAL_LEVEL: readonly LevelNode[] = Object.freeze([
  {
    label: '三级',
    value: '101',
    children: [grade('特等', '104'), grade('甲等', '105'), grade('乙等', '106'), grade('丙等', '107')],
  },
  {
    label: '二级',
    value: '102',
    children: [grade('甲等', '108'), grade('乙等', '109'), grade('丙等', '110')],
  },
  {
    label: '一级',
    value: '103',
    children: [grade('甲等', '111'), grade('乙等', '112'), grade('丙等', '113')],
  },
]);

/** Level text ("level.grade") to the grade value the server stores; only a level with its own grades. */
export const HOSPITAL_LEVEL_MAP: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(
    HOSPITAL_LEVEL.flatMap((level) =>
      (level.children ?? []).map((g) => [`${level.value}.${g.value}`, g.value] as const),
    ),
  ),
);

let country: Promise<readonly RegionNode[]> | undefined;

/** The country's regions (`HOSPITAL_COUNTRY`), loaded with the first screen that picks a region. */
export function loadHospitalCountry(): Promise<readonly RegionNode[]> {
  country ??= import('./hospitalCountry').then((m) => m.HOSPITAL_COUNTRY);
  // a failed load is tried again by the next screen
  country.catch(() => (country = undefined));
  return country;
}

/** The regions for a picker: empty until they have loaded. */
export function useHospitalCountry(): readonly RegionNode[] {
  const [regions, setRegions] = useState<readonly RegionNode[]>([]);
  useEffect(() => {
    let open = true;
    loadHospitalCountry()
      .then((loaded) => {
        if (open) setRegions(loaded);
      })
      .catch((error: unknown) =>
        console.error('regions failed', error instanceof Error ? error.message : ''),
      );
    return () => {
      open = false;
    };
  }, []);
  return regions;
}

/** The fuller form of a region node, in the single-province tree. */
export interface DistrictNode {
  children: DistrictNode[];
  /** The six-digit division code. */
  code: string;
  /** 1 province, 2 city, 3 district. */
  level: 1 | 2 | 3;
  /** The identifiers per level from the province down, joined by full stops. */
  levelid: string;
  label: string;
  value: string;
  shorttitle: string;
  price: number;
}

export const HOSPITAL_DISTRICT: readonly DistrictNode[] = DISTRICT_TREE;

/** The grade value of a level text, or undefined for a pair that is not in the table. */
export function levelGrade(levelText: string): string | undefined {
  return Object.hasOwn(HOSPITAL_LEVEL_MAP, levelText) ? HOSPITAL_LEVEL_MAP[levelText] : undefined;
}

/** The nodes a region path names, province first; stops at the first value that is not found. */
export function regionNodes(path: readonly string[], regions: readonly RegionNode[]) {
  const found: RegionNode[] = [];
  let level: readonly RegionNode[] | undefined = regions;
  for (const value of path) {
    const hit: RegionNode | undefined = level?.find((n) => n.value === value);
    if (!hit) break;
    found.push(hit);
    level = hit.children;
  }
  return found;
}

/** The place text of a region path: the found names joined without separators. */
export function regionPlaceText(path: readonly string[], regions: readonly RegionNode[]): string {
  return regionNodes(path, regions)
    .map((n) => n.label)
    .join('');
}
