// `npm run demo`: its command line, and what it prints against a real local portal, one without
// demo mode, and no portal at all.

import { createServer } from 'node:net';

import { DEFAULT_STUDENT_TEXT } from '../portal/handlers/demoActivity';
import type { RunningPortal } from '../portal/server';
import { startTestPortal } from '../portal/testSupport';
import { DEFAULT_PORTAL, demoHint, parseDemoArgs, runDemo, UsageError } from './demo';

describe('the command line', () => {
  test.each([
    [['apply'], { portal: DEFAULT_PORTAL, fields: { kind: 'application' } }],
    [['write'], { portal: DEFAULT_PORTAL, fields: { kind: 'message' } }],
    [
      ['write', 'Salom,', 'qachon', '--portal', 'http://localhost:9090/x', 'kelay?'],
      { portal: 'http://localhost:9090', fields: { kind: 'message', text: 'Salom, qachon kelay?' } },
    ],
    [
      ['apply', '--job', '4', '--phone', '998935554433'],
      { portal: DEFAULT_PORTAL, fields: { kind: 'application', job_id: '4', phone: '998935554433' } },
    ],
    [
      ['write', '--application', '2'],
      { portal: DEFAULT_PORTAL, fields: { kind: 'message', application_id: '2' } },
    ],
  ])('%j', (argv, request) => {
    expect(parseDemoArgs(argv)).toEqual(request);
  });

  test.each([
    [[], 'apply'],
    [['applied'], 'apply'],
    [['apply', 'salom'], 'no text'],
    [['apply', '--application', '2'], '--application goes with "write"'],
    [['write', '--job', '2'], '--job goes with "apply"'],
    [['apply', '--portal'], 'needs a value'],
    [['apply', '--portal', '--job', '3'], 'needs a value'],
    [['apply', '--portal', 'ftp://127.0.0.1'], 'http address'],
    [['write', '--verbose'], 'Unknown option --verbose'],
  ])('%j is refused', (argv, words) => {
    expect(() => parseDemoArgs(argv)).toThrow(UsageError);
    expect(() => parseDemoArgs(argv)).toThrow(words);
  });
});

describe("the start banner's hint", () => {
  // Each command as printed, run through the command line, acts on the portal the banner started.
  test.each([DEFAULT_PORTAL, 'http://127.0.0.1:8090', 'http://localhost:8080', 'http://192.168.1.20:8080'])(
    'for a portal at %s',
    (origin) => {
      const commands = [...demoHint(origin).matchAll(/"npm run demo -- ([^"]+)"/g)].map((found) => found[1]);
      expect(commands).toHaveLength(2);
      for (const command of commands) expect(parseDemoArgs(command.split(' ')).portal).toBe(origin);
    },
  );

  test('the default portal needs no flag', () => {
    expect(demoHint(DEFAULT_PORTAL)).not.toContain('--portal');
  });
});

describe('what it prints', () => {
  let portal: RunningPortal;

  beforeAll(async () => {
    portal = await startTestPortal({ demo: true });
  });

  afterAll(() => portal.close());

  test('apply, then write by default to that new application', async () => {
    const applied = await runDemo(parseDemoArgs(['apply', '--portal', portal.origin]));
    const row = portal.db
      .prepare(
        `SELECT a.id, j.title, s.full_name FROM applications a JOIN jobs j ON j.id = a.job_id
         JOIN students s ON s.id = a.student_id ORDER BY a.id DESC`,
      )
      .get() as { id: number; title: string; full_name: string };
    expect(applied).toEqual({
      line: `${row.full_name} applied to "${row.title}" (application ${row.id})`,
      code: 0,
    });
    expect(await runDemo(parseDemoArgs(['write', '--portal', portal.origin]))).toEqual({
      line: `${row.full_name} wrote in application ${row.id} ("${row.title}"): "${DEFAULT_STUDENT_TEXT}"`,
      code: 0,
    });
  });

  test("the portal's refusal is passed on", async () => {
    const answer = await runDemo(
      parseDemoArgs(['write', '--application', '999999', '--portal', portal.origin]),
    );
    expect(answer).toEqual({ line: 'Nothing done: no application 999999 of the company.', code: 1 });
  });

  test('a portal without demo mode, and no portal at all, are told apart', async () => {
    const plain = await startTestPortal();
    try {
      const answer = await runDemo(parseDemoArgs(['apply', '--portal', plain.origin]));
      expect(answer.code).toBe(1);
      expect(answer.line).toContain('offers no demo activity');
    } finally {
      await plain.close();
    }

    // A port that was free a moment ago: nothing listens there.
    const probe = createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const { port } = probe.address() as { port: number };
    await new Promise<void>((resolve) => probe.close(() => resolve()));
    const origin = `http://127.0.0.1:${port}`;
    expect(await runDemo(parseDemoArgs(['apply', '--portal', origin]))).toEqual({
      line: `No portal answers at ${origin}: start it with "npm start" (or "npm run portal -- --demo").`,
      code: 1,
    });
  });
});
