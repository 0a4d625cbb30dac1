import { registerClass } from '../../../../Reflect';

// The client's common helpers are carried under this name; the business and ERP helpers build their own on it.
export class CommonUtil {}

registerClass('tavro.client.base.util.CommonUtil', CommonUtil);
