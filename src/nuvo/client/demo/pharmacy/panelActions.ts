import { appEvents } from '../app/events/appEvents';
import { TOAST_DURATION } from '../app/config/config';
import { isGoodReply } from '../app/http';
import { addTemplateDrug, addUsualDrug, removeTemplate, removeTemplateDrug, removeUsualDrug } from './api';
import type { DrugRecord } from './drugRecord';
import {
  chineseNote,
  chineseRefusal,
  readNotes,
  templateHerbRefusal,
  writeNotes,
  WRITE_FAILED,
} from './notes';
import type { PrescriptionTemplate, TemplateDrug } from './templates';
import { replyMessage } from './replyMessage';
import { listField } from '../app/keyedRows';
import { showAlert, toast, showRefusal } from '../app/kit/toast';

// What the doctor does from a row of the catalogue panel: usual drugs in and out, templates deleted or
// stripped of off-shelf drugs, herbs into the pending prescription or a template. Lists change through
// the app's reload events, so every panel showing them follows.

const nextTurn = (action: () => void) => setTimeout(action, 0);
const logged = (what: string) => (error: unknown) => console.error(`pharmacy panel: ${what} failed`, error);

function afterUsualChange(): void {
  nextTurn(() => {
    appEvents.emit('reloadUsualDrugList');
    appEvents.emit('reloadCategoryDrugList');
  });
}

export async function addUsual(drug: DrugRecord): Promise<void> {
  const reply = await addUsualDrug(drug);
  if (!isGoodReply(reply)) {
    toast(replyMessage(reply, '加入失败, 请重试'));
    return;
  }
  toast('已添加至我的常用药', 500);
  afterUsualChange();
}

export function removeUsual(drug: DrugRecord): void {
  showAlert('', `确认将 [${drug.name ?? ''}] 移出我的常用药吗?`, [
    { text: '取消' },
    {
      text: '移出',
      onPress: () => {
        removeUsualDrug(drug)
          .then((reply) => {
            if (!isGoodReply(reply)) return toast(replyMessage(reply, '移除失败, 请重试'));
            toast('移出成功');
            afterUsualChange();
            return undefined;
          })
          .catch(logged('removing a usual drug'));
      },
    },
  ]);
}

export async function deleteOffShelf(drug: DrugRecord): Promise<void> {
  const loading = toast.loading('操作中...');
  const reply = await removeUsualDrug(drug);
  loading.close();
  if (!isGoodReply(reply)) {
    toast(replyMessage(reply, '移除失败, 请重试'));
    return;
  }
  toast('删除成功');
  afterUsualChange();
}

export async function deleteTemplate(pcttplid: unknown): Promise<void> {
  const reply = await removeTemplate(pcttplid);
  if (!isGoodReply(reply)) {
    toast(replyMessage(reply, '删除处方模板失败, 请重试'));
    return;
  }
  toast('删除处方模板成功');
  appEvents.emit('reloadTemplateList', false);
}

export function askDeleteTemplate(template: PrescriptionTemplate): void {
  showAlert('', `确认删除处方模板: [${template.name ?? ''}] 吗?`, [
    { text: '取消' },
    { text: '删除', onPress: () => deleteTemplate(template.pcttplid).catch(logged('deleting a template')) },
  ]);
}

/**
 * The off-shelf button: takes the drugs out of the template, or deletes a template that would be left
 * without drugs. Deleting a template or stripping a Chinese template of its herbs asks first.
 */
export function removeOffShelf(template: PrescriptionTemplate, drugs: TemplateDrug[]): void {
  const all = listField(template.druglist);
  const emptiesTemplate = drugs.length >= all.length;
  const run = () => {
    if (emptiesTemplate) deleteTemplate(template.pcttplid).catch(logged('deleting a template'));
    else removeTemplateDrugs(drugs).catch(logged('removing template drugs'));
  };
  if (!emptiesTemplate && Number(template.pcttptype) !== 2) {
    run();
    return;
  }
  const question = emptiesTemplate
    ? `模板中的药品均已下架，确认删除处方模板: [${template.name ?? ''}] 吗?`
    : `确认从处方模板[${template.name ?? ''}]里删除已下架的 ${drugs.length} 款药品吗？`;
  showAlert('', question, [{ text: '取消' }, { text: '删除', onPress: run }]);
}

async function removeTemplateDrugs(drugs: TemplateDrug[]): Promise<void> {
  for (const drug of drugs) {
    if (drug.idx === undefined || drug.idx === null || drug.idx === '') continue;
    const reply = await removeTemplateDrug(drug.idx);
    if (!isGoodReply(reply)) {
      toast.fail('移除药品失败, 请重试', 1000);
      continue;
    }
    toast('移除药品成功', 1000, {
      kind: 'success',
      mask: true,
      onClose: () => {
        appEvents.emit('updateDrugList');
        appEvents.emit('reloadTemplateList', false);
      },
    });
  }
}

/** A herb into the patient's pending prescription; true once it is kept. */
export async function addHerbToNotes(
  patientId: string | undefined,
  herb: DrugRecord,
  chosenCid: unknown,
  timing: { formFirst: boolean; pendingSeconds: number } = { formFirst: false, pendingSeconds: 1 },
): Promise<boolean> {
  const notes = await readNotes(patientId);
  const refusal = chineseRefusal(notes, herb, chosenCid, {
    ...timing,
    toastSeconds: TOAST_DURATION,
    formSeconds: 1,
  });
  if (refusal) {
    showRefusal(refusal);
    return false;
  }
  if (!(await writeNotes(patientId, [...notes, chineseNote(herb)]))) {
    toast(WRITE_FAILED);
    return false;
  }
  toast.success('添加成功');
  return true;
}

/**
 * A herb into the template being edited. `added` holds the herbs this screen already put in, for the
 * duplicate check of the next one; it grows when the server takes the herb.
 */
export async function addHerbToTemplate(
  template: {
    templateId?: unknown;
    cid?: unknown;
    drugs: readonly { chinesegood?: boolean; itemid?: unknown }[];
  },
  added: DrugRecord[],
  drug: DrugRecord,
): Promise<void> {
  const refusal = templateHerbRefusal([...template.drugs, ...added], drug, template.cid ?? drug.cid);
  if (refusal) {
    showRefusal(refusal);
    return;
  }
  const reply = await addTemplateDrug(template.templateId, drug.itemid);
  if (!isGoodReply(reply)) {
    toast.fail(replyMessage(reply, '添加药品失败'), 1000);
    return;
  }
  added.push(drug);
  toast.success('添加药品成功', 500);
  appEvents.emit('addDrugList', { ...drug, quantity: 1, idx: reply.data.data });
}
