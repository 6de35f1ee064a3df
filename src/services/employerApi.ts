import { commonTexts } from '../core/i18n/commonTexts';
import type {
  EmployerApplicationPageData,
  EmployerChatMessage,
  EmployerDashboardData,
  EmployerProfile,
  EmployerStudentDetail,
  EmployerStudentsPageData,
  JobFormData,
  JobFormOptions,
  JobId,
} from '../models/employerModels';
import {
  TooManyRedirectsError,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
  type UploadFile,
} from '../platform/http/types';

import { loadedPageReaders, loadPageReaders, type PageReaders } from './pageReaderLoader';
import { readChatMessages } from './readers/chat';
import type { AnyNode, Document } from './readers/html';
import { jobPayload } from './readers/jobFields';
import { readJobsFeed } from './readers/jobsFeed';
import { errorMessage, jsonMap, type JsonObject } from './readers/json';
import type { ReadPacing } from './readers/readPacing';
import type { SessionService } from './sessionService';

/** The portal answered with its login page (or 401) instead of the requested answer. */
export class UnauthorizedException extends Error {
  constructor() {
    super('');
    this.name = 'UnauthorizedException';
  }
}

/** A portal refusal; the message is the Uzbek text to show the user. */
export class PortalMessageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PortalMessageError';
  }
}

/** The portal answered with an error status where an answer of its own was needed. */
export class PortalStatusError extends Error {
  readonly status: number;
  constructor(status: number) {
    super(`The portal answered ${status}`);
    this.name = 'PortalStatusError';
    this.status = status;
  }
}

/** The portal has no such record (its "not found" page): asking again cannot help. */
export class PortalNotFoundError extends PortalStatusError {
  constructor() {
    super(404);
    this.name = 'PortalNotFoundError';
  }
}

export const DEFAULT_PORTAL_ORIGIN = 'http://127.0.0.1:8080';

const _formContentType = 'application/x-www-form-urlencoded';

export interface EmployerApiOptions {
  /**
   * Pages are parsed in slices with a pause for the UI between them (the app's); without it a page
   * is parsed in one go (tools, tests).
   */
  readPacing?: ReadPacing;
}

/** A page read's own options. */
export interface ReadOptions {
  /** Aborted (its screen closed): the read stops between two slices of its parse. */
  signal?: AbortSignal;
}

/** The app's only gateway to the portal: a browser that never follows redirects. */
export class EmployerApi {
  readonly origin: string;

  // The origin as addresses spell it (lower-case host, no default port), to compare answers' with.
  private readonly _portalOrigin: string;

  private readonly _readPacing: ReadPacing | undefined;

  constructor(
    readonly client: HttpClient,
    readonly session: SessionService,
    origin: string = DEFAULT_PORTAL_ORIGIN,
    options: EmployerApiOptions = {},
  ) {
    this._readPacing = options.readPacing;
    // Every path is appended to the origin, so a trailing slash would double.
    this.origin = origin.replace(/\/+$/, '');
    this._portalOrigin = _originOf(this.origin) ?? this.origin;
  }

  // ---- Sign-in: a refusal is a message to show, success is null ----

  async requestLoginCode(phone: string): Promise<string | null> {
    const response = await this._send('POST', '/employer/login/request-code', undefined, {
      phone_number: phone,
    });
    return this._codeRequestOutcome(response);
  }

  async requestRegisterCode(companyName: string, phone: string): Promise<string | null> {
    const response = await this._send('POST', '/employer/register/request-code', undefined, {
      phone_number: phone,
      company_name: companyName,
    });
    return this._codeRequestOutcome(response);
  }

  async verifyLoginCode(phone: string, code: string): Promise<string | null> {
    const response = await this._send('POST', '/employer/login/verify', undefined, {
      phone_number: phone,
      verification_code: code,
    });
    return this._verificationOutcome(response);
  }

  async verifyRegisterCode(companyName: string, phone: string, code: string): Promise<string | null> {
    const response = await this._send('POST', '/employer/register/verify', undefined, {
      phone_number: phone,
      company_name: companyName,
      verification_code: code,
    });
    return this._verificationOutcome(response);
  }

  // ---- Jobs ----

  /** The jobs feed (each call its own exchange: the app's query cache joins the screens' reads). */
  /**
   * The postings feed. A body that is not a JSON object reads as an empty feed; with
   * `errorPageFails` an error status fails instead (a read in the background keeps what is shown).
   */
  async fetchDashboard(options?: { errorPageFails?: boolean }): Promise<EmployerDashboardData> {
    const response = await this._authorized('GET', '/employer/api/jobs');
    if (options?.errorPageFails === true && response.status >= 500)
      throw new PortalStatusError(response.status);
    return readJobsFeed(this._jsonMap(response.bodyText));
  }

