/*
 * Pins the constants of the service classes, and which registry, the phone's or the browser's,
 * finds each class under which name. The expected values are written out here instead of being
 * taken from the classes, so a changed constant fails the comparison. Order matters: the refusals
 * come before the lookups that load the browser's classes, since both registries end in one shared
 * table. The last case checks that two names lead to the same Speech.
 */
import { describe, expect, it } from 'vitest';
import '../../allClasses';
import { Reflect as PhoneRegistry } from '../../Reflect';
import { Reflect as BrowserRegistry } from '../../wevo/client/base/Reflect';
import { Ocr } from './ocr/Ocr';
import { Speech } from './speech/Speech';

// The commands go to the server as they stand: every value is checked, and no member is added.
const SPEECH = {
  COMMAND_TEXT_TO_AUDIO: '_SPEECH_TEXT_TO_AUDIO',
  COMMAND_AUDIO_TO_TEXT: '_SPEECH_AUDIO_TO_TEXT',
};
/**
 * The Chinese values must match character for character, being the keys under which a recognition
 * names its fields.
 */
const OCR = {
  COMMAND_TEXT_RECO: '_OCR_TEXT_RECO',
  COMMAND_IDCARD_RECO: '_OCR_IDCARD_RECO',
  COMMAND_BANKCARD_RECO: '_OCR_BANKCARD_RECO',
  COMMAND_BUSILCS_RECO: '_OCR_BUSILCS_RECO',
  IDCARD_KEY_NAME: '姓名',
  IDCARD_KEY_NATION: '民族',
  IDCARD_KEY_ADDRESS: '住址',
  IDCARD_KEY_NO: '公民身份号码',
  IDCARD_KEY_BIRTH: '出生',
  IDCARD_KEY_GENDER: '性别',
  IDCARD_KEY_EXPIRY_DATE: '失效日期',
  IDCARD_KEY_ISSUE_DEPT: '签发机关',
  IDCARD_KEY_ISSUE_DATE: '签发日期',
  BANKCARD_KEY_NO: '卡号',
  BANKCARD_KEY_NAME: '银行',
  BANKCARD_KEY_TYPE: '类型',
  BANKCARD_TYPE_UNKNOWN: 'unknown',
  BANKCARD_TYPE_DEBIT: 'debit',
  BANKCARD_TYPE_CREDIT: 'credit',
  BUSILCS_KEY_NAME: '单位名称',
  BUSILCS_KEY_LEGAL: '法人',
  BUSILCS_KEY_ADDRESS: '地址',
  BUSILCS_KEY_VALID_DATE: '有效期',
  BUSILCS_KEY_NO: '证件编号',
  BUSILCS_KEY_SCC: '社会信用代码',
};
/**
 * Expected of the browser's class only; the phone has to reject tavro.third.pay.Pay.
 */
const PAY = {
  COMMAND_WECHAT_GET_PAY_RESULT: '_PAY_WECHAT_GET_PAY_RESULT',
  COMMAND_WECHAT_GET_REFUND_RESULT: '_PAY_WECHAT_GET_REFUND_RESULT',
  COMMAND_WECHAT_PUBLICNO_PREPAY: '_PAY_WECHAT_PUBLICNO_PREPAY',
  COMMAND_WECHAT_PUBLICNO_QUERY_ORDER: '_PAY_WECHAT_PUBLICNO_QUERY_ORDER',
  COMMAND_WECHAT_PUBLICNO_CLOSE_PAY: '_PAY_WECHAT_PUBLICNO_CLOSE_PAY',
  COMMAND_WECHAT_PUBLICNO_REQUEST_REFUND: '_PAY_WECHAT_PUBLICNO_REQUEST_REFUND',
  COMMAND_WECHAT_PUBLICNO_QUERY_REFUND: '_PAY_WECHAT_PUBLICNO_QUERY_REFUND',
  PAY_ORDER_DESC: '_PAY_ORDER_DESC',
  PAY_ORDER_TITLE: '_PAY_ORDER_TITLE',
  PAY_ORDER_ID: '_PAY_ORDER_ID',
  PAY_ORDER_TIMEOUT: '_PAY_ORDER_TIMEOUT',
  PAY_ORDER_AMOUNT: '_PAY_ORDER_AMOUNT',
  REFUND_AMOUNT: '_REFUND_AMOUNT',
  REFUND_REQUEST_NO: '_REFUND_REQUEST_NO',
  REFUND_DESC: '_REFUND_DESC',
};
/**
 * Values follow no single rule: COMMAND_WECHAT_GET_USER_INFO has _PUBLICNO_ in place of COMMAND_,
 * while SESSION_PUBLICNO_APPID merely gains an underscore.
 */
