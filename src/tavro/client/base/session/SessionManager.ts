/*
 * Keeps at most one session per process in a lazily made single instance. RequestUtil.request
 * reads the slot and builds a default session of its own when it is undefined, so leaving it empty
 * is normal.
 */
import { registerClass } from '../../../../Reflect';
import type { Session } from '../../../core/session/Session';

/** Holds the session that framework requests carry; the phone app installs none. */
export class SessionManager {
  static instance: SessionManager | undefined;

  currentSession: Session | undefined;

  static getInstance(): SessionManager {
    SessionManager.instance ??= new SessionManager();
    return SessionManager.instance;
  }

  getCurrentSession(): Session | undefined {
    return this.currentSession;
  }

  setCurrentSession(session: Session | undefined): void {
    this.currentSession = session;
  }
}

registerClass('tavro.client.base.session.SessionManager', SessionManager);
