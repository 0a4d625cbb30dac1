/*
 * Holds a chat group as a serializable record together with the list of its member entries.
 * Callers fill it through the constructor, the setters and addContactGrpDetail. Its class name,
 * member names and table name are given by methods, and the class registers itself when the module
 * loads.
 */
import { Serializable } from '../../../java/io/Serializable';
import { ArrayList } from '../../../java/util/ArrayList';
import { registerClass } from '../../../Reflect';
import type { ContactGrpDetailModel } from './ContactGrpDetailModel';

/** A chat group; messages to it carry its id as `tocontactid`. */
export class ContactGroupModel extends Serializable {
  groupid: string | undefined;
  name: string | undefined = undefined;
  iconurl: string | undefined = undefined;
  grouptype: unknown = undefined;
  creationdate: Date | undefined = undefined;
  description: string | undefined = undefined;
  /**
   * Stays undefined until a list is set or a first detail is added, so readers must allow for a
   * missing list.
   */
  contactGrpDetailList: ArrayList<ContactGrpDetailModel> | undefined = undefined;

  constructor(groupid?: string) {
    super();
    this.groupid = groupid;
  }

  override getClassName(): string {
    return 'tavro.chat.model.ContactGroupModel';
  }

  override getSerializableMembers(): string[] {
    // These texts are the field names themselves, so renaming a field means changing its entry
    // here too.
    return ['groupid', 'name', 'iconurl', 'grouptype', 'creationdate', 'description', 'contactGrpDetailList'];
  }

  getRefTableName(): string {
    return 'zq_rc_contactgroup';
  }

  /**
   * Appends in call order, without comparing the detail's groupid with this group's or looking for
   * an equal entry.
   */
  addContactGrpDetail(detail: ContactGrpDetailModel): void {
    this.contactGrpDetailList ??= new ArrayList<ContactGrpDetailModel>();
    this.contactGrpDetailList.add(detail);
  }

  getGroupid(): string | undefined {
    return this.groupid;
  }

  setGroupid(groupid: string | undefined): void {
    this.groupid = groupid;
  }

  getName(): string | undefined {
    return this.name;
  }

  setName(name: string | undefined): void {
    this.name = name;
  }

  getIconurl(): string | undefined {
    return this.iconurl;
  }

  setIconurl(iconurl: string | undefined): void {
    this.iconurl = iconurl;
  }

  getGrouptype(): unknown {
    return this.grouptype;
  }

  setGrouptype(grouptype: unknown): void {
    this.grouptype = grouptype;
  }

  getCreationdate(): Date | undefined {
    return this.creationdate;
  }

  setCreationdate(creationdate: Date | undefined): void {
    this.creationdate = creationdate;
  }

  getDescription(): string | undefined {
    return this.description;
  }

  setDescription(description: string | undefined): void {
    this.description = description;
  }

  getContactGrpDetailList(): ArrayList<ContactGrpDetailModel> | undefined {
    // Hands out the list itself, not a copy, so a change made by the caller changes the group.
    return this.contactGrpDetailList;
  }

  setContactGrpDetailList(list: ArrayList<ContactGrpDetailModel> | undefined): void {
    // Keeps the caller's list, and later details are appended to that same list; after undefined,
    // the next added detail starts a new one.
    this.contactGrpDetailList = list;
  }
}

registerClass('tavro.chat.model.ContactGroupModel', ContactGroupModel);
