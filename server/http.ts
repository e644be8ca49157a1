/** How the backend answers at the HTTP level: requests it refuses, failures, and what its log shows. */
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyError, FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify';
import { fail } from './methods/types';

const SECRET_FIELDS = /([?&](?:token|sms_code)=)[^&]*/g;

/** Request URLs carry the session token and SMS codes as query fields; logs never show them. */
export const redactUrl = (url: string) => url.replace(SECRET_FIELDS, '$1***');

/** The request log: method and URL, with the secrets masked. */
export const requestLog = (on: boolean): FastifyServerOptions['logger'] =>
  on ? { level: 'info', serializers: { req: (r) => ({ method: r.method, url: redactUrl(r.url) }) } } : false;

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
        `Content-Length: ${Buffer.byteLength(body)}\r\nAccess-Control-Allow-Origin: *\r\nConnection: close\r\n\r\n${body}`,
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
