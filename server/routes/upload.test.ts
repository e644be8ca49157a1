/*
 * Posts hand-built multipart bodies to the upload method through `inject` and checks the JSON
 * answers, and in places the upload folder as well. Each body starts as a list of `Part` objects,
 * which `multipart` turns into bytes and `upload` sends. One app, with one database and one
 * folder, serves the whole run, so files from earlier tests are still there in later ones. The
 * `sniffImage` cases at the end need no app and call the function directly.
 */
import { readdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApp, VIP, type TestApp } from '../testing';
import { MAX_UPLOAD_BYTES, sniffImage } from './upload';

const BOUNDARY = '----lirvo-test-boundary';

/**
 * With a `filename` the part is read as a file, without one as a plain form field.
 */
interface Part {
  name: string;
  value: string | Buffer;
  filename?: string;
  type?: string;
}

function multipart(parts: Part[]): Buffer {
  const chunks: Buffer[] = [];
  for (const p of parts) {
    const disposition = `form-data; name="${p.name}"${p.filename ? `; filename="${p.filename}"` : ''}`;
    // The extra empty line ends the part's headers; without it the value would be read as more
    // headers.
    const head = `--${BOUNDARY}\r\nContent-Disposition: ${disposition}\r\n${p.type ? `Content-Type: ${p.type}\r\n` : ''}\r\n`;
    chunks.push(Buffer.from(head), Buffer.isBuffer(p.value) ? p.value : Buffer.from(p.value), Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  // Joined as buffers, not strings, because image bytes such as 0x89 would not survive a round
  // trip through UTF-8.
  return Buffer.concat(chunks);
}

/**
 * Real signatures followed by filler: enough for `sniffImage`, though no decoder could draw them.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 1)]);
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 2)]);
const GIF = Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(32)]);
/**
 * The four zero bytes fill the RIFF size field, which puts `WEBP` at offset 8, where the sniffer
 * looks.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 '), Buffer.alloc(32)]);

let t: TestApp;
beforeAll(async () => {
  t = await testApp();
});
afterAll(() => t.close());

const upload = async (parts: Part[], url = '/api?c=open&m=upload_img') => {
  const res = await t.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
    payload: multipart(parts),
  });
  // Refusals also come back as HTTP 200; the outcome is in the `status` of the body.
  expect(res.statusCode).toBe(200);
  return res.json();
};

const image = (value: Buffer, type = 'image/png', filename = 'photo.png'): Part => ({ name: 'image', value, filename, type });
const kind: Part = { name: 'type', value: '2' };

describe('upload_img', () => {
  it('stores a picture under a generated name and serves it', async () => {
    const res = await upload([kind, image(PNG, 'image/png', '../../etc/evil.png')]);
    expect(res).toMatchObject({ status: 1, file_name: expect.stringMatching(/^[0-9a-f]{32}\.png$/) });
    expect(res.url).toBe(`http://127.0.0.1:8360/uploads/${res.file_name}`);
    expect(readdirSync(t.uploadDir)).toContain(res.file_name);
    const served = await t.app.inject({ method: 'GET', url: `/uploads/${res.file_name}` });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.rawPayload.equals(PNG)).toBe(true);
  });

  it.each([
    ['JPEG', JPEG, 'image/jpeg', 'jpg'],
    ['GIF', GIF, 'image/gif', 'gif'],
    ['WebP', WEBP, 'image/webp', 'webp'],
  ])('accepts %s', async (_name, bytes, type, ext) => {
    // The file name `x` has no extension, so the expected one can come from nothing but the bytes.
    const res = await upload([kind, image(bytes, type, 'x')]);
    expect(res.file_name.endsWith(`.${ext}`)).toBe(true);
  });

  it.each([
    ['a text file', Buffer.from('hello'), 'text/plain', '只支持JPG、PNG、WebP、GIF格式的图片'],
    ['text declared as PNG (fake magic bytes)', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'image/png', '只支持JPG、PNG、WebP、GIF格式的图片'],
    ['a PNG declared as HTML', PNG, 'text/html', '只支持JPG、PNG、WebP、GIF格式的图片'],
    ['an SVG picture', Buffer.from('<svg/>'), 'image/svg+xml', '只支持JPG、PNG、WebP、GIF格式的图片'],
    ['an empty file', Buffer.alloc(0), 'image/png', '请选择要上传的图片'],
  ])('refuses %s', async (_name, bytes, type, msg) => {
    // Compared with a count taken just before, since the shared folder need not be empty.
    const before = readdirSync(t.uploadDir).length;
    expect(await upload([kind, image(bytes, type)])).toEqual({ status: 0, msg });
    expect(readdirSync(t.uploadDir)).toHaveLength(before);
  });

  it('refuses a picture above 5 MB and accepts one of exactly 5 MB', async () => {
    // PNG is 72 bytes, so 5242809 zeros bring the total to 5242881, one byte above the limit; the
    // `subarray` below cuts that byte off again.
    const big = Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES - PNG.length + 1)]);
    expect(await upload([kind, image(big)])).toEqual({ status: 0, msg: '图片不能超过5MB' });
    expect(await upload([kind, image(big.subarray(0, MAX_UPLOAD_BYTES))])).toMatchObject({ status: 1 });
  });

  it.each([
    ['no type field', [image(PNG)], '上传类型不正确'],
    ['the file under another name', [kind, { ...image(PNG), name: 'file' }], '请使用image字段上传图片'],
    ['two files', [kind, image(PNG), image(PNG)], '一次只能上传一张图片'],
    ['no file', [kind], '请选择要上传的图片'],
  ])('refuses %s', async (_name, parts, msg) => {
    expect(await upload(parts as Part[])).toEqual({ status: 0, msg });
  });

  it('takes the upload only on its own method', async () => {
    expect(await upload([kind, image(PNG)], '/api?c=member&m=index')).toEqual({ status: 0, msg: '接口不存在' });
  });

  it('accepts an uploaded picture on an after-sales refund, and only that', async () => {
    const token = await t.signIn(VIP);
    const { url } = await upload([kind, image(PNG)]);
    const apply = { token, id: 5000004, type: 1, reason: '质量问题', remark: '外壳有裂痕', name: '', mobile: '' };
    // Swapping the last four hex digits for `beef` gives a well-formed name that was never
    // uploaded; one such entry must refuse the whole list.
    expect(await t.api('order', 'apply_after_sales_service', { ...apply, images: `${url},${url.replace(/\w{4}\.png$/, 'beef.png')}` })).toMatchObject({ status: 0 });
    expect(await t.api('order', 'apply_after_sales_service', { ...apply, images: url })).toMatchObject({ status: 1 });
  });
});

describe('sniffImage', () => {
  // The two null rows are near misses: a RIFF container that holds WAVE, and a JPEG start one byte
  // short of the three required.
  it.each([
    [PNG, 'png'],
    [JPEG, 'jpg'],
    [GIF, 'gif'],
    [WEBP, 'webp'],
    [Buffer.from('RIFF0000WAVE'), null],
    [Buffer.from([0xff, 0xd8]), null],
  ])('reads %#', (bytes, ext) => {
    expect(sniffImage(bytes)).toBe(ext);
  });
});
