// The texts a Chinese template shows of its dosage form, dose and usage, made from what its editors
// store: the dose by doses and times a day or its remark, the usage by the picker or its remark.
import type { PharmacySeed, SeedTemplate } from './seed';

type Usage = Pick<
  SeedTemplate,
  | 'cid'
  | 'showusage'
  | 'pillspertime'
  | 'timeperday'
  | 'isfrequency'
  | 'usage'
  | 'usemoment'
  | 'usageremark'
  | 'dosageremark'
>;

const given = (value: unknown) => value !== undefined && value !== null && String(value) !== '';
// an absent switch means the picker's way, as the editors read it
const remarked = (flag: unknown) => given(flag) && Number(flag) === 0;

export function chineseTemplateTexts(
  template: Usage,
  { dosageForms, chineseUsages }: Pick<PharmacySeed, 'dosageForms' | 'chineseUsages'>,
): { jxname: string; dosage: string; usagestr: string } {
  const jxname = dosageForms.find((form) => form.cid === template.cid)?.name ?? '';
  const { pillspertime, timeperday } = template;
  const dosage = remarked(template.showusage)
    ? (template.usageremark ?? '')
    : given(pillspertime) && given(timeperday)
      ? `每日${String(pillspertime)}剂，每日${String(timeperday)}次`
      : '';
  const usage = chineseUsages.find((u) => u.value === String(template.usage ?? ''));
  const moment = usage?.usemoment.find((m) => m.value === String(template.usemoment ?? ''));
  const usagestr = remarked(template.isfrequency)
    ? (template.dosageremark ?? '')
    : [usage?.label, moment?.label].filter(Boolean).join('，');
  return { jxname, dosage, usagestr };
}
