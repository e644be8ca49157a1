import type { BuildSettings } from './buildSettings';

declare const __LIRVO_SETTINGS__: BuildSettings | undefined;

/** The app-wide settings record, created once at start and never written at run time. */
export interface AppSettings {
  /** Base of every backend request and of the image upload. */
  readonly web_api_url: string;
  /** Base of the public web pages, ending in "/". */
  readonly share_url: string;
  /** Contact mobile numbers of after-sales requests. */
  readonly mobile_mode: RegExp;
  /** Page size of every paged list. */
  readonly limit: number;
}

/** Settings of the build that are not part of AppSettings. */
export interface BuildExtras {
  readonly wxAppId: string;
  readonly codMemberId: string;
  readonly appStoreUrl: string;
  readonly wxInstalled: boolean;
}

export const APP_NAME = 'Lirvo商城';
export const APP_VERSION = '1.0.7';

const FALLBACK: BuildSettings = {
  web_api_url: 'http://127.0.0.1:8360/api',
  share_url: 'http://127.0.0.1:4173/',
  wx_appid: 'wxdemo0000000000',
  cod_member_id: '0',
  app_store_url: 'https://apps.apple.com/cn/app/id0000000000',
  wx_installed: true,
  push_android: [],
  push_ios: ['apns'],
};

/** The settings compiled into this build (the fallback applies under Vitest). */
export function compiledSettings(): BuildSettings {
  return typeof __LIRVO_SETTINGS__ === 'undefined' ? FALLBACK : __LIRVO_SETTINGS__;
}

export function makeAppSettings(b: BuildSettings = compiledSettings()): AppSettings {
  return Object.freeze({
    web_api_url: b.web_api_url,
    share_url: b.share_url,
    mobile_mode: /^1[1234567890]\d{9}$/,
    limit: 10,
  });
}

export function makeBuildExtras(b: BuildSettings = compiledSettings()): BuildExtras {
  return Object.freeze({
    wxAppId: b.wx_appid,
    codMemberId: b.cod_member_id,
    appStoreUrl: b.app_store_url,
    wxInstalled: b.wx_installed,
  });
}
