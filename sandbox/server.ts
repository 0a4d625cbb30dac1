import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { BUDGETS_PATH } from './budgets';
import { certificationModule } from './certification/module';
import { chatModule } from './chat/module';
import { doctorInfoModule } from './doctor/info';
import { doctorServicesModule } from './doctor/services';
import { articleStateOf, educationModule } from './education/module';
import { frameworkFilesModule } from './files/frameworkFiles';
import { filesModule } from './files/module';
import { frameworkModule } from './framework/module';
import { createSpeech } from './framework/speech';
import { createQuestionnaireStore } from './questionnaires/store';
import { FRONT_LOG_PATH, frontLogModule } from './frontLog';
import { helpModule } from './help/module';
import { videoModule } from './video/module';
import { homeModule } from './home/module';
import {
  BodyTooLarge,
  matchRoute,
  readBodyBytes,
  requestUrl,
  sendJson,
  sendText,
  type Route,
  type SandboxRequest,
} from './http';
import { IM_SOCKET_PATH, imModule } from './im/module';
import { signInGuard } from './login/guard';
import { loginModule } from './login/module';
import { createSignInTokens, type SignInTokens } from './login/tokens';
import { groupSendModule } from './message/groupSend';
import { messageModule } from './message/module';
import { starProductsModule } from './message/starProducts';
import { createPharmacySeed } from './pharmacy/seed';
import { patientsModule } from './patients/module';
import { personModule } from './person/module';
import { pharmacyModule, pharmacyShelves } from './pharmacy/module';
import { shellModule } from './shell/module';
import { prescriptionModule } from './prescription/module';
import { chineseModule } from './prescription/chinese';
import { demandModule } from './prescription/demand';
import { prescriptionNoteModule } from './prescription/note';
import { ordersModule } from './orders/module';
import { doctorSignatures } from './prescription/signatures';
import { createNoteSeed } from './prescription/noteSeed';
import { quickModule } from './quick/module';
import { locationModule } from './location/module';
import { revenueModule } from './revenue/module';
import { createRevenueSeed } from './revenue/seed';
import { createPrescriptionSeed } from './prescription/seed';
import { settingsModule } from './settings/module';
import { specialistsModule } from './specialists/module';
import { scheduleModule } from './schedule/module';
import { profileModule, profileRecords } from './profile/module';
import { refuseUnsignedDoctor } from './reply';
import { createSeed, type SeedData } from './seed';
import { demoPages } from './demo/pages';
import { injectIntoHead, staticFiles } from './staticFiles';
import { contentSecurityPolicy, policyMeta, withoutPolicyMeta } from '../web/contentSecurityPolicy';
import { CONTROL_ROUTES_PREFIX, type SandboxModule } from './module';
import { referralModule } from './referral/module';
import { createReferralSeed, referredTo } from './referral/seed';
import { transferCount } from './referral/statistics';
import { newestTransfer, referralServiceModule } from './referral/service';
import { createServiceSeed } from './referral/serviceSeed';

export interface SandboxOptions {
  /** Folder of the built browser target to serve. */
  webRoot?: string;
  /** 0 picks a free port. */
  port?: number;
  /** The people the sandbox starts with; a fresh `createSeed()` by default. */
  seed?: SeedData;
  /** Folder of the built web demo, served under "/demo/". */
  demoRoot?: string;
  /** Settings of the demo page beside the sandbox's own (a map provider, say). */
  demoSettings?: Record<string, string>;
}

export { CONTROL_ROUTES_PREFIX, type SandboxModule } from './module';

export interface RunningSandbox {
  url: string;
  port: number;
  /** Every route it answers, control routes included. */
  routes: readonly Route[];
  close(): Promise<void>;
}

