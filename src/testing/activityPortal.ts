// A scripted portal for the activity check: the feed, the postings' application pages and the chats,
// each answer held as long as the test says, with the requests under way counted at the server.
import { createNodeHttpClient } from '../platform/http/node';
import { MemoryKeyValueStore } from '../platform/keyValueStore/memory';
import { EmployerApi } from '../services/employerApi';
import { SessionService } from '../services/sessionService';

import { reply, replyJson, startScriptedServer, type ScriptedServer } from './scriptedServer';

export interface ScriptedApplication {
  id: number;
  name: string;
  status?: string;
  /** "2026-12-20 10:00", as the card's clock line shows it. */
  submittedAt?: string;
  /** Messages as the portal stores them. */
  messages?: { sender_type: string; message_text: string; created_at: string }[];
  /** A card without a chat button (read by the app as application 0). */
  noChatButton?: boolean;
}

export interface ScriptedPosting {
  id: number;
  title: string;
  applications: ScriptedApplication[];
}

export interface ActivityPortal {
  readonly server: ScriptedServer;
  readonly api: EmployerApi;
  postings: ScriptedPosting[];
  /** How long each answer is held, ms. */
  holdMs: number;
  /** Pages served as they are, at once and not counted (a benchmark's own page). */
  readonly statics: Map<string, { type: string; body: string }>;
  /** Paths answered with a dropped connection (exact match). */
  readonly failing: Set<string>;
  /** Answer every request (or those the function picks) with the login redirect. */
  loggedOut: boolean | ((url: string) => boolean);
  /** The most requests under way at once since the last `resetCounts`. */
  readonly maxInFlight: number;
  readonly paths: string[];
  resetCounts(): void;
  close(): Promise<void>;
}

const _escape = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c);

function _card(application: ScriptedApplication): string {
  const chat = application.noChatButton
    ? ''
    : `<button onclick="toggleChat(${application.id})">Chat</button>`;
  return `<div class="application-card">
    <h3 class="profile-name">${_escape(application.name)}</h3>
    <span class="status-badge">${_escape(application.status ?? 'pending')}</span>
    <p><i class="fas fa-clock"></i> Ariza yuborilgan: ${application.submittedAt ?? ''}</p>
    <a href="/employer/student/${application.id + 1000}">Profil</a>${chat}
  </div>`;
}

export async function startActivityPortal(postings: ScriptedPosting[] = []): Promise<ActivityPortal> {
  let inFlight = 0;
  let maxInFlight = 0;
  const paths: string[] = [];
  const server = await startScriptedServer();
  const portal: ActivityPortal = {
    server,
    api: undefined as unknown as EmployerApi,
    postings,
    holdMs: 0,
    statics: new Map(),
    failing: new Set(),
    loggedOut: false,
    get maxInFlight() {
      return maxInFlight;
    },
    paths,
    resetCounts() {
      maxInFlight = 0;
      paths.length = 0;
    },
    close: () => server.close(),
  };
  server.handle(async (request, response) => {
    const page = portal.statics.get(request.url);
    if (page !== undefined) {
      reply(response, 200, { 'Content-Type': page.type }, page.body);
      return;
    }
    inFlight += 1;
    maxInFlight = Math.max(maxInFlight, inFlight);
    paths.push(request.url);
    try {
      if (portal.holdMs > 0) await new Promise((resolve) => setTimeout(resolve, portal.holdMs));
      if (portal.failing.has(request.url)) {
        response.destroy();
        return;
      }
      const loggedOut = portal.loggedOut;
      if (typeof loggedOut === 'function' ? loggedOut(request.url) : loggedOut) {
        reply(response, 302, { Location: '/employer/login' });
        return;
      }
      _answer(portal.postings, request.url, response);
    } finally {
      inFlight -= 1;
    }
  });
  const session = new SessionService(new MemoryKeyValueStore());
  await session.load();
  (portal as { api: EmployerApi }).api = new EmployerApi(createNodeHttpClient(), session, server.origin);
  return portal;
}

function _answer(postings: ScriptedPosting[], url: string, response: Parameters<typeof replyJson>[0]): void {
  if (url === '/employer/api/jobs') {
    replyJson(response, 200, {
      company_name: 'Velmora',
      jobs: postings.map((posting) => ({
        id: posting.id,
        title: posting.title,
        application_count: posting.applications.length,
        salary: '',
        deadline: '2030-01-01',
        location: '',
        is_active: true,
      })),
    });
    return;
  }
  const list = /^\/employer\/job\/(\d+)\/applications$/.exec(url);
  if (list) {
    const posting = postings.find((candidate) => candidate.id === Number(list[1]));
    const cards = (posting?.applications ?? []).map(_card).join('');
    reply(
      response,
      200,
      { 'Content-Type': 'text/html; charset=utf-8' },
      `<html><body>${cards}</body></html>`,
    );
    return;
  }
  const chat = /^\/employer\/application\/(\d+)\/messages$/.exec(url);
  if (chat) {
    const application = postings
      .flatMap((posting) => posting.applications)
      .find((candidate) => candidate.id === Number(chat[1]));
    replyJson(response, 200, { messages: application?.messages ?? [] });
    return;
  }
  reply(response, 404);
}

/** A message from the applicant, stored at `created_at` (the portal's own clock). */
export const fromApplicant = (text: string, created_at = '2026-12-20 09:00:00') => ({
  sender_type: 'student',
  message_text: text,
  created_at,
});
