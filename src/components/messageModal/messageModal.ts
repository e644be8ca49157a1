/*
 * Turns the loosely typed data of a message modal into one complete view for a given layout. An
 * array is read as the options and an object as the texts, colours and sizes, so modalView sorts
 * the two apart before it fills in fallbacks. Both exported functions only read their input and
 * build new results.
 */
import { textOnly } from '../../store/values';
/** Layouts of the message modal. */
export type ModalType = 'default' | 'select' | 'multiSelect' | 'advert' | 'notify' | 'msg' | 'share' | 'input' | 'custom';

export interface ModalOption {
  icon?: string;
  title?: string;
  content?: string;
  radioColor?: string;
  /**
   * Ticks the option at first; only exactly `true` counts.
   */
  flag?: boolean;
}

export interface ModalInputRow {
  title?: string;
  type?: 'number' | 'password' | 'digit' | 'idcard' | 'text';
  placeholder?: string;
  content?: string;
}

export interface ModalData {
  title?: string;
  content?: string | ModalInputRow[];
  src?: string;
  cancelText?: string;
  confirmText?: string;
  cancelColor?: string;
  confirmColor?: string;
  width?: number;
  height?: number;
}

/** What one layout shows, with the fixed fallbacks applied. */
interface ModalView {
  title: string;
  content: string;
  src: string;
  cancelText: string;
  confirmText: string;
  cancelColor?: string;
  confirmColor?: string;
  /** Advert picture size in px for the screen width. */
  advert: { width: number; height: number };
  options: ModalOption[];
  inputs: ModalInputRow[];
}

/**
 * Turns '' into undefined so that `??` reaches the fallback, which it would not do for ''.
 */
const nonEmpty = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);

/** Units of 1/750 of the screen width, as the advert size is given. */
export const rpx = (n: number, screenWidth: number) => (n * screenWidth) / 750;

export function modalView(type: ModalType, mData: unknown, screenWidth = 375): ModalView {
  const list = Array.isArray(mData) ? (mData as ModalOption[]) : [];
  // Null, a string or an array ends as {}, so the reads below cannot throw and each falls back.
  const d: ModalData = mData && typeof mData === 'object' && !Array.isArray(mData) ? (mData as ModalData) : {};
  const inputs = type === 'input' && Array.isArray(d.content) ? d.content.map((r) => ({ ...r, type: r.type ?? 'text' })) : [];
  // Zero, negative, NaN or a non-number falls back to 500, which at a 375 px screen gives 500 *
  // 375 / 750 = 250 px.
  const width = typeof d.width === 'number' && d.width > 0 ? d.width : 500;
  const height = typeof d.height === 'number' && d.height > 0 ? d.height : 700;
  return {
    title: textOnly(d.title),
    content: typeof d.content === 'string' ? d.content : '',
    src: textOnly(d.src),
    cancelText: nonEmpty(d.cancelText) ?? (type === 'notify' ? '我知道了' : '取消'),
    confirmText: nonEmpty(d.confirmText) ?? '确认',
    cancelColor: nonEmpty(d.cancelColor),
    confirmColor: nonEmpty(d.confirmColor),
    advert: { width: rpx(width, screenWidth), height: rpx(height, screenWidth) },
    options: type === 'select' || type === 'multiSelect' || type === 'share' ? list : [],
    inputs,
  };
}

/** The titles ticked at first in a multi-select. */
export function initialSelection(options: ModalOption[]): string[] {
  return options.filter((o) => o.flag === true && typeof o.title === 'string').map((o) => o.title!);
}
