// The toasts and dialogs of the web build, with their styles. The web platform loads this on
// the first toast or dialog, so the start of the app carries none of it.
import { nextTick } from 'vue';
import { closeDialog, closeToast, showDialog, showLoadingToast, showToast } from 'vant';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import type { ModalOptions, ModalResult, WaitingHandle } from '../ports';
import { themed } from '../../core/theme';
import { DISMISSED, ModalSlot } from '../modalSlot';

/**
 * Vant draws a toast as a dialog without a name; it is a status message, which screen readers
 * read out without moving to it.
 */
function toastsAsStatus() {
  void nextTick(() => {
    for (const el of document.querySelectorAll('.van-toast[role="dialog"]')) {
      el.setAttribute('role', 'status');
      el.setAttribute('aria-live', 'polite');
    }
  });
}

export function toast(text: string, durationMs: number) {
  showToast({ message: text, duration: durationMs, forbidClick: false });
  toastsAsStatus();
}

export function showLoading(title: string) {
  showLoadingToast({ message: title, forbidClick: true, duration: 0 });
  toastsAsStatus();
}

export function hideLoading() {
  closeToast();
}

/**
 * Names the dialog for screen readers by its title, else its text: Vant points aria-labelledby
 * at the text itself rather than at an element, which names nothing.
 */
function nameDialog(name: string) {
  void nextTick(() => {
    for (const el of document.querySelectorAll('.van-dialog[role="dialog"]')) el.setAttribute('aria-label', name);
  });
}

const slot = new ModalSlot();

export async function modal(o: ModalOptions): Promise<ModalResult> {
  let byKey!: (r: ModalResult) => void;
  const dismissed = new Promise<ModalResult>((resolve) => (byKey = resolve));
  const release = slot.hold(o, () => {
    closeDialog();
    byKey(DISMISSED);
  });
  try {
    return await Promise.race([shown(o), dismissed]);
  } finally {
    release();
  }
}

async function shown(o: ModalOptions): Promise<ModalResult> {
  try {
    nameDialog((o.title || o.content || '提示').slice(0, 60));
    await showDialog({
      title: o.title,
      message: o.content ?? '',
      showCancelButton: o.showCancel !== false,
      cancelButtonText: o.cancelText ?? '取消',
      confirmButtonText: o.confirmText ?? '确定',
      cancelButtonColor: themed(o.cancelColor),
      // The theme's brand red unless the page asks for another.
      confirmButtonColor: themed(o.confirmColor) ?? 'var(--lirvo-brand)',
      // The browser's back button is the back key: it decides (Vant alone would hide the
      // dialog without answering it).
      closeOnPopstate: false,
    });
    return { confirm: true, cancel: false };
  } catch {
    return { confirm: false, cancel: true };
  }
}

/** The back key on an open modal (see ModalSlot). */
export function dismissModal(): boolean {
  return slot.dismiss();
}

export function showWaiting(title: string): WaitingHandle {
  const t = showLoadingToast({ message: title, forbidClick: true, duration: 0 });
  toastsAsStatus();
  return {
    setTitle: (next) => {
      t.message = next;
    },
    close: () => t.close(),
  };
}
