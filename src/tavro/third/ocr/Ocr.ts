import { registerClass } from '../../../Reflect';

/**
 * Commands of the document recognition service and the keys under which a recognition names the fields
 * it found (the cards' own Chinese labels), with the values of a bank card's type.
 */
export class Ocr {
  static readonly COMMAND_TEXT_RECO = '_OCR_TEXT_RECO';
  static readonly COMMAND_IDCARD_RECO = '_OCR_IDCARD_RECO';
  static readonly COMMAND_BANKCARD_RECO = '_OCR_BANKCARD_RECO';
  static readonly COMMAND_BUSILCS_RECO = '_OCR_BUSILCS_RECO';

  static readonly IDCARD_KEY_NAME = '姓名';
  static readonly IDCARD_KEY_NATION = '民族';
  static readonly IDCARD_KEY_ADDRESS = '住址';
  static readonly IDCARD_KEY_NO = '公民身份号码';
  static readonly IDCARD_KEY_BIRTH = '出生';
  static readonly IDCARD_KEY_GENDER = '性别';
  static readonly IDCARD_KEY_EXPIRY_DATE = '失效日期';
  static readonly IDCARD_KEY_ISSUE_DEPT = '签发机关';
  static readonly IDCARD_KEY_ISSUE_DATE = '签发日期';

  static readonly BANKCARD_KEY_NO = '卡号';
  static readonly BANKCARD_KEY_NAME = '银行';
  static readonly BANKCARD_KEY_TYPE = '类型';
  static readonly BANKCARD_TYPE_UNKNOWN = 'unknown';
  static readonly BANKCARD_TYPE_DEBIT = 'debit';
  static readonly BANKCARD_TYPE_CREDIT = 'credit';

  static readonly BUSILCS_KEY_NAME = '单位名称';
  static readonly BUSILCS_KEY_LEGAL = '法人';
  static readonly BUSILCS_KEY_ADDRESS = '地址';
  static readonly BUSILCS_KEY_VALID_DATE = '有效期';
  static readonly BUSILCS_KEY_NO = '证件编号';
  static readonly BUSILCS_KEY_SCC = '社会信用代码';
}

registerClass('tavro.third.ocr.Ocr', Ocr);
