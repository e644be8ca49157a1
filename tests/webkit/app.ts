// The app in a WebKit window, as the journeys see it: what to look for, how to wait for it and how
// to tap it. WebKitGTK's driver has no touch input, no init scripts and no console log, so taps are
// mouse clicks and the page records its own errors (see LISTEN).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { isElement, Session, type ElementRef } from './driver';

/** What to look for: the first visible element matching `css` (and its text), in one page's frame. */
export type Target = {
  css: string;
  /** the text the element holds (whitespace folded), or all of it with `exact` */
  text?: string;
  exact?: boolean;
  /** the path of the page whose frame holds it (the top one of that path); else the whole document */
  page?: string;
};

export const css = (selector: string, more: Omit<Target, 'css'> = {}): Target => ({ css: selector, ...more });
export const testId = (id: string, more: Omit<Target, 'css'> = {}): Target => css(`[data-testid="${id}"]`, more);

// Installs, once per document, a record of uncaught errors, unhandled rejections and
// console.error calls (Vue reports the errors of handlers and renders there). Every script the
// journeys run starts with it, so a document that replaced the last one is watched from the
// first look at it on.
const LISTEN = `
if (!window.__journeyErrors) {
  const errors = (window.__journeyErrors = []);
  // WebKit's stack holds only the frames, not the message: keep both.
  const say = (v) => (v instanceof Error ? v.name + ': ' + v.message + (v.stack ? ' at ' + v.stack.replace(/\\s+/g, ' ') : '') : String(v));
  addEventListener('error', (e) => errors.push('error: ' + (e.error ? say(e.error) : e.message + ' at ' + e.filename + ':' + e.lineno)));
  addEventListener('unhandledrejection', (e) => errors.push('unhandled rejection: ' + say(e.reason)));
  const original = console.error;
  console.error = function (...args) {
    errors.push('console.error: ' + args.map(say).join(' '));
    return original.apply(this, args);
  };
}
`;

// Finds a Target in the page: `arguments[0]` is the Target. Defines `target` (element or null).
const FIND = `
const t = arguments[0];
const frames = t.page ? document.querySelectorAll('section.page-frame[data-path="' + t.page + '"]') : [document];
const root = frames[frames.length - 1];
const shown = (el) => {
  const r = el.getBoundingClientRect();
  return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
};
const fold = (el) => (el.textContent || '').replace(/\\s+/g, ' ').trim();
const target = root
  ? [...root.querySelectorAll(t.css)].find((el) => shown(el) && (t.text == null || (t.exact ? fold(el) === t.text : fold(el).includes(t.text))))
  : null;
`;

// Resolves with the target once it can take a tap: shown, enabled, in view, standing still over
// two frames (not sliding in) and the topmost element at its centre (no sheet or mask over it);
// else with what stops it.
const ACTIONABLE = `
const done = arguments[arguments.length - 1];
${FIND}
if (!target) return done('not found');
if (target.disabled || target.getAttribute('aria-disabled') === 'true') return done('disabled');
const topmost = (r) => {
  const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
  return hit && (hit === target || target.contains(hit)) ? '' : 'covered by ' + (hit ? hit.outerHTML.slice(0, 120) : 'nothing');
};
const before = target.getBoundingClientRect();
// Out of view or under a bar of the page: into the middle of the screen, as a member would scroll.
if (topmost(before)) {
  target.scrollIntoView({ block: 'center', inline: 'center' });
  return done(topmost(before) + ', scrolled');
}
requestAnimationFrame(() => requestAnimationFrame(() => {
  const r = target.getBoundingClientRect();
  if (r.x !== before.x || r.y !== before.y || r.width !== before.width || r.height !== before.height) return done('moving');
  const covered = topmost(r);
  done(covered || target);
}));
`;

const TIMEOUT = 15_000;
const POLL_MS = 40;

export class App {
  constructor(
    readonly session: Session,
    readonly origin: string,
    private readonly failureDir: string,
  ) {}

  /** Opens a WebKit session on the driver, its window as narrow and as tall as a phone's allows. */
  static async open(driverUrl: string, origin: string, failureDir: string): Promise<App> {
    const session = await Session.start(driverUrl, {
      pageLoadStrategy: 'normal',
      'webkitgtk:browserOptions': { args: ['--automation'] },
    });
    const app = new App(session, origin, failureDir);
    await session.go('about:blank');
    // Ask for 390 × 844 of page; WebKitGTK keeps the window at least 447 wide.
    const [outerH, innerH] = await session.run<[number, number]>('return [outerHeight, innerHeight]');
    await session.setWindowRect({ width: 390, height: 844 + Math.max(0, outerH - innerH) });
    return app;
  }

