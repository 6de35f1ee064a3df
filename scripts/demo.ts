// `npm run demo -- apply` / `npm run demo -- write [text]`: a seeded student applies to the demo
// company's newest posting, or the newest applicant writes, on the local portal of this machine.

export const DEFAULT_PORTAL = 'http://127.0.0.1:8080';

export const USAGE = `Usage: npm run demo -- apply [--job ID] [--phone DIGITS] [--portal URL]
       npm run demo -- write [TEXT...] [--application ID] [--phone DIGITS] [--portal URL]
  apply          a seeded student who has not applied yet applies to the newest open posting
  write          the student of the newest application writes TEXT (a greeting when absent)
  --job          the posting to apply to instead of the newest
  --application  the application whose student writes instead of the newest
  --phone        the company by its phone digits (998901234567); the demo company by default
  --portal       the local portal (default ${DEFAULT_PORTAL})`;

/**
 * The start banner's hint for playing the students' side: the commands name the portal whenever
 * it is not the default one, since without `--portal` they would act on whatever answers there.
 */
export function demoHint(portalOrigin: string): string {
  const portal = portalOrigin === DEFAULT_PORTAL ? '' : ` --portal ${portalOrigin}`;
  return (
    `A student applies or writes with "npm run demo -- apply${portal}" / ` +
    `"npm run demo -- write${portal}" in another terminal.`
  );
}

export interface DemoRequest {
  portal: string;
  /** The route's form fields. */
  fields: Record<string, string>;
}

export class UsageError extends Error {}

const _flags: Readonly<Record<string, string>> = {
  '--job': 'job_id',
  '--application': 'application_id',
  '--phone': 'phone',
};

/** The portal and the route's fields from the command line; throws `UsageError` for anything else. */
export function parseDemoArgs(argv: readonly string[]): DemoRequest {
  const [command, ...rest] = argv;
  if (command !== 'apply' && command !== 'write') throw new UsageError('Say "apply" or "write".');
  const fields: Record<string, string> = { kind: command === 'apply' ? 'application' : 'message' };
  let portal = DEFAULT_PORTAL;
  const words: string[] = [];
  for (let i = 0; i < rest.length; i += 1) {
    const arg = rest[i];
    if (arg === '--portal' || arg in _flags) {
      const value = rest[i + 1];
      if (value === undefined || value.startsWith('--')) throw new UsageError(`${arg} needs a value.`);
      i += 1;
      if (arg === '--portal') portal = _origin(value);
      else if (arg === '--job' && command !== 'apply') throw new UsageError('--job goes with "apply".');
      else if (arg === '--application' && command !== 'write')
        throw new UsageError('--application goes with "write".');
      else fields[_flags[arg]] = value;
    } else if (arg.startsWith('--')) throw new UsageError(`Unknown option ${arg}.`);
    else if (command === 'write') words.push(arg);
    else throw new UsageError(`"apply" takes no text (${arg}).`);
  }
  if (words.length > 0) fields.text = words.join(' ');
  return { portal, fields };
}

function _origin(text: string): string {
  try {
    const url = new URL(text);
    if (url.protocol === 'http:' || url.protocol === 'https:') return url.origin;
  } catch {
    // reported below
  }
  throw new UsageError(`--portal must be an http address, like ${DEFAULT_PORTAL}.`);
}

interface Activity {
  application_id: number;
  job_id: number;
  job_title?: string;
  student_name: string;
  message_text?: string;
}

/** The one line a person reads after the route answered. */
export function describeActivity(fields: Record<string, string>, done: Activity): string {
  const posting = done.job_title ? `"${done.job_title}"` : `posting ${done.job_id}`;
  if (fields.kind === 'application')
    return `${done.student_name} applied to ${posting} (application ${done.application_id})`;
  return `${done.student_name} wrote in application ${done.application_id} (${posting}): "${done.message_text ?? ''}"`;
}

/** Carries the request out; resolves with the line to print and the exit code. */
export async function runDemo(request: DemoRequest): Promise<{ line: string; code: number }> {
  let answer: Response;
  try {
    answer = await fetch(`${request.portal}/__demo/student-activity`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(request.fields).toString(),
      signal: AbortSignal.timeout(10_000),
    });
  } catch {
    return {
      line: `No portal answers at ${request.portal}: start it with "npm start" (or "npm run portal -- --demo").`,
      code: 1,
    };
  }
  let body: Record<string, unknown> = {};
  try {
    body = (await answer.json()) as Record<string, unknown>;
  } catch {
    // not the portal's JSON: told below by the status
  }
  if (answer.ok && typeof body.application_id === 'number')
    return { line: describeActivity(request.fields, body as unknown as Activity), code: 0 };
  if (typeof body.error === 'string') return { line: `Nothing done: ${body.error}.`, code: 1 };
  if (answer.status === 404)
    return {
      line:
        `The portal at ${request.portal} offers no demo activity: it serves it only with --demo, ` +
        'while it listens on the loopback alone, and to callers on this machine.',
      code: 1,
    };
  return { line: `The portal at ${request.portal} answered ${answer.status}.`, code: 1 };
}

async function main(): Promise<void> {
  let request: DemoRequest;
  try {
    request = parseDemoArgs(process.argv.slice(2));
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    process.stderr.write(`${error.message}\n${USAGE}\n`);
    process.exit(2);
  }
  const { line, code } = await runDemo(request);
  (code === 0 ? process.stdout : process.stderr).write(`${line}\n`);
  process.exit(code);
}

if (require.main === module) void main();
