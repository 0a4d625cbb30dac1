/*
 * Types the parameters each quick-prescribing route takes, and from them the `navigation` and
 * `route` props of its screen.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import type { DrugRecord } from '../pharmacy/drugRecord';
import type { PrescriptionTemplate } from '../pharmacy/templates';
import type { FastSource } from './api';

// Route parameters of the quick-prescribing screens; they open other groups' routes by name as well.

export interface QuickParams {
  QuickPrescription: { item?: DrugRecord; source?: FastSource; pageType?: string } | undefined;
  WestTempQuickPre: { item?: PrescriptionTemplate; source?: FastSource } | undefined;
  EastTempQuickPre: { item?: PrescriptionTemplate; source?: FastSource } | undefined;
  WestPrescriptionInfo: { pcttplid?: string } | undefined;
  EastPrescriptionInfo: { pcttplid?: string } | undefined;
  PreTutorial: { type?: number } | undefined;
  /**
   * Admits route names not listed above, with any object as parameters, so a misspelt name still
   * compiles.
   */
  [route: string]: object | undefined;
}

export type QuickScreenProps<R extends keyof QuickParams & string> = StackScreenProps<QuickParams, R>;
