/*
 * Lays out the settings as one scrolling column and connects each entry to what it does. Entries
 * either push another screen through the navigator or call an action from settingsActions that
 * works through the platform. The reminder switch and the exact alarm card take no props and look
 * after their own state. The tab itself keeps no state, so everything it shows follows from the
 * translations and those children.
 */
import { AnalyticsEvents } from '../../analytics/AnalyticsEvents';
import { assetUrl } from '../../components/assetUrl';
import { ExactAlarmCard } from '../../components/ExactAlarmCard';
import { useL10n } from '../../components/L10n';
import { TopBar } from '../../components/ScreenChrome';
import { SettingCard, SettingCardWithIcon } from '../../components/SettingCard';
import { TintedIcon } from '../../components/TintedIcon';
import { useNavigator } from '../../navigation/Navigator';
import { PlatformRoute, SlideLeftRoute } from '../../navigation/types';
import { getPlatform } from '../../platform/platform';
import { ReminderSwitch } from './ReminderSwitch';
import {
  leaveUsAReview,
  navigateToInstagram,
  navigateToPrivacyPol,
  navigateToTermsAndCond,
  rateUs,
  recommendThisApp,
} from './settingsActions';
import './settings.css';

/** The settings list: bookmarks, topics, reminders, sharing, the store and the legal pages. */
export function SettingsTab() {
  // Translations are passed down in two ways: the setting cards get a key and translate it
  // themselves, while the top bar and the bookmarks card get finished text.
  const l10n = useL10n();
  const nav = useNavigator();

  // Neither the event nor the haptic is awaited, so a slow one cannot delay the push.
  const openBookmarks = () => {
    void new AnalyticsEvents().sendAnalyticsWithOwnName('Big Bookmark Clicked');
    // This card is a plain button and has to ask for its own haptic. The setting cards already
    // give one per tap, so adding another to their actions would make it two.
    void getPlatform().haptics.lightImpact();
    nav.push('bookmarks', {}, PlatformRoute);
  };
  // The topic picker and the reminder setup slide in from the left route, whereas the bookmarks
  // use the platform's own transition.
  const navigateToTopicPreferences = () => nav.push('topicPicker', {}, SlideLeftRoute);
  const navigateToWelcomeScreen = () => nav.push('reminderSetup', {}, SlideLeftRoute);

  return (
    <div className="br-screen settings" data-testid="settings-tab">
      <TopBar title={l10n.translate('settings')} onBack={() => nav.pop()} solid />
      <div className="settings__list">
        <button
          type="button"
          className="settings__bookmarks"
          onClick={openBookmarks}
          data-testid="settings-bookmarks"
        >
          <span
            className="settings__bookmarks-picture"
            style={{ backgroundImage: `url("${assetUrl('assets/realImages/bookmarknext.png')}")` }}
          />
          <span className="settings__bookmarks-shade" />
          <span className="settings__bookmarks-text">
            <span className="settings__bookmarks-title">{l10n.translate('bookmarks')}</span>
            <span className="settings__bookmarks-note">{l10n.translate('bookmarksNote')}</span>
          </span>
          <TintedIcon name="next" size="5.4cqmin" className="settings__bookmarks-arrow" />
        </button>

        <SettingCard iconName="instagram" titleKey="instagramFollow" action={navigateToInstagram} />
        <SettingCardWithIcon
          iconName="content"
          titleKey="selectContentTypes"
          action={navigateToTopicPreferences}
          trailingIconName="next"
        />
        <SettingCardWithIcon
          iconName="reminder"
          titleKey="setQuoteReminders"
          action={navigateToWelcomeScreen}
          trailingIconName="next"
        />
        <ReminderSwitch />
        <ExactAlarmCard />
        <SettingCard
          iconName="recommend"
          titleKey="recommendThisApp"
          action={() => recommendThisApp(l10n.translate('recommend'), (key) => l10n.translate(key))}
        />
        <SettingCard iconName="rate" titleKey="rateUs" action={rateUs} />
        <SettingCard iconName="review" titleKey="leaveUsAReview" action={leaveUsAReview} />
        <SettingCard iconName="privacy" titleKey="privacy" action={navigateToPrivacyPol} />
        <SettingCard iconName="terms" titleKey="terms" action={navigateToTermsAndCond} />
      </div>
    </div>
  );
}
