// Patient-education articles: the department's and the collected articles page by page, the doctor's
// own, the keyword search, the department tree with its counts, an article's detail, the collect
// toggle and submissions. Control routes: /sandbox/education/fail makes the next calls of a path fail,
// /sandbox/education/submissions lists what was submitted.
import type { ServerResponse } from 'node:http';
import type { OwnerLists } from '../../src/nuvo/platform/boundedList';
import { recordsPerOwner } from '../budgets';
import type { SandboxModule } from '../module';
import type { Route, SandboxRequest } from '../http';
import { sendText } from '../http';
import { failedOnce, type FailingPaths } from '../failingRoutes';
import { parseJsonObject, sendRefusal, sendReply } from '../reply';
import type { SeedData } from '../seed';
import { ARTICLE_PATHS } from '../../src/nuvo/client/demo/education/articles/paths';
import { createArticleSeed, DEPARTMENTS, type SeedArticle, type SeedDepartment } from './seed';

export { ARTICLE_PATHS };

export const ARTICLE_CONTROL = Object.freeze({
  /** POST {path, count?}: the next `count` (default 1) calls of the path answer a failure. */
  fail: '/sandbox/education/fail',
  /** GET: every submission so far, oldest first, with the doctor who sent it. */
  submissions: '/sandbox/education/submissions',
  /** GET /sandbox/education/cover/<name>.svg: an article's cover. */
  cover: '/sandbox/education/cover/',
});

/**
 * Serves both as the cover route's path and as the module's pictures pattern. Names are limited to
 * word characters and hyphens.
 */
const COVER_PATH = /^\/sandbox\/education\/cover\/[\w-]+\.svg$/;
/** The seed doctor's collection at start: the ids the framework's collection lists too. */
const FIRST_COLLECTED = ['ar000001', 'ar000002', 'ar000003'];

type Row = Record<string, unknown>;

/**
 * The routes below change only collected and submissions. Articles stay as seeded, and the
 * collection counts are worked out anew for each reply.
 */
export interface ArticleState {
  articles: SeedArticle[];
  /** Collected article ids per doctor. */
  collected: Map<string, Set<string>>;
  /** What each doctor submitted, within a budget of its own. */
  submissions: OwnerLists<Row>;
}

/** The budget's name, as GET /sandbox/budgets lists it. */
export const ARTICLE_SUBMISSIONS_BUDGET = 'education: submitted articles';

/**
 * Missing, zero or non-numeric values fall back to page 1 and size 10; sizes are held between 1
 * and 200. With 13 rows and size 10, page 2 cuts from 10 to 20 and returns three records, with
 * pages 2. No rows give pages 0, and a page past the end gives no records.
 */
function pageOf<T>(rows: readonly T[], body: Row): { records: T[]; pages: number; total: number } {
  const pageNum = Math.max(1, Math.floor(Number(body.pageNum)) || 1);
  const pageSize = Math.max(1, Math.min(200, Math.floor(Number(body.pageSize)) || 10));
  return {
    records: rows.slice((pageNum - 1) * pageSize, pageNum * pageSize),
    pages: Math.ceil(rows.length / pageSize),
    total: rows.length,
  };
}

/**
 * Decodes twice because a seeded title may be encoded twice; a title without percent signs passes
 * through unchanged. decodeURIComponent throws on a stray percent sign, and then the stored title
 * is used. This serves matching only: replies carry the title as stored.
 */
const titleOf = (article: SeedArticle): string => {
  try {
    return decodeURIComponent(decodeURIComponent(article.title));
  } catch {
    return article.title;
  }
};

/**
 * Searches the whole subtree, so an article filed under a child also belongs to each department
 * above it.
 */
function inDepartment(deptid: string, department: SeedDepartment): boolean {
  return department.deptid === deptid || (department.children ?? []).some((c) => inDepartment(deptid, c));
}

/** The articles and who collected them, made once the origin is known; the collection lists read them too. */
export function articleStateOf(seed: SeedData, origin: () => string): () => ArticleState {
  const cover = (name: string) => `${origin()}${ARTICLE_CONTROL.cover}${name}.svg`;
  let made: ArticleState | undefined;
  // The first call asks for the origin and builds the covers' addresses from it. Later calls
  // return the same object, which is what keeps toggles and submissions between requests.
  return () =>
    (made ??= {
      articles: createArticleSeed(seed.doctor.identityId, cover),
      collected: new Map([[seed.doctor.identityId, new Set(FIRST_COLLECTED)]]),
      submissions: recordsPerOwner<Row>({ maxCount: 200, maxBytes: 2 * 1024 * 1024 }),
    });
}

