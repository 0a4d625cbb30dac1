// The browser client's class registry: a qualified name becomes a source path, which is looked up in a
// static table of the program's parts. A name never becomes an import path of its own.
import { Reflect as Registry, type RegistryEntry } from '../../../Reflect';
// The main program: present from the start.
import '../../../tavro/core/Core';
import '../../../tavro/core/env/Environment';
import '../../../tavro/core/util/ObjectUtil';
import '../../../tavro/core/util/ReflectUtil';
import '../../../tavro/core/util/StringUtil';

type PartLoader = () => Promise<unknown>;

// Mobile-only framework classes that the browser client does not carry.
export const MOBILE_ONLY_NAMES: ReadonlySet<string> = new Set([
  'tavro.base.context.BaseContext',
  'tavro.base.context.ContextManager',
  'tavro.base.dataset.DBTMSDataSet',
  'tavro.base.dataset.DBTMSVDataSet',
  'tavro.business.erp.BusinessErp',
  'tavro.business.erp.model.BFlowModel',
  'tavro.business.erp.model.FlowFrameModel',
  'tavro.business.erp.model.FlowViewControllerModel',
  'tavro.client.base.util.CommonUtil',
  'tavro.client.business.erp.ClientBusinessErp',
  'tavro.client.business.erp.util.BErpCommonUtil',
  'tavro.client.erp.base.ClientErpBase',
  'tavro.client.erp.util.ErpCommonUtil',
  'tavro.core.context.AbstractContext',
  'tavro.core.context.IContext',
  'tavro.core.dataset.AbstractTMSDataSet',
  'tavro.core.dataset.ITreeModelDataSet',
  'tavro.core.dataset.TreeModelDataSet',
  'tavro.erp.model.FrameDetailPropsModel',
  'tavro.erp.model.FramePropsModel',
  'tavro.erp.model.HandlerModel',
  'tavro.erp.model.OperationHandlerPropsModel',
  'tavro.erp.model.OperationModel',
  'tavro.erp.model.OperationRightModel',
  'tavro.erp.model.TranslationModel',
  'tavro.erp.model.ViewColumnModel',
  'tavro.erp.model.ViewColumnPropsModel',
  'tavro.erp.model.ViewModel',
  'tavro.erp.model.ViewPropsModel',
  'tavro.erp.model.ViewQueryParamModel',
  'tavro.erp.model.ViewQueryParamPropsModel',
  'tavro.qv.core.model.ResponseModel',
  'tavro.qv.core.viewmodel.BanckViewModel',
  'tavro.qv.core.viewmodel.ConsultationdetailListViewModel',
  'tavro.qv.core.viewmodel.ConsultationtplViewModel',
  'tavro.qv.core.viewmodel.CtdetailViewModel',
  'tavro.qv.core.viewmodel.MainPageViewModel',
  'tavro.qv.core.viewmodel.ModuleViewModel',
  'tavro.qv.core.viewmodel.PrePatientInfoViewModel',
  'tavro.third.ocr.Ocr',
  'tavro.third.speech.Speech',
]);

// Framework names whose browser class differs from the mobile one (or exists only here): their parts lie
// under wevo/client/base/web/ at the qualified name's path, so one name finds the browser's class.
export const WEB_VARIANT_NAMES: ReadonlySet<string> = new Set([
  'tavro.business.core.BusinessCore',
  'tavro.business.core.model.FlowCodeAllocModel',
  'tavro.business.core.model.FlowModel',
  'tavro.erp.Erp',
  'tavro.erp.base.ErpBase',
  'tavro.erp.model.FrameDetailModel',
  'tavro.erp.model.FrameDetailParamModel',
  'tavro.erp.model.FrameModel',
  'tavro.erp.model.FrameParamModel',
  'tavro.speech.Speech',
  'tavro.third.pay.Pay',
  'tavro.third.publicno.Publicno',
]);

const WEB_VARIANT_DIR = './client/base/web/';

/** Path of a name relative to the registry at the root of the sources: `tavro.core.Core` -> ./tavro/core/Core. */
export function classNameToSourcePath(className: string): string {
  const own = ['Reflect'];
  const segments = className.split('.');
  let shared = 0;
  while (shared < own.length && shared < segments.length && segments[shared] === own[shared]) shared++;
  const prefix = shared === own.length - 1 ? './' : '../'.repeat(Math.max(0, own.length - shared - 1));
  return prefix + segments.slice(shared).join('/');
}

type TableName = 'framework' | 'java' | 'wevo';

const NAMESPACES: [string, TableName][] = [
  ['./tavro/', 'framework'],
  ['./java/', 'java'],
  ['./wevo/', 'wevo'],
];

// This file's folder below the wevo root: the glob names files inside it "./..." rather than by the root.
const OWN_DIR_IN_WEVO = 'client/base/';

function globTable(modules: Record<string, PartLoader>, root: string): Map<string, PartLoader> {
  const table = new Map<string, PartLoader>();
  for (const [file, load] of Object.entries(modules)) {
    const inRoot = file.startsWith(root) ? file.substring(root.length) : OWN_DIR_IN_WEVO + file.substring(2);
    table.set('./' + inRoot.replace(/\.tsx?$/, ''), load);
  }
  return table;
}

// Tests are left out of the patterns themselves: every file a pattern matches becomes a part of the build.
function defaultTables(): Record<TableName, Map<string, PartLoader>> {
  return {
    framework: globTable(import.meta.glob(['../../../tavro/**/*.ts', '!**/*.test.ts']), '../../../tavro/'),
    java: globTable(import.meta.glob(['../../../java/**/*.ts', '!**/*.test.ts']), '../../../java/'),
    wevo: globTable(
      import.meta.glob(['../../../wevo/client/base/**/*.{ts,tsx}', '!**/*.test.{ts,tsx}']),
      '../../../wevo/',
    ),
  };
}

export class Reflect {
  private static tables: Record<TableName, Map<string, PartLoader>> | undefined;

  /** Resolves a name through the path tables, loading its part on first use. */
  static async importWithClassName(className: string): Promise<RegistryEntry> {
    const path = classNameToSourcePath(className);
    const namespace = NAMESPACES.find(([start]) => path.startsWith(start));
    if (!namespace || MOBILE_ONLY_NAMES.has(className)) throw new Error(`Class not found: ${className}`);
    Reflect.tables ??= defaultTables();
    const load = WEB_VARIANT_NAMES.has(className)
      ? Reflect.tables.wevo.get(WEB_VARIANT_DIR + path.substring(2))
      : Reflect.tables[namespace[1]].get('./' + path.substring(namespace[0].length));
    if (!load) throw new Error(`Class not found: ${className}`);
    await load();
    return Registry.resolveNow(className);
  }

  /** Tests only: replace the part tables. */
  static __setTables(tables: Record<TableName, Map<string, PartLoader>> | undefined): void {
    Reflect.tables = tables;
  }
}
