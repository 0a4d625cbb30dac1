/*
 * Creates one shared application context on first use and hangs new contexts below it.
 */
import { registerClass } from '../../../Reflect';
import type { AbstractContext } from '../../core/context/AbstractContext';
import { BaseContext } from './BaseContext';

/** Holds the application context and makes child contexts. */
export class ContextManager {
  static applicationContext: BaseContext | undefined;

  static getApplicationContext(): BaseContext {
    // Assigned only while unset, so later calls get the same object until the field is cleared.
    ContextManager.applicationContext ??= new BaseContext();
    return ContextManager.applicationContext;
  }

  static getContextInstance(parent?: AbstractContext | null): BaseContext {
    // Null and undefined both select the application context.
    return new BaseContext(parent ?? ContextManager.getApplicationContext());
  }
}

registerClass('tavro.base.context.ContextManager', ContextManager);
