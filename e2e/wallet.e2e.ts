import type { Page } from 'playwright-core';

import { weeklyIncome } from '../sandbox/earnings';
import { startCourierDay, type CourierDay } from './support/courierDay';
import { eventually } from './support/eventually';
import {
  atDoubleZoom,
  button,
  demoCourier,
  everyButtonReachable,
  logIn,
  openApp,
  text,
} from './support/steps';

type Week = ReturnType<typeof weeklyIncome>[number];

const monthName = (month: number) =>
  new Intl.DateTimeFormat('pt-PT', { month: 'long' }).format(new Date(2000, month - 1, 1));
const capitalised = (word: string) => word.charAt(0).toUpperCase() + word.slice(1);

/** "2024-03-04T00:00:00" as 04/03/2024. */
const dayMonthYear = (isoText: string) => isoText.slice(0, 10).split('-').reverse().join('/');

function weekCardName(week: Week): string {
  const count = week.weekOrders.length;
  return (
    `${week.startWeek.slice(0, 10)} até ${week.endWeek.slice(0, 10)} ` +
    `${count} ${count === 1 ? 'Encomenda' : 'Encomendas'} Ganho: ${week.totalIncome.toFixed(2)} €`
  );
}

/** The cards' texts, which name them. */
async function weekCardNames(page: Page): Promise<string[]> {
  const texts = await button(page, / até /).allInnerTexts();
  return texts.map((words) => words.replace(/\s+/g, ' ').trim());
}

function monthTotal(weeks: readonly Week[]): string {
  return `Total: ${weeks.reduce((sum, week) => sum + week.totalIncome, 0).toFixed(2)} €`;
}

/** The heading's month and the weeks the sandbox holds for it. */
function month(day: CourierDay, year: number, monthNumber: number) {
  return {
    heading: `${capitalised(monthName(monthNumber))} ${year}`,
    weeks: weeklyIncome(day.sandbox.state, demoCourier.deliveryGuyId, year, monthNumber),
  };
}

async function showsMonth(page: Page, shown: ReturnType<typeof month>): Promise<void> {
  await page.getByRole('heading', { name: shown.heading, exact: true }).waitFor();
  await text(page, monthTotal(shown.weeks)).waitFor();
  expect(await weekCardNames(page)).toEqual(shown.weeks.map(weekCardName));
}

