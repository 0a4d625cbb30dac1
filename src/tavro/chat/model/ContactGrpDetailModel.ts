/*
 * Holds one pairing of a group id and a contact id, plus a type, as a serializable record.
 * ContactGroupModel collects these entries in its list; nothing here links back to the group
 * object except the id.
 */
import { Serializable } from '../../../java/io/Serializable';
import { registerClass } from '../../../Reflect';

/** One member of a chat group. */
export class ContactGrpDetailModel extends Serializable {
  groupid: string | undefined;
  contactid: string | undefined;
  type: unknown = undefined;

  constructor(groupid?: string, contactid?: string) {
    super();
    // Both ids may be left out and set later; type has no constructor argument and starts
    // undefined.
    this.groupid = groupid;
    this.contactid = contactid;
  }

  override getClassName(): string {
    return 'tavro.chat.model.ContactGrpDetailModel';
  }

  override getSerializableMembers(): string[] {
    return ['groupid', 'contactid', 'type'];
  }

  getRefTableName(): string {
    return 'zq_rc_contactgrpdetail';
  }

  getGroupid(): string | undefined {
    return this.groupid;
  }

  setGroupid(groupid: string | undefined): void {
    this.groupid = groupid;
  }

  getContactid(): string | undefined {
    return this.contactid;
  }

  setContactid(contactid: string | undefined): void {
    this.contactid = contactid;
  }

  getType(): unknown {
    return this.type;
  }

  setType(type: unknown): void {
    this.type = type;
  }
}

// Must stay the same text as getClassName returns.
registerClass('tavro.chat.model.ContactGrpDetailModel', ContactGrpDetailModel);
