/*
 * Drives picture uploads, the daily quota, the clean-up and the serving of drawn pictures through
 * the test app's HTTP routes. Upload bodies are assembled byte by byte by `multipart` and sent by
 * `post`, so malformed ones can be sent as easily as good ones. Results are checked both in the
 * JSON answer and in the upload directory, which shows whether a refusal left a file behind. Tests
 * about days move `clock.now` forward instead of waiting, and the clean-up then runs on the next
 * API call.
 */
import { readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { avatarSvg } from '../lib/art/draw';
import { DAY } from '../lib/format';
import { MAX_UPLOAD_BYTES, sniffImage, UPLOAD_BYTES_PER_DAY, UPLOADS_PER_DAY } from '../lib/uploads';
import { takesWebp } from './pictures';
import { eachTestApp, FIRST_PAGE, PLAIN, VIP, type TestApp } from '../testing';

/**
 * Has to equal the boundary named in the content type and must not occur inside a part's value, or
 * the parser would end that part early.
 */
const BOUNDARY = '----lirvo-test-boundary';

/**
 * Plain form fields leave out `filename` and `type`; `multipart` then writes neither the filename
 * nor a Content-Type header for them.
 */
interface Part {
  name: string;
  value: string | Buffer;
  filename?: string;
  type?: string;
}

/**
 * Frames each part as boundary line, headers, blank line, value and CRLF, then closes with the
 * boundary followed by two dashes. Values stay buffers throughout, because joining picture bytes
 * as text would alter them. Names go in unescaped, so a filename such as `../../etc/evil.png`
 * reaches the server exactly as written.
 */
function multipart(parts: Part[]): Buffer {
  const chunks: Buffer[] = [];
  for (const p of parts) {
    const disposition = `form-data; name="${p.name}"${p.filename ? `; filename="${p.filename}"` : ''}`;
    const head = `--${BOUNDARY}\r\nContent-Disposition: ${disposition}\r\n${p.type ? `Content-Type: ${p.type}\r\n` : ''}\r\n`;
    chunks.push(Buffer.from(head), Buffer.isBuffer(p.value) ? p.value : Buffer.from(p.value), Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return Buffer.concat(chunks);
}

/**
 * Only the eight signature bytes are real; 64 filler bytes follow, 72 in all. No decoder could
 * open these samples, so the upload tests hold only while the server judges a picture by its first
 * bytes.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 1)]);
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 2)]);
const GIF = Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(32)]);
/**
 * `WEBP` has to start at offset 8: four bytes of `RIFF`, then the four-byte size field, left at
 * zero here.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 '), Buffer.alloc(32)]);

/**
 * Refused uploads answer HTTP 200 as well, with `status: 0` in the JSON, so the status code is
 * asserted here once and callers compare the body.
 */
const post = async (on: TestApp, payload: Buffer | string, url: string, contentType = `multipart/form-data; boundary=${BOUNDARY}`) => {
  const res = await on.app.inject({ method: 'POST', url, headers: { 'content-type': contentType }, payload });
  expect(res.statusCode).toBe(200);
  return res.json();
};

/**
 * `type` is only what the client claims about the bytes; the refusal tests pair the two wrongly on
 * purpose.
 */
const image = (value: Buffer, type = 'image/png', filename = 'photo.png'): Part => ({ name: 'image', value, filename, type });
const kind: Part = { name: 'type', value: '2' };

describe('picture uploads', () => {
  const app = eachTestApp();
  let token = '';
  beforeEach(async () => {
    token = await app().signIn(VIP);
  });
  // The default address is built anew on each call, so it carries the token that `beforeEach` has
  // just fetched.
  const upload = (parts: Part[], url = `/api?c=open&m=upload_img&token=${token}`) => post(app(), multipart(parts), url);

  it('stores a picture under a generated name and serves it', async () => {
    const t = app();
    // The name sent tries to climb out of the upload directory. The stored name must be 32 hex
    // digits plus the extension, with nothing of the sent name in it.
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
    // The file is named just `x`, so the stored extension cannot have been copied from the
    // client's filename.
    const res = await upload([kind, image(bytes, type, 'x')]);
    expect(res.file_name.endsWith(`.${ext}`)).toBe(true);
  });

  // Both the declared type and the bytes must be acceptable: text called PNG fails on its bytes,
  // and a real PNG called HTML fails on its declaration. An empty file gets the same message as no
  // file at all.
  it.each([
    ['a text file', Buffer.from('hello'), 'text/plain', '只支持JPG、PNG、WebP、GIF格式的图片'],
    [
      'text declared as PNG (fake magic bytes)',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
      'image/png',
      '只支持JPG、PNG、WebP、GIF格式的图片',
    ],
    ['a PNG declared as HTML', PNG, 'text/html', '只支持JPG、PNG、WebP、GIF格式的图片'],
    ['an SVG picture', Buffer.from('<svg/>'), 'image/svg+xml', '只支持JPG、PNG、WebP、GIF格式的图片'],
    ['an empty file', Buffer.alloc(0), 'image/png', '请选择要上传的图片'],
  ])('refuses %s', async (_name, bytes, type, msg) => {
    const t = app();
    // Counting the files before and after catches a picture that was written to disk first and
    // refused afterwards.
    const before = readdirSync(t.uploadDir).length;
    expect(await upload([kind, image(bytes, type)])).toEqual({ status: 0, msg });
    expect(readdirSync(t.uploadDir)).toHaveLength(before);
  });

  it('refuses a picture above 5 MB and accepts one of exactly 5 MB', async () => {
    // The padding brings the total to `MAX_UPLOAD_BYTES + 1`: 72 bytes of PNG plus the limit minus
    // 72 plus 1. Cutting off the last byte below gives exactly the limit, which must still pass.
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
    // Token and form are both valid here, so the refusal can come only from the method named in
    // the address.
    expect(await upload([kind, image(PNG)], `/api?c=member&m=index&token=${token}`)).toEqual({ status: 0, msg: '接口不存在' });
  });

  // Pictures were once taken from anyone, without a token.
  it.each([
    ['no token', ''],
    ['an unknown token', '&token=not-a-session'],
  ])('refuses an upload with %s and stores nothing', async (_name, field) => {
    const t = app();
    const before = readdirSync(t.uploadDir).length;
    expect(await upload([kind, image(PNG)], `/api?c=open&m=upload_img${field}`)).toEqual({ status: 0, msg: '请先登录' });
    expect(readdirSync(t.uploadDir)).toHaveLength(before);
  });

  // Malformed bodies once answered the generic "服务器繁忙".
  it.each([
    ['no boundary', 'multipart/form-data', multipart([kind, image(PNG)])],
    ['another boundary', 'multipart/form-data; boundary=other', multipart([kind, image(PNG)])],
    ['bytes that are no form', `multipart/form-data; boundary=${BOUNDARY}`, 'garbage, not a form'],
    ['a part cut short', `multipart/form-data; boundary=${BOUNDARY}`, multipart([kind, image(PNG)]).subarray(0, 200)],
    [
      'more fields than a form has',
      `multipart/form-data; boundary=${BOUNDARY}`,
      multipart([...Array.from({ length: 6 }, (_, i) => ({ name: `f${i}`, value: 'v' })), image(PNG)]),
    ],
    [
      'more parts than a form has',
      `multipart/form-data; boundary=${BOUNDARY}`,
      multipart([kind, kind, kind, kind, kind, kind, image(PNG)]),
    ],
  ])('says the upload is malformed for %s', async (_name, contentType, body) => {
    // The token is valid in every row, so the message is about the body alone. The cut at 200
    // bytes keeps both parts' headers and one byte of the picture, but no closing boundary. The
    // last two rows send six plain fields plus the picture, once under different names and once
    // under the same name.
    expect(await post(app(), body, `/api?c=open&m=upload_img&token=${token}`, contentType)).toEqual({
      status: 0,
      msg: '上传内容格式不正确，请重新选择图片上传',
    });
  });

  it('accepts an uploaded picture on an after-sales refund, and only that', async () => {
    const t = app();
    const { url } = await upload([kind, image(PNG)]);
    const apply = { token, id: 5000004, type: 1, reason: '质量问题', remark: '外壳有裂痕', name: '', mobile: '' };
    // `images` is a comma-separated list. The second address has the last four characters of its
    // name replaced by `beef`, so it is well formed but was never stored, and one such entry
    // refuses the whole request. The same order is accepted right after, so the refusal must leave
    // no request behind.
    expect(
      await t.api('order', 'apply_after_sales_service', { ...apply, images: `${url},${url.replace(/\w{4}\.png$/, 'beef.png')}` }),
    ).toMatchObject({ status: 0 });
    expect(await t.api('order', 'apply_after_sales_service', { ...apply, images: url })).toMatchObject({ status: 1 });
  });
});

describe('upload quota and clean-up', () => {
  const app = eachTestApp();
  // Takes the token as an argument, unlike `upload` above, because the quota is counted per member
  // and these tests switch between two.
  const send = (token: string, bytes = PNG) => post(app(), multipart([kind, image(bytes)]), `/api?c=open&m=upload_img&token=${token}`);

  // Uploads once had no limit per member.
  it('takes 30 pictures a day from one member, then refuses until a day has passed', async () => {
    const t = app();
    const vip = await t.signIn(VIP);
    const plain = await t.signIn(PLAIN);
    for (let i = 0; i < UPLOADS_PER_DAY; i++) expect(await send(vip)).toMatchObject({ status: 1 });
    // The 30 is written out in the message, so a change to `UPLOADS_PER_DAY` has to be matched
    // here.
    expect(await send(vip)).toEqual({ status: 0, msg: '每天最多上传30张图片，请明天再试' });
    expect(await send(plain)).toMatchObject({ status: 1 });
    t.clock.now += DAY;
    expect(await send(vip)).toMatchObject({ status: 1 });
  });

  it('counts uploads sent side by side against the same quota', async () => {
    const t = app();
    const vip = await t.signIn(VIP);
    // Five more than the quota are in flight together. If the server checked the count and
    // recorded the upload with a wait in between, several requests could pass on the same count.
    // The directory check below also proves that the refused ones left no file.
    const answers = await Promise.all(Array.from({ length: UPLOADS_PER_DAY + 5 }, () => send(vip)));
    expect(answers.filter((a) => a.status === 1)).toHaveLength(UPLOADS_PER_DAY);
    expect(readdirSync(t.uploadDir)).toHaveLength(UPLOADS_PER_DAY);
  });

  it('refuses a picture that would pass the bytes one member may upload in a day', async () => {
    const vip = await app().signIn(VIP);
    const big = Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES - PNG.length)]);
    // Fills the byte quota exactly, which needs it to be a whole multiple of `MAX_UPLOAD_BYTES`.
    // The number of rounds must also stay below `UPLOADS_PER_DAY`, or the count limit would answer
    // first with its own message. After that even the 72-byte PNG is too much.
    for (let i = 0; i < UPLOAD_BYTES_PER_DAY / MAX_UPLOAD_BYTES; i++) expect(await send(vip, big)).toMatchObject({ status: 1 });
    expect(await send(vip)).toEqual({ status: 0, msg: '今日上传的图片已达上限，请明天再试' });
  });

  // Pictures no request referred to were once kept for good.
  it('deletes a day later the pictures no after-sales request carries, and stray files, and keeps the others', async () => {
    const t = app();
    const vip = await t.signIn(VIP);
    // Uploading half a day in makes both pictures only half a day old when the first clean-up
    // runs; sent at the start, they would already be a full day old by then.
    t.clock.now += DAY / 2;
    const kept = await send(vip);
    const dropped = await send(vip);
    const apply = { token: vip, id: 5000004, type: 1, reason: '质量问题', remark: '外壳有裂痕', images: kept.url, name: '', mobile: '' };
    expect(await t.api('order', 'apply_after_sales_service', apply)).toMatchObject({ status: 1 });
    // Has the shape of a generated name, since `a` is a hex digit, but is written straight to disk
    // without going through an upload.
    const stray = `${'a'.repeat(32)}.png`;
    writeFileSync(join(t.uploadDir, stray), PNG);
    // A day after the last clean-up the next one runs: the stray file goes, the half-day-old picture stays.
    t.clock.now += DAY / 2;
    // The content of the home page does not matter: an API call is what lets the upkeep run at the
    // new time.
    await t.api('home', 'index', { page: 1 });
    expect(readdirSync(t.uploadDir).sort()).toEqual([kept.file_name, dropped.file_name].sort());
    // Both pictures are now a day and a half old, so age no longer protects either one; `kept`
    // survives because the after-sales request carries it.
    t.clock.now += DAY;
    await t.api('home', 'index', { page: 1 });
    expect(readdirSync(t.uploadDir)).toEqual([kept.file_name]);
    expect((await t.app.inject({ method: 'GET', url: `/uploads/${dropped.file_name}` })).statusCode).toBe(404);
  });

  it("refuses another member's picture on an after-sales request", async () => {
    const t = app();
    const plain = await t.signIn(PLAIN);
    const vip = await t.signIn(VIP);
    const { url } = await send(plain);
    const apply = { token: vip, id: 5000004, type: 1, reason: '质量问题', remark: '外壳有裂痕', images: url, name: '', mobile: '' };
    // The picture exists and the same order accepts the VIP member's own upload in the test above,
    // so the uploader is the only thing left to refuse.
    expect(await t.api('order', 'apply_after_sales_service', apply)).toEqual({ status: 0, msg: '图片无效，请重新上传' });
  });
});

