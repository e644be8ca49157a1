import type { Directive } from 'vue';

/**
 * Names for the buttons and the box of a Vant stepper, which draws them without any: put on a
 * `<van-stepper>` as `v-stepper-labels`.
 */
export const vStepperLabels: Directive<HTMLElement> = {
  mounted: label,
  updated: label,
};

function label(el: HTMLElement) {
  el.querySelector('.van-stepper__minus')?.setAttribute('aria-label', '减少数量');
  el.querySelector('.van-stepper__plus')?.setAttribute('aria-label', '增加数量');
  el.querySelector('.van-stepper__input')?.setAttribute('aria-label', '数量');
}
