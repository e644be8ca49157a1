import type { HttpPort, PickedFile } from '../platform/ports';

export const REQUEST_TIMEOUT_MS = 60000;

/** Scalar field values; structured data travels as JSON text. */
export type FieldValue = string | number | boolean | null | undefined;
export type Fields = Record<string, FieldValue>;

/**
 * The JSON object every backend answer is. Method-specific fields are read by the pages; any
 * field may hold any JSON value, so they are read through `values.ts`.
 */
export interface ApiEnvelope {
  status?: unknown;
  msg?: unknown;
  invalid_token?: unknown;
  bind_type?: unknown;
  recommend_uid?: unknown;
  red_point?: unknown;
  data?: unknown;
  list?: unknown;
  count?: unknown;
  total?: unknown;
  [field: string]: unknown;
}

/** Filled only when the request itself failed (no connection, time-out). */
interface ApiError {
  kind: 'network' | 'timeout';
  message: string;
}

interface ApiResponse {
  /** The parsed body; an empty envelope when the body was not a JSON object. */
  data: ApiEnvelope;
  statusCode: number;
}

/** What every action completes with: (error, response). Exactly one side is set. */
export type ApiPair = [ApiError | null, ApiResponse | undefined];

/** Builds the request URL: `base?c=..&m=..` and every field with a value, encoded. */
export function buildUrl(base: string, c: string, m: string, fields: Fields): string {
  const q = new URLSearchParams();
  q.set('c', c);
  q.set('m', m);
  for (const [k, v] of Object.entries(fields)) {
    // c and m name the method; a field can never change which one is called.
    if (k === 'c' || k === 'm' || v === undefined || v === null) continue;
    q.append(k, String(v));
  }
  return `${base}${base.includes('?') ? '&' : '?'}${q.toString()}`;
}

/** The body as an envelope: only a JSON object counts, anything else is an empty one. */
export function parseEnvelope(text: string): ApiEnvelope {
  try {
    const v: unknown = JSON.parse(text);
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as ApiEnvelope) : {};
  } catch {
    return {};
  }
}

export class ApiClient {
  /** The signed-in member's token, for the upload; the Store wires in its session. */
  sessionToken: () => string = () => '';

  constructor(
    private http: HttpPort,
    private baseUrl: string,
  ) {}

  /** Requests sent ahead of the page that will ask for them, by method. */
  private ahead = new Map<string, { url: string; pair: Promise<ApiPair> }>();

  /**
   * Sends a request before the page that needs it has loaded (the home feed at start). The
   * first request of the same method takes this answer when it asks for exactly the same; either
   * way the early answer is gone after that, so no later request can be handed a stale one.
   */
  early(c: string, m: string, fields: Fields): void {
    const key = `${c}/${m}`;
    if (this.ahead.has(key)) return;
    const url = buildUrl(this.baseUrl, c, m, fields);
    this.ahead.set(key, { url, pair: this.send(url) });
  }

  request(c: string, m: string, fields: Fields): Promise<ApiPair> {
    const url = buildUrl(this.baseUrl, c, m, fields);
    const key = `${c}/${m}`;
    const ahead = this.ahead.get(key);
    if (ahead) {
      this.ahead.delete(key);
      if (ahead.url === url) return ahead.pair;
    }
    return this.send(url);
  }

  private async send(url: string): Promise<ApiPair> {
    try {
      const reply = await this.http.get(url, REQUEST_TIMEOUT_MS);
      return [null, { data: parseEnvelope(reply.text), statusCode: reply.status }];
    } catch (e) {
      const timeout = e instanceof Error && (e.name === 'AbortError' || e.name === 'TimeoutError');
      return [{ kind: timeout ? 'timeout' : 'network', message: e instanceof Error ? e.message : String(e) }, undefined];
    }
  }

  /**
   * Posts one picture to `?c=open&m=upload_img` with the session's token (the backend takes
   * pictures from signed-in members only). Resolves with the envelope on status 1 and rejects
   * with the message to show otherwise.
   */
  async uploadImage(file: PickedFile, onProgress?: (percent: number) => void): Promise<ApiEnvelope> {
    const url = buildUrl(this.baseUrl, 'open', 'upload_img', { token: this.sessionToken() || undefined });
    let reply;
    try {
      reply = await this.http.upload(url, file, 'image', { type: '2' }, REQUEST_TIMEOUT_MS, onProgress);
    } catch {
      throw new Error('网络链接错误');
    }
    const env = parseEnvelope(reply.text);
    if (env.status !== 1) throw new Error('接口返回错误');
    return env;
  }
}

/** The envelope of a pair, when an answer came: the one way a pair is unwrapped. */
export function envelopeOf(pair: ApiPair): ApiEnvelope | undefined {
  return pair[1]?.data;
}
