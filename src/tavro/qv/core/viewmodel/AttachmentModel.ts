/*
 * Wraps a list of attachments so that it can travel through CommonJSON as one object. The written
 * member is attachmentList, although the accessors are called getAttachment and setAttachment.
 */
import { Serializable } from '../../../../java/io/Serializable';
import type { ArrayList } from '../../../../java/util/ArrayList';
import { registerClass } from '../../../../Reflect';
import type { Attachment } from '../../../core/io/Attachment';

/** A list of attachments as one value; bound to no table. */
export class AttachmentModel extends Serializable {
  attachmentList: ArrayList<Attachment> | undefined;

  constructor(attachmentList?: ArrayList<Attachment>) {
    super();
    this.attachmentList = attachmentList;
  }

  override getClassName(): string {
    return 'tavro.qv.core.viewmodel.AttachmentModel';
  }

  override getSerializableMembers(): string[] {
    return ['attachmentList'];
  }

  getRefTableName(): string {
    return '';
  }

  /**
   * Hands out the list itself, not a copy, so what a caller adds to it shows in this model.
   */
  getAttachment(): ArrayList<Attachment> | undefined {
    return this.attachmentList;
  }

  /**
   * Replaces the reference; undefined clears the list.
   */
  setAttachment(attachmentList: ArrayList<Attachment> | undefined): void {
    this.attachmentList = attachmentList;
  }
}

registerClass('tavro.qv.core.viewmodel.AttachmentModel', AttachmentModel);
