// Texts full of what HTML must escape survive a read and an unchanged save through the app's own
// portal client: what the portal stores after the save is what it stored before, to the byte.

import { createNodeHttpClient } from '../src/platform/http/node';
import { MemoryKeyValueStore } from '../src/platform/keyValueStore/memory';
import { EmployerApi } from '../src/services/employerApi';
import { SessionService } from '../src/services/sessionService';
import { parseHtml, selectAll } from '../src/services/readers/html';
import { emptyJobFormData } from '../src/services/readers/jobForm';
import { DEMO_PHONE } from './seed';
import type { RunningPortal } from './server';
import { startTestPortal } from './testSupport';

let portal: RunningPortal;
let api: EmployerApi;

beforeAll(async () => {
  portal = await startTestPortal();
  api = new EmployerApi(createNodeHttpClient(), new SessionService(new MemoryKeyValueStore()), portal.origin);
  expect(await api.requestLoginCode(DEMO_PHONE)).toBeNull();
  expect(await api.verifyLoginCode(DEMO_PHONE, portal.latestCode(DEMO_PHONE) ?? '')).toBeNull();
});

afterAll(async () => {
  await portal.close();
});

// Apostrophes (plain and the Uzbek letter signs), "&" alone and before what looks like a
// reference, both quotes, "<" before a tag name, non-ASCII letters and line breaks.
const tricky = (field: string) =>
  `${field}: Mijozlar bilan o'zbek tilida & "ingliz" tilida <i-x>erkin</i-x></textarea> &amp; &#39; &lt;\n` +
  `Oʻzbekiston, Gʻulom — Шаҳар, Müller's 5 < 6 > 4\n\nOxirgi qator`;

const storedJob = (id: number) =>
  portal.db
    .prepare(
      'SELECT title, description, company_name, location_address, extra_requirements FROM jobs WHERE id = ?',
    )
    .get(id);

test('a posting opened for editing and saved unchanged is stored exactly as before', async () => {
  const options = await api.fetchJobFormOptions();
  const created = {
    ...emptyJobFormData,
    title: tricky('Ish nomi').split('\n')[0],
    description: tricky('Tavsif'),
    companyName: tricky('Kompaniya').split('\n')[0],
    jobType: options.jobTypes[0].value,
    experienceRequired: options.experienceLevels[0].value,
    workSchedule: options.workSchedules[0].value,
    salaryType: 'negotiable',
    cityId: options.cities.find((city) => city.value !== '')?.value ?? '',
    locationAddress: tricky('Manzil').split('\n')[0],
    extraRequirements: tricky("Qo'shimcha"),
  };
  await api.createJob(created);
  const job = (await api.fetchDashboard()).jobs.find((candidate) => candidate.title === created.title);
  if (!job) throw new Error('the new posting is not in the feed');
  const before = storedJob(job.id);
  // The portal stored what was sent; the line breaks of the long texts included.
  expect(before).toEqual({
    title: created.title,
    description: created.description,
    company_name: created.companyName,
    location_address: created.locationAddress,
    extra_requirements: created.extraRequirements,
  });

  const opened = await api.fetchJobEditData(job.id);
  expect(opened).toEqual(created);
  await api.updateJob(job.id, opened);
  expect(storedJob(job.id)).toEqual(before);

  // A second round changes nothing either: nothing is escaped once more per save.
  await api.updateJob(job.id, await api.fetchJobEditData(job.id));
  expect(storedJob(job.id)).toEqual(before);
});

test('the company name read from the profile and saved unchanged is stored exactly as before', async () => {
  const name = tricky('Kompaniya').split('\n')[0];
  await api.updateProfile(name);
  const stored = () =>
    portal.db.prepare('SELECT company_name FROM employers WHERE phone = ?').get(DEMO_PHONE);
  expect(stored()).toEqual({ company_name: name });

  const profile = await api.fetchProfile();
  expect(profile.companyName).toBe(name);
  await api.updateProfile(profile.companyName);
  expect(stored()).toEqual({ company_name: name });
});

test("the portal's pages keep such texts as text: no element comes out of them", async () => {
  const text = tricky('Sarlavha').split('\n')[0];
  await api.updateProfile(text);
  const edit = (await api.fetchDashboard()).jobs[0];
  for (const path of ['/employer/profile', `/employer/jobs/${edit.id}/edit`, '/employer/jobs']) {
    const page = await createNodeHttpClient().send({
      method: 'GET',
      url: portal.origin + path,
      headers: { Cookie: api.session.cookieHeader ?? '' },
      followRedirects: false,
    });
    const doc = parseHtml(page.bodyText);
    expect([path, selectAll('i-x', doc)]).toEqual([path, []]);
  }
});
