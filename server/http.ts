/** How the backend answers at the HTTP level: requests it refuses, failures, and what its log shows. */
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify';
import { fail } from './methods/types';

const SECRET_FIELDS = new Set(['token', 'sms_code']);

/** A query field's name as the query parser reads it: `tok%65n` and `sms%5Fcode` are secrets too. */
function fieldName(raw: string): string {
  const name = raw.replaceAll('+', ' ');
  try {
    return decodeURIComponent(name).toLowerCase();
  } catch {
    return name.toLowerCase();
  }
}

/** Request URLs carry the session token and SMS codes as query fields; logs never show them. */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const fields = url
    .slice(q + 1)
    .split('&')
    .map((field) => {
      const eq = field.indexOf('=');
      const name = eq < 0 ? field : field.slice(0, eq);
      return SECRET_FIELDS.has(fieldName(name)) ? `${name}=***` : field;
    });
  return `${url.slice(0, q + 1)}${fields.join('&')}`;
}

/** The request log: method and URL, with the secrets masked. */
export const requestLog = (on: boolean, stream?: { write: (line: string) => void }): FastifyServerOptions['logger'] =>
  on ? { level: 'info', stream, serializers: { req: (r) => ({ method: r.method, url: redactUrl(r.url) }) } } : false;

const refusalText = (code: number) => (code === 413 || code === 431 ? '请求内容过长' : '请求格式不正确');

/**
 * Requests that Node's parser cannot take (headers or URL past its limit, a broken request
 * line) never reach a route: they are answered here, in the envelope and with the CORS header,
 * so that the app can read what went wrong.
 */
export function answerClientError(err: Error & { code?: string }, socket: Duplex) {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const code = err.code === 'HPE_HEADER_OVERFLOW' ? 431 : err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  const body = JSON.stringify(fail(code === 408 ? '请求超时' : refusalText(code)));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${code} ${STATUS_CODES[code]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nAccess-Control-Allow-Origin: *\r\nX-Content-Type-Options: nosniff\r\n` +
        `Connection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(err);
}

/** The API always answers 200 with an envelope; the client never looks at the HTTP status. */
export function answerError(err: FastifyError, req: FastifyRequest, reply: FastifyReply) {
  const code = err.statusCode ?? 500;
  // A request the parsers refused is the client's doing and is answered as such.
  const refused = code >= 400 && code < 500;
  if (refused) req.log.info({ err }, 'request refused');
  else req.log.error({ err }, 'request failed');
  if (req.url.startsWith('/api')) return reply.code(200).send(fail(refused ? refusalText(code) : '服务器繁忙，请稍后再试'));
  return reply.code(code).send(fail(refused ? refusalText(code) : '请求失败'));
}

/** A route path as a pattern: `:name` is one segment, `*` the rest. */
function pathPattern(url: string): RegExp {
  const parts = url
    .split('/')
    .map((seg) => (seg.startsWith(':') ? '[^/]+' : seg === '*' ? '.*' : seg.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')));
  return new RegExp(`^${parts.join('/')}$`);
}

/**
 * Paths and methods nobody serves are answered in the envelope too, with the CORS headers of
 * every answer: 405 (with `Allow`) for a path served under other methods, else 404. The routes
 * are gathered as they are added, so call this before registering any.
 */
export function answerUnrouted(app: FastifyInstance) {
  const routes: { path: RegExp; methods: string[] }[] = [];
  app.addHook('onRoute', (r) => {
    // The CORS preflight answers OPTIONS on every path; it says nothing of what a path serves.
    if (r.url === '*') return;
    routes.push({ path: pathPattern(r.url), methods: ([] as string[]).concat(r.method) });
  });
  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0];
    const allowed = [...new Set(routes.filter((r) => r.path.test(path)).flatMap((r) => r.methods))];
    // A route that found nothing under its path (a missing upload) is a 404 like any other.
    if (allowed.length > 0 && !allowed.includes(req.method))
      return reply.code(405).header('allow', allowed.join(', ')).send(fail('不支持该请求方式'));
    return reply.code(404).send(fail(path === '/api' ? '接口不存在' : '请求的地址不存在'));
  });
}

/** Every answer, whatever serves it: browsers take its content type as given. */
export function noSniffing(app: FastifyInstance) {
  app.addHook('onRequest', async (_req, reply) => {
    reply.header('x-content-type-options', 'nosniff');
  });
}
