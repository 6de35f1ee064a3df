// The check against the local portal's real pages and chat answers: its readers, sender kinds,
// status labels and clock lines as the portal writes them.
import type { RunningPortal } from '../../portal/server';
import { signedInApi, startLocalPortal } from '../testing/localPortal';

import { runActivityCheck } from './activityCheck';
import { activitySnapshot, emptyActivityState } from './activityState';

let portal: RunningPortal;
beforeAll(async () => {
  portal = await startLocalPortal();
});
// If startup failed, `portal` is still undefined here; the `?.` keeps this hook from throwing a
// second error on top of the first.
afterAll(async () => {
  await portal?.close();
});

test('a student who applies and one who writes show up after the next check, with their names and targets', async () => {
  const { api } = await signedInApi(portal.origin);
  // Application counts found by this check become the baseline marks, which is why the total below
  // is 0 although lists were read.
  const first = await runActivityCheck({ api, previous: emptyActivityState, now: () => 0 });
  expect(first.outcome).toBe('done');
  expect(first.reads.lists).toBeGreaterThan(0);
  const snapshotBefore = activitySnapshot(first.state);
  expect(snapshotBefore.totalApplications).toBe(0);

  // Rejected applications are never read; the seeded demo has some of each status.
  const statuses = new Map(
    [...first.state.lists.values()].flatMap((list) => list.applications.map((a) => [a.id, a.status])),
  );
  for (const id of first.answers.chats.keys()) expect(statuses.get(id)).not.toMatch(/rad/i);

  const db = portal.db;
  const employerId = (
    db.prepare("SELECT id FROM employers WHERE phone = '+998901234567'").get() as { id: number }
  ).id;
  const job = db
    .prepare('SELECT id, title FROM jobs WHERE employer_id = ? ORDER BY id DESC LIMIT 1')
    .get(employerId) as { id: number; title: string };
  // A student without an application to this job makes the insert raise the posting's count by
  // exactly one, which is what marks its list as changed.
  const student = db
    .prepare(
      'SELECT id, full_name FROM students WHERE id NOT IN (SELECT student_id FROM applications WHERE job_id = ?) LIMIT 1',
    )
    .get(job.id) as { id: number; full_name: string };
  db.prepare(
    "INSERT INTO applications (job_id, student_id, status, created_at) VALUES (?, ?, 'pending', '2030-01-01 08:00:00')",
  ).run(job.id, student.id);
  // The chat must be one the first check read: a chat read for the first time only sets its
  // baseline, so its message would not count as unread. Keys keep the order of choice, so this is
  // the most recently active chat and keeps a place in the next check.
  const writerId = [...first.answers.chats.keys()][0];
  db.prepare(
    "INSERT INTO messages (application_id, sender_type, message_text, created_at) VALUES (?, 'student', 'Assalomu alaykum!', '2030-01-01 09:00:00')",
  ).run(Number(writerId));

  // Three minutes passes the default two-minute reuse time: 180000 - 0 >= 120000, so the chat is
  // read again. At one minute it would be skipped and the message missed.
  const second = await runActivityCheck({ api, previous: first.state, now: () => 3 * 60_000 });
  const snapshot = activitySnapshot(second.state);
  expect(snapshot.newApplications.get(job.id)).toBe(1);
  expect(snapshot.unreadMessages.get(writerId)).toBe(1);
  // Newest comes first: the 09:00 message precedes the 08:00 application.
  expect(snapshot.events.slice(0, 2)).toEqual([
    expect.objectContaining({
      kind: 'message',
      applicationId: writerId,
      target: expect.objectContaining({ kind: 'chat' }),
    }),
    expect.objectContaining({
      kind: 'application',
      studentName: student.full_name,
      jobTitle: job.title,
      target: { kind: 'applications', jobId: job.id },
    }),
  ]);
  // Only the posting whose count changed is read again.
  expect(second.reads.lists).toBe(1);
});
