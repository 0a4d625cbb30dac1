// The help service: quick-start banners, hot questions, categories, questions by category, the search
// and the answers. Control route /sandbox/help/fail makes the next calls of a path fail.
import type { SandboxModule } from '../module';
import type { Route } from '../http';
import { sendText } from '../http';
import { failedOnce, type FailingPaths } from '../failingRoutes';
import { parseJsonObject, sendRefusal, sendReply } from '../reply';
import { createHelpSeed, type HelpSeed, type SeedQuestion } from './seed';

export const HELP_PATHS = Object.freeze({
  quick: '/tem-service/help/doctor/quick',
  hot: '/tem-service/help/doctor/center/hot/list',
  types: '/tem-service/help/doctor/type/list',
  list: '/tem-service/help/doctor/center/list',
  content: '/tem-service/help/center/content/',
});

export const HELP_CONTROL = Object.freeze({
  /** POST {path, count?}: the next `count` (default 1) calls of the path answer a failure. */
  fail: '/sandbox/help/fail',
  /** GET /sandbox/help/image/<name>.svg: a banner's, an icon's or an answer's picture. */
  image: '/sandbox/help/image/',
});

const PICTURE_PATH = /^\/sandbox\/help\/image\/[\w-]+\.svg$/;
const CONTENT_PATH = /^\/tem-service\/help\/center\/content\/[^/]+$/;

function pageOf(rows: SeedQuestion[], query: URLSearchParams) {
  const current = Math.max(1, Number(query.get('current')) || 1);
  const size = Math.max(1, Math.min(100, Number(query.get('size')) || 10));
  return {
    records: rows.slice((current - 1) * size, current * size).map(({ id, title }) => ({ id, title })),
    total: rows.length,
    pages: Math.ceil(rows.length / size),
    current,
    size,
  };
}

/** `origin` answers the sandbox's address once it listens; the pictures' addresses start with it. */
export function helpModule(origin: () => string, given?: HelpSeed): SandboxModule {
  const failing: FailingPaths = new Map();
  const picture = (name: string) => `${origin()}${HELP_CONTROL.image}${name}.svg`;
  let made = given;
  const data = (): HelpSeed => (made ??= createHelpSeed(picture));
  const get = (path: string | RegExp, handler: Route['handler']): Route => ({
    method: 'GET',
    path,
    access: 'any-doctor', // the platform's help, the same for every doctor
    handler: (req, res) => {
      const key = typeof path === 'string' ? path : HELP_PATHS.content;
      if (!failedOnce(failing, key, res)) return handler(req, res);
    },
  });
  const hot = () => data().questions.filter((q) => q.hot);

  const routes: Route[] = [
    get(HELP_PATHS.quick, (_req, res) => sendReply(res, data().banners)),
    get(HELP_PATHS.hot, (req, res) => sendReply(res, pageOf(hot(), req.query))),
    get(HELP_PATHS.types, (_req, res) =>
      sendReply(
        res,
        data().categories.map((c) => ({
          id: c.id,
          name: c.name,
          iconDto: c.icon ? { url: picture(`icon-${c.id}`) } : null,
        })),
      ),
    ),
    // the search matches titles and answers alike; the client keeps only the titles holding the word
    get(HELP_PATHS.list, (req, res) => {
      const typeid = req.query.get('typeid');
      const word = req.query.get('searchValue') ?? '';
      const rows = data().questions.filter(
        (q) =>
          (!typeid || String(q.typeid) === typeid) &&
          (req.query.get('hot') !== '1' || q.hot) &&
          (!word || q.title.includes(word) || q.content.includes(word)),
      );
      sendReply(res, pageOf(rows, req.query));
    }),
    get(CONTENT_PATH, (req, res) => {
      const id = decodeURIComponent(req.path.slice(HELP_PATHS.content.length));
      const question = data().questions.find((q) => String(q.id) === id);
      if (!question) return sendRefusal(res, '问题不存在');
      sendReply(res, { id: question.id, title: question.title, content: question.content });
    }),
    {
      method: 'GET',
      path: PICTURE_PATH,
      handler: (req, res) => sendText(res, 200, pictureOf(req.path), 'image/svg+xml'),
    },
    {
      method: 'POST',
      path: HELP_CONTROL.fail,
      handler: (req, res) => {
        const body = parseJsonObject(req.body);
        if (!body || typeof body.path !== 'string') return sendRefusal(res, 'path is required', '400');
        failing.set(body.path, Math.max(1, Number(body.count) || 1));
        sendReply(res, null);
      },
    },
  ];
  return { routes, pictures: PICTURE_PATH };
}

/** A plain picture: a wide card for a banner, a round badge for an icon, a box for an answer. */
function pictureOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1, -'.svg'.length).replace(/[^\w-]/g, '');
  let hue = 0;
  for (const character of name) hue = (hue * 31 + character.charCodeAt(0) * 47) % 360;
  if (name.startsWith('icon-')) {
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" width="88" height="88">` +
      `<circle cx="44" cy="44" r="44" fill="hsl(${hue},60%,70%)"/></svg>`
    );
  }
  const [width, height] = name.startsWith('banner-') ? [330, 200] : [300, 180];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<rect width="${width}" height="${height}" rx="12" fill="hsl(${hue},55%,80%)"/>` +
    `<text x="${width / 2}" y="${height / 2 + 8}" font-size="24" text-anchor="middle" fill="#333">${name}</text></svg>`
  );
}
