// The class registry: qualified class name -> class. Every class registers itself when its module loads;
// `src/allClasses.ts` loads them all at start.

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the registry holds classes of every shape
export type RegisteredClass = abstract new (...args: any[]) => unknown;

const MARKER = Symbol('interface marker');

/** What an interface name resolves to: an empty marker without constructor or static operations. */
export interface InterfaceMarker {
  readonly [MARKER]: string;
}

export type RegistryEntry = RegisteredClass | InterfaceMarker;

/** Every name the mobile registry carries, in package order. */
export const LISTED_CLASS_NAMES: readonly string[] = [
  'java.io.ISerializable',
  'java.io.Serializable',
  'java.lang.Cloneable',
  'java.lang.StringBuilder',
  'java.util.ArrayList',
  'java.util.Collection',
  'java.util.EventObject',
  'java.util.HashMap',
  'java.util.HashSet',
  'java.util.LinkedHashMap',
  'java.util.LinkedHashSet',
  'java.util.List',
  'java.util.Map',
  'java.util.Set',
  'tavro.core.Core',
  'tavro.core.IRefreshable',
  'tavro.core.ISortable',
  'tavro.core.ISwapable',
  'tavro.core.buffer.BufferManager',
  'tavro.core.buffer.IBuffer',
  'tavro.core.context.AbstractContext',
  'tavro.core.context.IContext',
  'tavro.core.database.IDataBase',
  'tavro.core.database.IEnvDataBase',
  'tavro.core.database.TableConstraint',
  'tavro.core.database.TableInfo',
  'tavro.core.database.bean.ExecuteBean',
  'tavro.core.database.bean.ISqlBean',
  'tavro.core.database.bean.Param',
  'tavro.core.database.bean.ParamBean',
  'tavro.core.dataset.AbstractStorableDataSet',
  'tavro.core.dataset.AbstractTMSDataSet',
  'tavro.core.dataset.DataSet',
  'tavro.core.dataset.DataSetCell',
  'tavro.core.dataset.DataSetColumn',
  'tavro.core.dataset.DataSetRow',
  'tavro.core.dataset.IDataSet',
  'tavro.core.dataset.IDataSetCell',
  'tavro.core.dataset.IDataSetColumn',
  'tavro.core.dataset.IDataSetRow',
  'tavro.core.dataset.IStorableDataSet',
  'tavro.core.dataset.ITreeDataSet',
  'tavro.core.dataset.ITreeModelDataSet',
  'tavro.core.dataset.IVirtualizableDataSet',
  'tavro.core.dataset.SortableDataSet',
  'tavro.core.dataset.StorableDataSetColumn',
  'tavro.core.dataset.StorableDataSetRow',
  'tavro.core.dataset.TreeDataSet',
  'tavro.core.dataset.TreeModelDataSet',
  'tavro.core.dataset.VirtualizableDataSet',
  'tavro.core.env.Environment',
  'tavro.core.env.IConfigLoader',
  'tavro.core.env.IEnvironment',
  'tavro.core.event.AbstractEvent',
  'tavro.core.event.DataEvent',
  'tavro.core.event.Event',
  'tavro.core.event.IListener',
  'tavro.core.event.IListenerSupport',
  'tavro.core.event.MListenerSupport',
  'tavro.core.io.Attachment',
  'tavro.core.io.ByteDataInputStream',
  'tavro.core.io.ByteDataOutputStream',
  'tavro.core.io.net.AbstractClientTransfer',
  'tavro.core.io.net.IClientTransfer',
  'tavro.core.io.net.ITransfer',
  'tavro.core.log.ConsoleLog',
  'tavro.core.log.ILog',
  'tavro.core.log.Log',
  'tavro.core.model.IIndexModel',
  'tavro.core.model.IModel',
  'tavro.core.model.ITableModel',
  'tavro.core.model.TreeModel',
  'tavro.core.model.XmlModel',
  'tavro.core.service.IPublisher',
  'tavro.core.service.IService',
  'tavro.core.service.ITask',
  'tavro.core.service.ITaskHandler',
  'tavro.core.service.ServiceManager',
  'tavro.core.service.Task',
  'tavro.core.service.TaskEvent',
  'tavro.core.session.ISession',
  'tavro.core.session.Session',
  'tavro.core.util.DataSetUtil',
  'tavro.core.util.IOUtil',
  'tavro.core.util.MapUtil',
  'tavro.core.util.NumberUtil',
  'tavro.core.util.ObjectUtil',
  'tavro.core.util.Pair',
  'tavro.core.util.ReflectUtil',
  'tavro.core.util.SqlUtil',
  'tavro.core.util.StringUtil',
  'tavro.core.util.Tris',
  'tavro.base.Base',
  'tavro.base.buffer.Buffer',
  'tavro.base.buffer.EnvBuffer',
  'tavro.base.context.BaseContext',
  'tavro.base.context.ContextManager',
  'tavro.base.dataset.DBStorableDataSet',
  'tavro.base.dataset.DBSTreeDataSet',
  'tavro.base.dataset.DBTMSDataSet',
  'tavro.base.dataset.DBTMSVDataSet',
  'tavro.base.dataset.DBVSDataSet',
  'tavro.base.dataset.SortableDBSDataSet',
  'tavro.base.io.net.HttpClientTransfer',
  'tavro.base.io.net.WebClientTransfer',
  'tavro.client.base.ClientBase',
  'tavro.client.base.buffer.ModelBuffer',
  'tavro.client.base.database.ClientDataBase',
  'tavro.client.base.database.ClientTableInfoBuffer',
  'tavro.client.base.io.ClientStorage',
  'tavro.client.base.io.IClientStorage',
  'tavro.client.base.session.SessionManager',
  'tavro.client.base.util.CommonUtil',
  'tavro.client.base.util.ModelUtil',
  'tavro.client.base.util.RequestUtil',
  'tavro.client.base.util.SystemUtil',
  'tavro.client.business.core.util.CBCCommonUtil',
  'tavro.client.business.erp.ClientBusinessErp',
  'tavro.client.business.erp.util.BErpCommonUtil',
  'tavro.client.erp.base.ClientErpBase',
  'tavro.client.erp.util.ErpCommonUtil',
  'tavro.business.core.BusinessCore',
  'tavro.business.core.event.FlowEvent',
  'tavro.business.core.model.AuthorisedRightModel',
  'tavro.business.core.model.AuthorizeDetailModel',
  'tavro.business.core.model.AuthorizeModel',
  'tavro.business.core.model.CodeAllocModel',
  'tavro.business.core.model.DepartmentModel',
  'tavro.business.core.model.DictDetailModel',
  'tavro.business.core.model.DictModel',
  'tavro.business.core.model.FlowCodeAllocModel',
  'tavro.business.core.model.FlowConditionModel',
  'tavro.business.core.model.FlowLogicModel',
  'tavro.business.core.model.FlowModel',
  'tavro.business.core.model.FlowRightModel',
  'tavro.business.core.model.FlowSubTableModel',
  'tavro.business.core.model.IdentityModel',
  'tavro.business.core.model.IdRelationModel',
  'tavro.business.core.model.PositionModel',
  'tavro.business.core.model.RatifyDetailModel',
  'tavro.business.core.model.RatifyModel',
  'tavro.business.core.model.RightModel',
  'tavro.business.core.model.UserModel',
  'tavro.business.erp.BusinessErp',
  'tavro.business.erp.model.BFlowModel',
  'tavro.business.erp.model.FlowFrameModel',
  'tavro.business.erp.model.FlowViewControllerModel',
  'tavro.erp.Erp',
  'tavro.erp.model.FrameDetailModel',
  'tavro.erp.model.FrameDetailPropsModel',
  'tavro.erp.model.FrameModel',
  'tavro.erp.model.FramePropsModel',
  'tavro.erp.model.HandlerModel',
  'tavro.erp.model.IdFrameModel',
  'tavro.erp.model.OperationHandlerPropsModel',
  'tavro.erp.model.OperationModel',
  'tavro.erp.model.OperationRightModel',
  'tavro.erp.model.TranslationModel',
  'tavro.erp.model.UiModuleModel',
  'tavro.erp.model.ViewColumnModel',
  'tavro.erp.model.ViewColumnPropsModel',
  'tavro.erp.model.ViewModel',
  'tavro.erp.model.ViewPropsModel',
  'tavro.erp.model.ViewQueryParamModel',
  'tavro.erp.model.ViewQueryParamPropsModel',
  'tavro.chat.Chat',
  'tavro.chat.model.ContactGroupModel',
  'tavro.chat.model.ContactGrpDetailModel',
  'tavro.chat.model.ContactModel',
  'tavro.chat.model.MsgHandlerModel',
  'tavro.chat.model.MsgTypeModel',
  'tavro.third.ocr.Ocr',
  'tavro.third.publicno.Publicno',
  'tavro.third.speech.Speech',
  'tavro.qv.core.model.ResponseModel',
  'tavro.qv.core.viewmodel.BanckViewModel',
  'tavro.qv.core.viewmodel.ConsultationdetailListViewModel',
  'tavro.qv.core.viewmodel.ConsultationtplViewModel',
  'tavro.qv.core.viewmodel.CtdetailViewModel',
  'tavro.qv.core.viewmodel.MainPageViewModel',
  'tavro.qv.core.viewmodel.ModuleViewModel',
  'tavro.qv.core.viewmodel.PrePatientInfoViewModel',
  'nuvo.client.base.chat.ChatManager',
  'nuvo.client.base.chat.IMsgHandler',
  'nuvo.client.base.env.RNConfigLoader',
  'nuvo.client.base.io.RNStorage',
  'nuvo.client.base.io.net.RNClientTransfer',
  'nuvo.client.base.push.IPush',
  'nuvo.client.base.push.Push',
  'nuvo.client.base.ui.camera.BarcodeCapturer',
  'nuvo.client.base.ui.camera.CameraCapturer',
  'nuvo.client.base.ui.dialog.Dialog',
  'nuvo.client.base.ui.grid.Grid',
  'nuvo.client.base.ui.video.VideoPlayer',
  'nuvo.client.base.util.FileLoader',
  'nuvo.client.demo.App',
  'nuvo.plugin.Common',
  'nuvo.plugin.Cordova',
  'nuvo.plugin.Wechat',
];

