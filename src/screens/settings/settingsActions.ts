// What the settings entries do outside the app: every address comes from the deployment settings.
import { config } from '../../config';
import { getPlatform } from '../../platform/platform';
import { shareOutcomeMessageKey } from '../../quoteActions/shareOutcome';

/** The store listing of the platform the app runs on (Android's on the web). */
export function storePage(): string {
  return getPlatform().deviceInfo.platform === 'ios' ? config.storePageIos : config.storePageAndroid;
}

/** Opens the social-media page; a page that cannot be opened is an error for the top-level handler. */
export async function navigateToInstagram(): Promise<void> {
  const url = config.socialPage;
  const launcher = getPlatform().urlLauncher;
  const opened = await (launcher.openInApp ? launcher.openInApp(url) : launcher.open(url));
  if (!opened) throw new Error(`Could not launch ${url}`);
}

/** Hands an address to the system; whether it could be opened is ignored. */
async function openIgnoringResult(url: string): Promise<void> {
  try {
    await getPlatform().urlLauncher.open(url);
  } catch {
    // Nothing to show: the page simply did not open.
  }
}

export const rateUs = () => openIgnoringResult(storePage());
export const leaveUsAReview = () => openIgnoringResult(storePage());
export const navigateToPrivacyPol = () => openIgnoringResult(config.privacyPage);
export const navigateToTermsAndCond = () => openIgnoringResult(config.termsPage);

/** The share sheet with the recommendation text and the share link. */
export async function recommendThisApp(
  recommendText: string,
  translate?: (key: string) => string,
): Promise<void> {
  try {
    const outcome = await getPlatform().share.share({ text: `${recommendText}\n${config.shareLink}` });
    // Without a share sheet the text went to the clipboard: say so.
    const message = shareOutcomeMessageKey(outcome);
    if (message && translate) void getPlatform().toast.show(translate(message), 'short');
  } catch {
    // A dismissed or unavailable share sheet leaves the screen as it was.
  }
}
