/*
 * Guards the size and a few values of the constant vocabularies, which are read as static fields
 * of their classes. A constant added or removed on purpose needs its count changed here as well.
 */
import { describe, expect, it } from 'vitest';
import { BusinessErp } from '../erp/BusinessErp';
import { ClientBusinessErp } from '../../client/business/erp/ClientBusinessErp';
import { ClientErpBase } from '../../client/erp/base/ClientErpBase';
import { Erp } from '../../erp/Erp';
import { ReflectUtil } from '../../core/util/ReflectUtil';
import { BusinessCore } from './BusinessCore';

/**
 * The pattern drops built-in names such as `length` and `prototype`. Getters are counted too, so
 * DEFAULT_ADMIN_CODE is one of the 68.
 */
const constantNames = (cls: object) =>
  Object.getOwnPropertyNames(cls).filter((name) => /^[A-Z][A-Z0-9_]*$/.test(name));

describe('business and ERP constants', () => {
  it('carry 68 business-core constants, the admin code among them', () => {
    expect(constantNames(BusinessCore)).toHaveLength(68);
    expect(constantNames(BusinessCore)).toContain('DEFAULT_ADMIN_CODE');
  });

  it('keep condition codes as texts', () => {
    // Typed as unknown so that the text can be checked against the number 0.
    const codes: unknown[] = [BusinessCore.BUSI_CONDITION_QUERY];
    expect(codes).toContain('000');
    expect(codes).not.toContain(0);
    expect(codes).not.toContain('0');
    expect(BusinessCore.CODELIKE_COMMON).toBe('_'.repeat(16));
  });

  it('have no admin code before the configuration is loaded', () => {
    // The getter asks the environment on each read, and nothing here has loaded one.
    expect(BusinessCore.DEFAULT_ADMIN_CODE).toBeUndefined();
  });

  it.each([
    [ClientBusinessErp, 3],
    [BusinessErp, 1],
    [Erp, 3],
    [ClientErpBase, 49],
  ])('%o has its constants, readable as static fields', (cls, count) => {
    expect(constantNames(cls)).toHaveLength(count);
    expect(ReflectUtil.getStaticFieldMap(cls).size()).toBe(count);
  });

  it('keep the ERP codes apart from the framework data types', () => {
    // Equal numbers in different groups are intended; a value has meaning only within its own
    // group.
    expect([
      ClientErpBase.VC_DATA_TYPE_NUM,
      ClientErpBase.VIEW_PROP_TYPE_QUERYPARAM,
      ClientErpBase.VC_PROP_TYPE_SUB,
    ]).toEqual([2, 2, 2]);
    expect([
      ClientErpBase.OPERTYPE_MENU,
      ClientErpBase.OPERATION_TYPE_MENU,
      ClientErpBase.MATCH_MODE_START_WITH,
    ]).toEqual([0, 0, 1]);
  });
});
