import type { APIRequestContext, Page } from '@playwright/test';
import { createScript, FILL_USER_QUOTES } from '../../scripts/content/sqlScripts';

// The reminder journeys need a few hundred quotes. They use the shipped content when it is
// there, else this generated stand-in (two topics, four sections, 240 quotes).

function fixtureFiles(): Record<string, string> {
  const lines = [
    "INSERT INTO topic_table (topicid, topicname, topicimagename) VALUES (1, 'Courage', 'courage');",
    "INSERT INTO topic_table (topicid, topicname, topicimagename) VALUES (2, 'Calm', 'calm');",
  ];
  let quoteId = 0;
  for (let section = 1; section <= 4; section++) {
    const topic = section <= 2 ? 1 : 2;
    lines.push(
      `INSERT INTO section_table (sectionid, sectionname, sectionimagename, topicid1) VALUES (${section}, 'Section ${section}', 'section${section}', ${topic});`,
    );
    for (let i = 0; i < 60; i++) {
      quoteId++;
      lines.push(
        `INSERT INTO quotes_table (quoteid, quote, authorname, priority, sectionid1) VALUES (${quoteId}, 'Reminder quote number ${quoteId}: small steps every day.', 'Author ${quoteId}', 0, ${section});`,
      );
    }
  }
  const files: Record<string, string> = { 'assets/script_create.sql': createScript() };
  for (const lang of ['en', 'tr']) {
    files[`assets/languages/${lang}/insert_general_data.sql`] = lines.join('\n');
    files[`assets/languages/${lang}/insert_general_data_on_upgrade.sql`] = lines.join('\n');
    files[`assets/languages/${lang}/script_insert2.sql`] = FILL_USER_QUOTES;
  }
  return files;
}

/** Serves the stand-in content when the shipped scripts are not there yet. */
export async function useContentOrFixture(
  page: Page,
  request: APIRequestContext,
): Promise<'shipped' | 'fixture'> {
  const shipped = await request.get('/assets/script_create.sql');
  if (shipped.ok() && !(await shipped.text()).trimStart().startsWith('<')) return 'shipped';
  const files = fixtureFiles();
  await page.context().route(/\/assets\/(script_create\.sql|languages\/.+\.sql)$/, (route) => {
    const path = new URL(route.request().url()).pathname.slice(1);
    const body = files[path];
    return body === undefined
      ? route.fulfill({ status: 404 })
      : route.fulfill({ body, contentType: 'text/plain' });
  });
  return 'fixture';
}