const PUBLICNO = {
  SESSION_PUBLICNO_APPID: '_SESSION_PUBLICNO_APPID',
  SESSION_PUBLICNO_OPENID: '_SESSION_PUBLICNO_OPENID',
  COMMAND_WECHAT_GET_ACCESS_TOKEN: '_PUBLICNO_WECHAT_GET_ACCESS_TOKEN',
  COMMAND_WECHAT_GET_AUTH_OPENID: '_PUBLICNO_WECHAT_GET_AUTH_OPENID',
  COMMAND_WECHAT_GET_USER_INFO: '_PUBLICNO_WECHAT_GET_USER_INFO',
  COMMAND_WECHAT_GET_AUTH_USER_INFO: '_PUBLICNO_WECHAT_GET_AUTH_USER_INFO',
  COMMAND_WECHAT_GET_JSSDK_CONFIG: '_PUBLICNO_WECHAT_GET_JSSDK_CONFIG',
  COMMAND_WECHAT_GET_PAY_CONFIG: '_PUBLICNO_WECHAT_GET_PAY_CONFIG',
};

/**
 * Reads the static members off the class itself. The pattern drops the built-in length, name and
 * prototype, so a constant is compared only if its name consists of capitals and underscores.
 */
const constantsOf = (cls: unknown) =>
  Object.fromEntries(
    Object.getOwnPropertyNames(cls)
      .filter((name) => /^[A-Z_]+$/.test(name))
      .map((name) => [name, (cls as Record<string, unknown>)[name]]),
  );

describe('service command classes', () => {
  // first: once the browser's table has loaded its variants, they stand in the shared registry too
  it.each([
    ['phone', 'tavro.third.publicno.Publicno'],
    ['phone', 'tavro.speech.Speech'],
    ['phone', 'tavro.third.pay.Pay'],
    ['browser', 'tavro.third.speech.Speech'],
    ['browser', 'tavro.third.ocr.Ocr'],
  ])('the %s has no class under %s', async (build, name) => {
    const registry = build === 'phone' ? PhoneRegistry : BrowserRegistry;
    // The browser must refuse tavro.third.ocr.Ocr although allClasses has registered it: its list
    // of mobile-only names is consulted before the shared registry.
    await expect(registry.importWithClassName(name)).rejects.toThrow(`Class not found: ${name}`);
  });
  it.each([
    ['phone', 'tavro.third.speech.Speech', SPEECH],
    ['phone', 'tavro.third.ocr.Ocr', OCR],
    ['browser', 'tavro.speech.Speech', SPEECH],
    ['browser', 'tavro.third.pay.Pay', PAY],
    ['browser', 'tavro.third.publicno.Publicno', PUBLICNO],
  ])('the %s finds %s with exactly its constants', async (build, name, constants) => {
    // The browser's three names are web variants: tavro.speech.Speech is looked up as
    // ./client/base/web/tavro/speech/Speech in the wevo table, and its part is loaded before the
    // class is resolved.
    const registry = build === 'phone' ? PhoneRegistry : BrowserRegistry;
    // Compares whole objects, so an added constant fails just as a missing or changed one does.
    expect(constantsOf(await registry.importWithClassName(name))).toEqual(constants);
  });

  it('speech is one class under both names', async () => {
    expect(await PhoneRegistry.importWithClassName('tavro.third.speech.Speech')).toBe(Speech);
    // Identity, not equal content: a second class with the same constants would pass the table
    // above but fail here.
    expect(await BrowserRegistry.importWithClassName('tavro.speech.Speech')).toBe(Speech);
    // resolveNow does not wait for a load; it works here because allClasses has already registered
    // Ocr.
    expect(PhoneRegistry.resolveNow('tavro.third.ocr.Ocr')).toBe(Ocr);
  });
});