/**
 * Whoever else needs the collections has to be given the same state function; a second
 * articleStateOf would build a separate set.
 */
export function educationModule(
  seed: SeedData,
  origin: () => string,
  state: () => ArticleState = articleStateOf(seed, origin),
): SandboxModule {
  // Filled by the fail route and drawn down by failedOnce, in json and in the departments route.
  // Covers and control routes do not consult it.
  const failing: FailingPaths = new Map();
  // Stores the new empty set at once, so that a first collect changes the set in the shared map
  // and not a passing copy.
  const collectedBy = (doctor: string) => {
    const sets = state().collected;
    const set = sets.get(doctor) ?? new Set<string>();
    sets.set(doctor, set);
    return set;
  };
  const row = (doctor: string, article: SeedArticle, withBody = false): Row => {
    const collected = collectedBy(doctor).has(article.articleid);
    // Other doctors are counted apart from the caller, and both are added to the seeded number.
    // Article 2 is seeded with 2, so once only the seed doctor has collected it the reply says 3.
    const others = [...state().collected.entries()].filter(
      ([id, set]) => id !== doctor && set.has(article.articleid),
    ).length;
    // The short id drops the prefix and its zeros: ar000017 becomes 17.
    return {
      id: article.articleid.replace(/^ar0*/, ''),
      articleid: article.articleid,
      title: article.title,
      coverurl: article.cover,
      hsptname: article.hsptname,
      name: article.name,
      usecount: article.usecount,
      collection: collected ? 1 : 0,
      collectionnum: article.collectionnum + others + (collected ? 1 : 0),
      ...(withBody ? { contentstr: article.contentstr, creationdatestr: article.creationdatestr } : {}),
    };
  };
  const doctorOf = (req: SandboxRequest) => req.doctor?.identityId ?? '';
  /** A published article, or one of the doctor's own: another doctor's unpublished one is nobody else's. */
  const readable = (doctor: string, id: unknown) =>
    state().articles.find((a) => a.articleid === id && (!a.author || a.author === doctor));
  // Makes the POST routes that name the doctor by identityId. The handler gets the signed-in
  // doctor, and with form set its body holds strings only.
  const json = (
    path: string,
    handler: (body: Row, doctor: string, res: ServerResponse) => void,
    form = false,
  ): Route => ({
    method: 'POST',
    path,
    asks: { in: form ? 'form' : 'json', name: 'identityId' },
    handler: (req, res) => {
      // Runs before the body is parsed, so even a malformed call uses up one of the failures asked
      // for.
      if (failedOnce(failing, path, res)) return;
      const body = form ? Object.fromEntries(new URLSearchParams(req.body)) : parseJsonObject(req.body);
      if (!body) return sendRefusal(res, '参数错误', '400');
      handler(body, doctorOf(req), res);
    },
  });
  // Anything but a string reads as empty, so blank and missing members are treated alike.
  const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
  // Leaves out articles with an author, as the department list does, so the count agrees with what
  // can be listed.
  const counted = (department: SeedDepartment): Row => ({
    name: department.name,
    deptid: department.deptid,
    key: department.deptid,
    count: state().articles.filter((a) => !a.author && inDepartment(a.deptid, department)).length,
    ...(department.children ? { children: department.children.map(counted) } : {}),
  });

  const routes: Route[] = [
    json(ARTICLE_PATHS.deptArticles, (body, doctor, res) => {
      const deptid = text(body.deptid);
      const rows = state().articles.filter((a) => a.deptid === deptid && !a.author);
      const page = pageOf(rows, body);
      sendReply(res, { ...page, records: page.records.map((a) => row(doctor, a)) });
    }),
    json(ARTICLE_PATHS.collected, (body, doctor, res) => {
      const set = collectedBy(doctor);
      // The result follows the order of the articles, not the order of collecting. Articles with
      // an author are not filtered out here, so doctors see their own collected ones.
      const page = pageOf(
        state().articles.filter((a) => set.has(a.articleid)),
        body,
      );
      sendReply(res, { ...page, records: page.records.map((a) => row(doctor, a)) });
    }),
    json(ARTICLE_PATHS.mine, (body, doctor, res) => {
      const title = text(body.title);
      // An empty title lists all of the doctor's own articles.
      const rows = state().articles.filter(
        (a) => a.author === doctor && (!title || titleOf(a).includes(title)),
      );
      sendReply(
        res,
        pageOf(rows, body).records.map((a) => row(doctor, a)),
      );
    }),
    json(ARTICLE_PATHS.query, (body, doctor, res) => {
      const deptid = text(body.deptid);
      const word = text(body.searchValue);
      const type = Number(body.artcileType);
      const published = state().articles.filter((a) => !a.author);
      // With a word the reply is every match, unpaged, under searchArticle. Without one it is a
      // page of the department under deptArticle.
      if (word) {
        // Only type 2 holds the search to the department; with other values deptid is ignored.
        const rows = published.filter(
          (a) => (type !== 2 || a.deptid === deptid) && titleOf(a).includes(word),
        );
        return sendReply(res, { searchArticle: rows.map((a) => row(doctor, a)) });
      }
      const page = pageOf(
        published.filter((a) => a.deptid === deptid),
        body,
      );
      sendReply(res, { deptArticle: page.records.map((a) => row(doctor, a)) });
    }),
    {
      method: 'GET',
      path: ARTICLE_PATHS.departments,
      access: 'any-doctor', // the platform's departments
      handler: (_req, res) => {
        // Checks for a failure itself, because this GET is not built by json.
        if (!failedOnce(failing, ARTICLE_PATHS.departments, res)) sendReply(res, DEPARTMENTS.map(counted));
      },
    },
    json(
      ARTICLE_PATHS.detail,
      (body, doctor, res) => {
        const article = readable(doctor, body.articleid);
        // An unknown id and a colleague's unpublished article get the same answer.
        if (!article) return sendRefusal(res, '文章不存在');
        sendReply(res, row(doctor, article, true));
      },
      true,
    ),
    json(
      ARTICLE_PATHS.collect,
      (body, doctor, res) => {
        const article = readable(doctor, body.relv);
        // Form text brings the number as "0", so the comparison is made on strings.
        if (!article || String(body.tableName) !== '0') return sendRefusal(res, '文章不存在');
        const set = collectedBy(doctor);
        if (set.has(article.articleid)) set.delete(article.articleid);
        else set.add(article.articleid);
        sendReply(res, null);
      },
      true,
    ),
    json(ARTICLE_PATHS.submit, (body, doctor, res) => {
      const type = Number(body.srcdatatype);
      const origin = text(body.origin);
      // A missing or non-numeric type becomes NaN and is refused here.
      if ((type !== 0 && type !== 1) || !origin) return sendRefusal(res, '参数错误');
      if (type === 0 && !text(body.title)) return sendRefusal(res, '请输入文章的标题');
      // The signed-in doctor is spread in last and so replaces a doctor member sent in the body.
      state().submissions.push(doctor, { ...body, doctor });
      sendReply(res, null);
    }),
    {
      method: 'GET',
      path: COVER_PATH,
      handler: (req, res) => sendText(res, 200, coverOf(req.path), 'image/svg+xml'),
    },
    {
      method: 'GET',
      path: ARTICLE_CONTROL.submissions,
      handler: (_req, res) => sendReply(res, state().submissions.all()),
    },
    {
      method: 'POST',
      path: ARTICLE_CONTROL.fail,
      handler: (req, res) => {
        const body = parseJsonObject(req.body);
        if (!body || typeof body.path !== 'string') return sendRefusal(res, 'path is required', '400');
        // Replaces what was left for the path and does not add to it. A missing, zero or
        // non-numeric count means 1.
        failing.set(body.path, Math.max(1, Number(body.count) || 1));
        sendReply(res, null);
      },
    },
  ];
  // The budget is read through a function, so building the module does not yet create the state or
  // ask for the origin.
  return { routes, pictures: COVER_PATH, budgets: () => state().submissions.use(ARTICLE_SUBMISSIONS_BUDGET) };
}

function coverOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1, -'.svg'.length).replace(/[^\w-]/g, '');
  let hue = 0;
  // Derives the colour from the name, so a cover looks the same on each request. For a1, the
  // letter gives 4559 % 360 = 239, then the digit gives (7409 + 2303) % 360 = 352.
  for (const character of name) hue = (hue * 31 + character.charCodeAt(0) * 47) % 360;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160">` +
    `<rect width="160" height="160" rx="8" fill="hsl(${hue},55%,78%)"/></svg>`
  );
}
