import { createRequire } from 'node:module';
import { expect, type Page } from '@playwright/test';

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: Array<{ target: string[] }>;
}

const COUNTED = new Set(['moderate', 'serious', 'critical']);

/**
 * Runs axe-core on what the screen shows now; moderate, serious and critical findings fail the
 * journey, each listed with the elements it concerns.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  // A page still fading in is checked against what shows through it: wait until every page rests.
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLElement>('.nav-page')].every(
      (el) => el.style.opacity === '' && el.style.transform === '',
    ),
  );
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath });
  const violations = await page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run(context: Document): Promise<{ violations: Violation[] }> } }
    ).axe;
    const result = await axe.run(document);
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => ({ target: n.target })),
    }));
  });
  const counted = violations
    .filter((v) => COUNTED.has(v.impact ?? ''))
    .map((v) => `${v.impact} ${v.id} (${v.help}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect.soft(counted, `accessibility of ${screen}`).toEqual([]);
}