/**
 * Listed names without a class on the phone: they stand in the table and never resolve. Some hold
 * constants only; the official account's commands and the web-view bridge exist only in a browser or a
 * shell that has them.
 */
export const CONSTANT_ONLY_NAMES: readonly string[] = [
  'tavro.core.ISortable',
  'tavro.core.log.ILog',
  'tavro.core.database.IDataBase',
  'tavro.third.publicno.Publicno',
  'nuvo.plugin.Cordova',
];

const allClasses = new Map<string, RegistryEntry>();

export function isInterfaceMarker(value: unknown): value is InterfaceMarker {
  return typeof value === 'object' && value !== null && MARKER in value;
}

export function registerClass<C extends RegisteredClass>(qualifiedName: string, cls: C): C {
  const existing = allClasses.get(qualifiedName);
  if (existing && existing !== cls) throw new Error(`Class already registered: ${qualifiedName}`);
  allClasses.set(qualifiedName, cls);
  return cls;
}

export function registerMarker(qualifiedName: string): InterfaceMarker {
  const existing = allClasses.get(qualifiedName);
  if (existing) {
    if (isInterfaceMarker(existing)) return existing;
    throw new Error(`Class already registered: ${qualifiedName}`);
  }
  const marker: InterfaceMarker = Object.freeze({ [MARKER]: qualifiedName });
  allClasses.set(qualifiedName, marker);
  return marker;
}

/** The qualified name of a marker. */
export function markerName(marker: InterfaceMarker): string {
  return marker[MARKER];
}

function classNotFound(className: unknown): Error {
  return new Error(`Class not found: ${String(className)}`);
}

export class Reflect {
  /** The entry under a name, at once; throws for a name that is not registered. */
  static resolveNow(className: string): RegistryEntry {
    const entry = typeof className === 'string' ? allClasses.get(className) : undefined;
    if (!entry) throw classNotFound(className);
    return entry;
  }

  /** Completes later with the class (or the empty marker of an interface) registered under the name. */
  static importWithClassName(className: string): Promise<RegistryEntry> {
    try {
      return Promise.resolve(Reflect.resolveNow(className));
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  /** Names registered so far. */
  static registeredNames(): string[] {
    return [...allClasses.keys()];
  }
}
