/** Small guards around plugin calls, so that no plugin failure escapes as an unhandled rejection. */

export type Debug = (record: unknown) => void;

/** A plugin call as a promise: a call that throws becomes a rejection. */
export function attempt<T>(call: () => Promise<T> | T): Promise<T> {
  try {
    return Promise.resolve(call());
  } catch (error) {
    return Promise.reject(error);
  }
}

/** A call nobody waits for: its failure is written to the debug console, nothing more. */
export function fireAndForget(debug: Debug, what: string, call: () => Promise<unknown> | unknown): void {
  attempt(call).catch((error: unknown) => debug({ native: what, error }));
}

/** What the web's fetch abort reports, so that callers tell a time-out from a lost connection. */
function timeoutError(): Error {
  const e = new Error('timeout');
  e.name = 'TimeoutError';
  return e;
}

/** The work's result, or a rejection with a time-out error once `ms` has passed. */
export function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(timeoutError()), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

export const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/** The HTTP status a transfer plugin reports for an answered request it rejected (4xx, 5xx). */
export function httpStatusOf(error: unknown): number {
  const data = isRecord(error) && isRecord(error.data) ? error.data : undefined;
  const status = Number(data?.httpStatus);
  return Number.isInteger(status) && status > 0 ? status : 0;
}

/** The body of such an answer, when the plugin kept it. */
export function httpBodyOf(error: unknown): string {
  const data = isRecord(error) && isRecord(error.data) ? error.data : undefined;
  return typeof data?.body === 'string' ? data.body : '';
}
