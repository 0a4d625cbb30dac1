/*
 * Holds the ERP model-buffer group and two command names as statics, and registers the class under
 * its dotted name.
 */
import { registerClass } from '../../Reflect';
import { CACHE_ERP_MODEL_BUFFER_GROUP } from './erpValues';

export class Erp {
  static readonly CACHE_ERP_MODEL_BUFFER_GROUP = CACHE_ERP_MODEL_BUFFER_GROUP;
  static readonly COMMAND_PASTE_RELATION_RECORD = '_ERP_PASTE_RELATION_RECORD';
  static readonly COMMAND_REMOVE_RELATION_RECORD = '_ERP_REMOVE_RELATION_RECORD';
}

registerClass('tavro.erp.Erp', Erp);
