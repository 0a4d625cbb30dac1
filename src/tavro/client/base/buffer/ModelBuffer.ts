/*
 * Answers lookups in metadata maps that EnvBuffer supplies per model class, and translates names
 * when a locale is set. A request runs from getModel or getAllModels through modelMap to
 * getTranslatedMap, which copies the buffered models and looks up each name in the translation
 * map. Instances are shared per environment and group, and finished translated maps are shared by
 * all instances. Buffered models are not renamed, since the changes go into copies. Two overrides
 * decide which data counts as a map and what text is kept in storage.
 */
import { Serializable } from '../../../../java/io/Serializable';
import { ArrayList } from '../../../../java/util/ArrayList';
import { HashMap } from '../../../../java/util/HashMap';
import { Reflect, registerClass } from '../../../../Reflect';
import { EnvBuffer } from '../../../base/buffer/EnvBuffer';
import { Core } from '../../../core/Core';
import { Environment } from '../../../core/env/Environment';
import { IOUtil } from '../../../core/util/IOUtil';
import { ReflectUtil } from '../../../core/util/ReflectUtil';
import { ClientBase } from '../ClientBase';
import { ModelUtil } from '../util/ModelUtil';

const TRANSLATION_CLASS = 'tavro.erp.model.TranslationModel';
/**
 * Translations are read from this group, whatever group the asking buffer belongs to.
 */
const ERP_GROUP = '_ERP_MODEL_BUFFER_GROUP';
// Members whose values never go into a copy kept in storage.
const SECRET_MEMBERS = new Set(['password']);

type Members = Record<string, unknown>;

/** A buffered map from model key to model. */
export interface ModelMap {
  getClassName(): string;
  keySet(): { toArray(): readonly unknown[] };
  get(key: unknown): unknown;
  put(key: unknown, value: unknown): unknown;
  values(): { toArray(): readonly unknown[] };
  size(): number;
}

interface Model {
  getClassName(): string;
  getSerializableMembers(): string[];
}

/**
 * Judges by methods rather than by class, so another map type with these four methods passes; an
 * error value is refused first.
 */
function isModelMap(value: unknown): value is ModelMap {
  if (typeof value !== 'object' || value === null || Serializable.isError(value)) return false;
  const map = value as Partial<ModelMap>;
  return (
    typeof map.get === 'function' &&
    typeof map.put === 'function' &&
    typeof map.keySet === 'function' &&
    typeof map.values === 'function'
  );
}

function isModel(value: unknown): value is Model {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<Model>).getClassName === 'function' &&
    typeof (value as Partial<Model>).getSerializableMembers === 'function'
  );
}

// The browser build carries no translation model, so its buffer never translates.
function carriesTranslations(): boolean {
  try {
    // A throw from resolveNow is taken to mean that the class is not available.
    Reflect.resolveNow(TRANSLATION_CLASS);
    return true;
  } catch {
    return false;
  }
}

/**
 * The server's metadata models of one environment and group, per model class as a map from model key to
 * model. With a locale set, models come out as copies whose names are translated.
 */
export class ModelBuffer extends EnvBuffer {
  static instanceMap = new HashMap<string, ModelBuffer>();
  // buffered map (by identity) -> its translated copy
  static allTransMap = new HashMap<unknown, ModelMap>();

  static getInstanceKey(envId: unknown, group: string): string {
    return String(envId) + Core.CN_CONNECTOR + group;
  }

  static getInstance(envId: unknown, group: string): ModelBuffer {
    const key = ModelBuffer.getInstanceKey(envId, group);
    let buffer = ModelBuffer.instanceMap.get(key);
    if (!buffer) {
      buffer = new ModelBuffer(envId, group);
      ModelBuffer.instanceMap.put(key, buffer);
    }
    return buffer;
  }

  static __isList(value: unknown): boolean {
    if (typeof value !== 'object' || value === null) return false;
    const list = value as { indexOf?: unknown; addAll?: unknown };
    // Asks for both methods because a plain array has indexOf but no addAll, and so does not count
    // as a list here.
    return typeof list.indexOf === 'function' && typeof list.addAll === 'function';
  }

  /** Tests only: forget every instance and translation. */
  static __resetForTests(): void {
    ModelBuffer.instanceMap = new HashMap<string, ModelBuffer>();
    ModelBuffer.allTransMap = new HashMap<unknown, ModelMap>();
  }

  // An error value in place of a map counts as no entry for the class.
  private async modelMap(className: string): Promise<ModelMap | undefined> {
    const data = await this.getBufferData(className);
    if (!isModelMap(data)) return undefined;
    // Translations must come back untranslated: translating them would need this same map again
    // and never end.
    return className === TRANSLATION_CLASS ? data : this.getTranslatedMap(data);
  }

  async getModel(className: string, key: unknown): Promise<unknown> {
    const map = await this.modelMap(className);
    // A null from the map becomes undefined, so callers have one value for no entry. Keys are not
    // converted: 5 and '5' differ.
    return map ? (map.get(key) ?? undefined) : undefined;
  }

