// The browser build's flow: inner and script listeners travel, `listeners` stays on the client, and
// code allocations are not part of it.
import { registerClass } from '../../../../../../../../Reflect';
import { firstOf } from '../../../../../../../../tavro/core/model/lookups';
import { metadataModel } from '../../../../../../../../tavro/core/model/metadataModel';

/**
 * The names in `withoutAccessors` are still members and so are written to JSON, but the class gets
 * no getter or setter for them.
 */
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
    'innerlisteners',
    'scriptlistener',
    'versionupdate',
    'cancopy',
    'flowConditionList',
    'flowSubTableList',
    'flowLogicList',
  ],
  withoutAccessors: ['innerlisteners', 'scriptlistener'],
});

interface Condition {
  idx: unknown;
  condition: unknown;
}

interface Logic {
  fromcondition: unknown;
  tocondition: unknown;
}

export class FlowModel extends Base {
  /**
   * Not among the `members` above, which keeps it out of the JSON and is why its accessors are
   * written by hand.
   */
  listeners: unknown = undefined;

  getListeners(): unknown {
    return this.listeners;
  }

  setListeners(listeners: unknown): void {
    this.listeners = listeners;
  }

  /**
   * The type of the key picks the field: the number 2 is compared with `idx`, the string '2' with
   * `condition`. The comparison is strict, so neither is converted.
   */
  getFlowCondition(key: unknown): Condition | undefined {
    const field = typeof key === 'number' ? 'idx' : 'condition';
    return firstOf<Condition>(this.flowConditionList, (c) => c[field] === key);
  }

  getFlowLogic(fromCondition: unknown, toCondition: unknown): Logic | undefined {
    return firstOf<Logic>(
      this.flowLogicList,
      (l) => l.fromcondition === fromCondition && l.tocondition === toCondition,
    );
  }
}

// Registers the subclass, so that the name resolves to the class with the lookups and not to
// `Base`.
registerClass('tavro.business.core.model.FlowModel', FlowModel);