  async deleteJob(jobId: number): Promise<void> {
    const response = await this._authorized('POST', `/employer/jobs/${_decimal(jobId)}/delete`);
    if (response.status >= 400) throw new PortalMessageError(commonTexts.deleteFailed);
  }

  async fetchJobFormOptions(options?: ReadOptions): Promise<JobFormOptions> {
    const [, doc] = await this._page('/employer/jobs/create', undefined, options);
    return this._parseJobOptions(doc);
  }

  async fetchJobEditData(jobId: number, options?: ReadOptions): Promise<JobFormData> {
    const [readers, doc] = await this._page(`/employer/jobs/${_decimal(jobId)}/edit`, undefined, {
      ...options,
      oneRecord: true,
    });
    return readers.readJobEditData(doc, jobId);
  }

  async createJob(data: JobFormData): Promise<void> {
    // Any answer but the login page or an error status counts as saved; the body is not read.
    await this._saved('POST', '/employer/jobs/create', this._jobPayload(data));
  }

  async updateJob(jobId: number, data: JobFormData): Promise<void> {
    await this._saved('POST', `/employer/jobs/${_decimal(jobId)}/edit`, this._jobPayload(data));
  }

  /** The sixteen form fields of a posting, in the portal form's order, every one sent. */
  _jobPayload(data: JobFormData): Record<string, string> {
    return jobPayload(data);
  }

  /** The five drop-down lists of the job form page. */
  _parseJobOptions(doc: Document): JobFormOptions {
    return loadedPageReaders().readJobFormOptions(doc);
  }

  // ---- Applications and chat ----

  async fetchJobApplications(
    jobId: JobId | bigint,
    options?: ReadOptions,
  ): Promise<EmployerApplicationPageData> {
    const path = `/employer/job/${_decimal(jobId)}/applications`;
    // Read from the text by the scanner (from the tree only for a page of a shape it does not know).
    const [readers, text] = await this._pageText(path, undefined, options);
    const pacing = this._readPacing;
    if (pacing === undefined) return readers.readApplicationsText(text);
    return readers.readApplicationsTextSliced(text, { pacing, signal: options?.signal });
  }

  async updateApplicationStatus(applicationId: bigint, status: string): Promise<void> {
    await this._saved('POST', `/employer/application/${_decimal(applicationId)}/status`, { status });
  }

  async fetchApplicationMessages(applicationId: bigint): Promise<EmployerChatMessage[]> {
    const response = await this._authorized(
      'GET',
      `/employer/application/${_decimal(applicationId)}/messages`,
    );
    // A server error is a failed read, not an empty chat: only the portal's answer says "no messages".
    if (response.status >= 500) throw new PortalStatusError(response.status);
    return readChatMessages(this._jsonMap(response.bodyText));
  }

  async sendApplicationMessage(applicationId: bigint, text: string): Promise<void> {
    const response = await this._sendOwnRequest({
      method: 'POST',
      url: `${this.origin}/employer/application/${_decimal(applicationId)}/messages`,
      headers: { 'Content-Type': 'application/json' },
      body: _utf8(JSON.stringify({ message: text })),
      followRedirects: false,
    });
    const answer = this._jsonMap(response.bodyText);
    if (answer['status'] !== 'success') {
      throw new PortalMessageError(this._errorMessage(answer, commonTexts.messageNotSent));
    }
  }

  /** The whole line (the parent's text) of the first icon under the element whose class holds iconClass. */
  _iconLineText(element: AnyNode, iconClass: string): string {
    return loadedPageReaders().iconLineText(element, iconClass);
  }

  // ---- Students ----

  async fetchStudents(
    filters: Record<string, string>,
    options?: ReadOptions,
  ): Promise<EmployerStudentsPageData> {
    const [readers, text] = await this._pageText('/employer/students', { ...filters }, options);
    const pacing = this._readPacing;
    if (pacing === undefined) return readers.readStudentsPageText(text);
    return readers.readStudentsPageTextSliced(text, { pacing, signal: options?.signal });
  }

  async fetchStudentDetail(studentId: bigint, options?: ReadOptions): Promise<EmployerStudentDetail> {
    const [readers, doc] = await this._page(`/employer/student/${_decimal(studentId)}`, undefined, {
      ...options,
      oneRecord: true,
    });
    return readers.readStudentDetail(doc);
  }

  // ---- Company profile ----

