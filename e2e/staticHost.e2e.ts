/*
 * Serves the web build from a plain static host, which answers a dot-file with its index page, and
 * checks that the app still finds its environment file and stops when that file is gone. Listeners
 * on the shared page record each answer for a `.production` path and the origin of each request,
 * and the tests compare those records. The last test deletes the file from the day's folder, so
 * one that needs it has to come earlier.
 */
import fs from 'node:fs/promises';
import path from 'node:path';

import { startCourierDay, type CourierDay } from './support/courierDay';
import { startStaticHost, type StaticHost } from './support/staticHost';
import { button, fillLogin, demoCourier } from './support/steps';

/** The packaged environment file the page asked for, and what came back. */
interface EnvironmentAnswer {
  path: string;
  status: number;
  /**
   * Kept because the status can't tell the two cases apart: the index page sent in place of a file
   * also comes with 200.
   */
  body: string;
}

describe('the web build on a static host that refuses dot-files and falls back to index.html', () => {
  let day: CourierDay;
  const hosts: StaticHost[] = [];
  const answers: EnvironmentAnswer[] = [];
  const origins = new Set<string>();

  beforeAll(async () => {
    day = await startCourierDay('static-host');
    day.page.on('request', (request) => origins.add(new URL(request.url()).origin));
    // The entry is added after the body has been read, so it appears a little later than the
    // response itself.
    day.page.on('response', async (response) => {
      const { pathname } = new URL(response.url());
      if (!pathname.endsWith('.production')) return;
      answers.push({ path: pathname, status: response.status(), body: await response.text() });
    });
  });
  afterAll(async () => {
    // The hosts serve the folder that `day.close()` removes, so they are closed first.
    for (const host of hosts) await host.close();
    await day?.close();
  });

  // Each test starts its own host; the list lets `afterAll` close them even when a test fails.
  async function hostOf(folder: string): Promise<StaticHost> {
    const host = await startStaticHost(folder);
    hosts.push(host);
    return host;
  }

  test('the host answers a dot-file with its index page', async () => {
    const host = await hostOf(day.webRoot);
    const answer = await fetch(`${host.url}/assets/.env.production`);
    expect(answer.status).toBe(200);
    expect(await answer.text()).toMatch(/^<!doctype html>/i);
  });

  test('the app reads its environment file there and logs in against the backend it names', async () => {
    const { page } = day;
    const host = await hostOf(day.webRoot);
    // A full address is needed here, as a relative one would lead to the sandbox's own web server.
    await page.goto(`${host.url}/`);
    await button(page, 'Fazer login').click();
    await fillLogin(page, demoCourier.email, demoCourier.password);
    await button(page, 'Iniciar Sessão').click();
    await button(page, 'Ligar').waitFor();
    await day.shot('home');

    expect(answers).toHaveLength(1);
    // The name has no leading dot, which this host would refuse: `/assets/env.3f9a.production`
    // matches, `/assets/.env.production` does not.
    expect(answers[0]?.path).toMatch(/^\/assets\/env\.[0-9a-f]+\.production$/);
    expect(answers[0]?.status).toBe(200);
    expect(answers[0]?.body).toContain('API_URL=');
    expect(origins).toContain(new URL(day.sandbox.apiUrl).origin);
  });

  test('without the file the index page it gets instead stops the start, far from any other host', async () => {
    const { page } = day;
    const folder = path.join(day.webRoot, 'assets');
    // The folder is this day's copy of the export, so the shared build keeps its file.
    for (const name of await fs.readdir(folder)) {
      if (name.endsWith('.production')) await fs.rm(path.join(folder, name));
    }
    const host = await hostOf(day.webRoot);
    // Clears what the earlier start recorded, so the counts below speak of this one alone.
    answers.length = 0;
    origins.clear();
    const refused = page.waitForEvent('console', (message) =>
      message.text().includes('File not found: .env.production'),
    );
    await page.goto(`${host.url}/`);
    await refused;
    await day.shot('no-environment-file');

    expect(answers).toHaveLength(1);
    expect(answers[0]?.body).toMatch(/^<!doctype html>/i);
    expect(await button(page, 'Fazer login').count()).toBe(0);
    // One origin in the set means that the page sent nothing to a backend, not even to a default
    // address.
    expect([...origins]).toEqual([host.url]);
  });
});
