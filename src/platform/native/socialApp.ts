/** An app that claims a social page's address: how each system is asked whether it is installed. */
export interface SocialApp {
  /** Android package name (declared under <queries> in the manifest, or Android 11+ hides it). */
  androidPackage: string;
  /** iOS address that opens the page in the app; its scheme is listed in LSApplicationQueriesSchemes. */
  iosUrl: string;
  iosScheme: string;
}

/** The app for a social page address, when the page belongs to one this app knows. */
export function socialAppFor(page: string): SocialApp | undefined {
  let url: URL;
  try {
    url = new URL(page);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' || !/^(www\.)?instagram\.com$/i.test(url.hostname)) return undefined;
  const name = url.pathname.split('/').find(Boolean);
  if (!name || !/^[A-Za-z0-9._]+$/.test(name)) return undefined;
  return {
    androidPackage: 'com.instagram.android',
    iosUrl: `instagram://user?username=${name}`,
    iosScheme: 'instagram',
  };
}
