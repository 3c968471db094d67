// The feedback history: a report over the last month, then the same with one project chosen.
import assert from 'node:assert/strict';

import dayjs from 'dayjs';

import { button, screen, shownText, signIn, text, toast } from './support/app.mjs';
import { roads } from './support/roads.mjs';
import { demoPassword } from './support/service.mjs';

const road = roads('history');

/**
 * Exact, because Playwright otherwise takes a role name as a case-insensitive substring, and a
 * longer tab name containing the word would match too.
 */
const tab = (page, name) => page.getByRole('tab', { name, exact: true });

/** The criteria of every history report the page asks for, in order. */
function recordReports(page) {
  // The caller gets this array at once, still empty, and the listener goes on filling it. Call
  // this before the page is opened, and read the length after the step that should have sent a
  // request.
  const sent = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/peerLoop_getFeedbackHistoryData')) {
      // The session token is taken out, so what is kept and compared is the criteria alone.
      const { SessionToken: _session, ...criteria } = JSON.parse(request.postData());
      sent.push(criteria);
    }
  });
  return sent;
}

/** Signs in as the demo user and opens the criteria from the menu's "My Feedback History". */
async function openCriteria(page, open) {
  await open();
  await signIn(page, 'demo@lumenfold.test', demoPassword);
  await tab(page, 'Home').waitFor();
  await tab(page, 'Menu').click();
  await button(page, 'My Feedback History').click();
  await screen(page, 'Explore Feedback');
}

road(
  'a report over the last month, then again with one project chosen',
  async ({ page, open, shot }) => {
    const reports = recordReports(page);
    await openCriteria(page, open);
    // Nothing is chosen at the start; the same three criteria are checked below as empty lists in
    // the request.
    await text(page, 'No Projects Selected').waitFor();
    await text(page, 'No Event Types Selected').waitFor();
    await text(page, 'No Role Types Selected').waitFor();
    await shot('criteria');

    await button(page, 'Run Report').click();
    await tab(page, 'Feedback').waitFor();
    assert.equal(await tab(page, 'Feedback').getAttribute('aria-selected'), 'true');
    // Either text counts as a finished report. Should both be on the page, first() keeps the wait
    // from failing on two matches.
    await text(page, 'All Questions shown received at least one response')
      .or(page.getByText(/^Feedback reflects the views/))
      .first()
      .waitFor();
    // count() reads the page as it is and does not wait, so this comes after the report's text has
    // appeared. The button is expected on the Details tab, where it is pressed further down.
    assert.equal(await button(page, 'Edit Criteria').count(), 0);
    await shot('results');
    assert.equal(reports.length, 1);
    assert.deepEqual(
      {
        projects: reports[0].projects,
        eventTypes: reports[0].eventTypes,
        roleTypes: reports[0].roleTypes,
      },
      { projects: [], eventTypes: [], roleTypes: [] },
    );
    // A calendar month back, kept within the shorter month (30 November before 31 December).
    const start = new Date(reports[0].startDate);
    // The end date comes from the request itself, so the check does not depend on the day of the
    // run. The comparison is in milliseconds: the time of day has to agree as well as the date.
    const monthBefore = dayjs(reports[0].endDate).subtract(1, 'month');
    assert.equal(start.getTime(), monthBefore.valueOf());

    await tab(page, 'Insights').click();
    await page.getByRole('combobox', { name: 'Filter Insights' }).waitFor();
    await shot('insights');

    await tab(page, 'Details').click();
    await text(page, 'Aggregated Feedback Report').waitFor();
    // One for each criterion left empty: projects, event types and role types. With a project
    // chosen, the second report shows two.
    assert.equal(await text(page, 'Not Provided').count(), 3);
    await shot('details');

    // The criteria as they were left, and a project chosen from them.
    await button(page, 'Edit Criteria').click();
    await button(page, 'Run Report').waitFor();
    await button(page, 'Add Projects').click();
    await text(page, 'Select Projects').waitFor();
    const curriculum = page.getByRole('checkbox', { name: 'Curriculum Redesign', exact: true });
    await curriculum.click();
    assert.equal(await curriculum.getAttribute('aria-checked'), 'true');
    await shot('choosing-projects');
    await button(page, 'OK').click();
    await text(page, 'Curriculum Redesign').waitFor();
    await shot('criteria-with-project');

    // The second run sends a new request with the edited criteria, and Details is opened again to
    // read them.
    await button(page, 'Run Report').click();
    await tab(page, 'Details').click();
    await text(page, 'Curriculum Redesign').waitFor();
    assert.equal(await text(page, 'Not Provided').count(), 2);
    await shot('details-with-project');
    assert.equal(reports.length, 2);
    // The first report stays at index 0, so the second is at index 1. Choosing a project must
    // leave the other two lists empty.
    assert.equal(reports[1].projects.length, 1);
    assert.deepEqual([reports[1].eventTypes, reports[1].roleTypes], [[], []]);
  },
);

road(
  'a start date after the end date is refused, and no report is asked for',
  async ({ page, open, shot }) => {
    const reports = recordReports(page);
    await openCriteria(page, open);

    // Through the browser's own date input in the picker sheet, as a keyboard user would.
    const endText = await shownText(button(page, 'End Date'));
    const [month, day, year] = endText.split('/');
    await button(page, 'Start Date').click();
    const sheet = page.getByRole('dialog', { name: 'Start Date' });
    await sheet
      .getByLabel('Start Date', { exact: true })
      .fill(`${Number(year) + 1}-${month}-${day}`);
    await sheet.getByRole('button', { name: 'DONE' }).click();
    await sheet.waitFor({ state: 'detached' });
    await toast(page, 'Start Date must be before End Date.');
    await shot('start-after-end');

    await button(page, 'Run Report').click();
    await button(page, 'Run Report').waitFor();
    assert.equal(await text(page, 'Start Date must be before End Date.').count(), 1);
    assert.equal(reports.length, 0);
  },
);

road(
  'a year typed digit by digit reaches the criteria only when it has its four digits',
  async ({ page, open, shot }) => {
    await openCriteria(page, open);
    const endText = await shownText(button(page, 'End Date'));
    const year = endText.split('/')[2];

    // Into the year of the browser's date input, one key at a time, as a person types it; on the
    // way the input holds 0002, 0020 and 0202, each before the start date.
    await button(page, 'End Date').click();
    const sheet = page.getByRole('dialog', { name: 'End Date' });
    const input = sheet.getByLabel('End Date', { exact: true });
    await input.focus();
    await input.press('ArrowRight');
    await input.press('ArrowRight');
    await input.pressSequentially(year);
    await shot('year-typed');
    await sheet.getByRole('button', { name: 'DONE' }).click();
    await sheet.waitFor({ state: 'detached' });

    assert.equal(await shownText(button(page, 'End Date')), endText);
    assert.equal(await text(page, 'Start Date must be before End Date.').count(), 0);
    await button(page, 'Run Report').waitFor();
    await shot('criteria-after-typing');
  },
);
