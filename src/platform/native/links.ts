import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import type { UrlPort } from '../ports';
import { isOpenableUrl } from '../urlPolicy';
import { attempt, type Debug } from './call';

/** A marketplace whose links open in its own app when that is installed. */
interface Marketplace {
  name: 'Pdd' | 'Tb' | 'Jd';
  /** Hosts of its web links. */
  hosts: RegExp;
  /** Schemes of its app links. */
  schemes: string[];
  /** What tells whether its app is installed: the Android package, the iOS scheme. */
  android: string;
  ios: string;
  /** The app link that opens a web link of the marketplace in its app. */
  appLink(web: URL): string;
}

const MARKETPLACES: Marketplace[] = [
  {
    name: 'Pdd',
    hosts: /(^|\.)(yangkeduo|pinduoduo)\.com$/,
    schemes: ['pinduoduo:'],
    android: 'com.xunmeng.pinduoduo',
    ios: 'pinduoduo://',
    appLink: (u) => `pinduoduo://com.xunmeng.pinduoduo/${u.pathname.replace(/^\//, '')}${u.search}`,
  },
  {
    name: 'Tb',
    hosts: /(^|\.)(taobao|tmall)\.com$/,
    schemes: ['taobao:', 'tbopen:'],
    android: 'com.taobao.taobao',
    ios: 'taobao://',
    appLink: (u) => `taobao://${u.host}${u.pathname}${u.search}${u.hash}`,
  },
  {
    name: 'Jd',
    hosts: /(^|\.)jd\.com$/,
    schemes: ['openapp.jdmobile:'],
    android: 'com.jingdong.app.mall',
    ios: 'openapp.jdmobile://',
    appLink: (u) => `openapp.jdmobile://virtual?params=${encodeURIComponent(JSON.stringify({ category: 'jump', des: 'm', url: u.href }))}`,
  },
];

const isWeb = (u: URL) => u.protocol === 'https:' || u.protocol === 'http:';

/** The marketplace a link belongs to, by its host (web link) or its scheme (app link). */
function marketplaceOf(u: URL): Marketplace | undefined {
  return MARKETPLACES.find((m) => (isWeb(u) ? m.hosts.test(u.hostname.toLowerCase()) : m.schemes.includes(u.protocol.toLowerCase())));
}

/** Whether the app is there; a probe that fails counts as no. */
async function canOpen(target: string): Promise<boolean> {
  try {
    return (await attempt(() => AppLauncher.canOpenUrl({ url: target }))).value === true;
  } catch {
    return false;
  }
}

async function systemOpen(url: string): Promise<boolean> {
  return (await attempt(() => AppLauncher.openUrl({ url }))).completed === true;
}

/**
 * Opens a link that passed the policy. A marketplace link opens in the marketplace's app when
 * it is installed; a web link otherwise goes to the system, which hands it to the app that
 * claims it or to the browser, and to the in-app browser when nothing takes it.
 */
export async function openLink(url: string, platform: string): Promise<void> {
  const u = new URL(url);
  const market = marketplaceOf(u);
  if (market && (await canOpen(platform === 'ios' ? market.ios : market.android))) {
    if (await systemOpen(isWeb(u) ? market.appLink(u) : u.href)) return;
  }
  if (!isWeb(u)) {
    if (market) throw new Error(`${market.name} app not installed`);
    if (await systemOpen(u.href)) return;
    throw new Error('no app opens the link');
  }
  if (await systemOpen(u.href)) return;
  await attempt(() => Browser.open({ url: u.href }));
}

export function nativeUrl(platform: () => string, debug: Debug): UrlPort {
  return {
    open(url) {
      if (!isOpenableUrl(url)) return false;
      const link = url.trim();
      openLink(link, platform()).catch((error: unknown) => debug({ native: 'open link', url: link, error }));
      return true;
    },
  };
}
