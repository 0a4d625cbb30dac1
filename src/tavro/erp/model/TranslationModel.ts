/*
 * Declares a translated text keyed by envid, transkey and language together, so one transkey may
 * recur per language.
 */
import { registeredModel } from '../../core/model/metadataModel';

export const TranslationModel = registeredModel({
  className: 'tavro.erp.model.TranslationModel',
  table: 'zq_eb_translation',
  keys: ['envid', 'transkey', 'language'],
  members: ['envid', 'transkey', 'language', 'transvalue'],
});
export type TranslationModel = InstanceType<typeof TranslationModel>;
