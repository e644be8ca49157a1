/**
 * Links the app hands to the system: web pages, and the app schemes the marketplaces send
 * back with their promotion links. Anything else (javascript:, data:, file:, intent:, ...) is
 * refused, so a backend record can never make the app run or read something.
 */
const MARKETPLACE_SCHEMES = ['pinduoduo:', 'taobao:', 'tbopen:', 'openapp.jdmobile:'];

export function isOpenableUrl(url: unknown): url is string {
  if (typeof url !== 'string' || url.trim() === '') return false;
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return false;
  }
  const scheme = parsed.protocol.toLowerCase();
  if (scheme === 'http:' || scheme === 'https:') return parsed.host !== '';
  return MARKETPLACE_SCHEMES.includes(scheme);
}
