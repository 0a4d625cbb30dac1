/*
 * Times writing and reading one large flow through IOUtil's CommonJSON against JSON.stringify and
 * JSON.parse on plain records. One builder fills the models and the records in the same loops, and
 * run serializes both once before it hands the two cases to compare.
 */
import { ArrayList } from '../src/java/util/ArrayList';
import { FlowConditionModel } from '../src/tavro/business/core/model/FlowConditionModel';
import { FlowModel } from '../src/tavro/business/core/model/FlowModel';
import { FlowRightModel } from '../src/tavro/business/core/model/FlowRightModel';
import { IOUtil } from '../src/tavro/core/util/IOUtil';
import { compare } from './compare';

const CONDITIONS = 1_000;
const RIGHTS = 10;

// The flow as models, and the same data as plain records for the baseline.
function flows(): { model: FlowModel; plain: unknown } {
  const model = Object.assign(new FlowModel('0001'), { name: '处方审核', maintable: 'zq_rx_prescription' });
  const plainConditions: unknown[] = [];
  for (let c = 0; c < CONDITIONS; c++) {
    const condition = Object.assign(new FlowConditionModel('0001', c), {
      condition: String(100 + c),
      name: `审核 ${c}`,
      audittype: 0,
    });
    const rights = new ArrayList<unknown>();
    const plainRights: unknown[] = [];
    // With 10 rights under each of 1,000 conditions, 10,000 of the 11,001 models are rights, so
    // their cost dominates.
    for (let r = 0; r < RIGHTS; r++) {
      // Object.assign and the spread each copy these fields, so the model and the record share no
      // object; r = 3 gives the rightvalue D3%.
      const fields = { righttype: 2, rightvalue: `D${r}%`, groupnm: 'Default' };
      rights.add(Object.assign(new FlowRightModel('0001', c, r), fields));
      plainRights.push({ flowid: '0001', cdtidx: c, idx: r, ...fields });
    }
    condition.setFlowRightList(rights);
    model.addFlowCondition(condition);
    plainConditions.push({
      flowid: '0001',
      idx: c,
      condition: String(100 + c),
      name: `审核 ${c}`,
      rights: plainRights,
    });
  }
  return { model, plain: { flowid: '0001', name: '处方审核', conditions: plainConditions } };
}

export async function run(): Promise<void> {
  const { model, plain } = flows();
  // Both texts are made ahead of the comparison, so the read case does not pay for writing.
  const commonJSON = IOUtil.getCommonJSONFromObj(model);
  const json = JSON.stringify(plain);
  await compare(`CommonJSON, a flow of ${CONDITIONS} conditions with ${RIGHTS} rights each`, [
    {
      name: 'write',
      ours: () => IOUtil.getCommonJSONFromObj(model),
      baseline: () => JSON.stringify(plain),
      baselineName: 'JSON.stringify',
      aim: 3,
      iterations: 16,
    },
    {
      name: 'read',
      ours: () => IOUtil.getObjFromCommonJSON(commonJSON),
      baseline: () => Promise.resolve(JSON.parse(json)),
      baselineName: 'JSON.parse',
      aim: 6,
      iterations: 16,
    },
  ]);
}
