// Student search and profiles against the local portal: real pages, real session, real files.
import type { RunningPortal } from '../../portal/server';
import type { EmployerStudent } from '../models/employerModels';
import { createNodeHttpClient } from '../platform/http/node';
import { MemoryKeyValueStore } from '../platform/keyValueStore/memory';
import { DEMO_PHONE, demoCode, startLocalPortal } from '../testing/localPortal';

import { EmployerApi, PortalNotFoundError, UnauthorizedException } from './employerApi';
import { SessionService } from './sessionService';

const PHONE = DEMO_PHONE;

let portal: RunningPortal;
let api: EmployerApi;
let everyone: readonly EmployerStudent[];

async function signIn(target: EmployerApi): Promise<void> {
  expect(await target.requestLoginCode(PHONE)).toBeNull();
  expect(await target.verifyLoginCode(PHONE, (await demoCode(portal.origin, PHONE)) ?? '')).toBeNull();
}

function _get(path: string) {
  return createNodeHttpClient().send({
    method: 'GET',
    url: portal.origin + path,
    headers: {},
    followRedirects: false,
  });
}

beforeAll(async () => {
  portal = await startLocalPortal();
  api = new EmployerApi(createNodeHttpClient(), new SessionService(new MemoryKeyValueStore()), portal.origin);
  await signIn(api);
  everyone = (await api.fetchStudents({})).students;
});

afterAll(async () => {
  await portal?.close();
});

const gpaOf = (student: EmployerStudent) => Number(student.gpa.replace(',', '.'));
const salaryOf = (student: EmployerStudent) =>
  Number(student.salary.replace(/\D+/g, ' ').trim().split(' ')[0]);

describe('student search on the local portal', () => {
  test('the unfiltered page lists every student and the four option lists', async () => {
    const page = await api.fetchStudents({});
    expect(page.students.length).toBeGreaterThan(20);
    expect(page.students[0]).toMatchObject({
      id: 1n,
      fullName: 'Aziz Karimov',
      gpa: '3.8',
      salary: "5 000 000 so'm",
      profilePicture: '/static/pictures/students/student_1.png',
    });
    expect(page.students[0].education).not.toBe('');
    for (const list of [page.majors, page.languages, page.certificateTypes, page.skillCategories]) {
      expect(list[0]).toEqual({ value: '', label: 'Barchasi' });
      expect(list.length).toBeGreaterThan(2);
    }
    expect(page.languages.map((option) => option.label)).toContain('Koreys tili');
  });

  test.each([
    ['major_code', '60230100', () => true],
    ['language_id', '3', () => true],
    ['certificate_type_id', '1', () => true],
    ['skill_category_id', '6', () => true],
    // The decimal comma goes as typed; the portal reads it.
    ['min_gpa', '3,5', (s: EmployerStudent) => gpaOf(s) >= 3.5],
    ['max_gpa', '3', (s: EmployerStudent) => gpaOf(s) <= 3],
    ['max_salary', '3 000 000', (s: EmployerStudent) => s.salary === '' || salaryOf(s) <= 3_000_000],
  ])('%s=%j narrows the list', async (key, value, holds) => {
    const { students } = await api.fetchStudents({ [key]: value });
    expect(students.length).toBeGreaterThan(0);
    expect(students.length).toBeLessThan(everyone.length);
    const known = new Set(everyone.map((student) => student.id));
    for (const student of students) {
      expect(known.has(student.id)).toBe(true);
      expect(holds(student)).toBe(true);
    }
  });

  test('filters together narrow further than each alone', async () => {
    const language = (await api.fetchStudents({ language_id: '1' })).students;
    const both = (await api.fetchStudents({ language_id: '1', min_gpa: '3.5' })).students;
    expect(both.length).toBeGreaterThan(0);
    expect(both.length).toBeLessThan(language.length);
  });

  test('a lapsed session is reported, not read as an empty list', async () => {
    const stranger = new EmployerApi(
      createNodeHttpClient(),
      new SessionService(new MemoryKeyValueStore()),
      portal.origin,
    );
    await expect(stranger.fetchStudents({})).rejects.toBeInstanceOf(UnauthorizedException);
    await expect(stranger.fetchStudentDetail(1n)).rejects.toBeInstanceOf(UnauthorizedException);
  });
});

describe('student profiles on the local portal', () => {
  test('a full profile has every section', async () => {
    const detail = await api.fetchStudentDetail(1n);
    expect(detail).toMatchObject({
      fullName: 'Aziz Karimov',
      email: 'aziz.karimov@student.uz',
      gpa: '3.8',
      salary: "5 000 000 so'm",
      profilePicture: '/static/pictures/students/student_1.png',
    });
    for (const field of ['university', 'faculty', 'major', 'phone', 'about'] as const)
      expect(detail[field]).not.toBe('');
    expect(detail.languages).toHaveLength(2);
    expect(detail.skillsByCategory.size).toBe(2);
    expect(detail.skills.length).toBeGreaterThan(0);
    expect(detail.workExperience).toEqual([
      'Junior dasturchi | EPAM Systems | 06.2023 - 02.2024',
      'Stajyor | Uzcard | 07.2022 - 09.2022',
    ]);
    expect(detail.certificates.map((c) => [c.title, c.dateFrom, c.dateTo])).toEqual([
      ['IELTS Academic', '10.01.2023', '10.01.2025'],
      ['Python Developer', '01.03.2024', 'Muddatsiz'],
    ]);
    expect(detail.certificates[0]).toMatchObject({
      certificateType: 'Til sertifikati',
      result: '7.5',
      onlineUrl: '/verify/certificate/IELTS-23UZ004512',
    });
  });

  test.each([
    ['a picture certificate', 1n, 0, 'image/png', [0x89, 0x50, 0x4e, 0x47]],
    ['a PDF certificate', 1n, 1, 'application/pdf', [0x25, 0x50, 0x44, 0x46]],
    ['a PDF stored with backslashes', 2n, 0, 'application/pdf', [0x25, 0x50, 0x44, 0x46]],
  ])('the file address of %s opens on the portal origin', async (_case, id, index, type, magic) => {
    const certificate = (await api.fetchStudentDetail(id)).certificates[index];
    expect(certificate.fileUrl).not.toContain('\\');
    const file = await createNodeHttpClient().send({
      method: 'GET',
      url: api.fullUrl(certificate.fileUrl),
      headers: {},
      followRedirects: false,
    });
    expect(file.status).toBe(200);
    expect(file.headers['content-type']).toContain(type);
    expect([...file.bodyBytes.subarray(0, 4)]).toEqual(magic);
  });

  test('the online address of a certificate verifies it', async () => {
    const { onlineUrl } = (await api.fetchStudentDetail(1n)).certificates[0];
    const page = await _get(onlineUrl);
    expect(page.status).toBe(200);
    expect(page.bodyText).toContain('IELTS Academic');
  });

  test('a student without optional data gives empty sections; an unknown id is a student not found', async () => {
    const bare = await api.fetchStudentDetail(10n);
    expect(bare).toMatchObject({
      fullName: 'Nodir Saidov',
      about: '',
      gpa: '',
      salary: '',
      languages: [],
      certificates: [],
      workExperience: [],
      skills: [],
    });
    await expect(api.fetchStudentDetail(999999n)).rejects.toBeInstanceOf(PortalNotFoundError);
  });
});