// Areas are added here as the app grows. `origin` answers the sandbox's own address once it listens.
function createModules(
  seed: SeedData,
  origin: () => string,
): { modules: SandboxModule[]; tokens: SignInTokens } {
  // first: the transfers the world starts with have put their accepted patients in the receivers' books
  const referrals = createReferralSeed(seed);
  const im = imModule(seed, origin);
  // sign-ins and upload policies age on the clock tests move on
  const { now } = signInGuard(seed);
  const tokens = createSignInTokens(im.service, now);
  const pharmacy = createPharmacySeed();
  const shelves = pharmacyShelves(seed, pharmacy);
  const noteData = createNoteSeed();
  const articles = articleStateOf(seed, origin);
  const profiles = profileRecords(seed);
  const files = filesModule(origin, tokens, now);
  const frameworkFiles = frameworkFilesModule(files.store, tokens);
  const speech = createSpeech(files.store);
  const prescriptions = createPrescriptionSeed();
  const prescriptionFailures = new Map<string, number>();
  const diseaseName = (id: string) => noteData.diseases.find((d) => d.diseaseid === id)?.name;
  const questionnaires = createQuestionnaireStore(seed);
  const schedule = scheduleModule((id) => seed.books.get(id));
  const demand = demandModule(seed, pharmacy.drugs);
  const services = createServiceSeed(seed);
  const video = videoModule(seed, { origin, im: im.service, store: files.store, drugs: pharmacy.drugs });
  const signatures = doctorSignatures();
  const orders = ordersModule(seed, prescriptions.recordsOf, pharmacy.drugs, signatures.urlOf);
  const modules = [
    loginModule(seed, tokens),
    doctorInfoModule(seed),
    im,
    patientsModule(
      seed,
      (doctorId, patientId) => newestTransfer(seed, services, origin(), doctorId, patientId),
      referredTo(referrals),
    ),
    messageModule(seed),
    groupSendModule(seed, im.service, video.publishedVideo, questionnaires),
    starProductsModule({ drugs: pharmacy.drugs, origin }, (id) => shelves.of(id).collected),
    doctorServicesModule(seed, (id) => profiles(id).services),
    chatModule(seed, undefined, { origin, im: im.service }),
    frameworkModule(
      seed,
      (command, input) => frameworkFiles.answer(command, input) ?? speech.answer(command, input),
      questionnaires,
      tokens,
      pharmacy.drugs,
      articles,
    ),
    pharmacyModule(seed, origin, pharmacy, diseaseName, shelves),
    homeModule(seed, origin, {
      drugs: pharmacy.drugs,
      shelf: shelves.of,
      demandLists: demand.listsOf,
      prescriptions: prescriptions.recordsOf,
      visits: (patientId) => noteData.treatmentRecords[patientId] ?? [],
    }),
    personModule(seed, origin, schedule.bookedCount, (id) => transferCount(referrals, id)),
    certificationModule(seed, origin, undefined, im.service, schedule.certifiedAt),
    shellModule(seed, undefined, tokens),
    prescriptionModule(seed, prescriptions, pharmacy.drugs, prescriptionFailures),
    chineseModule(pharmacy),
    demand,
    prescriptionNoteModule(seed, {
      data: noteData,
      failing: prescriptionFailures,
      origin,
      im: im.service,
      drugs: pharmacy.drugs,
      recordsOf: prescriptions.recordsOf,
      templatesOf: (identityId) => shelves.of(identityId).templates,
      signatures,
      referredTo: referredTo(referrals),
    }),
    files,
    frameworkFiles,
    settingsModule(),
    helpModule(origin),
    orders,
    educationModule(seed, origin, articles),
    frontLogModule((identityId) => seed.accounts.some((account) => account.doctor.identityId === identityId)),
    // the note keeps every doctor's recent diagnoses
    quickModule(seed, origin, pharmacy.drugs, shelves, prescriptions.recordsOf, (identityId) =>
      noteData
        .recentOf(identityId)
        .map((id) => noteData.diseases.find((d) => d.diseaseid === id))
        .filter((d) => d !== undefined)
        .map((d) => ({ name: d.name, diseaseid: d.diseaseid })),
    ),
    specialistsModule(seed, pharmacy, origin, (id) => shelves.of(id).usualDrugs),
    revenueModule(seed, createRevenueSeed(orders.statementOrders), orders.orderCount),
    schedule,
    video,
    referralModule(seed, im.service, referrals),
    referralServiceModule(seed, origin, services),
    profileModule(seed, noteData, profiles),
    locationModule(),
  ];
  return { modules, tokens };
}

