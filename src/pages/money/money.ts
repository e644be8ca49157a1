import { reactive } from 'vue';
import { Page } from '../../core/page';

/** A page of the page table with nothing on it; no screen leads here. */
export default class MoneyPage extends Page<Record<string, never>> {
  data = reactive({}) as Record<string, never>;
}
