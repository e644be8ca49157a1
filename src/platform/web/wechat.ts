/*
 * Runs a simulated authorisation: the account list is fetched from the backend, reduced to
 * well-formed rows and shown in a sheet, whose promise settles on the tap or key that ends it.
 * Failures reach the caller as plain code and message objects, not Error instances. The open
 * dialog is tracked at module level, so port objects made by separate calls share it and one
 * chooser is up at a time.
 */
import { UNSUPPORTED_CODE, type AuthorizeOptions, type OAuthError, type WechatPort } from '../ports';
import type { SimulationOptions } from './options';
import { cancelButton, el, simulationSheet } from './sheet';

/**
 * The browser has no WeChat: this stands in for it during development and says so on screen.
 * "Authorising" lets the member pick one of the demo backend's WeChat accounts and hands back
 * the code the demo backend accepts for it.
 */

/** One account of the demo backend's simulated WeChat. */
interface SimulatedWxAccount {
  code: string;
  nickname: string;
  headimgurl: string;
  hasMobile: boolean;
}

const CANCELLED: OAuthError = { code: -2, message: '用户取消' };
const UNAVAILABLE: OAuthError = { code: -100, message: '无法读取模拟微信账号' };

const ACCOUNTS_TIMEOUT_MS = 10000;

/** The accounts of a `GET /dev/wx/accounts` answer; rows without a usable code are left out. */
export function parseWxAccounts(body: unknown): SimulatedWxAccount[] {
  // A null body, a primitive or an object without a list array ends as an empty result instead of
  // an exception.
  const list = body !== null && typeof body === 'object' ? (body as { list?: unknown }).list : undefined;
  if (!Array.isArray(list)) return [];
  const out: SimulatedWxAccount[] = [];
  for (const row of list) {
    if (row === null || typeof row !== 'object') continue;
    const r = row as Record<string, unknown>;
    if (typeof r.code !== 'string' || r.code === '') continue;
    // Missing details get fallbacks: { code: 'a1', nickname: '', has_mobile: '1' } becomes
    // nickname 'a1', an empty headimgurl and hasMobile true. An image address that is not absolute
    // http or https also becomes empty.
    out.push({
      code: r.code,
      nickname: typeof r.nickname === 'string' && r.nickname !== '' ? r.nickname : r.code,
      headimgurl: typeof r.headimgurl === 'string' && /^https?:\/\//i.test(r.headimgurl) ? r.headimgurl : '',
      hasMobile: r.has_mobile === 1 || r.has_mobile === true || r.has_mobile === '1',
    });
  }
  return out;
}

async function fetchAccounts(origin: string): Promise<SimulatedWxAccount[]> {
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(), ACCOUNTS_TIMEOUT_MS);
  try {
    const res = await fetch(`${origin}/dev/wx/accounts`, { credentials: 'omit', signal: ctl.signal });
    // Awaited inside the try, so the timer keeps running until the body has been read and a
    // stalled body is aborted too.
    return parseWxAccounts(await res.json());
  } finally {
    clearTimeout(timer);
  }
}

/** Closes the dialog that is up, if any (a second authorisation replaces the first). */
let closeOpen: (() => void) | undefined;

/** The chooser: resolves with the picked account's code, rejects with `CANCELLED`. */
function choose(accounts: SimulatedWxAccount[], appid: string): Promise<string> {
  // Rejects the earlier chooser's promise with CANCELLED and takes its mask down before the new
  // one is built.
  closeOpen?.();
  return new Promise((resolve, reject) => {
    // Above the loading indicator.
    const { mask, box } = simulationSheet(
      'simulated-wechat',
      '模拟微信授权',
      `开发环境没有微信客户端，请选择一个演示微信账号（应用 ${appid}）`,
    );
    const list = el('div', { background: '#fff', borderRadius: '10px', overflow: 'hidden', maxHeight: '50vh', overflowY: 'auto' });
    if (accounts.length === 0) list.append(el('div', { padding: '18px', textAlign: 'center', color: '#999' }, '没有可用的演示微信账号'));

    // The one exit for a pick, a cancel and a replacement. A repeated call does no harm: removing
    // a detached mask does nothing and a settled promise ignores further outcomes.
    const finish = (code?: string) => {
      mask.remove();
      document.removeEventListener('keydown', onKey);
      // Clears the slot only while it still holds this dialog, so a late call cannot unregister a
      // newer one.
      if (closeOpen === close) closeOpen = undefined;
      // Truthiness is enough to tell a pick from a cancel because parseWxAccounts drops empty
      // codes.
      if (code) resolve(code);
      else reject(CANCELLED);
    };
    // The wrapper discards the event argument; with finish itself as the listener, the click event
    // would be taken for a code.
    const close = () => finish();
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') close();
    };

    for (const a of accounts) {
      const row = el('button', {
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        padding: '12px 14px',
        border: '0',
        borderBottom: '1px solid #f0f0f0',
        background: '#fff',
        textAlign: 'left',
        cursor: 'pointer',
        font: 'inherit',
        color: 'inherit',
      });
      row.type = 'button';
      row.dataset.code = a.code;
      const avatar = el('img', {
        width: '40px',
        height: '40px',
        borderRadius: '6px',
        background: '#e5e5e5',
        flex: 'none',
        marginRight: '12px',
      });
      avatar.alt = '';
      // Without an address src stays unset and the grey background serves as the placeholder.
      if (a.headimgurl) avatar.src = a.headimgurl;
      const text = el('div', { flex: '1', minWidth: '0' });
      // el() sets textContent, so markup in a nickname appears as literal text.
      text.append(el('div', { fontWeight: '500' }, a.nickname), el('div', { fontSize: '12px', color: '#999', marginTop: '2px' }, a.code));
      const tag = el(
        'span',
        { fontSize: '12px', color: a.hasMobile ? '#07c160' : 'var(--lirvo-brand)', flex: 'none', marginLeft: '8px' },
        a.hasMobile ? '已绑定手机号' : '未绑定手机号',
      );
      row.append(avatar, text, tag);
      row.addEventListener('click', () => finish(a.code));
      list.append(row);
    }

    const cancel = cancelButton();
    cancel.addEventListener('click', close);
    // Taps inside the sheet stop at its box, so only the dimmed area around it cancels.
    mask.addEventListener('click', close);
    document.addEventListener('keydown', onKey);

    box.append(list, cancel);
    document.body.append(mask);
    closeOpen = close;
  });
}

export function simulatedWechat(options: SimulationOptions): WechatPort {
  return {
    isInstalled: () => options.wxInstalled,
    getOAuthServices: () => Promise.resolve([{ id: 'weixin', description: '模拟微信授权' }]),
    async authorize(serviceId: string, o: AuthorizeOptions) {
      if (serviceId !== 'weixin') throw { code: -1, message: '不支持的授权服务' } satisfies OAuthError;
      let accounts: SimulatedWxAccount[];
      try {
        accounts = await fetchAccounts(options.backendOrigin);
      } catch {
        // A network error, the timeout and a body that is not JSON all become this one error.
        throw UNAVAILABLE;
      }
      // Kept outside the try so that a cancel reaches the caller as CANCELLED and is not turned
      // into UNAVAILABLE.
      return { code: await choose(accounts, o.appid) };
    },
    share: () => Promise.reject({ code: UNSUPPORTED_CODE, message: '浏览器中不能分享到微信' }),
  };
}
