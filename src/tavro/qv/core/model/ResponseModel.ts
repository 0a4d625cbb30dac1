/*
 * Carries a command's reply as a serializable value: the constructor fills it, and the two
 * overrides give the class name and the fields to write.
 */
import { Serializable } from '../../../../java/io/Serializable';
import { registerClass } from '../../../../Reflect';

/** Reply of the product's own commands: `code` 200 is success, `data` usually JSON text for the caller. */
export class ResponseModel extends Serializable {
  code: number | undefined;
  message: string | undefined;
  data: string | undefined;

  constructor(code?: number, message?: string, data?: string) {
    super();
    this.code = code;
    this.message = message;
    this.data = data;
  }

  /**
   * Must equal the name registered below, since a reader finds the class by the name that was
   * written.
   */
  override getClassName(): string {
    return 'tavro.qv.core.model.ResponseModel';
  }

  /**
   * Fields are written in this order.
   */
  override getSerializableMembers(): string[] {
    return ['code', 'message', 'data'];
  }

  getCode(): number | undefined {
    return this.code;
  }

  getMessage(): string | undefined {
    return this.message;
  }

  setMessage(message: string | undefined): void {
    this.message = message;
  }

  getData(): string | undefined {
    return this.data;
  }

  setData(data: string | undefined): void {
    this.data = data;
  }
}

registerClass('tavro.qv.core.model.ResponseModel', ResponseModel);
