// Seeded business and ERP metadata that the buffer commands hand out: flow "0001" with its conditions,
// logics and rights, the right types, UI modules and handlers per platform, a view, and translations.
import { ArrayList } from '../../src/java/util/ArrayList';
import { HashMap } from '../../src/java/util/HashMap';
import { FlowConditionModel } from '../../src/tavro/business/core/model/FlowConditionModel';
import { FlowLogicModel } from '../../src/tavro/business/core/model/FlowLogicModel';
import { FlowModel } from '../../src/tavro/business/core/model/FlowModel';
import { FlowRightModel } from '../../src/tavro/business/core/model/FlowRightModel';
import { RightModel } from '../../src/tavro/business/core/model/RightModel';
import { HandlerModel } from '../../src/tavro/erp/model/HandlerModel';
import { TranslationModel } from '../../src/tavro/erp/model/TranslationModel';
import { UiModuleModel } from '../../src/tavro/erp/model/UiModuleModel';
import { ViewColumnModel } from '../../src/tavro/erp/model/ViewColumnModel';
import { ViewColumnPropsModel } from '../../src/tavro/erp/model/ViewColumnPropsModel';
import { ViewModel } from '../../src/tavro/erp/model/ViewModel';
import { MsgHandlerModel } from '../../src/tavro/chat/model/MsgHandlerModel';
import { MsgTypeModel } from '../../src/tavro/chat/model/MsgTypeModel';
import { Base } from '../../src/tavro/base/Base';
import { Chat } from '../../src/tavro/chat/Chat';
import { IMAGE_MSG_HANDLER, TEXT_MSG_HANDLER } from '../../src/wevo/client/base/chat/handler/handlerNames';

/**
 * The group names are the outer keys of the seed. The sandbox looks them up by exact text, so a
 * client has to ask with the same strings.
 */
export const BUSINESS_CORE_GROUP = '_BUSINESS_CORE_MODEL_BUFFER_GROUP';
export const ERP_GROUP = '_ERP_MODEL_BUFFER_GROUP';
export const CHAT_GROUP = Chat.CACHE_CHAT_MODEL_BUFFER_GROUP;
/** The environment of the seeded translations: the app's own. */
export const SEED_ENV_ID = 22003;
export const SEED_LOCALE = 'en';

/**
 * Keys keep the type the model gives them, so right types are found by number and flows by string.
 * Of two models with the same key the later one replaces the earlier.
 */
const byKey = <M>(models: M[], key: (model: M) => unknown) => {
  const map = new HashMap<unknown, M>();
  for (const model of models) map.put(key(model), model);
  return map;
};

const listOf = <E>(items: E[]) => {
  const list = new ArrayList<E>();
  for (const item of items) list.add(item);
  return list;
};

/**
 * Builds flow 0001 with three conditions and the two forward steps between them. The flow engine
 * keeps its own table of the same condition codes and names, so a change here must be made there
 * as well.
 */
function flow(): FlowModel {
  const model = Object.assign(new FlowModel('0001'), {
    name: '处方审核',
    flowcode: 'RX',
    maintable: 'zq_rx_prescription',
    innercodecol: 'innercode',
    outtercodecol: 'rxcode',
  });
  // Each row is idx, condition code, name and right value. The idx also ties the right below to
  // its condition.
  const conditions: [number, string, string, string][] = [
    [1, '100', '草稿', 'D01'],
    [2, '400', '药师审核', 'D02%'],
    [3, '900', '完成', '%'],
  ];
  for (const [idx, condition, name, rightvalue] of conditions) {
    const item = Object.assign(new FlowConditionModel('0001', idx), { condition, name, audittype: 0 });
    // Each condition gets one right of type 2, the department row of the rights table. Its value
    // is a pattern: D02% at condition 400 admits a session whose departments are D02;D09, while %
    // at 900 matches any department.
    item.setFlowRightList(
      listOf([
        Object.assign(new FlowRightModel('0001', idx, 1), { righttype: 2, rightvalue, groupnm: 'Default' }),
      ]),
    );
    model.addFlowCondition(item);
  }
  // The logics hold just the steps from 100 to 400 and from 400 to 900. The ways back, such as
  // cancelling a submission, are entries of the flow engine's OPERATIONS and have no logic here.
  model.addFlowLogic(
    Object.assign(new FlowLogicModel('0001', 1), {
      fromcondition: '100',
      tocondition: '400',
      passtype: 0,
      rejecttype: 0,
    }),
  );
  model.addFlowLogic(
    Object.assign(new FlowLogicModel('0001', 2), {
      fromcondition: '400',
      tocondition: '900',
      passtype: 0,
      rejecttype: 1,
    }),
  );
  return model;
}

/**
 * Each row is right type, name, session key, relation table and relation column. The session key
 * names the session attribute whose value a right of that type is compared with, so type 2 reads
 * _SESSION_DEPT_ID.
 */
const rights: [number, string, string, string, string][] = [
  [0, '身份', '_SESSION_IDENTITY', 'zq_bc_identity', 'id'],
  [1, '用户', '_SESSION_USER_ID', 'zq_bc_user', 'userid'],
  [2, '部门', '_SESSION_DEPT_ID', 'zq_bc_department', 'deptid'],
  [3, '岗位', '_SESSION_PST_ID', 'zq_bc_position', 'pstid'],
];

