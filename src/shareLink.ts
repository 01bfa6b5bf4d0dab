const DEFAULT_APP_ADDRESS = 'https://aurelith.app';

/**
 * The link added to shared quotes and recommendations: the app's secure web address with the
 * path "/app". Only the address is configured; anything but an https origin falls back to the
 * app's own, so a shared text never carries an insecure or odd link.
 */
export function shareLinkFrom(address: string | undefined): string {
  let origin = DEFAULT_APP_ADDRESS;
  try {
    const url = new URL((address ?? '').trim());
    if (url.protocol === 'https:' && url.hostname !== '' && url.username === '' && url.password === '')
      origin = url.origin;
  } catch {
    // Not an address: the default stays.
  }
  return `${origin}/app`;
}
