import { registerClass } from '../../../Reflect';
import { DataSetRow } from './DataSetRow';

/** A row that knows whether it is new, had its key changed or had other values changed since the load. */
export class StorableDataSetRow extends DataSetRow {
  /** Added since the load or save; to be inserted. */
  static readonly STATUS_FOR_NEW = 4;
  /** A primary-key value changed; to be updated, found by its old key. */
  static readonly STATUS_REPLACE = 8;
  /** Another value changed; to be updated. */
  static readonly STATUS_UPDATE = 16;

  override getClassName(): string {
    return 'tavro.core.dataset.StorableDataSetRow';
  }

  isChanged(): boolean {
    return (this.status & 28) !== 0;
  }
}

registerClass('tavro.core.dataset.StorableDataSetRow', StorableDataSetRow);
