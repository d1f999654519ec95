/*
 * Drives one browser session in which the app receives a reply it cannot read, and examines the
 * error report that this sends to the sandbox. The setup logs in and waits for the report, and the
 * tests then look at that same report and page, so a report that does not arrive fails them all.
 */
import fs from 'node:fs';
import path from 'node:path';

import { projectRoot, readAppEnv } from '../sandbox/env';
import type { ReceivedReport } from '../sandbox/errorReports';
import { startCourierDay, type CourierDay } from './support/courierDay';
import { eventually } from './support/eventually';
import { button, demoCourier, logIn, openApp } from './support/steps';

const { version } = JSON.parse(fs.readFileSync(path.join(projectRoot, 'package.json'), 'utf8')) as {
  version: string;
};

/** The report of the failure to read the week summary, once it has arrived. */
async function weekSummaryReport(day: CourierDay): Promise<ReceivedReport> {
  const reports = await eventually(
    async () => day.sandbox.reports.list(),
    (list) => list.length > 0,
  );
  // A second report already in the list fails the setup just as an empty list does.
  expect(reports).toHaveLength(1);
  return reports[0]!;
}

describe('crash and error reports', () => {
  let day: CourierDay;
  let report: ReceivedReport;

  beforeAll(async () => {
    day = await startCourierDay('error-reports');
    // The backend's next week summary is a reply no screen expects; the home asks for it.
    day.sandbox.unexpectedReplies.arm('week-resume');
    // The page opens only once the reply is armed, so the first summary asked for after login is
    // the unreadable one.
    await openApp(day.page);
    await logIn(day.page);
    report = await weekSummaryReport(day);
  });
  afterAll(() => day?.close());

  test('a reply the app cannot read reaches the sandbox as a report, and the app goes on', async () => {
    expect(report.summary).toMatch(/^JsonReadError: /);
    expect(report.level).toBe('error');
    await button(day.page, 'Ligar').waitFor();
    await day.shot('home-after-the-report');
  });

  test('the report carries the release and the environment', () => {
    expect(report.release).toBe(`quvia-driver@${version}`);
    expect(report.environment).toBe('sandbox');
  });

  test("the report holds none of the courier's personal data, nor a secret", async () => {
    const courier = day.sandbox.state.couriers.find(
      (one) => one.deliveryGuyId === demoCourier.deliveryGuyId,
    )!;
    const token = await day.page.evaluate(() => localStorage.getItem('token'));
    // A missing token would make the search for it below prove nothing.
    expect(token).toBeTruthy();
    const sent = JSON.stringify(report.event);
    // The phone number is searched for both as stored and without its spaces, since either form
    // would identify the courier.
    const personal = [
      courier.name,
      courier.email,
      courier.phoneNumber,
      courier.phoneNumber.replace(/\s/g, ''),
      `/images/couriers/${courier.deliveryGuyId}.png`,
      token!,
      demoCourier.password,
      readAppEnv().redisPassword,
    ];
    // Keeps the values that were found, so a failure shows which ones leaked.
    expect(personal.filter((text) => sent.includes(text))).toEqual([]);
    expect(report.event.user).toBeUndefined();
  });

  test('the console lists it', async () => {
    const response = await fetch(`${day.sandbox.consoleUrl}/api/reports`);
    const { reports } = (await response.json()) as { reports: { eventId: string }[] };
    // Comparing the whole list also catches a further report that came in after the setup.
    expect(reports.map((listed) => listed.eventId)).toEqual([report.eventId]);
  });

  test('the page raised no uncaught error, and its policy let the report through', () => {
    expect(day.pageErrors).toEqual([]);
  });
});