describe('recognising a picture by its first bytes', () => {
  // `RIFF0000WAVE` shares its first four bytes with WebP, so the mark at offset 8 has to be read
  // too. The two-byte buffer is the start of a JPEG signature cut short and must give null rather
  // than a match.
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

describe('seeded pictures and posters', () => {
  const app = eachTestApp();

  it('serves every seeded row picture it names as a PNG of its stored size, and its drawn SVG twin', async () => {
    const t = app();
    const home = await t.api('home', 'index', FIRST_PAGE);
    // One picture from each of four home page lists, with the width and height its PNG must have.
    const urls: [string, number, number][] = [
      [home.banner[0].image, 750, 360],
      [home.home_icon[0].image, 120, 120],
      [home.ziying_data[0].thumb, 400, 400],
      [home.pdd_data[0].goods_image_url, 300, 300],
    ];
    for (const [u, w, h] of urls) {
      expect(u).toMatch(/^http:\/\/127\.0\.0\.1:8360\/img\/[\w-]+\/[\w-]+\.png$/);
      const res = await t.app.inject({ method: 'GET', url: new URL(u).pathname });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('image/png');
      const png = res.rawPayload;
      expect(png.toString('latin1', 1, 4)).toBe('PNG');
      // A PNG starts with an 8-byte signature, then the 4-byte length and 4-byte type of its first
      // chunk, so the width sits at offset 16 and the height at 20, both big-endian.
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([w, h]);
      // The SVG lives at the same address with only the extension changed.
      const svg = await t.app.inject({ method: 'GET', url: new URL(u).pathname.replace(/\.png$/, '.svg') });
      expect(svg.headers['content-type']).toContain('image/svg+xml');
      expect(svg.body).toContain('<svg');
    }
  });

  it('serves a browser that takes WebP the same picture as WebP at its .png address, and says the answer varies by Accept', async () => {
    const t = app();
    const url = new URL((await t.api('home', 'index', FIRST_PAGE)).banner[0].image).pathname;
    const chromium = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';
    const [png, webp] = await Promise.all(['*/*', chromium].map((accept) => t.app.inject({ method: 'GET', url, headers: { accept } })));
    expect([png.headers['content-type'], webp.headers['content-type']]).toEqual(['image/png', 'image/webp']);
    // The PNG answer needs `Vary` as well: without it a shared cache could hand one client's
    // format to another that asked for the same address.
    expect([png.headers.vary, webp.headers.vary]).toEqual(['Accept', 'Accept']);
    const body = webp.rawPayload;
    expect([body.toString('latin1', 0, 4), body.toString('latin1', 8, 12)]).toEqual(['RIFF', 'WEBP']);
    expect(body.length).toBeLessThan(png.rawPayload.length);
  });

  // Only `image/webp` named outright with a weight above zero counts. A weight of 0 means "not
  // acceptable" in HTTP, and a wildcard alone is not taken as a yes, so such clients get the PNG.
  it.each([
    ['Chromium', 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8', true],
    [
      'Safari',
      'image/webp,image/avif,image/jxl,image/heic,image/heic-sequence,video/*;q=0.8,image/png,image/svg+xml,image/*;q=0.8,*/*;q=0.5',
      true,
    ],
    ['WebP refused', 'image/webp;q=0, image/png', false],
    ['WebP weighed low but taken', 'image/webp;q=0.1,*/*', true],
    ['only a wildcard', 'image/*,*/*;q=0.8', false],
    ['a longer type that starts alike', 'image/webpx', false],
    ['no header', undefined, false],
  ])('takes WebP for %s', (_name, accept, expected) => {
    expect(takesWebp(accept)).toBe(expected);
  });

  // The slash in `..%2Fx.png` is encoded, so it stays within one path segment and reaches the
  // picture route instead of being resolved as a parent directory. Unlike refusals of the API,
  // these carry a real 404 along with the JSON.
  it.each([
    ['a key it does not have', '/img/goods/nothing.svg'],
    ['a name that is no SVG key', '/img/goods/..%2Fx.png'],
    ['a poster that was never made', '/img/poster/0123456789abcdef01234567.svg'],
    ['a PNG of a key it does not have', '/img/goods/nothing.png'],
    ['a poster as PNG (posters are drawn with their words)', '/img/poster/1.png'],
    ['a kind of picture it does not draw', '/img/goods/1-1.gif'],
  ])('answers 404 for %s', async (_name, url) => {
    const res = await app().app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ status: 0, msg: '图片不存在' });
  });

  it('draws a poster with the member code at the URL merge_share_pic returns', async () => {
    const t = app();
    // `pic_url` is no usable address, so the poster must come out without fetching it.
    const res = await t.api('share', 'merge_share_pic', {
      token: await t.signIn(VIP),
      share_url: 'http://127.0.0.1:4173/pages/share/register?e=LXY888&type=2',
      pic_url: 'x',
      share_type: 2,
      invite_code: 'LXY888',
    });
    // Fetched without a token: the address alone is enough to see the poster.
    const svg = await t.app.inject({ method: 'GET', url: new URL(res.image).pathname });
    expect(svg.body).toContain('LXY888');
    // The inviter as the member centre shows them: the nickname, and the face of their avatar (林晓悦's is drawn from 晓悦).
    expect(svg.body).toContain('林晓悦');
    // The avatar must be embedded exactly as `avatarSvg` draws it at size 64, so a poster that
    // shows it at another size needs this argument changed too.
    expect(svg.body).toContain(avatarSvg('晓悦', 64));
  });
});
