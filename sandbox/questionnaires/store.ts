// Each doctor's questionnaires and the copies sent to patients, answered through the framework's
// questionnaire commands for the signed-in doctor only: the seed's belong to the seed doctor, every other
// doctor starts with none. A copy is added by the group sender when a questionnaire goes to a patient;
// a patient filling one in is played through the control route.
import { ResponseModel } from '../../src/tavro/qv/core/model/ResponseModel';
import { OwnerLists } from '../../src/nuvo/platform/boundedList';
import { platformClock } from '../platformTime';
import { UNANSWERED } from '../framework/metadata';
import { isMap } from '../../src/tavro/core/util/commonJSON';
import { numberIn, textIn, toPlain } from '../framework/values';
import type { SeedData } from '../seed';
import { questionnaireSeed, type SentQuestionnaire, type StoredQuestionnaire } from './seed';

export const QUESTIONNAIRE_COMMANDS = Object.freeze({
  list: '_RP_QUERY_PHYSICINAL_LIST',
  remove: '_RP_DELETEPHYSICAMODEL',
  save: '_RP_ADDCTDETAIL',
  read: '_RP_PREVIEWCONSULT',
  history: '_RP_QUERY_HISTORY_LIST',
  removeHistory: '_RP_REMOVE_HISTORY_LIST',
});

const COMMANDS = new Set<unknown>(Object.values(QUESTIONNAIRE_COMMANDS));

/** The budget's name, as GET /sandbox/budgets lists it. */
export const SAVED_QUESTIONNAIRES_BUDGET = 'questionnaires: saved inputs';
const MAX_KEPT = 1000;
const MAX_KEPT_BYTES = 4 * 1024 * 1024;
const MAX_QUESTIONNAIRES = 500;
const MAX_SENT = 5000;

const ok = (data?: string) => new ResponseModel(200, '成功', data);
const refused = (message: string) => new ResponseModel(500, message);

type Plain = ReturnType<typeof toPlain>;

export const QUESTION_REFUSALS = Object.freeze({
  untitled: '题目不能为空',
  noOptions: '选择题至少需要一个选项',
  emptyOption: '选项内容不能为空',
});

const blank = (value: unknown) => typeof value !== 'string' || value.trim() === '';

/** Why a question of a save is refused: it has no text, or it is a choice with no or empty options. */
function questionRefusal(problem: Plain): string | undefined {
  const question = (
    problem && typeof problem === 'object' && !Array.isArray(problem) ? problem : {}
  ) as Record<string, Plain>;
  if (blank(question.question)) return QUESTION_REFUSALS.untitled;
  const kind = Number(question.type);
  if (kind !== 1 && kind !== 2) return undefined;
  const options = storedQuestion(question) as Record<string, Plain>;
  if (!Array.isArray(options.content) || options.content.length === 0) return QUESTION_REFUSALS.noOptions;
  return options.content.some((option) => blank((option as Record<string, Plain> | null)?.optionContent))
    ? QUESTION_REFUSALS.emptyOption
    : undefined;
}

const timeText = (at: Date) => platformClock(at, 'YYYY-MM-DD HH:mm:ss');

/** A saved question as read back: a choice question's option text becomes its list again. */
function storedQuestion(problem: Plain): Plain {
  if (!problem || typeof problem !== 'object' || Array.isArray(problem)) return problem;
  const content = problem.content;
  if (typeof content !== 'string' || content === '') return problem;
  try {
    const parsed = JSON.parse(content) as unknown;
    return Array.isArray(parsed) ? { ...problem, content: parsed as Plain } : problem;
  } catch {
    return problem;
  }
}

export type QuestionnaireStore = ReturnType<typeof createQuestionnaireStore>;

interface Book {
  questionnaires: StoredQuestionnaire[];
  sent: SentQuestionnaire[];
}

