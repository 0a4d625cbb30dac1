// The browser's constant classes, resolved through the browser registry (the phone's classes of these
// names are never loaded in this file).
import { describe, expect, it } from 'vitest';
import { BUSINESS_CORE_VALUES } from '../../../../tavro/business/core/businessCoreValues';
import { Reflect } from '../Reflect';

/**
 * Takes own properties whether enumerable or not, in the order of definition; the pattern drops
 * `length`, `name` and `prototype`, which a class has by itself.
 */
const constantNames = (cls: object) =>
  Object.getOwnPropertyNames(cls).filter((name) => /^[A-Z][A-Z0-9_]*$/.test(name));

describe('browser constant classes', () => {
  it('carry the 65 business-core constants: the shared ones without the phone-only four, plus the super-mode name', async () => {
    const web = (await Reflect.importWithClassName('tavro.business.core.BusinessCore')) as unknown as Record<
      string,
      unknown
    >;
    const names = constantNames(web);
    // Adding a constant to the shared list or dropping one moves this number, so the two change
    // together.
    expect(names).toHaveLength(65);
    const shared = Object.keys(BUSINESS_CORE_VALUES);
    // The filter walks the shared list, so the four names stand here in the order that list gives
    // them.
    expect(shared.filter((name) => !names.includes(name))).toEqual([
      'COMMAND_SESSION_VERIFICATION',
      'SESSION_TERMINAL',
      'SESSION_TOKEN',
      'SESSION_CONTACT_ID',
    ]);
    // Three names starting at `SESSION_IDENTITY` pin the place of the added one, not just its
    // presence.
    expect(names.slice(names.indexOf('SESSION_IDENTITY'), names.indexOf('SESSION_IDENTITY') + 3)).toEqual([
      'SESSION_IDENTITY',
      'SESSION_SUPERMODE_ADMIN_NAME',
      'SESSION_TEMP_TABLE_NAME',
    ]);
    expect(web.SESSION_SUPERMODE_ADMIN_NAME).toBe('_SESSION_SUPERMODE_ADMIN_NAME');
    // The comparison is strict about types: a string '900' and a number 2.
    expect([web.BUSI_CONDITION_FINISH, web.COMMAND_NEW_FLOW, web.RTF_RET_REJECT]).toEqual([
      '900',
      '_BC_NEW_FLOW',
      2,
    ]);
    // the administrator's code stays a setting, read when asked
    expect(web.DEFAULT_ADMIN_CODE).toBeUndefined();
  });

  it('carry the ERP models buffer group only', async () => {
    const erp = await Reflect.importWithClassName('tavro.erp.Erp');
    // An exact list, so a second constant on this class, such as the entry key kept in `ErpBase`,
    // would fail here.
    expect(constantNames(erp)).toEqual(['CACHE_ERP_MODEL_BUFFER_GROUP']);
    expect((erp as unknown as Record<string, unknown>).CACHE_ERP_MODEL_BUFFER_GROUP).toBe(
      '_ERP_MODEL_BUFFER_GROUP',
    );
  });
});
