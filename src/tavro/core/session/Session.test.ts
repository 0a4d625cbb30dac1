/*
 * Checks how a session stores attributes, which keys it marks as changed, and how those marks are
 * taken for a request and put back. The marks pile up from every earlier write, so a case that
 * judges one write clears them first. Persistent attributes, temporary attributes and marks live
 * in three separate containers, and the cases compare them side by side to show that a write to
 * one does not leak into another. The last group follows the order a sender needs: take the keys,
 * copy their values into an incremental session, and restore the keys if the request fails.
 */
import { describe, expect, it } from 'vitest';
import { isInterfaceMarker, Reflect as Registry } from '../../../Reflect';
import { Core } from '../Core';
import { ISession } from './ISession';
import { Session } from './Session';

/**
 * Gives the marks as an array in the order the keys were marked, so a key restored late comes
 * after those already there.
 */
function changed(session: Session): string[] {
  return session.getChangedEnvKeys().toArray();
}

describe('Session', () => {
  it('starts whole, with the default id and nothing in it', () => {
    const session = new Session();
    expect([session.getSessionId(), session.getSessionType()]).toEqual(['_DEFAULT_ID', Session.TYPE_WHOLE]);
    expect([session.sessionEnv.size(), session.getTempEnv().size(), changed(session)]).toEqual([0, 0, []]);
    expect(new Session('s1').getSessionId()).toBe('s1');
  });

  it('is registered with its role', () => {
    expect(Registry.resolveNow('tavro.core.session.Session')).toBe(Session);
    expect(Registry.resolveNow('tavro.core.session.ISession')).toBe(ISession);
    expect(isInterfaceMarker(ISession)).toBe(true);
  });

  // Each row lists the values written beforehand, then the write under test. An empty list leaves
  // the key absent, while `[undefined]` stores it with no value.
  it.each([
    ['a new key', [], 'k', 1, true],
    ['the same number', [1], 'k', 1, false],
    ['a number to its text', [1], 'k', '1', true],
    ['a value to no value', [1], 'k', undefined, true],
    ['no value to null', [undefined], 'k', null, false],
    ['NaN to NaN', [NaN], 'k', NaN, false],
    ['an object to an equal-looking other', [{ a: 1 }], 'k', { a: 1 }, true],
    ['true to false', [true], 'k', false, true],
  ])('marks %s changed: %s', (_label, before, key, value, marked) => {
    const session = new Session('s');
    for (const old of before) session.setAttribute(key, old);
    // Drops the marks left by the setup writes; otherwise the unchanged cases would still find the
    // key marked.
    session.getChangedEnvKeys().clear();
    session.setAttribute(key, value);
    expect(changed(session)).toEqual(marked ? [key] : []);
    // `getAttribute` answers undefined for a stored null, so both sides are folded to null before
    // they are compared.
    expect(session.getAttribute(key) ?? null).toEqual(value ?? null);
  });

  it.each([
    ['a value', ['v'], ['k']],
    ['nothing', [], []],
  ])('keeps a key set from %s to no value among the keys', (_label, before, marked) => {
    const session = new Session();
    for (const old of before) session.setAttribute('k', old);
    // With the key absent, old and new value both count as no value: nothing is marked, yet the
    // key is stored. After `'v'` the same call marks it too.
    session.setAttribute('k', undefined);
    expect(session.getEnvKeySet().toArray()).toEqual(['k']);
    expect(changed(session)).toEqual(marked);
    expect(session.getAttribute('k')).toBeUndefined();
  });

  it('answers a copy of the keys', () => {
    const session = new Session();
    session.setAttribute('k', 1);
    session.getEnvKeySet().clear();
    expect(session.getEnvKeySet().toArray()).toEqual(['k']);
  });

  it('keeps temporary attributes out of the attributes, the changes and the written members', () => {
    const session = new Session();
    session.setTempAttribute('t', 1);
    expect(session.getTempAttribute('t')).toBe(1);
    expect([session.sessionEnv.size(), changed(session)]).toEqual([0, []]);
    expect(session.getSerializableMembers()).toEqual(['sessionId', 'sessionType', 'sessionEnv']);
  });

  it('clones into new containers that share the values', () => {
    const session = new Session('s');
    const value = { shared: true };
    session.setSessionType(Session.TYPE_INCREMENTAL);
    session.setAttribute('a', value);
    session.setTempAttribute('t', 2);
    const copy = session.clone();
    // Written after cloning, so a container shared by both sessions would show `b` or `u` in the
    // original below.
    copy.setAttribute('b', 1);
    copy.setTempAttribute('u', 3);
    expect([copy.getSessionId(), copy.getSessionType(), copy.getAttribute('a')]).toEqual(['s', 1, value]);
    // `toEqual` would also accept a deep copy; only identity shows that the value itself is
    // shared.
    expect(copy.getAttribute('a')).toBe(value);
    expect(copy.getTempAttribute('t')).toBe(2);
    expect(session.getEnvKeySet().toArray()).toEqual(['a']);
    expect(changed(session)).toEqual(['a']);
    expect(session.getTempAttribute('u')).toBeUndefined();
  });

  describe('changed keys around a request', () => {
    it('are taken for sending and put back when the request fails', () => {
      const session = new Session('s');
      session.setAttribute('a', 1);
      session.setAttribute('b', 2);
      const sent = session.takeChangedEnvKeys();
      expect(sent).toEqual(['a', 'b']);
      expect(changed(session)).toEqual([]);
      // Changed again while the request was under way.
      session.setAttribute('b', 3);
      session.setAttribute('c', 4);
      session.restoreChangedEnvKeys(sent);
      // Restoring adds `a` behind `b` and `c`, and `b` is already marked, so the set ends with
      // three keys. Sorting keeps that order out of the check.
      expect(changed(session).sort()).toEqual(['a', 'b', 'c']);
    });

    it('copy into an incremental session that still carries a cleared attribute', () => {
      const session = new Session('s');
      session.setAttribute(Core.SESSION_ENV_ID, 22003);
      session.setAttribute('a', 1);
      session.setAttribute('gone', 'x');
      session.setAttribute('gone', undefined);
      const keys = session.takeChangedEnvKeys();
      const copy = new Session(session.getSessionId());
      copy.setSessionType(Session.TYPE_INCREMENTAL);
      // The id is appended whether or not it changed. Here it is also among the taken keys, so its
      // second write finds the same value and returns early, leaving three keys.
      for (const key of [...keys, Core.SESSION_ENV_ID]) copy.setAttribute(key, session.getAttribute(key));
      expect(copy.getEnvKeySet().toArray()).toEqual([Core.SESSION_ENV_ID, 'a', 'gone']);
      expect(copy.getAttribute(Core.SESSION_ENV_ID)).toBe(22003);
    });
  });
});
