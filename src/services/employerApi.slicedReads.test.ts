// The app's page reads parse in slices with pauses for the UI: the same answers as a read in one go,
// and a read whose signal is aborted stops at its next pause.
import { applicationsPage, studentsPage } from '../../bench/pages';
import { MemoryKeyValueStore } from '../platform/keyValueStore/memory';
import { scriptedClient } from '../testing/scriptedClient';

import { EmployerApi } from './employerApi';
import { ReadAbortedError } from './readers/html';
import type { ReadPacing } from './readers/readPacing';
import { SessionService } from './sessionService';

const ORIGIN = 'http://p.test';
const STUDENTS = studentsPage(300);
const APPLICATIONS = applicationsPage(300);

/** A clock that moves 1 ms at every look, and a pause that says when it happens. */
function countingPacing(onPause: (pauses: number) => void = () => {}): ReadPacing & { pauses(): number } {
  let clock = 0;
  let pauses = 0;
  return {
    now: () => (clock += 1),
    yieldToUi: async () => {
      pauses += 1;
      onPause(pauses);
    },
    pauses: () => pauses,
  };
}

function apiWith(pacing?: ReadPacing) {
  const portal = scriptedClient((request) => ({
    body: request.url.includes('/applications') ? APPLICATIONS : STUDENTS,
  }));
  const api = new EmployerApi(portal.client, new SessionService(new MemoryKeyValueStore()), ORIGIN, {
    readPacing: pacing,
  });
  return { api, portal };
}

describe('page reads in slices', () => {
  // The two pages of a thousand cards: their readers run in slices as well as their parse.
  test.each([
    ['students', (api: EmployerApi) => api.fetchStudents({ search: 'a' }), 'students'],
    ['applications', (api: EmployerApi) => api.fetchJobApplications(3), 'applications'],
  ] as const)('%s: what a read in one go gives, pausing between slices', async (_page, read, list) => {
    const pacing = countingPacing();
    const sliced = await read(apiWith(pacing).api);
    const whole = await read(apiWith().api);
    expect((sliced as unknown as Record<string, unknown[]>)[list]).toHaveLength(300);
    expect(sliced).toEqual(whole);
    // About 8 looks at the clock (8 ms) per slice over a page of a few hundred kilobytes.
    expect(pacing.pauses()).toBeGreaterThan(5);
  });

  test('an aborted read stops at its next pause and reports the abort', async () => {
    const controller = new AbortController();
    const pacing = countingPacing((pauses) => {
      if (pauses === 2) controller.abort();
    });
    const { api } = apiWith(pacing);
    await expect(api.fetchStudents({}, { signal: controller.signal })).rejects.toBeInstanceOf(
      ReadAbortedError,
    );
    expect(pacing.pauses()).toBe(2);
  });
});
