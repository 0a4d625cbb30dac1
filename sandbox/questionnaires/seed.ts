// Two saved questionnaires of the sandbox doctor and copies already sent to patients of its book: some
// filled in, some not.
import type { toPlain } from '../framework/values';
import type { SeedData } from '../seed';

/**
 * Taken from the return type of toPlain, so a question can hold whatever that conversion yields
 * and no second definition has to be kept in step.
 */
type Plain = ReturnType<typeof toPlain>;

export interface StoredQuestionnaire {
  ctid: string;
  title: string;
  description: string;
  endtag: string;
  /** The questions as read back; a choice question's `content` is its option list. */
  problems: Plain[];
  creationdate: string;
}

export interface SentQuestionnaire {
  idx: string;
  /**
   * The key that ties a copy to its questionnaire; the store counts sent and filled copies by it.
   */
  ctid: string;
  contactid?: string;
  realname: string;
  headimage: string;
  sex: string;
  age: number;
  title: string;
  creationdate: string;
  /**
   * Missing until the patient has filled the copy in. The store tells filled from unfilled by this
   * field alone, so an empty text counts as unfilled.
   */
  enddate?: string;
}

/**
 * Builds the option list in its read-back form, each option unselected: options('有', '没有') gives
 * two entries with isSelect 0.
 */
const options = (...texts: string[]) => texts.map((optionContent) => ({ isSelect: 0, optionContent }));

export function questionnaireSeed(seed: SeedData): {
  questionnaires: StoredQuestionnaire[];
  sent: SentQuestionnaire[];
} {
  // Needs at least four patients in the seed: with fewer, patient() below throws on the missing
  // one.
  const [first, second, third, fourth] = seed.patients;
  const followUp: StoredQuestionnaire = {
    ctid: 'ct-0001',
    title: '高血压随访问诊表',
    description: '请根据近一周的情况填写',
    endtag: '感谢您的配合，祝您早日康复！',
    problems: [
      { forceinput: 1, question: '最近一次测量的血压是多少？', type: 0, content: '' },
      {
        forceinput: 1,
        question: '是否按时服药？',
        type: 1,
        content: options('每天按时', '偶尔漏服', '经常漏服'),
      },
      {
        forceinput: 0,
        question: '近期有哪些不适？',
        type: 2,
        content: options('头晕', '头痛', '心悸', '乏力'),
      },
      { forceinput: 0, question: '请上传血压记录照片', type: 3, content: '' },
    ],
    creationdate: '2026-11-02 09:30:00',
  };
  const afterCare: StoredQuestionnaire = {
    ctid: 'ct-0002',
    title: '术后恢复情况调查',
    description: '',
    endtag: '',
    problems: [{ forceinput: 1, question: '伤口是否有红肿？', type: 1, content: options('有', '没有') }],
    creationdate: '2026-12-01 15:00:00',
  };
  // Takes ctid and title from the questionnaire, so the two cannot disagree. The empty headimage
  // stands before the spread of who, so a picture given there wins. The enddate key is left out
  // altogether when none is given.
  const copy = (
    idx: string,
    q: StoredQuestionnaire,
    who: { contactid?: string; realname: string; sex: string; age: number; headimage?: string },
    creationdate: string,
    enddate?: string,
  ): SentQuestionnaire => ({
    idx,
    ctid: q.ctid,
    headimage: '',
    ...who,
    title: q.title,
    creationdate,
    ...(enddate ? { enddate } : {}),
  });
  const patient = (p: (typeof seed.patients)[number] | undefined) => ({
    contactid: p!.contactId,
    realname: p!.realName,
    sex: String(p!.sex),
    age: p!.age,
    headimage: p!.headImageUrl,
  });
  // One filled and one unfilled copy per questionnaire. The history command keeps this order, and
  // the store's tests expect the names in it.
  return {
    questionnaires: [followUp, afterCare],
    sent: [
      copy('hs-0001', followUp, patient(third), '2026-11-03 10:00:00'),
      copy('hs-0002', followUp, patient(fourth), '2026-11-03 10:00:00', '2026-11-04 08:12:00'),
      copy('hs-0003', afterCare, patient(first), '2026-12-02 09:00:00'),
      copy('hs-0004', afterCare, patient(second), '2026-12-02 09:00:00', '2026-12-03 19:40:00'),
    ],
  };
}
