// Drug demand lists: the list a patient sent, as the doctor opens it. The WeChat notice of the review
// goes to the chat module's notice service, whose control route lists what was sent.
import type { SandboxModule } from '../module';
import type { Route } from '../http';
import { sendRefusal, sendReply } from '../reply';
import { recordsPerDoctor } from '../world/records';
import { namedInBook } from '../world/books';
import type { SeedData } from '../seed';
import { saleUnitOf, type SeedDrug } from '../pharmacy/seed';
import { createDemandSeed, type SeedDemandList } from './demandSeed';

export const DEMAND_PATHS = Object.freeze({
  demandList: '/newd-service/doctor/queryDemandListFromPatient',
});

export function demandModule(
  seed: SeedData,
  drugs: readonly SeedDrug[],
): SandboxModule & {
  /** The demand lists a doctor's patients sent it. */
  listsOf: (identityId: string) => readonly SeedDemandList[];
} {
  // each doctor's patients asked it; a doctor without patients has none
  const listsOf = recordsPerDoctor((_, identityId) => createDemandSeed(seed.books.get(identityId)));
  const byId = new Map(drugs.map((drug) => [drug.itemid, drug]));

  const recordOf = (doctorId: string, list: SeedDemandList) => {
    // a deleted patient's list keeps the name it was sent with
    const patient = namedInBook(seed.books.get(doctorId), list.patientIdentityId);
    return {
      pscptid: list.pscptid,
      patientid: list.patientIdentityId,
      patientinfo: {
        realname: patient?.realName ?? '',
        sex: String(patient?.sex ?? ''),
        age: patient?.age ?? '',
        phones: patient?.phone ?? '',
        addressurl: patient?.regionDetail ?? '',
      },
      rxdrug: list.lines.flatMap((line, n) => {
        const drug = byId.get(line.itemid);
        if (!drug) return [];
        return [
          {
            idx: `${list.pscptid}-${n + 1}`,
            itemid: drug.itemid,
            itemname: drug.name,
            maincover: '',
            manufacturer: drug.manufacturer,
            price: Number(drug.price),
            quantity: line.quantity,
            aunitname: saleUnitOf(drug),
            spec: drug.spec,
            usage: drug.usage,
            usemoment: '1',
            timeperday: 3,
            pillspertime: 1,
            takedays: 7,
            useunit: drug.useUnit,
            showusage: 1,
            isfrequency: 1,
            isspec: 1,
            remark: '',
          },
        ];
      }),
    };
  };

  const routes: Route[] = [
    {
      method: 'POST',
      path: DEMAND_PATHS.demandList,
      asks: { in: 'form', name: 'identityId' },
      handler: (req, res) => {
        const form = new URLSearchParams(req.body);
        const doctorId = req.doctor?.identityId ?? '';
        const list = listsOf(doctorId).find((l) => l.pscptid === form.get('pscptid'));
        if (!list) return sendRefusal(res, '需求清单不存在');
        sendReply(res, recordOf(doctorId, list));
      },
    },
  ];
  return { routes, listsOf };
}
