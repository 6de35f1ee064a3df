/** The file part of a multipart upload; the platform client turns it into the wire body. */
export interface MultipartBody {
  kind: 'multipart';
  /** Form field name of the one file part. */
  fieldName: string;
  fileName: string;
  contentType: string;
  /** Reads the file's bytes; called when the request is sent, so a missing file fails before any byte goes out. */
  readBytes(): Promise<Uint8Array>;
}

/** One exchange, as the services see it. */
export interface HttpRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: Uint8Array | string | MultipartBody;
  followRedirects: boolean;
  maxRedirects?: number;
  timeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  /** The address that gave this answer: after followed redirects, the last one's. */
  url: string;
  /** Lower-case names; several Set-Cookie lines joined by ",". */
  headers: Record<string, string>;
  bodyBytes: Uint8Array;
  /** Decoded by the Content-Type charset rule (see ./charset). */
  bodyText: string;
}

/**
 * The limit for a request that sets none. Portal operations set no limit of their own, so without one
 * a portal that never answers would leave a screen busy for good.
 */
export const DEFAULT_TIMEOUT_MS = 30_000;

/**
 * The largest answer body a client reads before it gives up and closes the connection; the browser
 * build's relay takes no more either, so an answer reads the same on every build. The portal's
 * largest page, the unpaged student search, is under 1 KB a student: 8 MB holds thousands, while
 * an answer read whole costs several times its size in memory (bytes, text, the page's tree).
 */
export const DEFAULT_MAX_ANSWER_BYTES = 8 * 1024 * 1024;

export interface HttpClientOptions {
  /** Limit for requests without their own `timeoutMs`; a value of 0 or less means none. */
  defaultTimeoutMs?: number;
  /** Largest answer body, in bytes (default DEFAULT_MAX_ANSWER_BYTES); a value of 0 or less means none. */
  maxAnswerBytes?: number;
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** Raised for no connection, a dropped connection, a refused target, or a time-out. */
export class HttpTransportError extends Error {
  readonly timedOut: boolean;
  constructor(message: string, options?: { timedOut?: boolean; cause?: unknown }) {
    super(message);
    this.name = 'HttpTransportError';
    this.timedOut = options?.timedOut ?? false;
    if (options?.cause !== undefined) (this as { cause?: unknown }).cause = options.cause;
  }
}

/** A redirect answer still came after the request's allowed redirects had been followed. */
export class TooManyRedirectsError extends HttpTransportError {
  constructor(message: string) {
    super(message);
    this.name = 'TooManyRedirectsError';
  }
}

/** The failure of an answer whose body is larger than the client takes. */
export function answerTooLarge(limit: number): HttpTransportError {
  return new HttpTransportError(`The answer is larger than ${limit} bytes`);
}

/** The client's answer limit: the default when none is given, 0 for none. */
export function answerLimit(options: HttpClientOptions): number {
  const limit = options.maxAnswerBytes ?? DEFAULT_MAX_ANSWER_BYTES;
  return limit > 0 ? limit : 0;
}

/** A file to upload: its device path (for the part's file name) and a reader for its bytes. */
export interface UploadFile {
  path: string;
  readBytes(): Promise<Uint8Array>;
}
