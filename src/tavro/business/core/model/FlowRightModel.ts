/*
 * Describes zq_bc_flowright, keyed by flowid, cdtidx and idx together, so idx may repeat under
 * another cdtidx of the same flow.
 */
import { registeredModel } from '../../../core/model/metadataModel';

export const FlowRightModel = registeredModel({
  className: 'tavro.business.core.model.FlowRightModel',
  table: 'zq_bc_flowright',
  keys: ['flowid', 'cdtidx', 'idx'],
  members: [
    'flowid',
    'cdtidx',
    'idx',
    'righttype',
    'belongrighttype',
    'belongrightvalue',
    'rightvalue',
    'groupnm',
    'conditiongrp',
  ],
});
export type FlowRightModel = InstanceType<typeof FlowRightModel>;
