import { reactive } from 'vue';
import { Page } from '../../core/page';

/** "修改资料": the profile picture and background, drawn only; nothing reacts to taps yet. */
export default class UserinfoPage extends Page<Record<string, never>> {
  data = reactive({}) as Record<string, never>;
}