  /** The page's width and height in CSS pixels. */
  viewport() {
    return this.run<[number, number]>('return [innerWidth, innerHeight]');
  }

  /** Runs a script in the page, with the error record installed first. */
  async run<T>(script: string, ...args: unknown[]): Promise<T> {
    return this.session.run<T>(LISTEN + script, ...args);
  }

  /** Loads `path` of the app (a full page load: the app starts again). */
  async go(path: string) {
    await this.session.go(this.origin + path);
    await this.run('return null');
  }

  /** The app's address without its origin. */
  async path() {
    const url = new URL(await this.session.url());
    return url.pathname + url.search;
  }

  /** Polls `check` until it yields something truthy; fails after the timeout with `what`. */
  async until<T>(what: string | (() => string), check: () => Promise<T>, timeout = TIMEOUT): Promise<NonNullable<T>> {
    const deadline = Date.now() + timeout;
    for (;;) {
      const value = await check();
      if (value) return value as NonNullable<T>;
      if (Date.now() > deadline) throw new Error(`timed out waiting for ${typeof what === 'string' ? what : what()}`);
      await new Promise((r) => setTimeout(r, POLL_MS));
    }
  }

  /** The element of `t`, or null. */
  find(t: Target) {
    return this.run<ElementRef | null>(`${FIND} return target || null;`, t);
  }

  /** Waits for `t` to be shown and yields it. */
  shown(t: Target) {
    return this.until(`${describe(t)} to show`, () => this.find(t));
  }

  /** Waits until no element of `t` is shown. */
  async gone(t: Target) {
    await this.until(`${describe(t)} to go`, async () => (await this.find(t)) === null);
  }

  /** The text of `t` (whitespace folded), or null while it is not shown. */
  private textOf(t: Target) {
    return this.run<string | null>(`${FIND} return target ? fold(target) : null;`, t);
  }

  /** Waits for `t` to show with some text and yields it. */
  text(t: Target) {
    return this.until(`${describe(t)} to show`, () => this.textOf(t));
  }

  /** Waits until `t` shows a text that is `ok` or matches it. */
  async textIs(t: Target, ok: string | RegExp) {
    let seen: string | null = null;
    await this.until(
      () => `${describe(t)} to read ${ok} (last: ${JSON.stringify(seen)})`,
      async () => {
        seen = await this.textOf(t);
        return seen !== null && (typeof ok === 'string' ? seen === ok : ok.test(seen));
      },
    );
  }

  /** A finger's tap on `t`, as a mouse click once it can take one. */
  async tap(t: Target) {
    let why = '';
    const el = await this.until(
      () => `${describe(t)} to take a tap (last: ${why})`,
      async () => {
        const r = await this.session.runAsync<ElementRef | string>(LISTEN + ACTIONABLE, t);
        if (isElement(r)) return r;
        why = r;
        return null;
      },
    );
    await this.session.click(el);
  }

  /** Replaces the value of the input `t` by typing `text`. */
  async fill(t: Target, text: string) {
    const el = await this.shown(t);
    await this.session.clear(el);
    await this.session.type(el, text);
    await this.until(`${describe(t)} to hold "${text}"`, () =>
      this.run<boolean>(`${FIND} return !!target && target.value === arguments[1];`, t, text),
    );
  }

  /** A device key as the web platform stores it (`lirvo:<name>`), parsed. */
  stored<T = unknown>(name: string) {
    return this.run<T>(`return JSON.parse(localStorage.getItem(arguments[0]) || 'null');`, `lirvo:${name}`);
  }

  /** The errors the page recorded since the last call. */
  takeErrors() {
    return this.run<string[]>('return window.__journeyErrors.splice(0);');
  }

  /** With SHOTS set, a screenshot `<name>.png` into that folder. */
  async shot(name: string) {
    const dir = process.env.SHOTS;
    if (dir) await this.saveShot(dir, name);
  }

  /** A screenshot of the failure `name`, into the run's work folder. */
  async failureShot(name: string) {
    return this.saveShot(this.failureDir, `failed-${name.replace(/[^\w-]+/g, '-')}`);
  }

  private async saveShot(dir: string, name: string) {
    mkdirSync(dir, { recursive: true });
    const file = join(dir, `${name}.png`);
    writeFileSync(file, await this.session.screenshot());
    return file;
  }

  async close() {
    await this.session.end();
  }
}

const describe = (t: Target) => `${t.css}${t.text === undefined ? '' : ` "${t.text}"`}${t.page ? ` in ${t.page}` : ''}`;