/** The deployment settings of a page served by the sandbox on `port`: every service is the sandbox. */
export function pageSettings(port: number): Record<string, string> {
  const host = `127.0.0.1:${port}`;
  return {
    VITE_API_PROTOCOL: 'http',
    VITE_API_HOST: host,
    VITE_ERROR_LOG_URL: `http://${host}${FRONT_LOG_PATH}`,
    VITE_IM_URL: `ws://${host}${IM_SOCKET_PATH}`,
    VITE_LOCATION_SERVICE_URL: `http://${host}`,
  };
}

/** The script that hands the page its settings: a file of the page's origin, as the page's policy admits. */
export const PAGE_SETTINGS_PATH = '/page-settings.js';

function settingsScript(settings: Record<string, string>): string {
  // "<" escaped, so no value can end a script element
  return `window.__NUVO_SETTINGS__=${JSON.stringify(settings).replace(/</g, '\\u003c')};\n`;
}

/** The page's policy: its scripts from the sandbox, its connections to the sandbox under either name. */
function pagePolicy(port: number, header: boolean): string {
  const settings = pageSettings(port);
  const own = [...ownOrigins(port)].flatMap((origin) => [origin, origin.replace(/^http/, 'ws')]);
  return contentSecurityPolicy([...own, settings.VITE_ERROR_LOG_URL!, settings.VITE_IM_URL!], { header });
}

/** The built page as the sandbox serves it: its own policy and the settings script first in its head. */
function servedPage(html: string, port: number): string {
  // deferred: it runs before the deferred app scripts without holding up the first paint
  const head = `${policyMeta(pagePolicy(port, false))}<script defer src="${PAGE_SETTINGS_PATH}"></script>`;
  return injectIntoHead(withoutPolicyMeta(html), head);
}

// The sandbox runs beside the person's browser: only its own pages may drive it. A request must name the
// sandbox as its Host (no DNS-rebound name), and a browser request must come from the sandbox's own
// origin; requests without an Origin (tools, tests, plain page loads) are not a website's.
const OWN_HOSTS = ['127.0.0.1', 'localhost'];

function ownHosts(port: number): Set<string> {
  return new Set(OWN_HOSTS.map((host) => `${host}:${port}`));
}

function ownOrigins(port: number): Set<string> {
  return new Set(OWN_HOSTS.map((host) => `http://${host}:${port}`));
}

/** Why a request may not reach the sandbox, or undefined when it may. */
function refusal(req: IncomingMessage, port: number, picture = false): string | undefined {
  const host = req.headers.host?.toLowerCase();
  if (!host || !ownHosts(port).has(host)) return 'Forbidden host';
  const origin = req.headers.origin;
  if (picture && origin === 'null') return undefined;
  if (origin !== undefined && !ownOrigins(port).has(origin.toLowerCase())) return 'Forbidden origin';
  return undefined;
}

/** A path's first segment: "/oss/a/b" is in "oss". */
const areaOf = (pathname: string) => pathname.split('/')[1] ?? '';

/**
 * The first path segments the modules answer under. An unknown path there (a forgotten file, a wrong
 * download address) is 404, never the app's page, so a download of it fails as it should.
 */
