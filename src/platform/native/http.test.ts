/*
 * Checks that requests and picture uploads through the native plugins behave like their web
 * counterparts. Plugin answers, refusals and silence are played by mocks, and the results are read
 * either from `nativeHttp` directly or through the real `ApiClient`, which turns a rejection into
 * an error kind. Any HTTP status has to come back as a reply, while a lost connection or a passed
 * time-out has to reject. Upload tests also follow the progress listener from its registration to
 * its removal. Time-out tests run on fake timers against plugin calls that never settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ProgressStatus } from '@capacitor/file-transfer';

/**
 * `listeners` collects the progress handlers so that tests can send events to them, and one shared
 * `remove` counts how often listening was stopped.
 */
const m = vi.hoisted(() => {
  const listeners: ((p: ProgressStatus) => void)[] = [];
  const remove = vi.fn(async () => undefined);
  return {
    listeners,
    remove,
    CapacitorHttp: { request: vi.fn() },
    FileTransfer: {
      uploadFile: vi.fn(),
      addListener: vi.fn(async (_e: 'progress', fn: (p: ProgressStatus) => void) => {
        listeners.push(fn);
        return { remove };
      }),
    },
  };
});
vi.mock('@capacitor/core', () => ({ CapacitorHttp: m.CapacitorHttp }));
vi.mock('@capacitor/file-transfer', () => ({ FileTransfer: m.FileTransfer }));

import { ApiClient, REQUEST_TIMEOUT_MS } from '../../store/api';
import type { PickedFile } from '../ports';
import { nativeHttp } from './http';

/**
 * Already encoded on purpose: encoding again would turn `%26` into `%2526`, and decoding would let
 * the `&` inside the keyword split the query.
 */
const URL_WITH_QUERY = 'https://api.example/api?c=goods&m=search&keyword=%E5%A5%B6%E7%B2%89%20%26x&page=1';

beforeEach(() => {
  // Emptied in place, because the mock holds this very array.
  m.listeners.length = 0;
  m.remove.mockClear();
  m.CapacitorHttp.request.mockReset();
  m.FileTransfer.uploadFile.mockReset();
  // Only cleared, not reset: its implementation is what fills `listeners`.
  m.FileTransfer.addListener.mockClear();
});
afterEach(() => vi.useRealTimers());

describe('requests', () => {
  it('sends the URL exactly as built, as a GET with the 60000 ms time-outs', async () => {
    m.CapacitorHttp.request.mockResolvedValue({ status: 200, data: '{"status":1}', headers: {}, url: URL_WITH_QUERY });
    await nativeHttp().get(URL_WITH_QUERY, REQUEST_TIMEOUT_MS);
    // The literal 60000 also pins the value of `REQUEST_TIMEOUT_MS`, which a comparison with the
    // constant itself would not.
    expect(m.CapacitorHttp.request).toHaveBeenCalledWith({
      method: 'GET',
      url: URL_WITH_QUERY,
      responseType: 'text',
      connectTimeout: 60000,
      readTimeout: 60000,
    });
  });

  // A body that is not a string is turned back into JSON text, and null becomes an empty text, so
  // callers get a string in each case. The 502 resolves like the 200.
  it.each([
    ['a JSON text', { status: 200, data: '{"status":1}' }, { status: 200, text: '{"status":1}' }],
    ['an error status, which is still an answer', { status: 502, data: 'Bad Gateway' }, { status: 502, text: 'Bad Gateway' }],
    ['a body the plugin parsed itself', { status: 200, data: { status: 1, msg: '好' } }, { status: 200, text: '{"status":1,"msg":"好"}' }],
    ['no body', { status: 204, data: null }, { status: 204, text: '' }],
  ])('answers with %s', async (_name, res, reply) => {
    m.CapacitorHttp.request.mockResolvedValue({ headers: {}, url: URL_WITH_QUERY, ...res });
    await expect(nativeHttp().get(URL_WITH_QUERY, REQUEST_TIMEOUT_MS)).resolves.toEqual(reply);
  });

  it.each([
    ['the plugin rejects (no connection)', () => m.CapacitorHttp.request.mockRejectedValue(new Error('Unable to resolve host')), 'network'],
    [
      'the plugin throws',
      () =>
        m.CapacitorHttp.request.mockImplementation(() => {
          // A synchronous throw must end like a rejection; `attempt` converts it before the
          // time-out race begins.
          throw new Error('not implemented');
        }),
      'network',
    ],
  ])('when %s the action gets its network error', async (_name, breakIt, kind) => {
    breakIt();
    const [error, res] = await new ApiClient(nativeHttp(), 'https://api.example/api').request('goods', 'search', { keyword: '奶粉' });
    expect(error?.kind).toBe(kind);
    expect(res).toBeUndefined();
  });

  it('gives up after 60000 ms without an answer, as a time-out', async () => {
    vi.useFakeTimers();
    // Never settles, so only the app's own timer can end the request, not the time-outs handed to
    // the plugin.
    m.CapacitorHttp.request.mockReturnValue(new Promise(() => {}));
    const pair = new ApiClient(nativeHttp(), 'https://api.example/api').request('index', 'index', {});
    // Stops at 59999 ms, where the request must still be open; the one millisecond added below
    // reaches the limit.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    let settled = false;
    void pair.then(() => (settled = true));
    // Gives the `then` callback a turn to run; without it `settled` would be false even if the
    // request had already ended.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await pair)[0]?.kind).toBe('timeout');
  });
});

