// The posting operations against the local portal: sign in as the demo company, then create, read
// back, edit and delete one posting through the same EmployerApi the app uses.
import type { RunningPortal } from '../../portal/server';
import type { EmployerJob, JobFormData } from '../models/employerModels';
import { signedInApi, startLocalPortal } from '../testing/localPortal';

import { PortalNotFoundError, type EmployerApi } from './employerApi';
import { emptyJobFormData } from './readers/jobForm';

let portal: RunningPortal;
let api: EmployerApi;

beforeAll(async () => {
  portal = await startLocalPortal();
  ({ api } = await signedInApi(portal.origin));
  // A failed sign-in stops the file here instead of surfacing later as confusing read errors.
  expect(api.session.isEmployerLoggedIn).toBe(true);
});

afterAll(async () => {
  await portal?.close();
});

function futureDay(daysAhead: number): string {
  // The day is formatted from local parts; toISOString would give the UTC day, which can differ
  // around midnight.
  const day = new Date(Date.now() + daysAhead * 24 * 60 * 60 * 1000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

async function feedJob(title: string): Promise<EmployerJob | undefined> {
  // createJob returns nothing, so a new posting's id can be learned from the feed alone, by its
  // title.
  return (await api.fetchDashboard()).jobs.find((job) => job.title === title);
}

describe('a posting through its whole life on the local portal', () => {
  // The timestamp keeps this title apart from other postings, which the search by title relies on.
  const title = `Kassir ${Date.now()}`;
  // The tests below form a chain and must run in order: the create test fills this id, the edit
  // and delete tests use it. Run alone, they would ask for posting 0.
  let jobId = 0;
  const created: JobFormData = {
    ...emptyJobFormData,
    title,
    description: 'Kassada ishlash. Mijozlarga xizmat.',
    companyName: 'Velmora Demo',
    jobType: 'part_time',
    experienceRequired: 'none',
    workSchedule: 'shift',
    workHoursPerDay: '6.5',
    salaryType: 'range',
    salaryMin: '3000000',
    salaryMax: '4500000',
    cityId: '1',
    locationLat: '41.310000',
    locationLng: '69.280000',
    locationAddress: "Amir Temur ko'chasi, 1",
    extraRequirements: 'Rus tili',
    deadline: futureDay(10),
  };

  test('the create page offers every drop-down, placeholders included', async () => {
    const options = await api.fetchJobFormOptions();
    // A placeholder is an ordinary option with an empty value, which is also what an unfilled form
    // field holds.
    expect(options.jobTypes[0]).toEqual({ value: '', label: 'Ish turini tanlang' });
    expect(options.jobTypes.map((o) => o.value)).toContain('part_time');
    expect(options.experienceLevels.map((o) => o.value)).toContain('none');
    expect(options.workSchedules.map((o) => o.value)).toContain('shift');
    expect(options.salaryTypes.map((o) => o.value)).toEqual(['', 'negotiable', 'range', 'fixed']);
    expect(options.cities.map((o) => o.value)).toContain('1');
  });

  test('createJob stores it; the feed lists it as active with its deadline', async () => {
    await api.createJob(created);
    const job = await feedJob(title);
    expect(job).toMatchObject({ isActive: true, applicationCount: 0, deadline: created.deadline });
    expect(job!.id).toBeGreaterThan(0);
    jobId = job!.id;
  });

  test('fetchJobEditData reads back every field that was sent', async () => {
    const read = await api.fetchJobEditData(jobId);
    // Coordinates come back as normalised numbers: '41.310000' is sent and '41.31' is read. The
    // other fields must return exactly as written.
    expect(read).toEqual({ ...created, workHoursPerDay: '6.5', locationLat: '41.31', locationLng: '69.28' });
  });

  test('updateJob changes it; the edit page and the feed show the change', async () => {
    // An update sends the whole form, so the unchanged fields are spread in from the created data.
    const edited = {
      ...created,
      title: `${title} (tahrir)`,
      salaryType: 'negotiable',
      deadline: futureDay(20),
    };
    await api.updateJob(jobId, edited);
    const read = await api.fetchJobEditData(jobId);
    expect(read).toMatchObject({ title: edited.title, salaryType: 'negotiable', deadline: edited.deadline });
    // The hidden salary bounds were still sent and kept.
    expect(read).toMatchObject({ salaryMin: '3000000', salaryMax: '4500000' });
    // The same id under the new title shows that the posting was edited in place and not created a
    // second time.
    expect((await feedJob(edited.title))?.id).toBe(jobId);
  });

  test('deleteJob removes it: the feed no longer lists it', async () => {
    await api.deleteJob(jobId);
    // The search is by id because the update changed the title, so looking for the first title
    // would find nothing even without a deletion.
    expect((await api.fetchDashboard()).jobs.find((j) => j.id === jobId)).toBeUndefined();
  });

  test('the edit page of a posting that does not exist is a posting not found (the portal answers 404)', async () => {
    await expect(api.fetchJobEditData(999_999)).rejects.toBeInstanceOf(PortalNotFoundError);
  });
});
