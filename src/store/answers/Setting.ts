import type { ApiEnvelope } from '../api';
import { textOnly } from '../values';

/** `member.about_us`. */
export interface AboutInfo {
  /** The service's own text as rich text (HTML, cleaned where it is drawn); "" when none came. */
  about_us: string;
}

/** `member.about_us`. */
export function getAboutInfo(env: ApiEnvelope): AboutInfo {
  return { about_us: textOnly(env.about_us) };
}
