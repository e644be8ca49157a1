/*
 * Requests the activity pages in process with `inject` and checks what a browser would receive:
 * status, title, headers and the linked stylesheet. The unknown ids cover the closed-activity
 * page, which the plugin builds with the same helper as the real ones.
 */
import { describe, expect, it } from 'vitest';
import { eachTestApp } from '../testing';
import { ACTIVITY_POLICY } from './activity';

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

  // The last three are names that plain objects inherit. A lookup in an object literal would find
  // something for them, while the `Map` in the plugin holds just its own keys.
  it.each(['3', 'constructor', '__proto__', 'toString'])('has no activity page named %s', async (id) => {
    const res = await app().app.inject({ method: 'GET', url: `/web/activity/${id}` });
    expect(res.statusCode).toBe(404);
    expect(res.body).toContain('活动已结束');
  });

  it.each(['1', '3'])('should send page %s with a policy its own markup keeps to', async (id) => {
    const res = await app().app.inject({ method: 'GET', url: `/web/activity/${id}` });
    expect(res.headers['content-security-policy']).toBe(ACTIVITY_POLICY);
    expect(ACTIVITY_POLICY).toContain("default-src 'none'");
    expect(ACTIVITY_POLICY).toContain("frame-ancestors 'self'");
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    // The policy allows no inline script or style: the page must need none.
    expect(res.body).not.toMatch(/<script|\sstyle=|<style|\son\w+=/i);
    const sheet = /<link rel="stylesheet" href="([^"]+)">/.exec(res.body)![1];
    const css = await app().app.inject({ method: 'GET', url: sheet });
    expect(css.statusCode).toBe(200);
    // `/web/activity/page.css` also fits the `/web/activity/:id` pattern, so the CSS content type
    // proves that the stylesheet route answered.
    expect(css.headers['content-type']).toBe('text/css; charset=utf-8');
  });
});
