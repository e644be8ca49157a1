import { CapacitorHttp } from '@capacitor/core';
import { FileTransfer, type ProgressStatus } from '@capacitor/file-transfer';
import type { HttpPort, HttpReply, PickedFile } from '../ports';
import { attempt, httpBodyOf, httpStatusOf, withTimeout } from './call';

const bodyText = (data: unknown): string =>
  typeof data === 'string' ? data : data === undefined || data === null ? '' : JSON.stringify(data);

/**
 * HTTP through the phone's own networking (no WebView CORS), with the web's rules: the URL goes
 * out as built (its query is already encoded), any HTTP status is an answer, and no connection
 * or `timeoutMs` passing is a rejection.
 */
export function nativeHttp(): HttpPort {
  return {
    async get(url, timeoutMs) {
      const res = await withTimeout(
        attempt(() =>
          CapacitorHttp.request({ method: 'GET', url, responseType: 'text', connectTimeout: timeoutMs, readTimeout: timeoutMs }),
        ),
        timeoutMs,
      );
      return { status: Number(res.status) || 0, text: bodyText(res.data) };
    },
    upload: nativeUpload,
  };
}

/** A multipart POST of one picked file through the native transfer, reporting its progress. */
async function nativeUpload(
  url: string,
  file: PickedFile,
  partName: string,
  fields: Record<string, string>,
  timeoutMs: number,
  onProgress?: (percent: number) => void,
): Promise<HttpReply> {
  const onStatus = (p: ProgressStatus) => {
    if (p.type === 'upload' && p.url === url && p.lengthComputable && p.contentLength > 0) {
      onProgress?.(Math.min(100, Math.round((p.bytes / p.contentLength) * 100)));
    }
  };
  // Without progress to report the upload still goes ahead.
  const listener = onProgress ? await attempt(() => FileTransfer.addListener('progress', onStatus)).catch(() => undefined) : undefined;
  try {
    const r = await withTimeout(
      attempt(() =>
        FileTransfer.uploadFile({
          url,
          path: file.uri ?? file.path,
          fileKey: partName,
          mimeType: file.type || undefined,
          params: fields,
          progress: !!onProgress,
          connectTimeout: timeoutMs,
          readTimeout: timeoutMs,
        }),
      ),
      timeoutMs,
    );
    return { status: Number(r.responseCode) || 0, text: r.response ?? '' };
  } catch (error) {
    // The plugin rejects answers with an error status; the port answers them, as the web does.
    const status = httpStatusOf(error);
    if (status) return { status, text: httpBodyOf(error) };
    throw error;
  } finally {
    if (listener) void attempt(() => listener.remove()).catch(() => undefined);
  }
}
