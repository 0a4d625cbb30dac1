// `npm run sandbox:send -- ...`: act as a patient or the official account towards the doctor of a running
// sandbox (see --help).
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { CONTROL_PREFIX } from '../sandbox/im/control';
import { NOTE_CONTROL } from '../sandbox/prescription/note';
import { createSeed, OFFICIAL_ACCOUNT_ID } from '../sandbox/seed';

/**
 * runSandboxSend answers this text with ok true when the command line asks for help, so nothing is
 * sent then. $PORT has no braces and so prints as written; with braces the template would insert a
 * value.
 */
export const USAGE = `Usage: npm run sandbox:send -- [options] [text]

Sends [text] to the sandbox doctor as the first seed patient, unless an option says otherwise.
  --from <id|official|doctor|sale|admin>
                         sender: the contact id of a patient of any doctor's book or of any doctor
                         of the platform (a listed colleague: dt0000000rd002), the official
                         account, or the seed's other doctor, sales agent or customer service;
                         doctors send referral cards too (--kind treatment --content <card JSON>)
  --burn                 burn-after-reading (doctors and sales agents only)
  --to <id>              receiver (default: the seed doctor): any seed or registered doctor's contact
                         id (dt000000001002), or any user the sender writes to
  --kind <type>          message kind put into the extra's "type" (default text)
  --object <name>        object name, e.g. RC:ImgMsg, RC:InfoNtf, RC:ProfileNtf (default RC:TxtMsg)
  --extra <json>         the whole extra instead of the sender's default
  --content <text>       the content text or a card's JSON (same as [text])
  --message <text>       the notice text of an RC:InfoNtf
  --remote <address>     the file of an RC:ImgMsg or RC:FileMsg; --name <file name>
  --recall <messageUId>  recall a message the sender sent
  --typing <text>        send a typing status, e.g. readed
  --list                 print the receiver's newest messages the service holds
  --offline              drop the doctor's connection, as a lost network
  --kick                 sign the doctor in on another device
  --fail                 make the doctor's next --count sends fail with --code (default 20604, the
                         frequency limit)
  --buy <pscptid>        the patient buys a sent prescription (e.g. rx-2001); the official account
                         then sends the doctor the order notice
  --url <address>        the sandbox (default http://127.0.0.1:$PORT, PORT 8080)

The platform's audits are POSTs of a JSON body to the sandbox (the official account sends the notice):
  /sandbox/certification/audit  {"identityId", "pass", "reason"?}: a whole certification
  /sandbox/certification/item   {"identityId", "item": "realname" | "certificate" | "head", "pass",
                                 "reason"?}: one changed item of a certified doctor
  /sandbox/schedule/audit       {"identityId", "id", "pass"}: a practice place or a hospital under review
  /sandbox/schedule/booking     {"identityId", "detailid", "day", "patientid", "cancel"?}: a patient of the
                                 doctor's book books one date of a slot (a weekly slot by its id), or cancels`;

/**
 * One request as plain data, so the choice of endpoint and body is made without touching the
 * network. The path is resolved against the base address later, and body stays undefined for a
 * GET.
 */
export interface ControlCall {
  method: 'GET' | 'POST';
  path: string;
  body?: Record<string, unknown>;
}

/**
 * Shared by both parseArgs calls, which must accept the same options or one of them would throw on
 * an option the other knows. The const assertion keeps the literal types from which parseArgs
 * derives the type of each value. Numbers arrive as strings and are converted where they are used.
 */
const options = {
  from: { type: 'string' },
  to: { type: 'string' },
  kind: { type: 'string' },
  object: { type: 'string' },
  extra: { type: 'string' },
  content: { type: 'string' },
  message: { type: 'string' },
  remote: { type: 'string' },
  name: { type: 'string' },
  recall: { type: 'string' },
  typing: { type: 'string' },
  buy: { type: 'string' },
  list: { type: 'boolean' },
  burn: { type: 'boolean' },
  offline: { type: 'boolean' },
  kick: { type: 'boolean' },
  fail: { type: 'boolean' },
  code: { type: 'string' },
  count: { type: 'string' },
  url: { type: 'string' },
  help: { type: 'boolean', short: 'h' },
} as const;

/**
 * Text that parses is sent as its JSON value, so {"a":1} goes out as an object; text that does
 * not, such as {a, goes out as a plain string.
 */
const parseExtra = (text: string): unknown => {
  try {
    return JSON.parse(text);
  } catch {
    // Sent as it stands: a broken extra is a case worth trying too.
    return text;
  }
};

