// The applications and chat operations against the local portal: sign in as the demo company, read
// a posting's applications, change one's status and read it back, then talk in its chat.
import type { RunningPortal } from '../../portal/server';
import type { EmployerApplication, EmployerJob } from '../models/employerModels';
import { createNodeHttpClient } from '../platform/http/node';
import { MemoryKeyValueStore } from '../platform/keyValueStore/memory';
import { signedInApi, startLocalPortal } from '../testing/localPortal';

import { EmployerApi, PortalMessageError, PortalStatusError, UnauthorizedException } from './employerApi';
import { SessionService } from './sessionService';

/**
 * One portal and one signed-in client serve the whole file, so changes carry over: an application
 * accepted in one test is no longer waiting in the next, and chats keep the messages added. That
 * is why tests read the current state first instead of assuming it.
 */
let portal: RunningPortal;
let api: EmployerApi;

beforeAll(async () => {
  portal = await startLocalPortal();
  ({ api } = await signedInApi(portal.origin));
});

afterAll(async () => {
  // If the portal failed to start, portal is still undefined, and the optional call keeps a second
  // error from covering the first.
  await portal?.close();
});

async function postingWithApplications(): Promise<EmployerJob> {
  // The busiest posting: the seed gives it waiting, accepted and rejected applications.
  const { jobs } = await api.fetchDashboard();
  // Sorting works in place, so the list is copied first. An empty feed leaves job undefined, which
  // the next check turns into a clear error.
  const job = [...jobs].sort((a, b) => b.applicationCount - a.applicationCount)[0];
  if (!job || job.applicationCount === 0)
    throw new Error('the demo company has no posting with applications');
  return job;
}

async function pendingApplication(jobId: number): Promise<EmployerApplication> {
  const { applications } = await api.fetchJobApplications(jobId);
  // The page shows statuses as labels, so the search is by label, while updates are sent as codes
  // such as 'accepted'.
  const application = applications.find((candidate) => candidate.status === 'Kutilmoqda');
  if (!application) throw new Error('the posting has no waiting application');
  return application;
}

describe('applications on the local portal', () => {
  test('every card of a posting is read, one per application the feed counts', async () => {
    const job = await postingWithApplications();
    const { applications } = await api.fetchJobApplications(job.id);
    // The feed's count and the cards come from two separate reads, so a card that the page reader
    // drops or doubles shows up as a wrong length.
    expect(applications).toHaveLength(job.applicationCount);
    for (const application of applications) {
      // Application and student ids are bigints, hence the 0n literals.
      expect(application.id).toBeGreaterThan(0n);
      expect(application.studentId).toBeGreaterThan(0n);
      expect(application.studentName).not.toBe('');
      expect(['Kutilmoqda', 'Qabul qilingan', 'Rad etilgan']).toContain(application.status);
      // Something visible must follow the label, so a card with an empty time fails.
      expect(application.clockLine).toMatch(/^Ariza yuborilgan: \S/);
    }
  });

  test('a status change shows after the reload, and leaves a notice in the chat', async () => {
    const job = await postingWithApplications();
    const before = await pendingApplication(job.id);
    await api.updateApplicationStatus(before.id, 'accepted');
    // The application is found again by id, so the test doesn't depend on where the card stands
    // after the change.
    const after = (await api.fetchJobApplications(job.id)).applications.find((a) => a.id === before.id);
    expect(after?.status).toBe('Qabul qilingan');
    // The chat may hold ordinary messages as well, so the last system message is the one compared.
    const notices = (await api.fetchApplicationMessages(before.id)).filter((m) => m.isSystemMessage);
    expect(notices.at(-1)?.messageText).toContain('Qabul qilingan');
  });

  test("a refused status (the portal's 400 page) fails and changes nothing", async () => {
    const job = await postingWithApplications();
    const [before] = (await api.fetchJobApplications(job.id)).applications;
    await expect(api.updateApplicationStatus(before.id, 'hired')).rejects.toBeInstanceOf(PortalStatusError);
    const after = (await api.fetchJobApplications(job.id)).applications.find((a) => a.id === before.id);
    // The rejection alone would not show that the portal kept the old status, so the page is read
    // again.
    expect(after?.status).toBe(before.status);
  });

  test("another company's posting gives an empty list, not an error", async () => {
    // The result is the same as for an own posting without applications; a caller can't tell the
    // two apart.
    await expect(api.fetchJobApplications(987654321)).resolves.toEqual({ applications: [] });
  });
});

async function firstApplication(): Promise<EmployerApplication> {
  // Both reads are repeated on each call, and a portal without applications fails inside
  // postingWithApplications, so the first element exists here.
  return (await api.fetchJobApplications((await postingWithApplications()).id)).applications[0];
}

describe('chat on the local portal', () => {
  test('a sent message is read back as the last one, from the employer', async () => {
    const chatId = (await firstApplication()).id;
    const before = await api.fetchApplicationMessages(chatId);
    // The timestamp makes the text unique, so an older message can't pass for this one.
    const text = `Ertaga soat 10:00 da suhbatga kela olasizmi? ${Date.now()}`;
    // The padding and the line break must be gone when the message is read back.
    await api.sendApplicationMessage(chatId, `  ${text}\n`);
    const after = await api.fetchApplicationMessages(chatId);
    expect(after).toHaveLength(before.length + 1);
    // Earlier messages must come back unchanged and in the same order, with the new one at the
    // end.
    expect(after.slice(0, -1)).toEqual(before);
    const last = after.at(-1)!;
    expect(last).toMatchObject({ senderType: 'employer', messageText: text, isSystemMessage: false });
    expect(last.createdAt).toMatch(/^\d{4}-\d\d-\d\d[ T]\d\d:\d\d/);
  });

  test.each([
    [
      'a blank message to a real application',
      async () => (await firstApplication()).id,
      '   ',
      "Xabar matni bo'sh bo'lishi mumkin emas",
    ],
    ['a message to an application of nobody', async () => 9223372036854775807n, 'Salom', 'Ariza topilmadi'],
  ])("%s is refused with the portal's own words", async (_case, chatId, text, message) => {
    // The id comes from a function because the table is built while the file loads, before
    // beforeAll has created the api.
    await expect(api.sendApplicationMessage(await chatId(), text)).rejects.toEqual(
      new PortalMessageError(message),
    );
  });

  test('without a session the chat raises UnauthorizedException', async () => {
    // An empty store gives this client no session cookies, while it talks to the same running
    // portal.
    const stranger = new EmployerApi(
      createNodeHttpClient(),
      new SessionService(new MemoryKeyValueStore()),
      portal.origin,
    );
    await expect(stranger.fetchApplicationMessages(1n)).rejects.toBeInstanceOf(UnauthorizedException);
    await expect(stranger.sendApplicationMessage(1n, 'Salom')).rejects.toBeInstanceOf(UnauthorizedException);
  });
});