  async fetchProfile(options?: ReadOptions): Promise<EmployerProfile> {
    const [readers, doc] = await this._page('/employer/profile', undefined, options);
    return readers.readProfile(doc);
  }

  async updateProfile(companyName: string): Promise<void> {
    await this._saved('POST', '/employer/profile/update', { company_name: companyName });
  }

  async uploadProfilePicture(file: UploadFile): Promise<void> {
    const response = await this._sendOwnRequest({
      method: 'POST',
      url: `${this.origin}/employer/profile/upload-picture`,
      headers: {},
      body: {
        kind: 'multipart',
        fieldName: 'profile_picture',
        fileName: _lastPathSegment(file.path),
        contentType: 'application/octet-stream',
        readBytes: () => file.readBytes(),
      },
      followRedirects: true,
      maxRedirects: 5,
    }).catch((error: unknown) => {
      // Redirected past the limit: as in a browser, the upload has no outcome to count as done.
      throw error instanceof TooManyRedirectsError ? new PortalMessageError(commonTexts.uploadFailed) : error;
    });
    if (!this._uploadAccepted(response)) throw new PortalMessageError(commonTexts.uploadFailed);
  }

  /**
   * Whether the upload's last answer says it was taken: the portal's own answer (another host's
   * 200 says nothing about the portal), and either a 2xx or a redirect within the portal that was
   * not followed (a POST follows only 303; the browser build's relay follows none off the portal).
   * A redirect whose Location leaves the portal, a 300 (a choice) or a 304 (nothing was sent to
   * have changed) is no outcome of the upload.
   */
  private _uploadAccepted(response: HttpResponse): boolean {
    if (_originOf(response.url) !== this._portalOrigin) return false;
    const { status } = response;
    if (status >= 200 && status < 300) return true;
    if (status < 300 || status >= 400 || status === 300 || status === 304) return false;
    const location = response.headers['location'] ?? '';
    if (location.trim() === '') return false;
    let target: string | null;
    try {
      target = new URL(location, response.url).origin;
    } catch {
      target = null;
    }
    return target === this._portalOrigin;
  }

  /** Ends the portal session (any answer is accepted), then forgets the cookies on the device. */
  async logout(): Promise<void> {
    await this._send('GET', '/employer/logout');
    await this.session.clear();
  }

  // ---- Shared core ----

  /** One portal exchange: redirects never followed, cookies sent and stored before returning. */
  async _send(
    method: string,
    path: string,
    query?: Record<string, string>,
    form?: Record<string, string>,
  ): Promise<HttpResponse> {
    let target = path;
    if (query !== undefined) {
      // The given query replaces any query already written in the path.
      const cut = target.indexOf('?');
      if (cut >= 0) target = target.slice(0, cut);
      const encoded = _formEncode(query);
      if (encoded !== '') target += `?${encoded}`;
    }
    const headers: Record<string, string> = {};
    let body: Uint8Array | undefined;
    if (form !== undefined) {
      headers['Content-Type'] = _formContentType;
      body = _utf8(_formEncode(form));
    }
    const cookie = this.session.cookieHeader;
    if (cookie !== undefined) headers['Cookie'] = cookie;
    return this._exchange({ method, url: this.origin + target, headers, body, followRedirects: false });
  }

  /**
   * Sends one request and stores the cookies the portal itself set, unless the session was cleared
   * while the request was on its way (the answer then speaks for the session that ended).
   */
  private async _exchange(request: HttpRequest): Promise<HttpResponse> {
    const generation = this.session.generation;
    const response = await this.client.send(request);
    // Only the portal's own answers speak for its session: a redirect followed to another host
    // must not set cookies of the same names there.
    if (_originOf(response.url) === this._portalOrigin) {
      await this.session.updateFromSetCookie(response.headers['set-cookie'], generation);
    }
    return response;
  }

  /** Raises UnauthorizedException for a 401 or a 302/303 to a login page; anything else passes. */
  _ensureAuthorized(response: HttpResponse): void {
    if (response.status === 401) throw new UnauthorizedException();
    if (response.status === 302 || response.status === 303) {
      const location = response.headers['location'] ?? '';
      if (location.includes('/employer/login') || location.includes('/login')) {
        throw new UnauthorizedException();
      }
    }
  }

  _jsonMap(body: string): Record<string, unknown> {
    return jsonMap(body);
  }

  _text(node: AnyNode | null | undefined): string {
    return loadedPageReaders().textOf(node);
  }

  _errorMessage(map: Record<string, unknown>, fallback: string): string {
    return errorMessage(map as JsonObject, fallback);
  }

