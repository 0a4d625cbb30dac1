/*
 * Turns the conditions of a buffered flow into ordered maps from code or index to name. Both
 * public methods load the conditions through flowConditions, which needs an installed session to
 * choose the buffer. At load time the class is registered by name, and its two methods as support
 * providers.
 */
import { LinkedHashMap } from '../../../../../java/util/LinkedHashMap';
import { registerClass } from '../../../../../Reflect';
import { BusinessCore } from '../../../../business/core/BusinessCore';
import type { FlowConditionModel } from '../../../../business/core/model/FlowConditionModel';
import type { FlowModel } from '../../../../business/core/model/FlowModel';
import { currentSession, isFrameworkMap, sessionModelBuffer } from '../../core/util/CBCCommonUtil';
import { registerSupportProvider } from '../../../erp/util/supportProviders';

const FLOW_MODEL_CLASS = 'tavro.business.core.model.FlowModel';
const CLASS_NAME = 'tavro.client.business.erp.util.BErpCommonUtil';

async function flowConditions(flowIdOrMap: unknown): Promise<FlowConditionModel[]> {
  // Accepts a bare flow id or a framework map that holds it under "flowId".
  const flowId = isFrameworkMap(flowIdOrMap) ? flowIdOrMap.get('flowId') : flowIdOrMap;
  // currentSession throws when no session is installed, so the failure comes before any buffer is
  // chosen.
  const buffer = sessionModelBuffer(currentSession(), BusinessCore.CACHE_BUSINESS_CORE_MODEL_BUFFER_GROUP);
  const flow = (await buffer.getModel(FLOW_MODEL_CLASS, flowId)) as FlowModel | undefined;
  const list = flow?.flowConditionList as { toArray(): FlowConditionModel[] } | null | undefined;
  // Empty entries are dropped so that the callers can read fields without checks.
  return list ? list.toArray().filter((condition) => condition !== null && condition !== undefined) : [];
}

/** Support maps over the conditions of a buffered flow; an unknown flow gives an empty map. */
export class BErpCommonUtil {
  /** Condition code to condition name, in the flow's order. */
  static async getFlowConditionSupportMap(flowIdOrMap: unknown): Promise<LinkedHashMap<unknown, unknown>> {
    const map = new LinkedHashMap<unknown, unknown>();
    // A code that occurs twice keeps its first position and takes the last name.
    for (const condition of await flowConditions(flowIdOrMap)) map.put(condition.condition, condition.name);
    return map;
  }

  /** Condition index (a number) to condition name, in the flow's order. */
  static async getFlowCdtIdxSupportMap(flowIdOrMap: unknown): Promise<LinkedHashMap<unknown, unknown>> {
    const map = new LinkedHashMap<unknown, unknown>();
    for (const condition of await flowConditions(flowIdOrMap)) map.put(condition.idx, condition.name);
    return map;
  }
}

registerClass(CLASS_NAME, BErpCommonUtil);
// The methods are named as texts, so a rename has to be repeated here.
registerSupportProvider(CLASS_NAME, 'getFlowConditionSupportMap', 'getFlowCdtIdxSupportMap');