// [uimid, name, platform, type]
const uiModules: [string, string, number, number][] = [
  ['UIM_RN_VIEW', '列表视图', 0, 1],
  ['UIM_RN_WIDGET', '表单', 0, 0],
  ['UIM_WEB_VIEW', '网格视图', 2, 1],
  ['UIM_WEB_COLUMN', '网格列', 2, 2],
];

// [handlerid, name, platform]
const handlers: [string, string, number][] = [
  ['H_RN_SAVE', '保存', 0],
  ['H_IOS_SAVE', '保存', 1],
  ['H_WEB_SAVE', '保存', 2],
  ['H_WEB_PRINT', '打印', 2],
  ['H_WAP_SAVE', '保存', 3],
];

/**
 * One view with two columns: the first carries a property row, the second a support text, so both
 * kinds of column detail can be read from the seed.
 */
function view(): ViewModel {
  const model = Object.assign(new ViewModel('V_DRUG'), {
    name: '药品',
    uimid: 'UIM_WEB_VIEW',
    relationtype: 0,
  });
  // The second constructor argument is the column's index, 0 here and 1 for the price, in the
  // order the list below holds them.
  const code = Object.assign(new ViewColumnModel('V_DRUG', 0), {
    name: '编号',
    colname: 'code',
    datatype: 1,
  });
  code.addViewColumnProps(
    Object.assign(new ViewColumnPropsModel('V_DRUG', 1, 0, 'width'), { attrvalue: '80', shownvalue: '80' }),
  );
  // The support text lists key:label pairs parted by semicolons. Together with datatype 2 it is
  // read as a map with the numeric keys 1 and 2.
  const price = Object.assign(new ViewColumnModel('V_DRUG', 1), {
    name: '价格',
    colname: 'price',
    datatype: 2,
    supportvalue: '1:一档;2:二档',
  });
  model.setViewColumnList(listOf([code, price]));
  return model;
}

/**
 * The seeded text itself is the key, so it must be written exactly as in the models above. A text
 * without a row here, such as 完成, is handed out untranslated. 保存 is shared by several handlers and
 * needs one row only.
 */
const translations: [string, string][] = [
  ['药品', 'Drugs'],
  ['编号', 'Code'],
  ['价格', 'Price'],
  ['列表视图', 'List view'],
  ['保存', 'Save'],
  ['处方审核', 'Prescription review'],
];

// [msgtypeid, name, handler class of the web desktop]: the browser chat windows draw these kinds
const msgTypes: [string, string, string][] = [
  [Chat.MSG_TYPE_TEXT, '文本', TEXT_MSG_HANDLER],
  [Chat.MSG_TYPE_IMAGE, '图片', IMAGE_MSG_HANDLER],
];

/**
 * The handler is registered for the web desktop alone; the message type id is given to both
 * models, which links them.
 */
function msgType([msgtypeid, name, handlerclass]: [string, string, string]): MsgTypeModel {
  const model = Object.assign(new MsgTypeModel(msgtypeid), { name });
  model.addMsgHandler(Object.assign(new MsgHandlerModel(msgtypeid, Base.OS_WEB_DESKTOP), { handlerclass }));
  return model;
}

/** Group -> entry key (a model class name) -> the map of its models by key. */
export function metadataSeed(): Map<string, Map<string, unknown>> {
  return new Map([
    [
      CHAT_GROUP,
      new Map<string, unknown>([
        ['tavro.chat.model.MsgTypeModel', byKey(msgTypes.map(msgType), (m) => m.msgtypeid)],
      ]),
    ],
    [
      BUSINESS_CORE_GROUP,
      new Map<string, unknown>([
        ['tavro.business.core.model.FlowModel', byKey([flow()], (m) => m.flowid)],
        [
          'tavro.business.core.model.RightModel',
          byKey(
            rights.map(([type, name, sessionkey, relationtable, relationcolumn]) =>
              Object.assign(new RightModel(type), { name, sessionkey, relationtable, relationcolumn }),
            ),
            (m) => m.righttype,
          ),
        ],
      ]),
    ],
    [
      ERP_GROUP,
      new Map<string, unknown>([
        [
          'tavro.erp.model.UiModuleModel',
          byKey(
            uiModules.map(([uimid, name, platform, type]) =>
              Object.assign(new UiModuleModel(uimid), { name, platform, type }),
            ),
            (m) => m.uimid,
          ),
        ],
        [
          'tavro.erp.model.HandlerModel',
          byKey(
            handlers.map(([handlerid, name, platform]) =>
              Object.assign(new HandlerModel(handlerid), { name, platform }),
            ),
            (m) => m.handlerid,
          ),
        ],
        ['tavro.erp.model.ViewModel', byKey([view()], (m) => m.viewid)],
        [
          'tavro.erp.model.TranslationModel',
          byKey(
            translations.map(([text, value]) =>
              Object.assign(new TranslationModel(SEED_ENV_ID, text, SEED_LOCALE), { transvalue: value }),
            ),
            (m) => `${String(m.envid)}@@${String(m.language)}@@${String(m.transkey)}`,
          ),
        ],
      ]),
    ],
  ]);
}
