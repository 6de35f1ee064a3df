// The app's own portal client against this portal: proves that the app's page readers find what
// these pages carry. Every operation goes through EmployerApi over real HTTP.

import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createNodeHttpClient } from '../src/platform/http/node';
import { MemoryKeyValueStore } from '../src/platform/keyValueStore/memory';
import {
  EmployerApi,
  PortalMessageError,
  PortalNotFoundError,
  UnauthorizedException,
} from '../src/services/employerApi';
import { SESSION_STORE_KEY, SessionService } from '../src/services/sessionService';
import { emptyJobFormData } from '../src/services/readers/jobForm';
import { avatarPng } from './pictures';
import { DEMO_COMPANY, DEMO_PHONE } from './seed';
import type { RunningPortal } from './server';
import { MARKUP_STUDENT, seedMarkupStudent, startTestPortal } from './testSupport';

let portal: RunningPortal;
let store: MemoryKeyValueStore;
let session: SessionService;
let api: EmployerApi;
let files: string;

beforeAll(async () => {
  portal = await startTestPortal();
  seedMarkupStudent(portal);
  store = new MemoryKeyValueStore();
  session = new SessionService(store);
  api = new EmployerApi(createNodeHttpClient(), session, portal.origin);
  files = mkdtempSync(join(tmpdir(), 'velmora-upload-'));
});

afterAll(async () => {
  await portal.close();
  rmSync(files, { recursive: true, force: true });
});

// The tests below run in order: sign-in first, logout last.

test('sign-in exchange: request a code, read it, verify, employer_id stored', async () => {
  expect(await api.requestLoginCode('+998909999999')).toBe('Raqam topilmadi');
  expect(await api.requestLoginCode('+99890')).toBe("Telefon raqam noto'g'ri");
  expect(await api.requestRegisterCode('Yangi MChJ', DEMO_PHONE)).toBe(
    "Bu raqam allaqachon ro'yxatdan o'tgan",
  );

  expect(await api.requestLoginCode(DEMO_PHONE)).toBeNull();
  const code = portal.latestCode(DEMO_PHONE);
  expect(code).toMatch(/^\d{5}$/);
  const wrong = code === '11111' ? '22222' : '11111';
  expect(await api.verifyLoginCode(DEMO_PHONE, wrong)).toBe("Kod noto'g'ri yoki muddati o'tgan");
  expect(session.isEmployerLoggedIn).toBe(false);

  expect(await api.verifyLoginCode(DEMO_PHONE, code ?? '')).toBeNull();
  expect(session.isEmployerLoggedIn).toBe(true);
  const stored = (await store.getStringList(SESSION_STORE_KEY)) ?? [];
  expect(stored).toEqual([expect.stringMatching(/^employer_id=[0-9a-f]{64}\.[\w-]{43}$/)]);
});

test('jobs feed: the company and its own postings with counts and deadline kinds', async () => {
  const feed = await api.fetchDashboard();
  expect(feed.companyName).toBe(DEMO_COMPANY);
  const ids = feed.jobs.map((j) => j.id);
  const own = portal.db.prepare('SELECT id FROM jobs WHERE employer_id = 1').all() as { id: number }[];
  expect([...ids].sort((a, b) => a - b)).toEqual(own.map((r) => r.id).sort((a, b) => a - b));
  expect(feed.jobs.some((j) => !j.isActive)).toBe(true);
  expect(feed.jobs.some((j) => j.deadline === '')).toBe(true);
  const first = feed.jobs.find((j) => j.id === 1);
  expect(first?.applicationCount).toBe(5);
  expect(first?.title).not.toBe('');
});

