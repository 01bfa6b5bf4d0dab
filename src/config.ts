// Values that belong to the deployment. Each can be set at build time with a VITE_ variable;
// the defaults make a local build work with no account and no network.
import { shareLinkFrom } from './shareLink';

const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value && value.trim() !== '' ? value : fallback;
}

export const config = {
  /** Origin + path the music files are streamed from: `${musicHost}/${name}.mp3`. */
  musicHost: setting('VITE_MUSIC_HOST', '/music'),
  /** Remote-configuration document (JSON object of key -> value). */
  remoteConfigUrl: setting('VITE_REMOTE_CONFIG_URL', '/remote-config.json'),
  /** The app's secure web address; shared texts carry it with the path /app. */
  shareLink: shareLinkFrom(env.VITE_APP_ADDRESS),
  storePageAndroid: setting(
    'VITE_STORE_PAGE_ANDROID',
    'https://play.google.com/store/apps/details?id=app.aurelith.quotes',
  ),
  storePageIos: setting('VITE_STORE_PAGE_IOS', 'https://apps.apple.com/app/aurelith'),
  supportMail: setting('VITE_SUPPORT_MAIL', 'support@aurelith.app'),
  socialPage: setting('VITE_SOCIAL_PAGE', 'https://www.instagram.com/aurelith.app'),
  privacyPage: setting('VITE_PRIVACY_PAGE', 'https://aurelith.app/privacy'),
  termsPage: setting('VITE_TERMS_PAGE', 'https://aurelith.app/terms'),
  /** Hosted-services project name; the adapters for real hosted services read their keys from VITE_ settings. */
  hostedProjectName: setting('VITE_HOSTED_PROJECT', 'aurelith'),
} as const;
