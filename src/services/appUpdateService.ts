import { commonTextsUz } from '../core/i18n/commonTexts';
import type { AppUpdateStatus } from '../models/employerModels';
import type { HttpClient } from '../platform/http/types';

import { isJsonObject, jsonText } from './readers/json';

/** Names this app at the version endpoint; not a credential. */
export const APP_KEY = 'velmora_employer';
/** The version check may hold the loading screen this long at most. */
export const VERSION_CHECK_TIMEOUT_MS = 6000;
/** The minimum version assumed whenever the check fails: every installed 1.0.0 and later runs. */
const FALLBACK_VERSION = '1.0.0';
const DEFAULT_UPDATE_PATH = '/static/mobil_ilovalar/Velmora_employer.apk';
/** The Uzbek wording; the update screen shows it in the chosen language. */
export const DEFAULT_UPDATE_MESSAGE: string = commonTextsUz.updateDefaultMessage;

const DEFAULT_ORIGIN = 'http://127.0.0.1:8080';

export interface AppUpdateServiceOptions {
  /** The portal origin, without a trailing slash. */
  origin?: string;
  /** The installed version name; a failure or an empty text counts as 1.0.0. */
  currentVersion?: () => Promise<string>;
  timeoutMs?: number;
}

/** A JSON value as trimmed text; absent and null give "". */
function asString(value: unknown): string {
  return jsonText(value).trim();
}

/** Version pieces as integers: a build suffix after "+" ignored, unreadable pieces 0. */
function parseVersion(text: string): number[] {
  const plus = text.indexOf('+');
  const core = (plus >= 0 ? text.slice(0, plus) : text).trim();
  return core.split('.').map((piece) => (/^\s*[+-]?\d+\s*$/.test(piece) ? parseInt(piece, 10) + 0 : 0));
}

/** -1, 0 or 1; missing trailing pieces count as 0, so 1.2 equals 1.2.0. */
function compareVersions(a: string, b: string): number {
  const left = parseVersion(a);
  const right = parseVersion(b);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const x = left[i] ?? 0;
    const y = right[i] ?? 0;
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}

/** Asks the portal for the minimum accepted version; never fails, falls back to 1.0.0. */
export class AppUpdateService {
  static readonly _asString = asString;
  static readonly _parseVersion = parseVersion;
  static readonly _compareVersions = compareVersions;

  private readonly _origin: string;
  private readonly _currentVersion?: () => Promise<string>;
  private readonly _timeoutMs: number;

  constructor(
    readonly client: HttpClient,
    options: AppUpdateServiceOptions = {},
  ) {
    this._origin = (options.origin ?? DEFAULT_ORIGIN).replace(/\/+$/, '');
    this._currentVersion = options.currentVersion;
    this._timeoutMs = options.timeoutMs ?? VERSION_CHECK_TIMEOUT_MS;
  }

  get defaultUpdateUrl(): string {
    return this._origin + DEFAULT_UPDATE_PATH;
  }

  async checkForcedUpdate(): Promise<AppUpdateStatus> {
    const current = await this._getCurrentAppVersion();
    let required = FALLBACK_VERSION;
    let link = this.defaultUpdateUrl;
    let text = DEFAULT_UPDATE_MESSAGE;
    try {
      const answer = await this._fetchVersionAnswer();
      if (answer) {
        required = asString(answer['min_required_version']) || FALLBACK_VERSION;
        link = asString(answer['update_url']) || link;
        text = asString(answer['message']) || text;
      }
    } catch {
      // Any failure of the check keeps the defaults: the check must never block the app.
    }
    return Object.freeze({
      mustUpdate: compareVersions(current, required) < 0,
      currentVersion: current,
      minRequiredVersion: required,
      updateUrl: link,
      message: text,
    });
  }

  async _getCurrentAppVersion(): Promise<string> {
    if (!this._currentVersion) return FALLBACK_VERSION;
    try {
      const raw: unknown = await this._currentVersion();
      const version = typeof raw === 'string' ? raw.trim() : '';
      return version === '' ? FALLBACK_VERSION : version;
    } catch {
      return FALLBACK_VERSION;
    }
  }

  // The answer object of a 2xx, null for any other status; throws for a body that is not a JSON object.
  private async _fetchVersionAnswer(): Promise<Record<string, unknown> | null> {
    const request = this.client.send({
      method: 'GET',
      url: `${this._origin}/api/mobile/version?app_key=${encodeURIComponent(APP_KEY)}`,
      headers: {},
      followRedirects: true,
      timeoutMs: this._timeoutMs,
    });
    const response = await _within(request, this._timeoutMs);
    if (response.status < 200 || response.status > 299) return null;
    const parsed: unknown = JSON.parse(response.bodyText);
    if (!isJsonObject(parsed)) throw new TypeError('The version answer is not a JSON object');
    return parsed;
  }
}

// The limit is also kept here, so a client that ignores timeoutMs cannot hold the start-up.
function _within<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('The version check timed out')), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}