test('job form: create, read back, edit, delete', async () => {
  const options = await api.fetchJobFormOptions();
  for (const list of Object.values(options)) expect(list.length).toBeGreaterThan(1);
  const city = options.cities.find((c) => c.value !== '');
  const jobType = options.jobTypes.find((c) => c.value !== '');
  const range = options.salaryTypes.find((c) => c.value === 'range');
  expect(range).toBeDefined();

  await api.createJob({
    ...emptyJobFormData,
    title: 'Sinov <muhandisi> & yordamchi',
    description: 'Birinchi qator\nikkinchi qator',
    companyName: DEMO_COMPANY,
    jobType: jobType?.value ?? '',
    workHoursPerDay: '8.',
    salaryType: 'range',
    salaryMin: '3 000 000',
    salaryMax: '5000000',
    cityId: city?.value ?? '',
    locationLat: '41.31',
    locationLng: '69.28',
    locationAddress: 'Amir Temur xiyoboni',
    deadline: '2099-03-01',
  });
  const created = (await api.fetchDashboard()).jobs.find((j) => j.title === 'Sinov <muhandisi> & yordamchi');
  expect(created).toMatchObject({
    applicationCount: 0,
    salary: "3 000 000 - 5 000 000 so'm",
    deadline: '2099-03-01',
    location: 'Amir Temur xiyoboni',
    isActive: true,
  });
  const id = created?.id ?? 0;

  const values = await api.fetchJobEditData(id);
  expect(values).toEqual({
    ...emptyJobFormData,
    title: 'Sinov <muhandisi> & yordamchi',
    // The textarea's value as stored, its line break kept.
    description: 'Birinchi qator\nikkinchi qator',
    companyName: DEMO_COMPANY,
    jobType: jobType?.value,
    workHoursPerDay: '8',
    salaryType: 'range',
    salaryMin: '3000000',
    salaryMax: '5000000',
    cityId: city?.value,
    locationLat: '41.31',
    locationLng: '69.28',
    locationAddress: 'Amir Temur xiyoboni',
    deadline: '2099-03-01',
  });

  await api.updateJob(id, { ...values, title: 'Sinov muhandisi', salaryType: 'negotiable' });
  const edited = (await api.fetchDashboard()).jobs.find((j) => j.id === id);
  expect(edited).toMatchObject({ title: 'Sinov muhandisi', salary: 'Kelishiladi' });

  await api.deleteJob(id);
  expect((await api.fetchDashboard()).jobs.find((j) => j.id === id)).toBeUndefined();
  // The deleted posting's edit page is the portal's 404: a posting not found.
  await expect(api.fetchJobEditData(id)).rejects.toBeInstanceOf(PortalNotFoundError);
  await expect(api.deleteJob(999_999)).rejects.toThrow("Ish e'lonini o'chirishda xatolik");
});

