// The splash's picture and mark, drawn by the page's entry before the app's code has arrived (on
// a slow first visit, most of a second), so the first screen is never a blank page. The app's
// own splash, drawn in the same place, takes over once its picture is painted.
import './splash.css';

/** Should nothing take it away (a start that failed silently), it goes by itself. */
const LAST_RESORT_MS = 8000;

let painted: HTMLElement | undefined;
let lastResort: ReturnType<typeof setTimeout> | undefined;

function image(src: string, className?: string): HTMLImageElement {
  const element = document.createElement('img');
  element.src = src;
  element.alt = '';
  element.draggable = false;
  if (className) element.className = className;
  return element;
}

/**
 * Paints the splash's picture (AVIF, WebP or the PNG, as the app's splash picks) and its mark.
 * `base` is the app's base address; nothing is painted over an early first page.
 */
export function paintEarlySplash(base: string): void {
  if (typeof document === 'undefined' || painted || document.querySelector('[data-testid="first-page"]'))
    return;
  const root = base.endsWith('/') ? base : `${base}/`;
  const splash = document.createElement('div');
  splash.className = 'splash early-splash';
  splash.dataset.testid = 'early-splash';
  splash.setAttribute('aria-hidden', 'true');
  const picture = document.createElement('picture');
  picture.className = 'splash__picture';
  for (const [type, extension] of [
    ['image/avif', 'avif'],
    ['image/webp', 'webp'],
  ]) {
    const source = document.createElement('source');
    source.type = type;
    source.srcset = `${root}assets/realImages/splash.${extension}`;
    picture.append(source);
  }
  const fallback = image(`${root}assets/realImages/splash.png`, 'early-splash__image');
  fallback.fetchPriority = 'high';
  picture.append(fallback);
  // The title comes with the app's splash (its text is a translation); its room is kept, so
  // the mark does not move when it comes. It holds no text, so no font is fetched before the
  // first frame.
  const title = document.createElement('div');
  title.className = 'splash__title early-splash__title';
  splash.append(picture, image(`${root}assets/signs2/splash_icon.png`, 'splash__icon'), title);
  document.body.append(splash);
  painted = splash;
  lastResort = setTimeout(releaseEarlySplash, LAST_RESORT_MS);
}

/**
 * Resolves once the early splash is on screen: the page's first contentful paint, or `limitMs`
 * at the latest; at once when none was painted. The app's code runs after it, so evaluating it
 * (a few hundred KB) does not hold that first frame back.
 */
export function earlySplashShown(limitMs = 400): Promise<void> {
  if (!painted || typeof PerformanceObserver === 'undefined') return Promise.resolve();
  return new Promise((resolve) => {
    let observer: PerformanceObserver | undefined;
    const done = () => {
      observer?.disconnect();
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(done, limitMs);
    if (!PerformanceObserver.supportedEntryTypes?.includes('paint')) {
      // No paint timing here: the next frame it is.
      requestAnimationFrame(() => setTimeout(done, 0));
      return;
    }
    try {
      observer = new PerformanceObserver((list) => {
        if (list.getEntriesByName('first-contentful-paint').length) done();
      });
      observer.observe({ type: 'paint', buffered: true });
    } catch {
      done();
    }
  });
}

/** Takes the early splash away (the app's own splash is on screen, or the app has gone past it). */
export function releaseEarlySplash(): void {
  if (!painted) return;
  clearTimeout(lastResort);
  painted.remove();
  painted = undefined;
}
