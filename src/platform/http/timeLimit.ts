import { HttpTransportError, type HttpRequest, type HttpResponse } from './types';

/**
 * Runs one exchange under one time limit: every redirect and the complete body of the last answer.
 * The request's own limit wins over the client's default; 0 or less means none. On time-out the
 * exchange is aborted through the signal it was given.
 */
export async function withTimeLimit(
  request: HttpRequest,
  defaultLimit: number,
  run: (signal: AbortSignal) => Promise<HttpResponse>,
): Promise<HttpResponse> {
  const controller = new AbortController();
  const exchange = run(controller.signal);
  const limit = request.timeoutMs ?? defaultLimit;
  if (!(limit > 0)) return exchange;

  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new HttpTransportError(`No complete answer within ${limit} ms`, { timedOut: true }));
    }, limit);
  });
  try {
    return await Promise.race([exchange, timeout]);
  } finally {
    clearTimeout(timer);
  }
}
