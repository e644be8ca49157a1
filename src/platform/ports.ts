/**
 * One interface per phone facility. Pages and the Store see only these; `web`, `native` and
 * `memory` implement them.
 */

/** Persistent key-value storage on the device. Values are JSON-compatible and read back whole. */
export interface StoragePort {
  /** The stored value, or undefined when the key is absent or cannot be read back. */
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  remove(key: string): void;
}

/** What came back over HTTP: the status code and the body text. */
export interface HttpReply {
  status: number;
  text: string;
}

/** A picture chosen by the member, ready to upload. */
export interface PickedFile {
  /** A local address the views can show (object URL on the web, file path on the phone). */
  path: string;
  name: string;
  type: string;
  size: number;
  /** The bytes, where the platform holds them in memory (the web's File). */
  blob?: Blob;
  /** The platform's own address of the file, where it uploads from one (the phone's file path). */
  uri?: string;
}

export interface HttpPort {
  /** GET `url`; rejects on no connection or when `timeoutMs` passes. */
  get(url: string, timeoutMs: number): Promise<HttpReply>;
  /** Multipart POST of one file; rejects on a transport failure. */
  upload(
    url: string,
    file: PickedFile,
    partName: string,
    fields: Record<string, string>,
    timeoutMs: number,
    onProgress?: (percent: number) => void,
  ): Promise<HttpReply>;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  cancelText?: string;
  confirmText?: string;
  cancelColor?: string;
  confirmColor?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

/** The native waiting dialog with a changeable title. */
export interface WaitingHandle {
  setTitle(title: string): void;
  close(): void;
}

/** Native dialogs and the shell's own controls. */
export interface UiPort {
  toast(text: string, durationMs?: number): void;
  showLoading(title: string): void;
  hideLoading(): void;
  modal(options: ModalOptions): Promise<ModalResult>;
  /**
   * The back key while a modal is up: closes it as its cancel where it has a cancel button.
   * True when a modal was up (the key is spent on it), false when there is none.
   */
  dismissModal(): boolean;
  showWaiting(title: string): WaitingHandle;
  hideTabBar(): void;
  showTabBar(): void;
  hideKeyboard(): void;
}

export interface OverlayRect {
  left: number;
  bottom: number;
  width: number;
  height: number;
}

/** Native views laid over the page (the guard over the "我的" tab). */
interface OverlayPort {
  exists(id: string): boolean;
  create(id: string, rect: OverlayRect, onTap: () => void): void;
  show(id: string): void;
  hide(id: string): void;
  close(id: string): void;
}

export interface OAuthService {
  id: string;
  description?: string;
}

export interface OAuthError {
  code: number;
  message: string;
}

export interface AuthorizeOptions {
  scope: string;
  state: string;
  appid: string;
}

export interface SharePayload {
  scene: 'WXSceneSession' | 'WXSceneTimeline';
  title: string;
  summary: string;
  href: string;
  imageUrl?: string;
}

/**
 * The error code a port rejects with where this platform cannot do the thing at all (the
 * browser has no WeChat to share into), as opposed to a failure the member could retry.
 */
export const UNSUPPORTED_CODE = -1000;

export interface WechatPort {
  /** Whether the WeChat app is on the phone (Android package com.tencent.mm, scheme weixin). */
  isInstalled(): boolean;
  /** The OAuth services of the platform; rejects when the list cannot be had. */
  getOAuthServices(): Promise<OAuthService[]>;
  /** Resolves with the authorisation code; rejects with an OAuthError. */
  authorize(serviceId: string, options: AuthorizeOptions): Promise<{ code: string }>;
  /** Rejects with `{ code: UNSUPPORTED_CODE }` where the platform cannot share into WeChat. */
  share(payload: SharePayload): Promise<void>;
}

export interface PaymentPort {
  /** Hands a prepay order to the payment channel; rejects when the member cancels or it fails. */
  requestPayment(provider: 'wxpay', orderInfo: Record<string, unknown>): Promise<void>;
}

export interface PushMessageEvent {
  payload: unknown;
}

export interface PushPort {
  getClientInfo(): { clientid?: string | null };
  on(event: 'click' | 'receive', handler: (message: PushMessageEvent) => void): void;
  clearNotifications(): void;
  setBadge(count: number): void;
}

export type DownloadState = 3 | 4 | number;

interface DownloadTask {
  /** Resolves with the HTTP status and the local file when the download ends. */
  done: Promise<{ status: number; filename: string }>;
}

export interface AppPort {
  /** The version name of the running app, as the platform reports it. */
  versionName(): Promise<string>;
  /** "ios", "android" or "web". */
  platform(): string;
  osName(): string;
  download(url: string, onState: (state: DownloadState, downloaded: number, total: number) => void): DownloadTask;
  /** The SHA-256 of a downloaded file as lowercase hex, read in chunks; rejects when the file cannot be read. */
  sha256(filename: string): Promise<string>;
  /**
   * Hands the package to the installer. True when it is installed in place (a restart runs the
   * new version); false when the member is back in this same app without it (the system
   * installer was cancelled or failed: a successful one ends the app's process instead of
   * returning). Rejects when the installer cannot be opened.
   */
  install(filename: string): Promise<boolean>;
  restart(): void;
  quit(): void;
  lockPortrait(): void;
}

export interface UrlPort {
  /**
   * Opens a web page or the app that handles the link. Returns false when the link is refused.
   * `replace`: in place of the current web page (a page the browser shows); the phone app opens
   * it as any other link.
   */
  open(url: string, target?: 'replace'): boolean;
}

export interface DevicePort {
  screenWidth(): number;
  statusBarHeight(): number;
}

export interface ClipboardPort {
  setText(text: string): Promise<void>;
}

export interface GalleryPort {
  saveImage(url: string): Promise<void>;
}

export interface ImagePickerPort {
  choose(count: number): Promise<PickedFile[]>;
}

export interface PhonePort {
  call(number: string): void;
}

/** What the app may use of the phone, each asked for by the system the first time it is used. */
export type PermissionUse = 'notifications' | 'saveToGallery' | 'choosePictures' | 'installUpdates';

/**
 * A use's state as far as the platform can tell: `notNeeded` where the system hands over only
 * what the member picks and asks nothing, `unknown` where the platform cannot say, `browser`
 * where the browser decides for each site.
 */
export type PermissionState = 'granted' | 'denied' | 'prompt' | 'limited' | 'notNeeded' | 'unknown' | 'browser';

/** The app's page in the phone's settings, and the permissions it shows there. */
export interface SystemSettingsPort {
  /** The state of every use; a use the platform cannot tell of is `unknown`. Never rejects. */
  permissions(): Promise<Record<PermissionUse, PermissionState>>;
  /** Whether there is a settings page of the app to open (none in the browser). */
  canOpen(): boolean;
  /** Opens the app's page in the phone's settings; rejects when it cannot. */
  open(): Promise<void>;
}

export interface Platform {
  storage: StoragePort;
  http: HttpPort;
  ui: UiPort;
  overlay: OverlayPort;
  wechat: WechatPort;
  payment: PaymentPort;
  push: PushPort;
  app: AppPort;
  url: UrlPort;
  device: DevicePort;
  clipboard: ClipboardPort;
  gallery: GalleryPort;
  imagePicker: ImagePickerPort;
  phone: PhonePort;
  systemSettings: SystemSettingsPort;
  /** One line to the platform's debug console (failed URL opens, failed shares). */
  debug(record: unknown): void;
}
