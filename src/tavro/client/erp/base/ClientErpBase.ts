/*
 * Holds the numeric codes and text keys that the ERP client shares, and registers the class under
 * its full name. The numbers start afresh in each group, so a code means something only together
 * with its group.
 */
import { registerClass } from '../../../../Reflect';

/** The ERP client's codes: UI-module kinds, view-column data types, property rows, match and show modes. */
export class ClientErpBase {
  static readonly ENV_ERP_BASE_ENTRYPOINT = 'tavro.erp.base.entrypoint';

  /**
   * 0 is a real type here, so an empty or missing type must not be converted to a number and taken
   * for it.
   */
  static readonly UI_TYPE_WIDGET = 0;
  static readonly UI_TYPE_VIEW = 1;
  static readonly UI_TYPE_VIEW_COLUMN = 2;
  static readonly UI_TYPE_VIEW_QUERY_PARAM = 3;
  static readonly UI_TYPE_CELL_RENDERER = 4;
  static readonly UI_TYPE_PERSPECTIVE = 5;
  static readonly UI_TYPE_DIALOG = 6;

  // not the framework's DATA_TYPE_* codes: 2 is any number here
  static readonly VC_DATA_TYPE_STR = 1;
  static readonly VC_DATA_TYPE_NUM = 2;
  static readonly VC_DATA_TYPE_DATE = 3;
  static readonly VC_DATA_TYPE_BLOB = 4;

  /**
   * NONE is 0 and therefore falsy; compare with the constant instead of testing for truth.
   */
  static readonly VIEW_RELATION_TYPE_NONE = 0;
  static readonly VIEW_RELATION_TYPE_CHILD = 1;
  static readonly VIEW_RELATION_TYPE_SHARE = 2;

  /**
   * The three groups agree on 0 and 1, but 2 is the query parameter for a view and the sub row for
   * the other two.
   */
  static readonly VIEW_PROP_TYPE_COMMON = 0;
  static readonly VIEW_PROP_TYPE_MAIN = 1;
  static readonly VIEW_PROP_TYPE_QUERYPARAM = 2;
  static readonly VC_PROP_TYPE_COMMON = 0;
  static readonly VC_PROP_TYPE_MAIN = 1;
  static readonly VC_PROP_TYPE_SUB = 2;
  static readonly VQP_PROP_TYPE_COMMON = 0;
  static readonly VQP_PROP_TYPE_MAIN = 1;
  static readonly VQP_PROP_TYPE_SUB = 2;

  /**
   * A negated mode is its positive one plus 8: 1 becomes 9 and 4 becomes 12. The comparisons 5 to
   * 8 have no negated partner.
   */
  static readonly MATCH_MODE_START_WITH = 1;
  static readonly MATCH_MODE_END_WITH = 2;
  static readonly MATCH_MODE_CONTAIN = 3;
  static readonly MATCH_MODE_EQUAL = 4;
  static readonly MATCH_MODE_LESS_THAN = 5;
  static readonly MATCH_MODE_LESS_EQUAL = 6;
  static readonly MATCH_MODE_GREAT_THAN = 7;
  static readonly MATCH_MODE_GREAT_EQUAL = 8;
  static readonly MATCH_MODE_NOT_START_WITH = 9;
  static readonly MATCH_MODE_NOT_END_WITH = 10;
  static readonly MATCH_MODE_NOT_CONTAIN = 11;
  static readonly MATCH_MODE_NOT_EQUAL = 12;
  static readonly MATCH_MODE_OTHER = 13;

  /**
   * For code "1" named "one" these stand for "1", "one" and "1:one".
   */
  static readonly SHOW_TYPE_CODE = 0;
  static readonly SHOW_TYPE_NAME = 1;
  static readonly SHOW_TYPE_CODE_AND_NAME = 2;

  static readonly OPERTYPE_MENU = 0;
  static readonly OPERTYPE_TOOL = 1;
  static readonly OPERATION_TYPE_MENU = 0;
  static readonly OPERATION_TYPE_ITEM = 1;
  static readonly OPERATION_TYPE_DIVIDER = 2;

  static readonly LOCAL_ERP_BASE_GROUP = '_ERP_BASE_GROUP';
  static readonly CONTEXT_EXT_FILTER = 'ExtFilter_';
  static readonly CONTEXT_PREPARED_DATA_SET = 'PreparedDataSet_';
  static readonly CONTEXT_FORCE_QUERY = 'ForceQuery';
}

registerClass('tavro.client.erp.base.ClientErpBase', ClientErpBase);
