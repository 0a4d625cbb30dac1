/*
 * Ties a chat contact id to a record elsewhere, named by table, column and id. The three relation
 * members are plain texts that this class stores without looking anything up, and they are set
 * independently of each other after construction.
 */
import { Serializable } from '../../../java/io/Serializable';
import { registerClass } from '../../../Reflect';

/** A chat identity and the record it stands for. */
export class ContactModel extends Serializable {
  contactid: string | undefined;
  /**
   * The relation members start undefined, so a contact built from its id alone points to no record
   * yet.
   */
  relationtable: string | undefined = undefined;
  relationcolumn: string | undefined = undefined;
  relationid: string | undefined = undefined;

  constructor(contactid?: string) {
    super();
    this.contactid = contactid;
  }

  override getClassName(): string {
    return 'tavro.chat.model.ContactModel';
  }

  override getSerializableMembers(): string[] {
    // Must name the fields exactly as they are spelled above.
    return ['contactid', 'relationtable', 'relationcolumn', 'relationid'];
  }

  getRefTableName(): string {
    return 'zq_rc_contact';
  }

  getContactid(): string | undefined {
    return this.contactid;
  }

  setContactid(contactid: string | undefined): void {
    this.contactid = contactid;
  }

  getRelationtable(): string | undefined {
    return this.relationtable;
  }

  setRelationtable(relationtable: string | undefined): void {
    this.relationtable = relationtable;
  }

  getRelationcolumn(): string | undefined {
    return this.relationcolumn;
  }

  setRelationcolumn(relationcolumn: string | undefined): void {
    this.relationcolumn = relationcolumn;
  }

  getRelationid(): string | undefined {
    return this.relationid;
  }

  setRelationid(relationid: string | undefined): void {
    this.relationid = relationid;
  }
}

registerClass('tavro.chat.model.ContactModel', ContactModel);
