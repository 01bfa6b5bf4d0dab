/*
 * Shows the home feed as a vertical pager and runs the work that goes with it while the screen is
 * mounted. A feed object held in state composes the quotes and asks for a redraw through a
 * callback, since its list changes without React seeing it. The mount effect starts composing, the
 * preference read, the music and the timers, and its cleanup disposes the feed. Page turns go to
 * onPageChanged, which marks the page shown and read and may send a scroll event; page 0 has its
 * own effect, as no turn leads to it. Rendering then picks a quote or the rate-us card for an
 * index.
 */
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { AnalyticsEvents } from '../../analytics/AnalyticsEvents';
import { useL10n } from '../../components/L10n';
import { ActionProgress } from '../../components/quoteActions/ActionProgress';
import { CopiedSheet } from '../../components/quoteActions/CopiedSheet';
import { QuoteActionRow } from '../../components/quoteActions/QuoteActionRow';
import { useQuoteActions } from '../../components/quoteActions/useQuoteActions';
import { dbProvider } from '../../db/DatabaseProvider';
import type { QuoteQuery } from '../../db/records';
import { FeedBuilder } from '../../feed/feedBuilder';
import { logFailure } from '../../lib/log';
import { playMusic, resumeMusic } from '../../music/music';
import { musicLifecycleHandler } from '../../music/musicLifecycle';
import { getPlatform } from '../../platform/platform';
import { useHomeNotifications } from '../../push/openHome';
import { lastPushMessageKey } from '../../push/pushMessages';
import { quoteStatusWriter } from '../../quoteActions/statusWriter';
import { reminderServiceKey } from '../../reminders/ReminderService';
import { useAppState, useHolder, useHolderOnce } from '../../state/AppState';
import {
  BadgeChanger,
  EventChanger,
  FontChanger,
  GeneralChanger,
  MusicChanger,
  RemoteNotifyChanger,
  ThemeChanger,
} from '../../state/holders';
import { plainGroundColor, textStyleToCss } from '../../theme/css';
import { ACTION_ICON_MAX_PX, iconSizeFor, TAB_ICON_MAX_PX } from '../../widgets/iconSize';
import { QuoteText } from '../../widgets/QuoteText';
import { StarRateUs } from '../../widgets/StarRateUs';
import { useScreenSize } from '../../widgets/useScreenSize';
import { type PagerHandle, VerticalPager } from '../../widgets/VerticalPager';
import { isRateUsPage, scrollEventFor } from './homeLogic';
import { getPrefData, markPageRead, sendFirstOpenEvent } from './homeStart';
import { MyCupertinoPageTransition } from './MyCupertinoPageTransition';
import { tabPage } from './tabPages';
import { useThemePicture } from './useThemePicture';
import './home.css';

export interface NewHomePageProps {
  /** 0 plain feed, 100000 the last push message first, any other value that quote first. */
  startQuoteId: number;
  /** Opened at the end of the first-run onboarding: refresh the reminders once. */
  fromOnboarding: boolean;
}

/**
 * Both delays are in milliseconds and count from the mount effect. Their timers are cancelled if
 * the screen goes away first.
 */
const MUSIC_START_MS = 300;
const REMINDER_REFRESH_MS = 1500;

