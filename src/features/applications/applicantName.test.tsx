import { MemoryKeyValueStore } from '../../platform/keyValueStore/memory';
import { EmployerApi, UnauthorizedException } from '../../services/employerApi';
import { SessionService } from '../../services/sessionService';
import { requestPaths, scriptedClient, type ScriptedAnswer } from '../../testing/scriptedClient';

import { findApplicantName } from './applicantName';

const card = (applicationId: string, name: string) =>
  `<div class="application-card"><a href="/employer/student/5"><span class="profile-name">${name}</span></a>` +
  `<button onclick="toggleChat(${applicationId})">Chat</button></div>`;

/** Postings 1, 2 and 3 of the feed; posting 3 holds application 9007199254740995 (beyond doubles). */
const postings: Record<string, string> = {
  '1': card('70', 'Ali Valiyev'),
  '2': '',
  '3': card('9007199254740993', 'Boshqa Talaba') + card('9007199254740995', 'Madina Rahimova'),
};

function portal(failing?: string) {
  return scriptedClient((request): ScriptedAnswer => {
    const path = new URL(request.url).pathname;
    if (path === '/employer/api/jobs') {
      return {
        body: JSON.stringify({
          company_name: 'Olma',
          jobs: [1, 2, 3].map((id) => ({ id, title: `Ish ${id}` })),
        }),
      };
    }
    const job = /^\/employer\/job\/(\d+)\/applications$/.exec(path)?.[1] ?? '';
    if (job === failing) return { status: 302, headers: { Location: '/employer/login' } };
    return { body: `<html><body>${postings[job] ?? ''}</body></html>` };
  });
}

function apiOf(client: ReturnType<typeof portal>['client']) {
  return new EmployerApi(client, new SessionService(new MemoryKeyValueStore()), 'http://portal.test');
}

describe('findApplicantName', () => {
  test.each<[string, bigint, number | undefined, string, string[]]>([
    [
      'the named posting holds it: one request',
      9007199254740995n,
      3,
      'Madina Rahimova',
      ['GET /employer/job/3/applications'],
    ],
    [
      'the named posting does not: the feed is searched, the named one not again',
      70n,
      3,
      'Ali Valiyev',
      ['GET /employer/job/3/applications', 'GET /employer/api/jobs', 'GET /employer/job/1/applications'],
    ],
    [
      'no posting named: the feed in order until found',
      9007199254740995n,
      undefined,
      'Madina Rahimova',
      [
        'GET /employer/api/jobs',
        'GET /employer/job/1/applications',
        'GET /employer/job/2/applications',
        'GET /employer/job/3/applications',
      ],
    ],
    [
      'no posting holds it: no name',
      4n,
      undefined,
      '',
      [
        'GET /employer/api/jobs',
        'GET /employer/job/1/applications',
        'GET /employer/job/2/applications',
        'GET /employer/job/3/applications',
      ],
    ],
  ])('%s', async (_, applicationId, jobId, name, sent) => {
    const { client, requests } = portal();
    await expect(findApplicantName(apiOf(client), applicationId, jobId)).resolves.toBe(name);
    expect(requestPaths(requests)).toEqual(sent);
  });

  test('a lapsed session on the way is passed on, not taken for "no name"', async () => {
    const { client } = portal('2');
    await expect(findApplicantName(apiOf(client), 9007199254740995n)).rejects.toBeInstanceOf(
      UnauthorizedException,
    );
  });
});
