import type { ApiEnvelope } from '../api';
import type { ReadOf } from '../../contract/answer';
import { Setting } from '../../contract/answers/Setting';
import { read } from '../read';

/** The service's own text as rich text (HTML, cleaned where it is drawn); "" when none came. */
export type AboutInfo = ReadOf<typeof Setting.getAboutInfo>;

/** `member.about_us`. */
export const getAboutInfo = (env: ApiEnvelope): AboutInfo => read(Setting.getAboutInfo, env);
