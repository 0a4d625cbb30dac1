// What a purchase request shows: the asking patient as the book holds it now, with the catalogue's item,
// or with the pharmacy's template and its drugs, so the request names the drug the fast code sells.
import { drugPicture } from '../pharmacy/module';
import type { SeedDrug, SeedTemplate } from '../pharmacy/seed';
import type { SeedPatient } from '../world/books';
import type { SeedApproval } from './seed';

export interface ApprovalCatalogue {
  drugs: readonly SeedDrug[];
  templates: readonly SeedTemplate[];
}

const decoded = (text: string) => {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
};

/** The request's fields as the approval form reads them; undefined when what it names is gone. */
export function approvalInfo(
  approval: SeedApproval,
  patient: SeedPatient | undefined,
  catalogue: ApprovalCatalogue,
  origin: string,
): Record<string, unknown> | undefined {
  if (!patient) return undefined;
  const asker = {
    apprid: approval.apprid,
    realname: patient.realName,
    remark: patient.remark,
    headimageUrl: patient.headImageUrl,
  };
  const drugOf = (itemid: string) => catalogue.drugs.find((d) => d.itemid === itemid);
  if (approval.source === 0) {
    const drug = drugOf(approval.businessid);
    if (!drug) return undefined;
    return {
      ...asker,
      name: drug.name,
      manufacturer: decoded(drug.manufacturer),
      price: drug.price,
      mainImage: drugPicture(origin, drug.itemid),
      lableName: drug.lableName,
    };
  }
  const template = catalogue.templates.find((t) => t.pcttplid === approval.businessid);
  if (!template) return undefined;
  const detailOrder = template.drugs.flatMap((line, n): Record<string, unknown>[] => {
    const drug = drugOf(line.itemid);
    if (!drug) return [];
    const common = { idx: n + 1, itemname: drug.name, spec: drug.spec, quantity: line.quantity };
    if (approval.source === 2) return [{ ...common, special: line.special || 'null' }];
    return [
      {
        ...common,
        isspec: line.isspec ?? 1,
        isfrequency: line.isfrequency ?? 1,
        showusage: line.showusage ?? 1,
        timeperday: line.timeperday,
        pillspertime: line.pillspertime,
        useunit: line.useUnit ?? drug.useUnit,
        takedays: line.takedays,
        usage: line.usage ?? drug.usage,
        usemoment: line.usemoment,
      },
    ];
  });
  return {
    ...asker,
    prescName: template.name,
    prescriptionView: {
      diseasename: template.diseasename,
      ...(approval.source === 2 ? { quantity: Number(template.amount) || 1 } : {}),
      detailOrder,
    },
  };
}
