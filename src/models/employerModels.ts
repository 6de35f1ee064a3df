// The immutable records read from the portal. Each is made only by its reading operation.

// One type per kind of id, used by every record, operation and pushed screen that names one:
// - a posting's id comes as a JSON number in the jobs feed, and the portal's posting ids stay far
//   below 2^53, so a number holds it exactly and reads as the feed's own value (the applications
//   read also takes a bigint, as the portal's address has room for any 64-bit posting id);
// - application and student ids are read as digits from page links and stand for the portal's
//   signed 64-bit keys, which a number would round above 2^53: bigint keeps every digit.
// Text is only the carried form at the edges that cannot hold these (an address's parameters, the
// kept activity state's JSON), read back with `idFromText`.
export type JobId = number;
export type ApplicationId = bigint;
export type StudentId = bigint;

/** An application or student id from its decimal text; text that is not a whole number gives 0. */
export function idFromText(text: string): bigint {
  return /^-?\d+$/.test(text.trim()) ? BigInt(text.trim()) : 0n;
}

/** One choice of a portal HTML select list. */
export interface SelectOption {
  readonly value: string;
  readonly label: string;
}

/** One posting of the jobs feed. */
export interface EmployerJob {
  readonly id: JobId;
  readonly title: string;
  readonly applicationCount: number;
  readonly salary: string;
  readonly deadline: string;
  readonly location: string;
  readonly isActive: boolean;
}

export interface EmployerDashboardData {
  readonly jobs: readonly EmployerJob[];
  readonly companyName: string;
}

export interface JobFormOptions {
  readonly jobTypes: readonly SelectOption[];
  readonly experienceLevels: readonly SelectOption[];
  readonly workSchedules: readonly SelectOption[];
  readonly cities: readonly SelectOption[];
  readonly salaryTypes: readonly SelectOption[];
}

/** The sixteen fields of one posting form, in submission order. */
export interface JobFormData {
  readonly title: string;
  readonly description: string;
  readonly companyName: string;
  readonly jobType: string;
  readonly experienceRequired: string;
  readonly workSchedule: string;
  readonly workHoursPerDay: string;
  readonly salaryType: string;
  readonly salaryMin: string;
  readonly salaryMax: string;
  readonly cityId: string;
  readonly locationLat: string;
  readonly locationLng: string;
  readonly locationAddress: string;
  readonly extraRequirements: string;
  readonly deadline: string;
}

export interface EmployerApplication {
  readonly id: ApplicationId;
  readonly studentId: StudentId;
  readonly studentName: string;
  readonly status: string;
  readonly clockLine: string;
  readonly profilePicture: string;
}

export interface EmployerApplicationPageData {
  readonly applications: readonly EmployerApplication[];
}

export interface EmployerChatMessage {
  readonly senderType: string;
  readonly messageText: string;
  readonly createdAt: string;
  readonly isSystemMessage: boolean;
}

export interface EmployerStudent {
  readonly id: StudentId;
  readonly fullName: string;
  readonly education: string;
  readonly gpa: string;
  readonly salary: string;
  readonly profilePicture: string;
}

export interface EmployerStudentsPageData {
  readonly students: readonly EmployerStudent[];
  readonly majors: readonly SelectOption[];
  readonly languages: readonly SelectOption[];
  readonly certificateTypes: readonly SelectOption[];
  readonly skillCategories: readonly SelectOption[];
}

export interface EmployerCertificate {
  readonly title: string;
  readonly certificateType: string;
  readonly result: string;
  readonly dateFrom: string;
  readonly dateTo: string;
  readonly fileUrl: string;
  readonly onlineUrl: string;
}

export interface EmployerStudentDetail {
  readonly fullName: string;
  readonly university: string;
  readonly faculty: string;
  readonly major: string;
  readonly email: string;
  readonly phone: string;
  readonly about: string;
  readonly gpa: string;
  readonly salary: string;
  readonly languages: readonly string[];
  readonly skills: readonly string[];
  /** Category name to its tags, in page order (a Map keeps insertion order). */
  readonly skillsByCategory: ReadonlyMap<string, readonly string[]>;
  readonly certificates: readonly EmployerCertificate[];
  readonly workExperience: readonly string[];
  readonly profilePicture: string;
}

export interface EmployerProfile {
  readonly companyName: string;
  readonly phone: string;
  readonly telegramId: string;
  readonly profilePicture: string;
}

export interface AppUpdateStatus {
  readonly mustUpdate: boolean;
  readonly currentVersion: string;
  readonly minRequiredVersion: string;
  readonly updateUrl: string;
  readonly message: string;
}
