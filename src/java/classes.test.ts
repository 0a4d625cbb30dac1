/*
 * Checks that looking up a full class name gives back the very object its module exports.
 * Importing the modules runs their registration calls, so the cases need no setup of their own.
 * `Reflect`, `Map` and `Set` are renamed on import so that they don't hide the globals of the same
 * names.
 */
import { describe, expect, it } from 'vitest';
import { Reflect as Registry } from '../Reflect';
import { ObjectUtil } from '../tavro/core/util/ObjectUtil';
import { Pair } from '../tavro/core/util/Pair';
import { Tris } from '../tavro/core/util/Tris';
import { ISerializable } from './io/ISerializable';
import { Serializable } from './io/Serializable';
import { Cloneable } from './lang/Cloneable';
import { StringBuilder } from './lang/StringBuilder';
import { ArrayList } from './util/ArrayList';
import { Collection } from './util/Collection';
import { HashMap } from './util/HashMap';
import { HashSet } from './util/HashSet';
import { LinkedHashMap } from './util/LinkedHashMap';
import { LinkedHashSet } from './util/LinkedHashSet';
import { List } from './util/List';
import { Map as MapRole } from './util/Map';
import { Set as SetRole } from './util/Set';

describe('base and collection classes in the registry', () => {
  it.each([
    ['java.io.ISerializable', ISerializable],
    ['java.io.Serializable', Serializable],
    ['java.lang.Cloneable', Cloneable],
    ['java.lang.StringBuilder', StringBuilder],
    ['java.util.ArrayList', ArrayList],
    ['java.util.Collection', Collection],
    ['java.util.HashMap', HashMap],
    ['java.util.HashSet', HashSet],
    ['java.util.LinkedHashMap', LinkedHashMap],
    ['java.util.LinkedHashSet', LinkedHashSet],
    ['java.util.List', List],
    ['java.util.Map', MapRole],
    ['java.util.Set', SetRole],
    ['tavro.core.util.ObjectUtil', ObjectUtil],
    ['tavro.core.util.Pair', Pair],
    ['tavro.core.util.Tris', Tris],
  ])('resolves %s', async (name, cls) => {
    // The lookup answers a promise, so the assertion has to be awaited. `toBe` asks for the same
    // object, because a second copy of a class would fail `instanceof` checks.
    await expect(Registry.importWithClassName(name)).resolves.toBe(cls);
  });
});