  async getAllModels(className: string): Promise<ArrayList<unknown>> {
    const list = new ArrayList<unknown>();
    const map = await this.modelMap(className);
    if (map) for (const model of map.values().toArray()) list.add(model);
    return list;
  }

  async getCount(className: string): Promise<number> {
    // Reads the buffered map directly, since translation does not change the number of entries.
    const data = await this.getBufferData(className);
    return isModelMap(data) ? data.size() : 0;
  }

  /**
   * Builds a translated twin of the map once and then reuses it. The twin is found by the identity
   * of the buffered map, so a newly loaded map gets its own translation.
   */
  async getTranslatedMap(map: ModelMap): Promise<ModelMap> {
    const environment = await Environment.getInstance();
    const locale = environment.getString(ClientBase.ENV_LOCALE);
    // Hands back the same map, so without a locale callers hold the buffered models themselves and
    // any change they make reaches the buffer.
    if (locale === null || locale === undefined || !carriesTranslations()) return map;
    const known = ModelBuffer.allTransMap.get(map);
    if (known) return known;
    // Uses the class of the original map, so the twin is the same kind of map.
    const translated = (await ReflectUtil.newInstance(map.getClassName(), [], false)) as ModelMap;
    const prefix = String(this.envId) + Core.CN_CONNECTOR + locale + Core.CN_CONNECTOR;
    for (const key of map.keySet().toArray()) {
      const model = map.get(key);
      if (!isModel(model)) {
        // A value that is no model is passed on as it is, so the twin keeps every key.
        translated.put(key, model);
        continue;
      }
      const copy = await this.translateModel(model, prefix);
      const members = copy as unknown as Members;
      // one level only: the elements' own lists stay as they are
      for (const member of copy.getSerializableMembers()) {
        const value = members[member];
        if (!ModelBuffer.__isList(value)) continue;
        // A new list is filled because the copy still refers to the buffered model's list;
        // changing that one would put translated elements into the buffer.
        const elements = new ArrayList<unknown>();
        for (const element of (value as { toArray(): unknown[] }).toArray()) {
          elements.add(isModel(element) ? await this.translateModel(element, prefix) : element);
        }
        // Set on the copy alone; the buffered model keeps its own list and elements.
        members[member] = elements;
      }
      translated.put(key, copy);
    }
    // Stored only after the loop, so a caller that finds an entry here gets a complete map.
    ModelBuffer.allTransMap.put(map, translated);
    return translated;
  }

  async translateModel<M extends Model>(model: M, prefix: string): Promise<M> {
    const copy = await ModelUtil.cloneModel(model, false);
    // A model with no name member is still copied, so callers can change its lists without
    // touching the original.
    if (!copy.getSerializableMembers().includes('name')) return copy;
    const members = copy as unknown as Members;
    const translations = ModelBuffer.getInstance(this.envId, ERP_GROUP);
    const translation = (await translations.getModel(TRANSLATION_CLASS, prefix + String(members.name))) as
      { getTransvalue?: () => unknown } | undefined;
    if (translation && typeof translation.getTransvalue === 'function') {
      members.name = translation.getTransvalue();
    }
    return copy;
  }

  /**
   * Refuses data that is no model map; a stored text, for example, is dropped and the class is
   * loaded again.
   */
  override _holdsKind(_key: string, data: unknown): boolean {
    return isModelMap(data);
  }

  // Secrets (a user's password) stay out of the copies kept in storage.
  override _localCopyText(data: unknown): string {
    if (!isModelMap(data)) return super._localCopyText(data);
    // Looks at the declared members, not at their values, so a map of users takes the longer path
    // even when no password is filled in.
    const hasSecret = data
      .values()
      .toArray()
      .some((model) => isModel(model) && model.getSerializableMembers().some((m) => SECRET_MEMBERS.has(m)));
    if (!hasSecret) return super._localCopyText(data);
    // The text is parsed into a separate tree, so clearing members there leaves the models in
    // memory with their passwords.
    const json = JSON.parse(IOUtil.getCommonJSONFromObj(data)) as unknown;
    scrub(json);
    return JSON.stringify(json);
  }
}

// Clears secret members in the written form, at any depth.
function scrub(json: unknown): void {
  if (Array.isArray(json)) {
    for (const item of json) scrub(item);
    return;
  }
  if (typeof json !== 'object' || json === null) return;
  const record = json as Record<string, unknown>;
  for (const [name, value] of Object.entries(record)) {
    // A secret is cleared where the object also carries a class name as text, the mark of a
    // written model; otherwise the value is searched further. The member stays in place with null.
    if (SECRET_MEMBERS.has(name) && typeof record[Core.JSON_OBJ_CLASS] === 'string') record[name] = null;
    else scrub(value);
  }
}

registerClass('tavro.client.base.buffer.ModelBuffer', ModelBuffer);