function serviceAreas(routes: readonly Route[]): Set<string> {
  const areas = new Set<string>();
  for (const { path } of routes) {
    const plain = typeof path === 'string' ? path : path.source.replace(/\\\//g, '/');
    const area = /^\^?\/([A-Za-z0-9_.-]+)/.exec(plain)?.[1];
    if (area) areas.add(area);
  }
  return areas;
}

const CORS_HEADERS = {
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': '*',
  Vary: 'Origin',
};

// The local platform stand-in: always on 127.0.0.1.
export async function startSandbox(options: SandboxOptions = {}): Promise<RunningSandbox> {
  let port = 0;
  const { modules, tokens } = createModules(options.seed ?? createSeed(), () => `http://127.0.0.1:${port}`);
  const routes = modules.flatMap((module) => module.routes ?? []);
  // what every bounded table, store, history and queue holds against its budget
  routes.push({
    method: 'GET',
    path: BUDGETS_PATH,
    handler: (_req, res) =>
      sendJson(
        res,
        200,
        modules.flatMap((module) => module.budgets?.() ?? []),
      ),
  });
  const areas = serviceAreas(routes);
  const serveStatic = options.webRoot
    ? staticFiles(options.webRoot, {
        page: (html) => servedPage(html, port),
        pageHeaders: () => ({ 'Content-Security-Policy': pagePolicy(port, true) }),
      })
    : null;
  if (serveStatic)
    routes.push({
      method: 'GET',
      path: PAGE_SETTINGS_PATH,
      access: 'public',
      handler: (_req, res) => {
        const script = settingsScript(pageSettings(port));
        res.writeHead(200, {
          'Content-Type': 'text/javascript; charset=utf-8',
          'Content-Length': Buffer.byteLength(script),
          'Cache-Control': 'no-cache',
          'X-Content-Type-Options': 'nosniff',
        });
        res.end(script);
      },
    });

  const demo = options.demoRoot ? demoPages(options.demoRoot, () => port, options.demoSettings) : null;
  if (demo) routes.push(...demo.routes);

  const pictures = modules.flatMap((module) => (module.pictures ? [module.pictures] : []));
  const isPicture = (req: IncomingMessage) =>
    req.method === 'GET' && pictures.some((pattern) => pattern.test(requestUrl(req).pathname));

  const server: Server = createServer((req, res) => {
    const handle = async () => {
      const refused = refusal(req, port, isPicture(req));
      if (refused) {
        sendText(res, 403, refused);
        return;
      }
      for (const [name, value] of Object.entries(CORS_HEADERS)) res.setHeader(name, value);
      // 127.0.0.1 and localhost are both the sandbox: its pages may call it under either name
      if (req.headers.origin) res.setHeader('Access-Control-Allow-Origin', req.headers.origin);
      if (req.method === 'OPTIONS') {
        res.writeHead(204);
        res.end();
        return;
      }
      const url = requestUrl(req);
      const method = req.method ?? 'GET';
      const route = matchRoute(routes, method, url.pathname);
      if (route) {
        // service replies carry doctors' and patients' data and secrets: no cache keeps them past a
        // sign-out (a route may still name its own cache rule)
        res.setHeader('Cache-Control', 'no-store');
        let bytes: Buffer;
        try {
          bytes = await readBodyBytes(req, route.maxBodyBytes);
        } catch (error) {
          if (!(error instanceof BodyTooLarge)) throw error;
          res.setHeader('Connection', 'close');
          sendText(res, 413, 'Request body too large');
          return;
        }
        const request: SandboxRequest = {
          method,
          path: url.pathname,
          query: url.searchParams,
          headers: req.headers,
          body: bytes.toString('utf8'),
          bytes,
          raw: req,
        };
        if (route.access !== 'public' && !url.pathname.startsWith(CONTROL_ROUTES_PREFIX)) {
          request.doctor = refuseUnsignedDoctor(route, request, res, tokens);
          if (!request.doctor) return;
        }
        await route.handler(request, res);
        return;
      }
      if (demo && (await demo.serve(req, res))) return;
      if (serveStatic && !areas.has(areaOf(url.pathname)) && (await serveStatic(req, res))) return;
      sendText(res, 404, 'Not found');
    };
    handle().catch((error: unknown) => {
      console.error('sandbox request failed', error);
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });

  server.on('upgrade', (req, socket, head) => {
    // a link that breaks before the handshake ends here, not in the process
    socket.on('error', () => socket.destroy());
    const refused = refusal(req, port);
    if (refused) {
      socket.end(
        `HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: ${refused.length}\r\n\r\n${refused}`,
      );
      return;
    }
    if (!modules.some((module) => module.upgrade?.(req, socket, head))) socket.destroy();
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}/`,
    port,
    routes,
    close: async () => {
      for (const module of modules) await module.close?.();
      await new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      });
    },
  };
}