test('applications: cards with ids, names, badges and clock lines; status change shows', async () => {
  const { applications } = await api.fetchJobApplications(1);
  expect(applications.length).toBe(5);
  for (const card of applications) {
    expect(card.id).toBeGreaterThan(0n);
    expect(card.studentId).toBeGreaterThan(0n);
    expect(card.studentName).not.toBe('');
    expect(card.clockLine).toMatch(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
  }
  const pending = applications.find((a) => a.status === 'Kutilmoqda');
  expect(pending).toBeDefined();
  expect(applications.some((a) => a.profilePicture.startsWith('/static/'))).toBe(true);

  await api.updateApplicationStatus(pending?.id ?? 0n, 'accepted');
  const after = (await api.fetchJobApplications(1)).applications.find((a) => a.id === pending?.id);
  expect(after?.status).toBe('Qabul qilingan');
});

test('chat: read the messages, send one, read it back', async () => {
  const before = await api.fetchApplicationMessages(1n);
  expect(before.length).toBeGreaterThan(0);
  expect(before[0]).toMatchObject({ senderType: 'system', isSystemMessage: true });
  expect(before[0].createdAt).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

  await api.sendApplicationMessage(1n, '  Suhbatga <taklif> qilamiz & kutamiz  ');
  const after = await api.fetchApplicationMessages(1n);
  expect(after.at(-1)).toMatchObject({
    senderType: 'employer',
    messageText: 'Suhbatga <taklif> qilamiz & kutamiz',
    isSystemMessage: false,
  });
  await expect(api.sendApplicationMessage(1n, '   ')).rejects.toBeInstanceOf(PortalMessageError);
  await expect(api.sendApplicationMessage(999_999n, 'salom')).rejects.toThrow('Ariza topilmadi');
});

test('students: cards and the four filter lists; a filter narrows the list', async () => {
  const all = await api.fetchStudents({});
  expect(all.students.length).toBeGreaterThan(20);
  for (const list of [all.majors, all.languages, all.certificateTypes, all.skillCategories])
    expect(list.filter((o) => o.value !== '').length).toBeGreaterThan(1);
  const withGpa = all.students.filter((s) => s.gpa !== '');
  expect(withGpa.length).toBeGreaterThan(10);
  for (const s of withGpa) expect(s.gpa).toMatch(/^\d+(\.\d+)?$/);
  expect(all.students.some((s) => /^\d[\d\s]*\d so'm$/.test(s.salary))).toBe(true);
  expect(all.students.every((s) => s.id > 0n && s.fullName !== '' && s.education !== '')).toBe(true);
  expect(all.students.map((s) => s.fullName)).toContain(MARKUP_STUDENT.fullName);

  const strong = await api.fetchStudents({ min_gpa: '3.5' });
  expect(strong.students.length).toBeGreaterThan(0);
  expect(strong.students.length).toBeLessThan(all.students.length);
  for (const s of strong.students) expect(Number(s.gpa)).toBeGreaterThanOrEqual(3.5);

  const english = all.languages.find((o) => o.value !== '');
  const speakers = await api.fetchStudents({ language_id: english?.value ?? '' });
  expect(speakers.students.length).toBeGreaterThan(0);
  expect(speakers.students.length).toBeLessThan(all.students.length);
});

test('student detail: identity, contacts, languages, skills, certificates, work', async () => {
  const detail = await api.fetchStudentDetail(2n);
  expect(detail.fullName).not.toBe('');
  expect(detail.university).not.toBe('');
  expect(detail.faculty).not.toBe('');
  expect(detail.major).not.toBe('');
  expect(detail.email).toContain('@');
  expect(detail.phone).toMatch(/^\+998/);
  expect(detail.gpa).toMatch(/^\d/);
  expect(detail.salary).toContain("so'm");
  expect(detail.languages.length).toBeGreaterThan(0);
  expect(detail.skills.length).toBeGreaterThan(0);
  expect(detail.skillsByCategory.size).toBeGreaterThan(0);
  expect(detail.profilePicture).toMatch(/^\/static\//);

  const topik = detail.certificates.find((c) => c.title === 'TOPIK II');
  expect(topik).toEqual({
    title: 'TOPIK II',
    certificateType: expect.any(String),
    result: '210',
    dateFrom: '20.05.2023',
    dateTo: '20.05.2025',
    fileUrl: expect.stringMatching(/^\/static\/certificates\/cert_\d+\.pdf$/),
    onlineUrl: 'https://www.topik.go.kr/',
  });
  expect(topik?.certificateType).not.toBe('');
  expect(detail.workExperience[0]).toMatch(/^Tarjimon \| Korea Trade Center Tashkent \| 01\.2024 - /);

  // The certificate's file is served where the page points.
  const file = await fetch(portal.origin + (topik?.fileUrl ?? ''));
  expect(file.status).toBe(200);
  expect(
    Buffer.from(await file.arrayBuffer())
      .subarray(0, 5)
      .toString(),
  ).toBe('%PDF-');
});

test('profile: read, rename, upload a picture, see it shown', async () => {
  const profile = await api.fetchProfile();
  expect(profile).toMatchObject({ companyName: DEMO_COMPANY, phone: DEMO_PHONE });
  expect(profile.telegramId).toMatch(/^\d+$/);

  await api.updateProfile('Velmora Demo MChJ (yangi)');
  expect((await api.fetchProfile()).companyName).toBe('Velmora Demo MChJ (yangi)');
  expect((await api.fetchDashboard()).companyName).toBe('Velmora Demo MChJ (yangi)');

  const png = avatarPng(99);
  const path = join(files, 'logo.png');
  writeFileSync(path, png);
  await api.uploadProfilePicture({ path, readBytes: async () => new Uint8Array(readFileSync(path)) });
  const shown = (await api.fetchProfile()).profilePicture;
  expect(shown).toMatch(/^\/static\/uploads\/company_1_[0-9a-f]+\.png$/);
  const served = await fetch(portal.origin + shown);
  expect(served.headers.get('content-type')).toContain('image/png');
  expect(Buffer.from(await served.arrayBuffer()).equals(png)).toBe(true);

  const text = join(files, 'notes.png');
  writeFileSync(text, 'not a picture');
  await expect(
    api.uploadProfilePicture({ path: text, readBytes: async () => new Uint8Array(readFileSync(text)) }),
  ).rejects.toThrow('Rasm yuklashda xatolik');
  expect((await api.fetchProfile()).profilePicture).toBe(shown);
});

test('logout ends the portal session: the old cookie no longer opens pages', async () => {
  const cookie = session.cookieHeader;
  await api.logout();
  expect(session.isEmployerLoggedIn).toBe(false);
  expect(await store.getStringList(SESSION_STORE_KEY)).toBeNull();

  // The same cookie value, replayed, meets the login redirect.
  const replay = new SessionService(new MemoryKeyValueStore());
  await replay.updateFromSetCookie(cookie?.replace(/; /g, ','));
  const stale = new EmployerApi(createNodeHttpClient(), replay, portal.origin);
  expect(replay.isEmployerLoggedIn).toBe(true);
  await expect(stale.fetchProfile()).rejects.toBeInstanceOf(UnauthorizedException);
  await expect(api.fetchDashboard()).rejects.toBeInstanceOf(UnauthorizedException);
});
