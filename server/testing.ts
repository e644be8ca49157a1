/** Test helpers: a seeded in-memory backend with a clock the test moves by hand. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach } from 'vitest';
import { buildApp, type AppOptions } from './app';

const START = Date.UTC(2025, 2, 1, 2, 0, 0);

export interface TestApp {
  app: FastifyInstance;
  clock: { now: number };
  uploadDir: string;
  api: (c: string, m: string, fields?: Record<string, string | number>) => Promise<Record<string, any>>;
  signIn: (mobile: string) => Promise<string>;
  close: () => Promise<void>;
}

export async function testApp(opts: Partial<AppOptions> = {}): Promise<TestApp> {
  const clock = { now: START };
  const uploadDir = mkdtempSync(join(tmpdir(), 'lirvo-test-'));
  const pictureDir = mkdtempSync(join(tmpdir(), 'lirvo-test-pictures-'));
  const app = buildApp({ dbPath: ':memory:', uploadDir, pictureDir, now: () => clock.now, development: true, ...opts });
  await app.ready();
  const api: TestApp['api'] = async (c, m, fields = {}) => {
    const query = new URLSearchParams({ c, m, ...Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])) });
    const res = await app.inject({ method: 'GET', url: `/api?${query}` });
    if (res.statusCode !== 200) throw new Error(`HTTP ${res.statusCode}`);
    return res.json();
  };
  const signIn = async (mobile: string) => {
    // Past the 60-second wait, so one test can sign in several times.
    clock.now += 61_000;
    const sent = await api('sms', 'send_sms', { type: 1, mobile });
    if (sent.status !== 1) throw new Error(sent.msg);
    const res = await api('user', 'login', {
      login_type: 1,
      username: mobile,
      sms_code: opts.smsCode ?? '123456',
      invite_code: '',
      wx_code: '',
    });
    if (res.status !== 1) throw new Error(res.msg);
    return res.token as string;
  };
  const close = async () => {
    await app.close();
    rmSync(uploadDir, { recursive: true, force: true });
    rmSync(pictureDir, { recursive: true, force: true });
  };
  return { app, clock, uploadDir, api, signIn, close };
}

/**
 * A backend of its own for each test of the calling file or block, closed after the test, so no
 * test sees what another one changed. Call the returned function inside a test.
 */
export function eachTestApp(opts: Partial<AppOptions> = {}): () => TestApp {
  let current: TestApp | null = null;
  beforeEach(async () => {
    current = await testApp(opts);
  });
  afterEach(async () => {
    await current?.close();
    current = null;
  });
  return () => {
    if (!current) throw new Error('the test app exists only while a test runs');
    return current;
  };
}

/** The first page of a list, ten rows. */
export const FIRST_PAGE = { page: 1, limit: 10 };

export const VIP = '13800138000';
export const PLAIN = '13800138001';
export const MOBILE_ONLY = '13800138002';

/** Order fields for one line of a goods, priced and freighted as the checkout would send them. */
export async function orderFields(t: TestApp, token: string, goodsId: number, num = 1, skuIndex = 0, addressId = 1) {
  const info = await t.api('goods', 'get_goods_info', { token, id: goodsId });
  const sku = info.goods_info.sku.filter((s: { stock: number }) => s.stock > 0)[skuIndex];
  const price = info.level > 2 ? sku.vip_sale_price : sku.sale_price;
  const freight = await t.api('order', 'get_express_money', { token, address_id: addressId, goods_id: goodsId, num });
  const money = Math.round(price * 100);
  const express = Math.round(freight.express * 100);
  return {
    token,
    address_id: addressId,
    receipt_id: 0,
    total: money * num + express,
    data: JSON.stringify([{ id: goodsId, sku_id: sku.id, money, num, sku_str: sku.spec_attr, express, type: 1 }]),
  };
}

/** Places an order of one unit of a goods for a signed-in member; the create_goods_order answer. */
export async function placeOrder(t: TestApp, token: string, goodsId = 102) {
  const res = await t.api('order', 'create_goods_order', await orderFields(t, token, goodsId));
  if (res.status !== 1) throw new Error(res.msg);
  return res;
}
