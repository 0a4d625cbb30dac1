import type { StackScreenProps } from '@react-navigation/stack';

// Route parameters of the pharmacy's screens. Screens open routes of other groups by name as well, so
// the list admits every route name.

export interface PharmacyParams {
  MyPharmacy: { from?: 'west' | 'east' } | undefined;
  UsualDrugDetail: { itemid?: string; name?: string; pageType?: string } | undefined;
  SearchDrug:
    | {
        pageType?: string;
        item?: { patientid?: string; [member: string]: unknown };
        activeCategoryValue?: string | null;
        templateId?: string;
        /** The dosage form of the template receiving herbs, and the drugs it holds (for its checks). */
        templateCid?: string;
        templateDrugs?: { chinesegood?: boolean; itemid?: unknown }[];
        /** The route key of the template's drug selection screen. */
        templateKey?: string;
      }
    | undefined;
  [route: string]: object | undefined;
}

export type PharmacyScreenProps<R extends keyof PharmacyParams & string> = StackScreenProps<
  PharmacyParams,
  R
>;
