import { describe, expect, it } from 'vitest';
import { Reflect as ClassRegistry } from '../../Reflect';
import { Base } from './Base';

describe('Base', () => {
  it('names 36 commands of the _BASE_ family by their own text', () => {
    const commands = Object.entries(Base).filter(([member]) => member.startsWith('COMMAND_'));
    expect(commands).toHaveLength(36);
    for (const [member, text] of commands) expect(text).toBe('_BASE_' + member.slice('COMMAND_'.length));
  });

  it('holds the values the server reads', () => {
    expect(Base.CODELIKE_COMMON).toBe('________________');
    expect([Base.OS_ANDROID, Base.OS_IOS, Base.OS_WEB_DESKTOP, Base.OS_WEB_MOBILE]).toEqual([0, 1, 2, 3]);
    expect(Base.ENV_REQUEST_TIME_OUT).toBe('tavro.base.requestTimeout');
  });

  it('is registered under its qualified name', async () => {
    expect(await ClassRegistry.importWithClassName('tavro.base.Base')).toBe(Base);
  });
});