/** The main screen: the feed, a quote a page, over the theme's picture, with the tab bar. */
export function NewHomePage({ startQuoteId, fromOnboarding }: NewHomePageProps) {
  const l10n = useL10n();
  const themeChanger = useHolder(ThemeChanger);
  const general = useHolder(GeneralChanger);
  const reminders = useAppState().service(reminderServiceKey);
  const lastPush = useAppState().service(lastPushMessageKey);
  const badges = useHolder(BadgeChanger);
  const remote = useHolder(RemoteNotifyChanger);
  useHolder(EventChanger);
  useHolder(FontChanger);
  const events = useHolderOnce(EventChanger);
  const music = useHolderOnce(MusicChanger);
  const { width, height } = useScreenSize();

  const captureRef = useRef<HTMLDivElement>(null);
  const pagerRef = useRef<PagerHandle>(null);
  const actions = useQuoteActions({ screen: 'home', captureRef, statusWriter: quoteStatusWriter });
  // The counter's value is never read: raising it is just a way to force a render after changes
  // held outside React state, such as those inside the feed.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // Copies taken when the screen starts; later changes do not reach them.
  const [themeProperties] = useState(() => [...themeChanger.themeProperties]);
  // The feed and renderPage both use this copy, so answering the rate-us card while the screen is
  // open does not turn its page back into a quote under the user.
  const [isSeenRateUs] = useState(() => general.isSeenRateUs);
  // The lazy initialiser keeps one instance across renders. It is a dependency of the mount
  // effect, so a new object per render would dispose the feed and start over each time.
  const [analytics] = useState(() => new AnalyticsEvents());

  // compose is not called here but in the mount effect. The push message is handed over as a
  // function, so it is read when the feed asks for it and not when the feed is made.
  const makeFeed = () =>
    new FeedBuilder({
      startQuoteId,
      queries: dbProvider,
      statusWriter: quoteStatusWriter,
      rateUs: remote,
      isSeenRateUs,
      pushMessage: () => lastPush.current(),
      onChange: redraw,
    });
  // makeFeed is passed, not called, so later renders do not build feeds that would be thrown away.
  const [feed, setFeed] = useState(makeFeed);

  // Reminder taps and push messages open a new home screen on top of this one.
  useHomeNotifications(() => feed.clear());

  // Start: feed, open count, first-open event, music, reminder refresh, lifecycle.
  // biome-ignore lint/correctness/useExhaustiveDependencies: makeFeed only runs for a feed that was stopped
  useEffect(() => {
    // A screen mounted again (React's development double start) composes a fresh feed.
    if (feed.isDisposed) {
      // Changing the feed changes a dependency, so the effect runs again and does the whole start
      // with the new one. The early return leaves no timers, listener or cleanup behind for the
      // disposed feed.
      setFeed(makeFeed());
      return;
    }
    // The preference read can finish after the cleanup has run; this flag then turns its redraw
    // into nothing.
    let alive = true;
    const timers: ReturnType<typeof setTimeout>[] = [];
    // None of these three calls is awaited. The loading marker stays up until feed.isShuffled is
    // true, so the order in which they finish does not matter to the rendering.
    void feed.compose().catch((error) => logFailure('Feed', error));
    void getPrefData(feed, () => alive && redraw());
    void sendFirstOpenEvent(analytics);

    // A failed music start is swallowed, so it neither disturbs the feed nor surfaces as an
    // unhandled rejection.
    timers.push(setTimeout(() => void playMusic(music).catch(() => {}), MUSIC_START_MS));
    if (fromOnboarding) {
      // Fires 1200 ms after the music timer (1500 - 300), and only on the screen opened from
      // onboarding.
      timers.push(setTimeout(() => void reminders.refreshAfterOnboarding(general), REMINDER_REFRESH_MS));
    }
    const followLifecycle = musicLifecycleHandler(music, {
      pause: (m) => m.audioPlayer.pause(),
      resume: (m, stillWanted) => resumeMusic(m, stillWanted),
    });
    // One listener serves two purposes: it redraws the screen on a state change, then passes the
    // state to the music handler.
    const stopLifecycle = getPlatform().lifecycle.onStateChange((state) => {
      redraw();
      followLifecycle(state);
    });
    // Runs on unmount and also when a dependency changes. Clearing a timer that has already fired
    // does nothing; one still waiting is stopped, so no music or reminder refresh starts for a
    // screen that is gone. Disposing the feed is what the isDisposed check at the top finds if the
    // effect runs again with the same feed.
    return () => {
      alive = false;
      for (const t of timers) clearTimeout(t);
      stopLifecycle();
      feed.dispose();
    };
  }, [feed, analytics, music, fromOnboarding, general]);

  // The page number is the zero-based index into the feed's list. Turning to page 1 the first time
  // sends Home_Scroll and sets its flag, so coming back to page 1 sends nothing more; page 4 works
  // the same way with its own flag. For pages such as 2 or 3 the event is undefined and neither
  // branch is taken.
  const onPageChanged = useCallback(
    (page: number) => {
      feed.markShown(page);
      void markPageRead(feed, page);
      const event = scrollEventFor(page);
      if (event === 'Home_Scroll' && !events.isScrolledOnce) {
        void analytics.sendAnalyticsWithOwnName(event);
        events.setIsScrolledOnce();
      } else if (event === 'Home_Scroll_4' && !events.isScrolledForth) {
        void analytics.sendAnalyticsWithOwnName(event);
        events.setIsScrolledForth();
      }
    },
    [feed, events, analytics],
  );

  // The first page is read as soon as it shows.
  const firstShown = useRef(false);
  // There is no dependency list on purpose of use: isShuffled and itemCount are read off the feed
  // object, which React cannot watch, so the check is repeated after every render. An empty feed
  // keeps it waiting, and the ref closes it after the first success.
  useEffect(() => {
    if (firstShown.current || !feed.isShuffled || feed.itemCount === 0) return;
    firstShown.current = true;
    feed.markShown(0);
    void markPageRead(feed, 0);
  });

  // Entry 11 of the copy taken at mount wins. The changer's current name is used only if that
  // entry is null or undefined; an empty string would still be taken.
  const themeName = themeProperties[11] ?? themeChanger.themeName;
  // With a live theme the still picture appears only during a capture. The live layer is removed
  // at the same moment, so the picture stands in for it in the screenshot.
  const showStillPicture = !badges.usingLiveTheme || actions.isTakingScreenshot;
  const picture = useThemePicture(themeName);
  const iconSize = iconSizeFor(width, 0.075, ACTION_ICON_MAX_PX);
  const tabIconSize = iconSizeFor(width, 0.06, TAB_ICON_MAX_PX);

  const renderPage = (index: number, isCurrent: boolean) => {
    const entry = feed.quoteList[index];
    if (!entry) return null;
    // Example: with page number 3 and open counts 2, 3 and 5, the fifth open shows the card at
    // index 3 and the fourth open shows the quote there. While openCount is still undefined the
    // quote is shown too.
    const rateUs = isRateUsPage({
      index,
      rateUsPageNumber: remote.rateUsPageNumber,
      rateUsOpenCounts: remote.rateUsOpenCounts,
      isSeenRateUs,
      openCount: feed.openCount,
      startQuoteId,
    });
    if (rateUs) {
      // The card covers a real entry of the feed, so the quote's id and statuses are passed on to
      // it. The id goes in a different data attribute than on quote pages, which keeps the two
      // kinds of page apart in a lookup.
      return (
        <div className="home-page__content" data-covered-quote-id={entry.quoteid}>
          <StarRateUs
            themeProperties={themeProperties}
            screenHeight={height}
            quoteId={entry.quoteid}
            collectedStatus={entry.quoteCollectedStatus}
            bookmarkedStatus={entry.quoteBookmarkedStatus}
            seenStatus={entry.isSeenStatus}
            text=""
            generalChanger={general}
            isCurrent={isCurrent}
          />
        </div>
      );
    }
    // The quote's box is bounded by the screen height: at 800 px it gets 160 to 304 px.
    // Bookmarking passes the index along, so the changed entry replaces the one at the same
    // position.
    return (
      <div className="home-page__content" data-testid="quote-page" data-quote-id={entry.quoteid}>
        <QuoteText
          text={entry.quote}
          style={themeChanger.textStyle}
          minHeight={height * 0.2}
          maxHeight={height * 0.38}
          onLongPress={() => actions.copy(entry)}
        />
        {entry.authorname !== '' && (
          <div
            className="home-page__author"
            data-testid="quote-author"
            style={textStyleToCss(themeChanger.textStyleAuthorName)}
          >
            {entry.authorname}
          </div>
        )}
        <QuoteActionRow
          bookmarked={entry.quoteBookmarkedStatus === 1}
          color={themeChanger.buttonColor}
          iconSize={iconSize}
          hidden={actions.isTakingScreenshot}
          onShare={() => actions.share(entry)}
          onSave={() => actions.save(entry)}
          onBookmark={() =>
            actions.toggleBookmarkInList(entry, (next: QuoteQuery) => feed.replaceAt(index, next))
          }
        />
      </div>
    );
  };

  // The capture ref sits on the outermost element, so whatever is inside can end up in the
  // picture. That is why the tab bar is left out and the action row hidden while a screenshot is
  // taken. Until a picture is available, a plain ground derived from the button colour is drawn
  // instead.
  return (
    <div
      ref={captureRef}
      className="home"
      data-testid="home"
      data-capturing={actions.isTakingScreenshot || undefined}
      style={
        showStillPicture && picture
          ? { backgroundImage: `url("${picture}")` }
          : { background: plainGroundColor(themeChanger.buttonColor) }
      }
    >
      {badges.usingLiveTheme && !actions.isTakingScreenshot && <div className="home__live-layer" />}
      {feed.isShuffled ? (
        <VerticalPager
          handleRef={pagerRef}
          initialHeight={height}
          itemCount={feed.itemCount}
          renderPage={renderPage}
          onPageChanged={onPageChanged}
          className="home__pager"
        />
      ) : (
        <div
          className="home__loading"
          data-testid="home-loading"
          role="status"
          aria-label={l10n.translate('loading')}
        >
          <span />
          <span />
          <span />
        </div>
      )}
      {!actions.isTakingScreenshot && (
        <nav className="home__tabs" data-capture-hidden="true">
          <MyCupertinoPageTransition
            page={tabPage('topics')}
            iconName="topics"
            label={l10n.translate('topics')}
            showBadge={badges.newTopicsAlert}
            index={0}
            general={general}
            badges={badges}
            iconSize={tabIconSize}
          />
          <MyCupertinoPageTransition
            page={tabPage('themes')}
            iconName="themes"
            label={l10n.translate('themes')}
            showBadge={badges.newThemesAlert}
            index={1}
            general={general}
            badges={badges}
            iconSize={tabIconSize}
          />
          <MyCupertinoPageTransition
            page={tabPage('settings')}
            iconName="settings"
            label={l10n.translate('settings')}
            showBadge={badges.newSettingsAlert}
            index={2}
            general={general}
            badges={badges}
            iconSize={tabIconSize}
          />
        </nav>
      )}
      <ActionProgress text={actions.progressText} />
      <CopiedSheet
        open={actions.copiedSheetOpen}
        text={l10n.translate('textCopied')}
        onDismiss={actions.dismissCopiedSheet}
      />
    </div>
  );
}
