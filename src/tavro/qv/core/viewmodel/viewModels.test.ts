/*
 * Checks that the product's view models survive a trip through CommonJSON, and pins the method
 * names that depart from the generated pattern. One table of fresh models drives the round trip;
 * attachments, the module list and the picture setter have cases of their own. The allClasses
 * import has to stay, because reading back finds a class by its registered name.
 */
import { describe, expect, it } from 'vitest';
import '../../../../allClasses';
import { ArrayList } from '../../../../java/util/ArrayList';
import { Attachment } from '../../../core/io/Attachment';
import { IOUtil } from '../../../core/util/IOUtil';
import { AttachmentModel } from './AttachmentModel';
import { BanckViewModel } from './BanckViewModel';
import { ConsultationdetailListViewModel } from './ConsultationdetailListViewModel';
import { ConsultationtplViewModel } from './ConsultationtplViewModel';
import { CtdetailViewModel } from './CtdetailViewModel';
import { MainPageViewModel } from './MainPageViewModel';
import { ModuleViewModel } from './ModuleViewModel';
import { PrePatientInfoViewModel } from './PrePatientInfoViewModel';

/**
 * Parses the written text again, so that the tests see the key order and the nulls as they stand
 * in the JSON.
 */
const written = (value: unknown) => JSON.parse(IOUtil.getCommonJSONFromObj(value)) as Record<string, unknown>;

describe('product view models', () => {
  // A row holds the model, the class name to be written, some of its members and its table.
  // BanckViewModel is the row whose written name, BanckModel, differs from its own.
  it.each([
    [
      new CtdetailViewModel(7, 2),
      'tavro.qv.core.viewmodel.CtdetailViewModel',
      { ctid: 7, idx: 2, type: null, content: null },
      'zq_rd_ctdetail',
    ],
    [
      new MainPageViewModel(),
      'tavro.qv.core.viewmodel.MainPageViewModel',
      { name: '', online: 0, myPatientCount: 0, moduleList: null },
      undefined,
    ],
    [
      new ModuleViewModel(),
      'tavro.qv.core.viewmodel.ModuleViewModel',
      { iconurl: '', open: 0, orderno: 0 },
      undefined,
    ],
    [
      new PrePatientInfoViewModel('P1'),
      'tavro.qv.core.viewmodel.PrePatientInfoViewModel',
      { pscptid: 'P1', addr: null },
      undefined,
    ],
    [
      new ConsultationtplViewModel('C1'),
      'tavro.qv.core.viewmodel.ConsultationtplViewModel',
      { ctid: 'C1', ctdCount: null },
      'zq_rd_consultationtpl',
    ],
    [
      new ConsultationdetailListViewModel(),
      'tavro.qv.core.viewmodel.ConsultationdetailListViewModel',
      { image: '', sex: 0 },
      undefined,
    ],
    [new AttachmentModel(), 'tavro.qv.core.viewmodel.AttachmentModel', { attachmentList: null }, ''],
    [
      new BanckViewModel('B1'),
      'tavro.qv.core.viewmodel.BanckModel',
      { bankid: 'B1', name: null },
      'zq_rc_bank',
    ],
  ])('%o writes its members in order and reads back', async (model, className, members, table) => {
    const json = written(model);
    expect(json._classname).toBe(className);
    // The two leading keys, _classname among them, are not members, hence slice(2). Array
    // comparison includes order: for CtdetailViewModel the rest must begin ctid, idx, type.
    expect(Object.keys(json).slice(2)).toEqual(model.getSerializableMembers());
    // Matches a subset, so a row needs to name only the members that tell something, such as a
    // start value or a null.
    expect(json).toMatchObject(members);
    // The optional call gives undefined for a model without the method, so undefined in a row
    // means either no method or no table name.
    expect((model as { getRefTableName?: () => string }).getRefTableName?.()).toBe(table);
    const back = await IOUtil.getObjFromCommonJSON(JSON.stringify(json));
    // Compares with the constructor, not the written name, so BanckModel has to lead back to
    // BanckViewModel.
    expect(back).toBeInstanceOf(model.constructor);
  });

  it('carries its attachments through CommonJSON and replaces them as a whole', async () => {
    const list = new ArrayList<Attachment>();
    list.add(new Attachment('a.png', 5, Attachment.STYLE_IFILE_SYSTEM, [1, 2]));
    const model = new AttachmentModel(list);
    const back = (await IOUtil.getObjFromCommonJSON(IOUtil.getCommonJSONFromObj(model))) as AttachmentModel;
    const [attachment] = back.getAttachment()!.toArray();
    expect(attachment).toBeInstanceOf(Attachment);
    // The checksum is compared with that of the attachment put in, so a matching name alone is not
    // enough.
    expect([attachment.getAttachmentName(), attachment.getMd5()]).toEqual(['a.png', list.get(0)!.getMd5()]);
    back.setAttachment(undefined);
    expect(back.getAttachment()).toBeUndefined();
  });

  it('adds modules to the home-page card, creating the list on first use', () => {
    const card = new MainPageViewModel();
    card.addModuleList(new ModuleViewModel());
    expect((card.getModuleList() as { size(): number }).size()).toBe(1);
    // The cast is needed because the type has no addModule; the check is that none exists at run
    // time either.
    expect((card as unknown as Record<string, unknown>).addModule).toBeUndefined();
  });

  it('spells the picture setter of a questionnaire row setImge', () => {
    const row = new ConsultationdetailListViewModel();
    row.setImge('a.png');
    expect(row.getImage()).toBe('a.png');
    // A setImage beside setImge would mean that the base had generated accessors for image after
    // all.
    expect((row as unknown as Record<string, unknown>).setImage).toBeUndefined();
  });
});
