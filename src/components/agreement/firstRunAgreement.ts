import type { Store } from '../../store';

/** The content record of the first-run consent dialog. */
export const agreementData = () => ({
  title: '用户协议和隐私协议',
  content: '',
  cancelText: '不同意',
  confirmText: '同意',
  confirmColor: '#75a1d2',
});

export type AgreementType = 'xieyi' | 'yinsi';

/** The agreement screen for one of the two texts. */
export const agreementUrl = (type: AgreementType) => `/pages/userAgreement/userAgreement?type=${type}`;

export const agreementAccepted = (store: Store): boolean => store.readers.getAgreenmentIsShowOnce() === true;

/** Accepting is stored for good; declining stores nothing, so the dialog comes back next time. */
export const acceptAgreement = (store: Store) => store.ops.setAgreenmentIsShowOnce();