  /** An absolute address for a link or picture taken from a portal page; "" for a blank one. */
  fullUrl(text: string): string {
    if (text.trim() === '') return '';
    if (text.startsWith('http://') || text.startsWith('https://')) return text;
    if (text.startsWith('/')) return this.origin + text;
    return `${this.origin}/${text}`;
  }

  /**
   * A form post whose answer is not read: an error status means nothing was saved, and saying
   * otherwise would tell the user a lost change was kept.
   */
  private async _saved(method: string, path: string, form: Record<string, string>): Promise<void> {
    const response = await this._authorized(method, path, undefined, form);
    if (response.status >= 400) throw new PortalStatusError(response.status);
  }

  /**
   * A page to read, with the readers (fetched beside the page where they are not loaded yet): a
   * server error is a failure, not a page with nothing on it. For the page of one record, the
   * portal's 404 page means the record is not there.
   */
  private async _page(
    path: string,
    query?: Record<string, string>,
    options: ReadOptions & {
      /** The page is one record's: a 404 means it does not exist. */ oneRecord?: boolean;
    } = {},
  ): Promise<[PageReaders, Document]> {
    const [readers, text] = await this._pageText(path, query, options);
    const pacing = this._readPacing;
    const doc =
      pacing === undefined
        ? readers.parseHtml(text)
        : await readers.parseHtmlSliced(text, { pacing, signal: options.signal });
    return [readers, doc];
  }

  /** `_page`'s page as text, for the readers that scan it without a tree. */
  private async _pageText(
    path: string,
    query?: Record<string, string>,
    options: ReadOptions & { oneRecord?: boolean } = {},
  ): Promise<[PageReaders, string]> {
    const [response, readers] = await Promise.all([this._authorized('GET', path, query), loadPageReaders()]);
    if (response.status >= 500) throw new PortalStatusError(response.status);
    if (options.oneRecord === true && response.status === 404) throw new PortalNotFoundError();
    return [readers, response.bodyText];
  }

  private async _authorized(
    method: string,
    path: string,
    query?: Record<string, string>,
    form?: Record<string, string>,
  ): Promise<HttpResponse> {
    const response = await this._send(method, path, query, form);
    this._ensureAuthorized(response);
    return response;
  }

  // The two requests built outside _send keep its cookie handling, and are judged for the login page.
  private async _sendOwnRequest(request: HttpRequest): Promise<HttpResponse> {
    const cookie = this.session.cookieHeader;
    const headers = cookie === undefined ? request.headers : { ...request.headers, Cookie: cookie };
    const response = await this._exchange({ ...request, headers });
    this._ensureAuthorized(response);
    return response;
  }

  private _codeRequestOutcome(response: HttpResponse): string | null {
    const answer = this._jsonMap(response.bodyText);
    if (answer['status'] === 'waiting') return null;
    return this._errorMessage(answer, commonTexts.codeNotSent);
  }

  private _verificationOutcome(response: HttpResponse): string | null {
    if (this.session.isEmployerLoggedIn) return null;
    if ((response.headers['location'] ?? '').includes('/employer/dashboard')) return null;
    return commonTexts.codeWrong;
  }
}

// Ids go into paths in decimal; anything but a whole number would make a different path.
function _decimal(id: number | bigint): string {
  if (typeof id === 'bigint') return id.toString(10);
  if (!Number.isSafeInteger(id)) throw new RangeError(`Not a whole-number id: ${id}`);
  return String(id);
}

/** The address's origin, or null for one that is not an address. */
function _originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

function _lastPathSegment(path: string): string {
  const cut = path.lastIndexOf('/');
  return cut < 0 ? path : path.slice(cut + 1);
}

function _utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

/** Pairs as application/x-www-form-urlencoded: UTF-8, blank as "+", the map's order. */
function _formEncode(fields: Record<string, string>): string {
  return Object.entries(fields)
    .map(([key, value]) => `${_encodeComponent(key)}=${_encodeComponent(value)}`)
    .join('&');
}

const _hex = '0123456789ABCDEF';

function _encodeComponent(text: string): string {
  let out = '';
  for (const b of _utf8(text)) {
    const unreserved =
      (b >= 0x30 && b <= 0x39) ||
      (b >= 0x41 && b <= 0x5a) ||
      (b >= 0x61 && b <= 0x7a) ||
      b === 0x2a ||
      b === 0x2d ||
      b === 0x2e ||
      b === 0x5f;
    if (unreserved) out += String.fromCharCode(b);
    else if (b === 0x20) out += '+';
    else out += '%' + _hex[b >> 4] + _hex[b & 0x0f];
  }
  return out;
}
