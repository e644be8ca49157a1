/**
 * Links the app hands to the system: web pages, and the app schemes the marketplaces send
 * back with their promotion links. Anything else (javascript:, data:, file:, intent:, ...) is
 * refused, so a backend record can never make the app run or read something.
 */
const MARKETPLACE_SCHEMES = ['pinduoduo:', 'taobao:', 'tbopen:', 'openapp.jdmobile:'];
/** The App Store's own scheme, which the iOS update offer may open. */
const STORE_SCHEME = 'itms-apps:';

function parse(url: unknown): URL | undefined {
  if (typeof url !== 'string' || url.trim() === '') return undefined;
  try {
    return new URL(url.trim());
  } catch {
    return undefined;
  }
}

export function isOpenableUrl(url: unknown): url is string {
  const parsed = parse(url);
  if (!parsed) return false;
  const scheme = parsed.protocol.toLowerCase();
  if (scheme === 'http:' || scheme === 'https:' || scheme === STORE_SCHEME) return parsed.host !== '';
  return MARKETPLACE_SCHEMES.includes(scheme);
}

/** An https address with a host: the only kind of address an update package is fetched from. */
export function isHttpsUrl(url: unknown): url is string {
  const parsed = parse(url);
  return !!parsed && parsed.protocol === 'https:' && parsed.host !== '';
}

/** The iOS update's store page: an https page or the App Store's own link. */
export function isStoreUrl(url: unknown): url is string {
  const parsed = parse(url);
  if (!parsed) return false;
  return isHttpsUrl(url) || (parsed.protocol === STORE_SCHEME && parsed.host !== '');
}

/** The dialler link of a phone number (digits and "+" only), or "" when none is left. */
export function telUrl(number: unknown): string {
  const digits = typeof number === 'string' ? number.replace(/[^\d+]/g, '') : '';
  return digits ? `tel:${digits}` : '';
}
