/*
 * Requests activity pages over HTTP, checking the title for known ids and the 404 page for others.
 */
import { describe, expect, it } from 'vitest';
import { eachTestApp } from '../testing';

describe('activity pages', () => {
  const app = eachTestApp();

  it.each([
    ['1', '新人专享'],
    ['2', '会员日'],
  ])('serves activity %s as a page of its own', async (id, title) => {
    const res = await app().app.inject({ method: 'GET', url: `/web/activity/${id}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body).toContain(`<title>${title}</title>`);
  });

  // Apart from 3, these names exist on Object.prototype, so a lookup in a plain object would find
  // something for them.
  it.each(['3', 'constructor', '__proto__', 'toString'])('has no activity page named %s', async (id) => {
    const res = await app().app.inject({ method: 'GET', url: `/web/activity/${id}` });
    expect(res.statusCode).toBe(404);
    expect(res.body).toContain('活动已结束');
  });
});
