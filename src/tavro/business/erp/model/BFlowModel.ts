/*
 * Builds the model for table zq_bc_flow and adds a lookup of one frame by its idx.
 */
import { registerClass } from '../../../../Reflect';
import { firstOf } from '../../../core/model/lookups';
import { metadataModel } from '../../../core/model/metadataModel';
import type { FlowFrameModel } from './FlowFrameModel';

/**
 * Kept apart from the exported class so that BFlowModel can add a method to the generated members.
 */
const Base = metadataModel({
  className: 'tavro.business.erp.model.BFlowModel',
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
    'flowFrameList',
    'flowViewControllerList',
  ],
});

export class BFlowModel extends Base {
  /** The frame entry whose `idx` is the index, compared strictly (a text never finds a number). */
  getFlowFrame(index: unknown): FlowFrameModel | undefined {
    return firstOf<FlowFrameModel>(this.flowFrameList, (frame) => frame.idx === index);
  }
}

// Registered by hand, under the same text as the className given to metadataModel above.
registerClass('tavro.business.erp.model.BFlowModel', BFlowModel);
