/*
 * Describes zq_bc_flow and adds lookups in its condition and logic lists. The class extends the
 * generated base, so it is registered separately at the end, under the same name as in the
 * metadata.
 */
import { registerClass } from '../../../../Reflect';
import { metadataModel } from '../../../core/model/metadataModel';
import { firstOf } from '../../../core/model/lookups';
import type { FlowConditionModel } from './FlowConditionModel';
import type { FlowLogicModel } from './FlowLogicModel';

const Base = metadataModel({
  className: 'tavro.business.core.model.FlowModel',
  table: 'zq_bc_flow',
  keys: ['flowid'],
  members: [
    'flowid',
    'name',
    'flowcode',
    'maintable',
    'innercodecol',
    'outtercodecol',
    'listeners',
    'versionupdate',
    'cancopy',
    'flowCodeAllocList',
    'flowConditionList',
    'flowSubTableList',
    'flowLogicList',
  ],
});

export class FlowModel extends Base {
  /** A number finds the condition by its `idx`, anything else by its condition code. */
  getFlowCondition(key: unknown): FlowConditionModel | undefined {
    // The argument's type decides: 400 looks for an idx of 400, while '400' looks for that
    // condition code. The strict comparison below converts neither.
    const field = typeof key === 'number' ? 'idx' : 'condition';
    return firstOf<FlowConditionModel>(this.flowConditionList, (c) => c[field] === key);
  }

  /**
   * Direction matters: a logic from '100' to '400' is not found when asked for '400' to '100'.
   */
  getFlowLogic(fromCondition: unknown, toCondition: unknown): FlowLogicModel | undefined {
    return firstOf<FlowLogicModel>(
      this.flowLogicList,
      (l) => l.fromcondition === fromCondition && l.tocondition === toCondition,
    );
  }
}

registerClass('tavro.business.core.model.FlowModel', FlowModel);
