import type { ApiEnvelope } from '../api';
import { textOnly } from '../values';

/** A picture the after-sales form has uploaded. */
export interface UploadedImage {
  file_name: string;
  /** Where the backend keeps it; "" when the answer names no place, and nothing was stored. */
  url: string;
}

/** `open.upload_img`, the upload of the store's ApiClient: the after-sales form is its one user. */
export function uploadImage(env: ApiEnvelope): UploadedImage {
  return { file_name: textOnly(env.file_name), url: textOnly(env.url) };
}
