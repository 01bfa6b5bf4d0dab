import { startApp } from './app/start';
import { reportUncaught } from './lib/failures';
import { choosePlatform } from './platform/choosePlatform';
import './styles/app.css';

// The font faces of the shipped fonts (their own stylesheet, imported when it is there).
import.meta.glob('./styles/fonts.css', { eager: true });

/** The entry point: the page is ready, so the app starts in it. */
export async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('No #root element to draw the app into');
  await startApp(container, choosePlatform);
}

main().catch((error: unknown) => reportUncaught(error));
