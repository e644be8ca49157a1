/*
 * Tests the path of a backend call: building the address, sending it, reading the body and handing
 * back a pair or an envelope. `MemoryPlatform` stands in for the transport, so a test starts a
 * call, answers or fails the recorded request by hand, and then awaits the result. Requests never
 * reject but carry their failure in the pair, while uploads reject with the message to show. The
 * tests build their own platform and client, so no early request leaks between them.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPlatform } from '../platform/memory';
import { settle } from '../app/testing';
import { ApiClient, buildUrl, parseEnvelope } from './api';
import { createStore } from './index';

const BASE = 'http://backend.test/api';

describe('request addresses', () => {
  it('encodes values so that no value can add or change a parameter', () => {
    // Two attempts to change the call: a field named `c`, which is skipped, and a name containing
    // "&token=", which encoding keeps inside its own value.
    const url = buildUrl(BASE, 'goods', 'get_goods_list', { name: '手机 壳 & 50%&token=evil', c: 'user', page: 1 });
    const q = new URL(url).searchParams;
    expect(q.get('c')).toBe('goods');
    expect(q.get('name')).toBe('手机 壳 & 50%&token=evil');
    expect(q.getAll('token')).toEqual([]);
    expect(q.getAll('c')).toEqual(['goods']);
  });

  it('leaves out fields without a value and keeps empty texts', () => {
    const q = new URL(buildUrl(BASE, 'a', 'b', { x: undefined, y: null, z: '' })).searchParams;
    expect([...q.keys()]).toEqual(['c', 'm', 'z']);
  });
});

describe('answers that are no envelope', () => {
  it.each([
    ['an HTML error page', '<html><body>502 Bad Gateway</body></html>'],
    ['an empty body', ''],
    ['a JSON list', '[1,2]'],
    ['a JSON text', '"ok"'],
    ['null', 'null'],
  ])('reads %s as an empty envelope (a failure without text)', (_, body) => {
    // The empty and HTML bodies make `JSON.parse` throw; the other three parse well but are no
    // plain object. Both routes have to end in `{}`.
    expect(parseEnvelope(body)).toEqual({});
  });
});

describe('backend requests', () => {
  it('hands back (null, response) for any answer, the HTTP status aside', async () => {
    const p = new MemoryPlatform();
    const api = new ApiClient(p.http, BASE);
    const pending = api.request('home', 'index', {});
    await settle();
    p.requests[0].reply('<h1>Internal Server Error</h1>', 500);
    const [err, res] = await pending;
    expect(err).toBeNull();
    // Without a status the page sees a failed answer, although the error side is null because a
    // reply did arrive.
    expect(res?.data.status).toBeUndefined();
    expect(res?.statusCode).toBe(500);
  });

  it('asks the transport for the 60000 ms time-out and reports one as an error', async () => {
    const p = new MemoryPlatform();
    const api = new ApiClient(p.http, BASE);
    const pending = api.request('home', 'index', {});
    await settle();
    expect(p.callsOf('http', 'get')[0].args[1]).toBe(60000);
    const abort = new Error('aborted');
    // The client tells a time-out by the error's name alone; with the default name "Error" this
    // would be reported as a network failure.
    abort.name = 'AbortError';
    p.requests[0].fail(abort);
    expect(await pending).toEqual([{ kind: 'timeout', message: 'aborted' }, undefined]);
  });

  it('reports no connection as a network error', async () => {
    const p = new MemoryPlatform();
    const pending = new ApiClient(p.http, BASE).request('home', 'index', {});
    await settle();
    p.requests[0].fail(new TypeError('Failed to fetch'));
    const [err, res] = await pending;
    expect(err?.kind).toBe('network');
    expect(res).toBeUndefined();
  });

  describe('a request sent early', () => {
    const feed = { token: 't1', page: 1, limit: 10 };

    it('is taken by the first identical request: one request on the wire, the same answer', async () => {
      const platform = new MemoryPlatform();
      const api = new ApiClient(platform.http, BASE);
      // There is no need to settle first: `early` reaches the transport before it returns, so the
      // request can be answered on the next line.
      api.early('home', 'index', feed);
      platform.requests[0].reply({ status: 1, red_point: 1 });
      // The answer arrived before anyone asked; the stored promise keeps it until this call
      // collects it.
      const pair = await api.request('home', 'index', feed);
      expect(platform.requests).toHaveLength(1);
      expect(pair[1]?.data.red_point).toBe(1);
    });

    it('is handed over while still on its way', async () => {
      const platform = new MemoryPlatform();
      const api = new ApiClient(platform.http, BASE);
      api.early('home', 'index', feed);
      const pending = api.request('home', 'index', feed);
      // Replying only after `request` was called proves that the caller received the pending
      // promise itself, not a finished answer.
      platform.requests[0].reply({ status: 1 });
      expect((await pending)[1]?.data.status).toBe(1);
      expect(platform.requests).toHaveLength(1);
    });

    // A stale early answer must never reach a later request: it is used once, or dropped by the
    // first request of its method that asks for something else.
    it.each([
      ['a second identical request', feed, 2],
      ['an identical request after one with another token', { ...feed, token: 't2' }, 3],
    ])('is not handed to %s', async (_, first, sent) => {
      // With the same fields, the first request takes the early answer and the second goes out as
      // number 2. With token "t2", the early answer is dropped, that request is number 2 and the
      // last one number 3.
      const platform = new MemoryPlatform();
      // Numbering the replies by requests sent so far reveals which request an answer belongs to.
      platform.autoReply = () => ({ status: 1, n: platform.requests.length });
      const api = new ApiClient(platform.http, BASE);
      api.early('home', 'index', feed);
      await api.request('home', 'index', first);
      const pair = await api.request('home', 'index', feed);
      expect(platform.requests).toHaveLength(sent);
      // the answer of the request just sent, not the early one (n = 1)
      expect(pair[1]?.data.n).toBe(sent);
    });

    it('of another method is left alone by a request', async () => {
      const platform = new MemoryPlatform();
      platform.autoReply = () => ({ status: 1 });
      const api = new ApiClient(platform.http, BASE);
      api.early('home', 'index', feed);
      await api.request('user', 'user_agreement', {});
      await api.request('home', 'index', feed);
      // Early answers are kept by controller and method, so the agreement request leaves the home
      // one in place and the third call sends nothing.
      expect(platform.requests.map((r) => r.params.m)).toEqual(['index', 'user_agreement']);
    });
  });

  describe('image upload', () => {
    const file = { path: 'blob:1', name: 'a.png', type: 'image/png', size: 10 };

    it('posts the part "image" with type 2 and yields the envelope on status 1', async () => {
      const p = new MemoryPlatform();
      const progress: number[] = [];
      const pending = new ApiClient(p.http, BASE).uploadImage(file, (n) => progress.push(n));
      await settle();
      const [call] = p.callsOf('http', 'upload');
      expect(call.args[0]).toBe(`${BASE}?c=open&m=upload_img`);
      expect(call.args[2]).toBe('image');
      // The type is the text "2", since form fields travel as text.
      expect(call.args[3]).toEqual({ type: '2' });
      p.uploads[0].reply({ status: 1, file_name: 'x.png', url: 'http://b/x.png' });
      expect(await pending).toMatchObject({ file_name: 'x.png' });
      expect(progress).toEqual([100]);
    });

    // The backend takes pictures only from signed-in members.
    it('sends the token of the session the Store holds, and none without a session', async () => {
      const p = new MemoryPlatform();
      const api = new ApiClient(p.http, BASE);
      const store = createStore(p.storage, api, { limit: 10 });
      // Sent before the login, so the token is still empty and is left out of the address
      // altogether. Neither upload is ever answered, hence `void` in place of `await`.
      void api.uploadImage(file);
      store.ops.login({ uid: 7, token: 'tok 7&x' });
      void store.api.uploadImage(file);
      await settle();
      // The token is read when the upload starts, so the login affects only the second address.
      // The space becomes "+" and "&" becomes "%26", which keeps the token one parameter.
      expect(p.uploads.map((u) => u.url)).toEqual([`${BASE}?c=open&m=upload_img`, `${BASE}?c=open&m=upload_img&token=tok+7%26x`]);
    });

    // A body that is not JSON becomes an empty envelope, whose missing status fails the same check
    // as status 0. The backend's own "bad" is not passed on.
    it.each([
      ['status 0', { status: 0, msg: 'bad' }],
      ['a body that is not JSON', 'oops'],
    ])('fails with "接口返回错误" on %s', async (_, body) => {
      const p = new MemoryPlatform();
      const pending = new ApiClient(p.http, BASE).uploadImage(file);
      await settle();
      p.uploads[0].reply(body);
      await expect(pending).rejects.toThrow('接口返回错误');
    });

    // A failed transfer is caught apart from a refused one, so the member sees a connection
    // message and no body is parsed.
    it('fails with "网络链接错误" when the transfer fails', async () => {
      const p = new MemoryPlatform();
      const pending = new ApiClient(p.http, BASE).uploadImage(file);
      await settle();
      p.uploads[0].fail();
      await expect(pending).rejects.toThrow('网络链接错误');
    });
  });
});
