// A small W3C WebDriver client: just the commands the WebKit journeys use, over fetch.

/** The key under which W3C WebDriver hands out and takes element references. */
const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf';

export type ElementRef = { [ELEMENT]: string };

export class WebDriverError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(`${code}: ${message}`);
  }
}

/** Whether a value the page returned is an element reference. */
export const isElement = (value: unknown): value is ElementRef => typeof value === 'object' && value !== null && ELEMENT in value;

async function send<T>(method: string, url: string, body?: unknown, timeoutMs = 60_000): Promise<T> {
  const res = await fetch(url, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
    // The driver waits without end for a browser that never comes up: bound every command.
    signal: AbortSignal.timeout(timeoutMs),
  });
  const answer = (await res.json()) as { value: T & { error?: string; message?: string } };
  if (!res.ok || (answer.value && typeof answer.value === 'object' && 'error' in answer.value)) {
    throw new WebDriverError(answer.value?.error ?? String(res.status), answer.value?.message ?? res.statusText);
  }
  return answer.value;
}

/** One browser session of a WebDriver server. */
export class Session {
  private constructor(private readonly base: string) {}

  /** Opens a session; `capabilities` go to `alwaysMatch`. */
  static async start(driverUrl: string, capabilities: Record<string, unknown>): Promise<Session> {
    const { sessionId } = await send<{ sessionId: string }>(
      'POST',
      `${driverUrl}/session`,
      { capabilities: { alwaysMatch: capabilities } },
      30_000,
    );
    return new Session(`${driverUrl}/session/${sessionId}`);
  }

  private cmd<T>(method: string, path: string, body?: unknown) {
    return send<T>(method, `${this.base}${path}`, body);
  }

  end() {
    return this.cmd<null>('DELETE', '');
  }

  setWindowRect(rect: { width: number; height: number }) {
    return this.cmd<{ width: number; height: number }>('POST', '/window/rect', rect);
  }

  go(url: string) {
    return this.cmd<null>('POST', '/url', { url });
  }

  url() {
    return this.cmd<string>('GET', '/url');
  }

  /** Runs `script` (a function body; its arguments are `arguments[0]`, ...) in the page. */
  run<T>(script: string, ...args: unknown[]) {
    return this.cmd<T>('POST', '/execute/sync', { script, args });
  }

  /** As `run`, for a body that calls its last argument with the result. */
  runAsync<T>(script: string, ...args: unknown[]) {
    return this.cmd<T>('POST', '/execute/async', { script, args });
  }

  /** A click of the primary mouse button at the element's centre, after the driver scrolled it into view. */
  click(el: ElementRef) {
    return this.cmd<null>('POST', `/element/${el[ELEMENT]}/click`, {});
  }

  clear(el: ElementRef) {
    return this.cmd<null>('POST', `/element/${el[ELEMENT]}/clear`, {});
  }

  /** Focuses the element and types `text` key by key. */
  type(el: ElementRef, text: string) {
    return this.cmd<null>('POST', `/element/${el[ELEMENT]}/value`, { text });
  }

  /** A PNG of the viewport. */
  async screenshot(): Promise<Buffer> {
    return Buffer.from(await this.cmd<string>('GET', '/screenshot'), 'base64');
  }
}
