/*
 * Opens the agreement page once per type, then answers its request by hand and reads what the page
 * shows. Known types must show their own text. Unknown types must send nothing, and unusable
 * answers must leave the content empty without a toast.
 */
import { describe, expect, it, vi } from 'vitest';
import { acceptedKeys, bootTest, flush, useFakeTimers } from '../../app/testing';
import type UserAgreementPage from './userAgreement';

/**
 * Flushes on both sides of the dynamic import wait, so work that starts after an import has loaded
 * also runs before the requests are collected.
 */
async function openAgreement(type: string) {
  const app = bootTest({ storage: acceptedKeys() });
  await app.nav.start();
  const page = await app.open<UserAgreementPage>(`/pages/userAgreement/userAgreement?type=${type}`);
  await flush(10);
  await vi.dynamicImportSettled();
  await flush(10);
  return { app, page, reqs: app.platform.requestsFor('user', 'user_agreement') };
}

/**
 * Both texts come in one answer, so a type mapped to the wrong field would show the other text and
 * fail.
 */
const texts = { status: 1, user_agreement: '<p>用户协议</p>', privacy_agreement: '<p>隐私协议</p>' };

useFakeTimers();

describe('the agreement screen', () => {
  it.each([
    ['xieyi', '<p>用户协议</p>'],
    ['yinsi', '<p>隐私协议</p>'],
  ])('type %s shows its text', async (type, content) => {
    const { page, reqs } = await openAgreement(type);
    expect(reqs[0].params.token).toBeUndefined();
    reqs[0].reply(texts);
    await flush();
    expect(page.data.content).toBe(content);
    expect(page.data.type).toBe(type);
  });

  // "constructor" found Object's own member in the field table and asked for the texts.
  it.each(['other', 'constructor', '__proto__', 'toString'])('any other type (%s) stays empty and asks nothing', async (type) => {
    // With no field for the type, load returns before the store action, so there is no request to
    // answer here.
    const { page, reqs } = await openAgreement(type);
    expect(reqs).toHaveLength(0);
    await flush();
    expect(page.data.content).toBe('');
  });

  it.each([
    ['no answer', (r: { fail(): void; reply(b: unknown): void }) => r.fail()],
    ['no such field', (r: { fail(): void; reply(b: unknown): void }) => r.reply({ status: 1 })],
    ['a field that is not text', (r: { fail(): void; reply(b: unknown): void }) => r.reply({ user_agreement: { html: 1 } })],
  ])('%s leaves it empty without a message', async (_, answer) => {
    const { app, page, reqs } = await openAgreement('xieyi');
    answer(reqs[0]);
    await flush();
    expect(page.data.content).toBe('');
    expect(app.platform.toasts).toEqual([]);
  });
});