/**
 * Has both addresses by default, so a test that needs the fallback to `path` must blank `uri`
 * itself.
 */
const picked = (over: Partial<PickedFile> = {}): PickedFile => ({
  path: 'capacitor://localhost/_capacitor_file_/tmp/image-1.jpg',
  uri: 'file:///tmp/image-1.jpg',
  name: 'image-1.jpg',
  type: 'image/jpeg',
  size: 1000,
  ...over,
});
const UPLOAD = 'https://api.example/api?c=open&m=upload_img';

describe('the picture upload', () => {
  it.each([
    ['the file address of the phone', picked(), 'file:///tmp/image-1.jpg'],
    ['the shown address when there is no other', picked({ uri: undefined }), 'capacitor://localhost/_capacitor_file_/tmp/image-1.jpg'],
  ])('posts %s with the part name, the fields and the time-outs', async (_name, file, path) => {
    // The plugin gives the status as a string; the reply must carry the number 200.
    m.FileTransfer.uploadFile.mockResolvedValue({ bytesSent: 1000, responseCode: '200', response: '{"status":1}' });
    // No progress callback is passed, hence `progress: false` in the expected call.
    const reply = await nativeHttp().upload(UPLOAD, file, 'image', { type: '2' }, REQUEST_TIMEOUT_MS);
    expect(reply).toEqual({ status: 200, text: '{"status":1}' });
    expect(m.FileTransfer.uploadFile).toHaveBeenCalledWith({
      url: UPLOAD,
      path,
      fileKey: 'image',
      mimeType: 'image/jpeg',
      params: { type: '2' },
      progress: false,
      connectTimeout: 60000,
      readTimeout: 60000,
    });
  });

  it('reports the progress of this upload only, and stops listening when it ends', async () => {
    let finish!: (v: unknown) => void;
    // Keeps the upload open until `finish` is called, so that events arrive while it is running.
    m.FileTransfer.uploadFile.mockReturnValue(new Promise((r) => (finish = r)));
    const progress: number[] = [];
    const run = nativeHttp().upload(UPLOAD, picked(), 'image', { type: '2' }, REQUEST_TIMEOUT_MS, (p) => progress.push(p));
    await expect.poll(() => m.listeners.length).toBe(1);
    const emit = (p: Partial<ProgressStatus>) =>
      m.listeners[0]({ type: 'upload', url: UPLOAD, bytes: 0, contentLength: 400, lengthComputable: true, ...p });
    // 100 of 400 bytes is reported as 25. The next three events are skipped: a download, another
    // address, and one whose length is not known. The last, 400 of 400, gives 100.
    emit({ bytes: 100 });
    emit({ type: 'download', bytes: 300 });
    emit({ url: 'https://other.example/up', bytes: 300 });
    emit({ bytes: 200, lengthComputable: false });
    emit({ bytes: 400 });
    finish({ bytesSent: 400, responseCode: '200', response: '{}' });
    await run;
    expect(progress).toEqual([25, 100]);
    expect(m.FileTransfer.uploadFile.mock.calls[0][0].progress).toBe(true);
    expect(m.remove).toHaveBeenCalledTimes(1);
  });

  // An error that carries `data.httpStatus` is an answer and resolves with its status and body. A
  // plain error has no status, which reads as 0, so the very same object is thrown on.
  it.each([
    [
      'an error status the plugin rejects',
      { data: { httpStatus: 413, body: '{"status":0,"msg":"图片太大"}' } },
      { status: 413, text: '{"status":0,"msg":"图片太大"}' },
    ],
    ['a lost connection', new Error('connection reset'), 'rejects'],
  ] as const)('ends on %s as the web does', async (_name, error, outcome) => {
    m.FileTransfer.uploadFile.mockRejectedValue(error);
    // The empty callback matters: without one no listener is added, and there would be no removal
    // to count on these failing paths.
    const run = nativeHttp().upload(UPLOAD, picked(), 'image', { type: '2' }, REQUEST_TIMEOUT_MS, () => undefined);
    if (outcome === 'rejects') await expect(run).rejects.toBe(error);
    else await expect(run).resolves.toEqual(outcome);
    expect(m.remove).toHaveBeenCalledTimes(1);
  });

  it('uploads all the same when progress cannot be listened to', async () => {
    // Listening fails just once; the upload then runs without a listener and has none to remove at
    // the end.
    m.FileTransfer.addListener.mockRejectedValueOnce(new Error('not implemented'));
    m.FileTransfer.uploadFile.mockResolvedValue({ bytesSent: 1, responseCode: '200', response: 'ok' });
    await expect(nativeHttp().upload(UPLOAD, picked(), 'image', {}, REQUEST_TIMEOUT_MS, () => undefined)).resolves.toEqual({
      status: 200,
      text: 'ok',
    });
  });

  it('gives up after the time-out', async () => {
    vi.useFakeTimers();
    m.FileTransfer.uploadFile.mockReturnValue(new Promise(() => {}));
    // With no progress callback nothing is awaited before the transfer starts, so the timer is
    // already set when the clock is moved.
    const run = nativeHttp().upload(UPLOAD, picked(), 'image', {}, REQUEST_TIMEOUT_MS);
    // The expectation is attached before time advances; otherwise the rejection would occur with
    // no handler and be reported as unhandled.
    const seen = expect(run).rejects.toMatchObject({ name: 'TimeoutError' });
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    await seen;
  });
});
