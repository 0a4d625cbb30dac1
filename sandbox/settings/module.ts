// The settings' services: base information, feedback and the WeChat unbinding. Control routes change the
// base information and list what the app sent. The version check and its download count are the shell
// module's (`/sandbox/shell/control {offer}` picks the version offered).
import { sendJson, sendText, type AskedDoctor, type Route } from '../http';
import { recordsPerOwner } from '../budgets';
import { parseJsonObject, sendRefusal, sendReply } from '../reply';
import type { SandboxModule } from '../module';
import { createSettingsSeed, type SettingsSeed } from './seed';

/**
 * These strings double as keys: ASKED_DOCTOR and the pending failures are both looked up by the
 * exact path, so the failNext path a control call sends must match one of these values character
 * for character.
 */
export const SETTINGS_PATHS = Object.freeze({
  baseInfo: '/tem-service/system/baseInfo',
  feedback: '/tem-service/smssys/addFeedBackInfo',
  unbindWx: '/tem-service/wx/impower/unBindWx',
});

export const SETTINGS_CONTROL_PREFIX = '/sandbox/settings';

/**
 * The data of the calls listing. Calls that were refused, whether for missing fields or by
 * failNext, do not appear in it.
 */
export interface SettingsCalls {
  feedback: { identityId: string; content: string }[];
  unbound: string[];
}

export interface SettingsControl {
  /**
   * Merged over the current base information one top-level field at a time; a nested value
   * replaces the old one whole.
   */
  baseInfo?: Partial<SettingsSeed['baseInfo']>;
  /** The next call of the path is refused with this message. */
  failNext?: { path: string; msg: string };
}

/** The budgets' names, as GET /sandbox/budgets lists them. */
export const SETTINGS_BUDGETS = Object.freeze({
  feedback: 'settings: recorded feedback',
  unbound: 'settings: recorded unbindings',
});

// what each doctor sent, kept apart: one doctor's calls push out only that doctor's
const recorded = <T>() => recordsPerOwner<T>({ maxCount: 200, maxBytes: 256 * 1024 });

/**
 * The label goes into the markup unescaped, so it must hold no "<" or "&"; the callers below pass
 * fixed text.
 */
const PICTURE = (label: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="90" viewBox="0 0 200 90"><rect width="200" height="90" fill="#49C0D5"/><text x="100" y="52" font-size="20" text-anchor="middle" fill="#fff">${label}</text></svg>`;

/** Where each service names the doctor it is for. */
const ASKED_DOCTOR: Partial<Record<string, AskedDoctor>> = {
  [SETTINGS_PATHS.baseInfo]: { in: 'query', name: 'identityId' },
  [SETTINGS_PATHS.feedback]: { in: 'form', name: 'identityId' },
  [SETTINGS_PATHS.unbindWx]: { in: 'json', name: 'identityid' },
};

/**
 * The default seed is created per call, so modules built without an argument do not share it. A
 * seed passed in is written to: the control route reassigns its baseInfo.
 */
export function settingsModule(seed: SettingsSeed = createSettingsSeed()): SandboxModule {
  const feedback = recorded<SettingsCalls['feedback'][number]>();
  // objects, so that the listing keeps the order they came in
  const unbound = recorded<{ identityid: string }>();
  // Path to refusal message, at most one pending per path: a second failNext for the same path
  // replaces the first.
  const failures = new Map<string, string>();

  const route = (method: string, path: string, handler: Route['handler']): Route => ({
    method,
    path,
    asks: ASKED_DOCTOR[path],
    // A pending failure is used up before the handler runs. With failNext {path: feedback, msg:
    // "busy"}, the next feedback post is refused with "busy" and not recorded, and the one after
    // it is handled normally. The check is against undefined, so even an empty message refuses.
    handler: (req, res) => {
      const failure = failures.get(path);
      if (failure === undefined) return handler(req, res);
      failures.delete(path);
      sendRefusal(res, failure);
    },
  });

  const routes: Route[] = [
    route('GET', SETTINGS_PATHS.baseInfo, (req, res) => {
      if (!req.query.get('identityId')) sendRefusal(res, '缺少医生身份');
      else sendReply(res, seed.baseInfo);
    }),
    route('POST', SETTINGS_PATHS.feedback, (req, res) => {
      const form = new URLSearchParams(req.body);
      const content = form.get('content') ?? '';
      const identityId = form.get('identityId') ?? '';
      // Trimming only decides whether there is content: "  " is refused, while " hi " is recorded
      // with its spaces.
      if (!content.trim() || !identityId) {
        sendRefusal(res, '反馈内容不能为空');
        return;
      }
      feedback.push(identityId, { identityId, content });
      sendReply(res, null);
    }),
    route('POST', SETTINGS_PATHS.unbindWx, (req, res) => {
      // This service spells the field "identityid", unlike the other two. A body that yields no
      // object gives undefined here and is refused like a missing id.
      const identityid = parseJsonObject(req.body)?.identityid;
      if (typeof identityid !== 'string' || !identityid) {
        sendRefusal(res, '缺少医生身份');
        return;
      }
      unbound.push(identityid, { identityid });
      sendReply(res, '解绑成功');
    }),
    {
      method: 'GET',
      path: `${SETTINGS_CONTROL_PREFIX}/picture/logo.svg`,
      handler: (_req, res) => sendText(res, 200, PICTURE('LOGO'), 'image/svg+xml'),
    },
    {
      method: 'GET',
      path: `${SETTINGS_CONTROL_PREFIX}/picture/certificate.svg`,
      handler: (_req, res) => sendText(res, 200, PICTURE('资质证照'), 'image/svg+xml'),
    },
    {
      method: 'GET',
      path: `${SETTINGS_CONTROL_PREFIX}/calls`,
      handler: (_req, res) => {
        const calls: SettingsCalls = {
          feedback: feedback.all(),
          unbound: unbound.all().map((call) => call.identityid),
        };
        sendJson(res, 200, { code: '100', data: calls });
      },
    },
    {
      method: 'POST',
      path: `${SETTINGS_CONTROL_PREFIX}/control`,
      handler: (req, res) => {
        const control = parseJsonObject(req.body) as SettingsControl | undefined;
        if (!control) {
          sendRefusal(res, 'a JSON object is required', '400', 400);
          return;
        }
        // A new object replaces the old one, and the baseInfo route reads the seed on each
        // request, so the next GET already shows the change.
        if (control.baseInfo) seed.baseInfo = { ...seed.baseInfo, ...control.baseInfo };
        if (control.failNext) failures.set(control.failNext.path, control.failNext.msg);
        sendReply(res, null);
      },
    },
  ];
  // The server tests the pictures pattern against GET paths and lets a match through even when the
  // Origin is "null".
  return {
    routes,
    pictures: /^\/sandbox\/settings\/picture\//,
    budgets: () => [...feedback.use(SETTINGS_BUDGETS.feedback), ...unbound.use(SETTINGS_BUDGETS.unbound)],
  };
}
