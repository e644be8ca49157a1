import type { ModalOptions, ModalResult } from './ports';

/** What a modal closed by the back key answers: the member did not confirm. */
export const DISMISSED: ModalResult = { confirm: false, cancel: true };

/**
 * The modal on screen, as the back key sees it. One with a cancel button closes as its cancel;
 * one without (a notice, the update offer) stays up, and the key does nothing else meanwhile:
 * the page under a dialog never closes, and no answer is given for the member.
 */
export class ModalSlot {
  private open: { cancelable: boolean; cancel: () => void } | undefined;

  /** Marks a modal open until the returned release runs; `cancel` closes it as its cancel. */
  hold(options: ModalOptions, cancel: () => void): () => void {
    const mine = { cancelable: options.showCancel !== false, cancel };
    this.open = mine;
    return () => {
      if (this.open === mine) this.open = undefined;
    };
  }

  /** The back key: true when a modal is open (closed if it can be), so the key goes no further. */
  dismiss(): boolean {
    const open = this.open;
    if (!open) return false;
    if (open.cancelable) {
      this.open = undefined;
      open.cancel();
    }
    return true;
  }
}
