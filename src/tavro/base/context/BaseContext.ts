/*
 * Fills in the store hooks of `AbstractContext` with the answers of an empty store, so that its
 * shared logic works on `defaultMap` and the parent alone.
 */
import { AbstractContext, type ContextCollection } from '../../core/context/AbstractContext';
import { registerClass } from '../../../Reflect';

/** A context with no own store: every entry lives in `defaultMap`. */
export class BaseContext extends AbstractContext {
  protected doClear(): void {}
  protected doContainsKey(): boolean {
    return false;
  }
  protected doContainsValue(): boolean {
    return false;
  }
  protected doGet(): unknown {
    return undefined;
  }
  protected doIsEmpty(): boolean {
    return true;
  }
  protected doKeySet(): ContextCollection | undefined {
    return undefined;
  }
  /**
   * False says that this class stored nothing; the entry is kept in `defaultMap` instead.
   */
  protected doPut(): boolean {
    return false;
  }
  protected doPutAll(): boolean {
    return false;
  }
  protected doRemove(): unknown {
    return undefined;
  }
  /**
   * Adds nothing to the count, as there is no second store.
   */
  protected doSize(): number {
    return 0;
  }
  protected doValues(): ContextCollection | undefined {
    return undefined;
  }
}

registerClass('tavro.base.context.BaseContext', BaseContext);