export function createQuestionnaireStore(seed: SeedData, now: () => Date = () => new Date()) {
  const books = new Map<string, Book>([[seed.doctor.identityId, questionnaireSeed(seed)]]);
  const bookOf = (doctorId: string): Book => {
    let book = books.get(doctorId);
    if (!book) books.set(doctorId, (book = { questionnaires: [], sent: [] }));
    return book;
  };
  let nextId = 1;
  // what the app sent to save, as it arrived: one doctor's saves push out only that doctor's
  const saved = new OwnerLists<Plain>(() => ({
    maxBytes: MAX_KEPT_BYTES,
    maxCount: MAX_KEPT,
    sizeOf: (value) => Buffer.byteLength(JSON.stringify(value) ?? ''),
  }));

  const summary = (sent: SentQuestionnaire[]) => (q: StoredQuestionnaire) => ({
    ctid: q.ctid,
    title: q.title,
    problemcount: q.problems.length,
    receivecount: sent.filter((copy) => copy.ctid === q.ctid && copy.enddate).length,
    sendcount: sent.filter((copy) => copy.ctid === q.ctid).length,
    creationdate: q.creationdate,
  });

  /**
   * A copy as the records list shows it: it keeps the name it was sent with, and once its patient left
   * the doctor's book it names no contact, so nothing offers a chat that cannot open.
   */
  const record = (doctorId: string) => (copy: SentQuestionnaire) => {
    const { ctid: _ctid, ...shown } = copy;
    const inBook = seed.books.get(doctorId)?.patients.some((p) => p.contactId === copy.contactid);
    return inBook ? shown : { ...shown, contactid: '' };
  };

  /** Answers a questionnaire command for the doctor; UNANSWERED for any other command. */
  function answer(command: unknown, input: unknown, doctorId: string): unknown {
    if (!COMMANDS.has(command)) return UNANSWERED;
    const { questionnaires, sent } = bookOf(doctorId);
    switch (command) {
      case QUESTIONNAIRE_COMMANDS.list: {
        const title = (textIn(input, 'title') ?? '').trim();
        const pageSize = Math.min(numberIn(input, 'pageSize', 20), 100);
        const start = (numberIn(input, 'pageNumber', 1) - 1) * pageSize;
        const rows = questionnaires.filter((q) => q.title.includes(title)).slice(start, start + pageSize);
        return ok(JSON.stringify(rows.map(summary(sent))));
      }
      case QUESTIONNAIRE_COMMANDS.remove: {
        const at = questionnaires.findIndex((q) => q.ctid === input);
        if (typeof input !== 'string' || at < 0) return refused('问诊表不存在');
        questionnaires.splice(at, 1);
        return ok();
      }
      case QUESTIONNAIRE_COMMANDS.save: {
        if (!textIn(input, 'title')?.trim()) return refused('问诊表标题不能为空');
        if (questionnaires.length >= MAX_QUESTIONNAIRES) return refused('问诊表已满');
        const plain = toPlain(input);
        saved.push(doctorId, plain);
        const fields = plain as Record<string, Plain>;
        const problems = Array.isArray(fields.problem) ? fields.problem : [];
        const wrong = problems.map(questionRefusal).find((refusal) => refusal !== undefined);
        if (wrong) return refused(wrong);
        questionnaires.push({
          ctid: `ct-new-${nextId++}`,
          title: String(fields.title),
          description: typeof fields.description === 'string' ? fields.description : '',
          endtag: typeof fields.endtag === 'string' ? fields.endtag : '',
          problems: problems.map(storedQuestion),
          creationdate: timeText(now()),
        });
        return ok();
      }
      case QUESTIONNAIRE_COMMANDS.read: {
        const q = questionnaires.find((entry) => entry.ctid === textIn(input, 'ctid'));
        if (!q) return refused('问诊表不存在');
        const { ctid, title, description, endtag, problems } = q;
        return ok(JSON.stringify({ ctid, title, description, endtag, listctdetail: problems }));
      }
      case QUESTIONNAIRE_COMMANDS.history: {
        const complete = numberIn(input, 'complete', 0) === 1;
        const name = textIn(input, 'name') ?? '';
        const pageSize = Math.min(numberIn(input, 'pageSize', 10), 100);
        const start = (numberIn(input, 'pageNumber', 1) - 1) * pageSize;
        const rows = sent
          .filter((copy) => !!copy.enddate === complete && copy.realname.includes(name))
          .slice(start, start + pageSize);
        return ok(rows.length > 0 ? JSON.stringify(rows.map(record(doctorId))) : '');
      }
      case QUESTIONNAIRE_COMMANDS.removeHistory: {
        const list = isMap(input) ? input.get('list') : undefined;
        const ids = toPlain(list);
        if (!Array.isArray(ids)) return refused('参数错误');
        const gone = new Set(ids.map(String));
        for (let at = sent.length - 1; at >= 0; at -= 1) if (gone.has(sent[at]!.idx)) sent.splice(at, 1);
        return ok();
      }
      default:
        return UNANSWERED;
    }
  }

  return {
    answer,
    /** The save inputs as they arrived. */
    saved: () => saved.all(),
    budgets: () => saved.use(SAVED_QUESTIONNAIRES_BUDGET),
    /** One copy per receiver; false when the questionnaire is not the doctor's. */
    send(doctorId: string, ctid: string, contactIds: readonly string[]): boolean {
      const { questionnaires, sent } = bookOf(doctorId);
      const q = questionnaires.find((entry) => entry.ctid === ctid);
      if (!q) return false;
      for (const contactId of contactIds) {
        // a copy goes only to a patient of the sending doctor's book
        const patient = seed.books.get(doctorId)?.patients.find((p) => p.contactId === contactId);
        if (!patient || sent.length >= MAX_SENT) continue;
        sent.push({
          idx: `hs-new-${nextId++}`,
          ctid,
          contactid: patient.contactId,
          realname: patient.realName,
          headimage: patient.headImageUrl,
          sex: String(patient.sex),
          age: patient.age,
          title: q.title,
          creationdate: timeText(now()),
        });
      }
      return true;
    },
    /** A patient fills in the copy; false when there is no unfilled copy of that id. */
    fill(idx: string): boolean {
      const copy = [...books.values()]
        .flatMap((book) => book.sent)
        .find((entry) => entry.idx === idx && !entry.enddate);
      if (!copy) return false;
      copy.enddate = timeText(now());
      return true;
    },
    sent: () => [...books.values()].flatMap((book) => book.sent.map((copy) => ({ ...copy }))),
  };
}
