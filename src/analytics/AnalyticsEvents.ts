import { getPlatform } from '../platform/platform';
import type { Analytics } from '../platform/ports';

/** The app's analytics events; names and parameters are the ones the reports read. Instances are cheap. */
export class AnalyticsEvents {
  private readonly analytics: Analytics;

  constructor(analytics: Analytics = getPlatform().analytics) {
    this.analytics = analytics;
  }
  private send(name: string, parameters?: Record<string, string>): Promise<void> {
    // An event the service refuses is lost; callers never hear of it.
    return this.analytics.logEvent(name, parameters).catch(() => {});
  }

  sendAnalyticsWithOwnName(name: string): Promise<void> {
    return this.send(name);
  }
  sendAnalyticsEventFromThemeClick(themeName: string): Promise<void> {
    return this.send('theme_click_event', { theme_name: themeName });
  }
  sendAnalyticsEventFromFontClick(fontName: string): Promise<void> {
    return this.send('font_click_event', { font_name: fontName });
  }
  sendAnalyticsEventFromMusicClick(musicUrl: string): Promise<void> {
    return this.send('music_click_event', { music_name: musicUrl });
  }
  sendAnalyticsEventFromSectionClick(sectionName: string): Promise<void> {
    return this.send('section_click_event', { section_name: sectionName });
  }
}
