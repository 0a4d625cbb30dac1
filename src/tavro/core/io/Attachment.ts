/*
 * Holds a file's description and optional bytes, and tells the serializer which members to write
 * and with which data types. The constructor goes through the same setters as later changes:
 * naming derives the inner name, and giving bytes derives size and MD5. The remaining setters
 * store their value as it is, so size and MD5 can also be set for an attachment that carries no
 * bytes.
 */
import { Serializable } from '../../../java/io/Serializable';
import { registerClass } from '../../../Reflect';
import { Core } from '../Core';
import { StringUtil } from '../util/StringUtil';

/**
 * Only members listed here get a declared data type; getMemberDataType answers undefined for the
 * others, such as the strings.
 */
const MEMBER_TYPES: Readonly<Record<string, number>> = {
  size: Core.DATA_TYPE_LONG,
  lastModified: Core.DATA_TYPE_LONG,
  style: Core.DATA_TYPE_INT,
  attachmentData: Core.DATA_TYPE_BYTE_ARRAY,
};

/** One file travelling between a client and the framework server, with or without its bytes. */
export class Attachment extends Serializable {
  static readonly STYLE_FILE_SYSTEM = 1;
  static readonly STYLE_FTP = 2;
  static readonly STYLE_DATA_BASE = 3;
  /** A file picked on the device. */
  static readonly STYLE_IFILE_SYSTEM = 4;

  attachmentName: string | undefined;
  innerName: string | undefined;
  size: number | undefined;
  lastModified: number | undefined;
  type: string | undefined;
  style: number | undefined;
  attachmentData: Uint8Array | undefined;
  md5: string | undefined;
  path: string | undefined;

  constructor(
    attachmentName?: string,
    lastModified?: number,
    style?: number,
    attachmentData?: ArrayLike<number>,
  ) {
    super();
    // Must follow super(), since naming calls toHashCode on this object.
    this.setAttachmentName(attachmentName);
    this.lastModified = lastModified;
    this.style = style;
    this.setAttachmentData(attachmentData);
    this.path = '';
  }

  override getClassName(): string {
    return 'tavro.core.io.Attachment';
  }

  /**
   * The order matters: members are written to the JSON text in this sequence.
   */
  override getSerializableMembers(): string[] {
    return [
      'attachmentName',
      'innerName',
      'size',
      'lastModified',
      'type',
      'style',
      'attachmentData',
      'md5',
      'path',
    ];
  }

  override getMemberDataType(member: string): number | undefined {
    return MEMBER_TYPES[member];
  }

  /** The inner name follows each naming: unique by the time of naming and this object's hash code. */
  setAttachmentName(attachmentName: string | undefined): void {
    this.attachmentName = attachmentName;
    // An empty string is still a name and gets a digest; only undefined or null clears the inner
    // name. Setting the same name again within one millisecond gives the same result, as all three
    // parts are then equal.
    this.innerName =
      attachmentName === undefined || attachmentName === null
        ? undefined
        : StringUtil.getMD5String(`${attachmentName}${Date.now()}${this.toHashCode()}`);
  }

  getAttachmentName(): string | undefined {
    return this.attachmentName;
  }

  getInnerName(): string | undefined {
    return this.innerName;
  }

  getStyle(): number | undefined {
    return this.style;
  }

  setSize(size: number | undefined): void {
    this.size = size;
  }

  getSize(): number | undefined {
    return this.size;
  }

  getAttachmentData(): Uint8Array | undefined {
    return this.attachmentData;
  }

  /** Given bytes also set the size and the MD5; no bytes leave both as they were. */
  setAttachmentData(attachmentData: ArrayLike<number> | undefined): void {
    if (attachmentData === undefined || attachmentData === null) {
      this.attachmentData = undefined;
      return;
    }
    // A Uint8Array is kept by reference, so changing it later changes this attachment's bytes
    // while size and MD5 stay as computed here. Other array-likes are copied, with each number
    // reduced to one byte: 256 becomes 0 and -1 becomes 255.
    const bytes = attachmentData instanceof Uint8Array ? attachmentData : Uint8Array.from(attachmentData);
    this.attachmentData = bytes;
    this.size = bytes.length;
    this.md5 = StringUtil.getMD5String(bytes);
  }

  getPath(): string | undefined {
    return this.path;
  }

  setPath(path: string | undefined): void {
    this.path = path;
  }

  getLastModified(): number | undefined {
    return this.lastModified;
  }

  setType(type: string | undefined): void {
    this.type = type;
  }

  getType(): string | undefined {
    return this.type;
  }

  getMd5(): string | undefined {
    return this.md5;
  }

  /**
   * Replaces the computed digest without comparing it to the bytes; the next call that gives bytes
   * overwrites it.
   */
  setMd5(md5: string | undefined): void {
    this.md5 = md5;
  }
}

registerClass('tavro.core.io.Attachment', Attachment);
