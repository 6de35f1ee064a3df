/*
 * Checks what the API makes of an answer's HTTP status. Tables of named calls run each listed
 * operation against a scripted server: form posts must fail on an error status and count as saved
 * on a 200 or a redirect away from the login page. Page reads must fail on a 500, while a 404 is
 * either read as a page or reported as a missing record. All tests share one harness, so each
 * installs its own handler before it calls.
 */
import { startApiHarness, type ApiHarness } from '../testing/apiHarness';
import { reply } from '../testing/scriptedServer';

import { PortalNotFoundError, PortalStatusError, type EmployerApi } from './employerApi';
import { emptyJobFormData } from './readers/jobForm';

let h: ApiHarness;
beforeAll(async () => {
  h = await startApiHarness({ cookies: ['employer_id=s1'] });
});
afterAll(async () => {
  await h?.server.close();
});

/**
 * The page holds a readable profile form, so a 500 carrying it shows that the status decides even
 * when the content could be parsed.
 */
const page =
  '<html><body><form action="/employer/profile/update"><input name="company_name" value="Olma"></form></body></html>';

/**
 * The api is a parameter because the tables are built at load time, before beforeAll has set h.
 */
type Call = [string, (api: EmployerApi) => Promise<unknown>];

// Form posts whose answer is not read: only an error status can tell that nothing was saved.
const saves: Call[] = [
  ['createJob', (api) => api.createJob(emptyJobFormData)],
  ['updateJob', (api) => api.updateJob(7, emptyJobFormData)],
  ['updateApplicationStatus', (api) => api.updateApplicationStatus(5n, 'accepted')],
  ['updateProfile', (api) => api.updateProfile('Olma')],
];

// Pages read for their content: a server error is a failure, not an empty page.
const reads: Call[] = [
  ['fetchJobFormOptions', (api) => api.fetchJobFormOptions()],
  ['fetchJobEditData', (api) => api.fetchJobEditData(7)],
  ['fetchJobApplications', (api) => api.fetchJobApplications(7)],
  ['fetchStudents', (api) => api.fetchStudents({})],
  ['fetchStudentDetail', (api) => api.fetchStudentDetail(3n)],
  ['fetchProfile', (api) => api.fetchProfile()],
];

describe('an error status is never taken for a saved change', () => {
  // Each save is paired with each status, giving 4 × 4 = 16 tests.
  test.each(
    saves.flatMap(([name, call]) => [500, 503, 404, 400].map((status) => [name, status, call] as const)),
  )('%s answered %i fails', async (_name, status, call) => {
    h.server.handle((_, res) => reply(res, status, { 'Content-Type': 'text/html' }, '<h1>Server Error</h1>'));
    // The rejection is caught as a value so that both its class and its status can be checked. A
    // call that resolves leaves undefined here and fails the class check.
    const failure = await call(h.api).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PortalStatusError);
    expect((failure as PortalStatusError).status).toBe(status);
  });

  test.each(saves.flatMap(([name, call]) => [200, 302, 303].map((status) => [name, status, call] as const)))(
    '%s answered %i (not the login page) counts as saved',
    async (_name, status, call) => {
      h.server.handle((_, res) => reply(res, status, { Location: '/employer/dashboard' }));
      await expect(call(h.api)).resolves.toBeUndefined();
    },
  );
});

describe('a server error is not read as a page with nothing on it', () => {
  test.each(reads)('%s answered 500 fails', async (_name, call) => {
    h.server.handle((_, res) => reply(res, 500, { 'Content-Type': 'text/html' }, page));
    await expect(call(h.api)).rejects.toBeInstanceOf(PortalStatusError);
  });

  // The page of one record answered 404: the record is not there. Other pages are read as they are.
  const oneRecord = new Set(['fetchJobEditData', 'fetchStudentDetail']);

  // A read missing from oneRecord lands in this group, so a new one-record operation must be added
  // to that set.
  test.each(reads.filter(([name]) => !oneRecord.has(name)))(
    '%s answered 404 is read as the page it is',
    async (_name, call) => {
      h.server.handle((_, res) => reply(res, 404, { 'Content-Type': 'text/html' }, page));
      await expect(call(h.api)).resolves.toBeDefined();
    },
  );

  test.each(reads.filter(([name]) => oneRecord.has(name)))(
    '%s answered 404 is a record not found',
    async (_name, call) => {
      h.server.handle((_, res) => reply(res, 404, { 'Content-Type': 'text/html' }, page));
      await expect(call(h.api)).rejects.toBeInstanceOf(PortalNotFoundError);
    },
  );
});
