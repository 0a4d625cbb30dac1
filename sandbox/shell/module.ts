// The app shell's services: the update check and its download counter and the drawer's hospital list.
// Control routes under /sandbox/shell/ choose the version offered and show the counted downloads. The
// doctor's deletion records are the chat module's.
import { recordsPerOwner } from '../budgets';
import type { SandboxModule, SignInTokens } from '../module';
import { parseJsonObject, refuseSignIn, sendRefusal, sendReply } from '../reply';
import type { SeedData } from '../seed';
import { createShellSeed, type ShellSeed } from './seed';

export const SHELL_PATHS = Object.freeze({
  doctorUpdate: '/tem-service/app/doctorUpdate',
  addDownload: '/tem-service/app/addDownload',
  hospitals: '/newd-service/zqRdAuditFirstworks/getApp',
});

export const SHELL_CONTROL_PREFIX = '/sandbox/shell';

export interface ShellControl {
  /** A version name of the seed. */
  offer?: string;
}

/** The budget's name, as GET /sandbox/budgets lists it. */
export const DOWNLOADS_BUDGET = 'shell: counted downloads';
/** Whom a download without a sign-in is counted for: every such caller together. */
const ANONYMOUS = 'anonymous';

export function shellModule(seed: SeedData, shell: ShellSeed = createShellSeed(), tokens?: SignInTokens) {
  // the update check runs before any sign-in: what one caller counts pushes out only what the same
  // owner (its doctor, or every caller without a sign-in) counted
  const downloads = recordsPerOwner<{ packversionid: string }>({ maxCount: 500, maxBytes: 64 * 1024 });
  return {
    routes: [
      {
        method: 'GET',
        path: SHELL_PATHS.doctorUpdate,
        // the update check runs before any sign-in
        access: 'public',
        handler: (req, res) => {
          if (!['0', '1'].includes(req.query.get('platform') ?? '')) return sendRefusal(res, '平台错误');
          sendReply(res, shell.versions[shell.offered] ?? null);
        },
      },
      {
        method: 'GET',
        path: SHELL_PATHS.addDownload,
        access: 'public',
        handler: (req, res) => {
          const owner = tokens?.doctorForToken(req.headers.token)?.identityId ?? ANONYMOUS;
          downloads.push(owner, { packversionid: req.query.get('packversionid') ?? '' });
          sendReply(res, null);
        },
      },
      {
        method: 'GET',
        path: SHELL_PATHS.hospitals,
        asks: { in: 'query', name: 'doctorid' },
        handler: (req, res) => {
          const signedIn = req.doctor;
          const account = seed.accounts.find((a) => a.doctor.identityId === signedIn?.identityId);
          if (!signedIn || !account || req.query.get('doctorid') !== signedIn.identityId) {
            return refuseSignIn(res);
          }
          sendReply(
            res,
            account.hospitals.map((h) => ({
              appid: h.appid,
              name: h.name,
              username: account.loginphone,
              lastLogin: h.appid === signedIn.appid ? 1 : 0,
              defaultFlag: h.defaultFlag,
            })),
          );
        },
      },
      {
        method: 'POST',
        path: `${SHELL_CONTROL_PREFIX}/control`,
        handler: (req, res) => {
          const control = parseJsonObject(req.body) as ShellControl | undefined;
          if (!control) return sendRefusal(res, 'a JSON object is required', '400', 400);
          if (control.offer !== undefined) {
            if (!shell.versions[control.offer])
              return sendRefusal(res, `no seeded version ${control.offer}`, '400', 400);
            shell.offered = control.offer;
          }
          sendReply(res, { offered: shell.offered });
        },
      },
      {
        method: 'GET',
        path: `${SHELL_CONTROL_PREFIX}/downloads`,
        handler: (_req, res) =>
          sendReply(
            res,
            downloads.all().map((download) => download.packversionid),
          ),
      },
    ],
    budgets: () => downloads.use(DOWNLOADS_BUDGET),
  } satisfies SandboxModule;
}
