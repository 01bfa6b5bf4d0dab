// The floor of the first-quote figures: a static page of one paragraph holding a quote, no
// script, no style sheet, served by the app's own server. Navigating to it at the same CPU
// throttling shows what this browser and machine need for any page to show a quote at all.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const FLOOR_PAGE = 'bench-floor.html';

export function writeFloorPage(appDir: string): void {
  const html = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>One quote</title>
  </head>
  <body>
    <p data-testid="quote-text">The journey of a thousand miles begins with one step.</p>
  </body>
</html>
`;
  writeFileSync(join(appDir, FLOOR_PAGE), html);
}