describe('wallet and terms', () => {
  let day: CourierDay;
  const today = new Date();
  const earlier = new Date(today.getFullYear(), today.getMonth() - 1, 1);
  let earlierMonth: ReturnType<typeof month>;

  beforeAll(async () => {
    day = await startCourierDay('wallet');
    earlierMonth = month(day, earlier.getFullYear(), earlier.getMonth() + 1);
    await openApp(day.page);
    await logIn(day.page);
  });
  afterAll(() => day?.close());

  test('the wallet opens on the current month', async () => {
    const { page } = day;
    await button(page, 'Abrir menu').click();
    await button(page, 'Carteira').click();
    await showsMonth(page, month(day, today.getFullYear(), today.getMonth() + 1));
    await day.shot('wallet-current-month');
    await day.audit('wallet');
    await atDoubleZoom(page, () => everyButtonReachable(page));
  });

  test('the picker shows an earlier month of the seed', async () => {
    const { page } = day;
    expect(earlierMonth.weeks.length).toBeGreaterThan(1);
    await button(page, 'Escolher mês').click();
    const years = page.getByRole('list', { name: 'Ano', exact: true });
    const months = page.getByRole('list', { name: 'Mês', exact: true });
    await button(page, 'Done').waitFor();
    await years.getByRole('button', { name: String(earlier.getFullYear()), exact: true }).click();
    const earlierName = capitalised(monthName(earlier.getMonth() + 1));
    await months.getByRole('button', { name: earlierName, exact: true }).click();
    await day.shot('month-picker');
    await day.audit('month-picker');
    await button(page, 'Done').click();
    await showsMonth(page, earlierMonth);
    await day.shot('wallet-earlier-month');
  });

  test('the reverse toggle turns the weeks upside down and back', async () => {
    const { page } = day;
    const inOrder = earlierMonth.weeks.map(weekCardName);
    await button(page, 'Inverter ordem').click();
    expect(await weekCardNames(page)).toEqual([...inOrder].reverse());
    await day.shot('wallet-reversed');
    await button(page, 'Inverter ordem').click();
    expect(await weekCardNames(page)).toEqual(inOrder);
  });

  test('a month whose reply holds one unreadable week leaves the month on show, its name and its weeks', async () => {
    const { page } = day;
    // The current month's reply, with one more week whose income is no number.
    let answered: () => void = () => {};
    const replied = new Promise<void>((resolve) => {
      answered = resolve;
    });
    await page.route(
      (url) => url.pathname.endsWith('/week-income'),
      async (route) => {
        const response = await route.fetch();
        const reply = (await response.json()) as { weeklyIncome: unknown[] };
        const unreadable = {
          totalIncome: 'abc',
          startWeek: '2024-03-04T00:00:00',
          endWeek: '2024-03-10T00:00:00',
          weekOrders: [],
        };
        const body = JSON.stringify({ weeklyIncome: [...reply.weeklyIncome, unreadable] });
        await route.fulfill({ response, body });
        answered();
      },
      { times: 1 },
    );
    await button(page, 'Escolher mês').click();
    // The wheels start at the current month.
    await button(page, 'Done').click();
    await replied;
    const loading = await eventually(
      () => page.getByRole('progressbar').count(),
      (count) => count === 0,
    );
    expect(loading).toBe(0);
    await showsMonth(page, earlierMonth);
    const current = month(day, today.getFullYear(), today.getMonth() + 1);
    expect(await page.getByRole('heading', { name: current.heading, exact: true }).count()).toBe(0);
  });

  test("a week's card lists that week's orders", async () => {
    const { page } = day;
    const week = earlierMonth.weeks.find((candidate) => candidate.weekOrders.length > 1);
    if (!week) throw new Error('the seed has no week with several orders');
    await button(page, weekCardName(week)).click();
    await text(
      page,
      `Encomendas de ${dayMonthYear(week.startWeek)} a ${dayMonthYear(week.endWeek)}`,
    ).waitFor();
    for (const order of week.weekOrders) {
      await text(page, `${order.code.slice(-5)} - ${dayMonthYear(order.start)}`).waitFor();
      await text(page, `Inicio: ${order.start.slice(11)}`).waitFor();
      await text(page, `Fim: ${order.end.slice(11)}`).waitFor();
    }
    await text(page, `Total: ${week.totalIncome.toFixed(2)}€`).waitFor();
    await day.shot('week-orders');
    await day.audit('week-orders');
    await atDoubleZoom(page, () => everyButtonReachable(page));
  });

  test('the terms scroll down to their last section', async () => {
    const { page } = day;
    await button(page, 'Voltar').click();
    await button(page, 'Voltar').click();
    await button(page, 'Abrir menu').click();
    await button(page, 'Termos e Condições').click();
    await text(page, 'Definições Aplicação').waitFor();
    const last = text(page, 'Outras disposições');
    const inView = async () => {
      const box = await last.boundingBox();
      const height = page.viewportSize()?.height ?? 0;
      return box !== null && box.y >= 0 && box.y + box.height <= height;
    };
    expect(await inView()).toBe(false);
    await text(page, 'Definições Aplicação').hover();
    for (let turn = 0; turn < 100 && !(await inView()); turn++) await page.mouse.wheel(0, 600);
    expect(await inView()).toBe(true);
    await day.shot('terms-last-section');
    await day.audit('terms');
  });

  test('the page raised no uncaught error', () => {
    expect(day.pageErrors).toEqual([]);
  });
});
