import { Serializable } from '../../../java/io/Serializable';
import { registerClass } from '../../../Reflect';
import { ObjectUtil } from '../util/ObjectUtil';
import type { IDataSetCell } from './IDataSetCell';

export class DataSetCell extends Serializable implements IDataSetCell {
  content: unknown = undefined;
  /** Kept beside the content for the data sets' own use; never travels and is never cloned. */
  oldContent: unknown = undefined;

  override getClassName(): string {
    return 'tavro.core.dataset.DataSetCell';
  }

  override getSerializableMembers(): string[] {
    return ['content'];
  }

  getContent(): unknown {
    return this.content;
  }

  setContent(content: unknown): void {
    this.content = content;
  }

  getOldContent(): unknown {
    return this.oldContent;
  }

  setOldContent(content: unknown): void {
    this.oldContent = content;
  }

  /** Takes the source's content only. */
  cloneOf(source: IDataSetCell): void {
    this.content = source.getContent();
  }

  /** The content's text; a cell without content gives the empty text. */
  override toString(): string {
    return ObjectUtil.objectToString(this.content) ?? '';
  }
}

registerClass('tavro.core.dataset.DataSetCell', DataSetCell);