/** What the command line asks of the sandbox; undefined for --help. */
export function controlCall(argv: string[]): ControlCall | undefined {
  // Parsing is strict by default: an unknown option, or a string option without its value, throws
  // here. Through runSandboxSend that becomes a rejected promise.
  const { values, positionals } = parseArgs({ args: argv, options, allowPositionals: true });
  if (values.help) return undefined;
  const seed = createSeed();
  const peer = seed.peers.find((p) => p.userType === values.from);
  // The order matters: the word official first, then a peer whose userType equals the given word,
  // then the given text itself as a contact id, and the first seed patient only when --from is
  // absent.
  const from =
    values.from === 'official'
      ? OFFICIAL_ACCOUNT_ID
      : (peer?.contactId ?? values.from ?? seed.patients[0].contactId);
  const to = values.to ?? seed.doctor.contactId;
  // Puts a command under the common control prefix. The purchase below does not use it, because
  // NOTE_CONTROL.buy is already a whole path.
  const post = (name: string, body: Record<string, unknown>): ControlCall => ({
    method: 'POST',
    path: `${CONTROL_PREFIX}/${name}`,
    body,
  });

  // From here the first matching option decides and the rest are ignored: --offline with --kick
  // only drops the connection. A purchase carries just the prescription id, so --from has no
  // effect on it.
  if (values.buy) return { method: 'POST', path: NOTE_CONTROL.buy, body: { pscptid: values.buy } };
  if (values.offline) return post('offline', {});
  if (values.kick) return post('kick', {});
  // Both numbers have defaults: --fail alone sends code 20604 and count 1, and --fail --count 3
  // sends code 20604 and count 3.
  if (values.fail) {
    return post('fail', {
      code: values.code === undefined ? 20604 : Number(values.code),
      count: values.count === undefined ? 1 : Number(values.count),
    });
  }
  // The message is named by its id and sender alone, so --to plays no part in a recall.
  if (values.recall) return post('recall', { from, messageUId: values.recall });
  if (values.typing) return post('typing', { from, to, text: values.typing });
  // Lists for the receiver, not the sender: --list --to dt000000001002 asks with
  // userId=dt000000001002&count=20. --count is the same option that --fail reads, but its default
  // here is 20.
  if (values.list) {
    const query = new URLSearchParams({ userId: to, count: values.count ?? '20' });
    return { method: 'GET', path: `${CONTROL_PREFIX}/messages?${query.toString()}` };
  }

  // Only the sender and receiver are certain to be in the body. The other keys are added when
  // their option is given, so the defaults named in the help text have to come from the receiving
  // side.
  const body: Record<string, unknown> = { from, to };
  // --content wins over the free words, which are otherwise joined by single spaces: the two
  // arguments hello there become one text. With neither, the key is left out.
  const content = values.content ?? positionals.join(' ');
  if (content) body.content = content;
  if (values.kind) body.type = values.kind;
  if (values.object) body.objectName = values.object;
  // Compared with undefined, unlike its neighbours, so that even an empty extra is sent as given.
  if (values.extra !== undefined) body.extra = parseExtra(values.extra);
  if (values.message) body.message = values.message;
  if (values.remote) body.remote = values.remote;
  if (values.name) body.name = values.name;
  if (values.burn) body.burn = true;
  return post('send', body);
}

/** Runs the command line against the sandbox; answers the reply's text and whether it was good. */
export async function runSandboxSend(argv: string[]): Promise<{ ok: boolean; text: string }> {
  const call = controlCall(argv);
  // Undefined means help was asked for, which counts as success.
  if (!call) return { ok: true, text: USAGE };
  // Parsed a second time because a ControlCall holds no base address.
  const base = parseArgs({ args: argv, options, allowPositionals: true }).values.url;
  // PORT counts only when --url is absent, and 8080 only when PORT is unset too.
  const url = new URL(call.path, base ?? `http://127.0.0.1:${process.env.PORT ?? 8080}`);
  // fetch refuses a GET with a body, so an undefined body must stay undefined. It resolves for
  // error statuses as well; only a request that gets no reply rejects.
  const reply = await fetch(url, {
    method: call.method,
    headers: { 'Content-Type': 'application/json' },
    body: call.body && JSON.stringify(call.body),
  });
  return { ok: reply.ok, text: await reply.text() };
}

// True only when this module is the script being run, so importing it sends nothing. The path is
// turned into a file URL first because import.meta.url is one.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  runSandboxSend(process.argv.slice(2)).then(
    ({ ok, text }) => {
      console.log(text);
      // Setting exitCode instead of calling process.exit lets pending output be written before the
      // process ends.
      if (!ok) process.exitCode = 1;
    },
    (error: unknown) => {
      // Reached by a bad option or an unreachable sandbox; an error reply from the sandbox goes
      // through the handler above.
      console.error(error instanceof Error ? error.message : error);
      process.exitCode = 1;
    },
  );
}
