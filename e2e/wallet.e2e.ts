/*
 * Drives the wallet and terms screens in a browser page and compares what they show with weeks
 * computed straight from the sandbox's state. The expected card names, bar names and totals are
 * built here from those same week objects, so a change of wording or number format on screen has
 * to be made in these builders too. The tests share one page and one sandbox and run in order: a
 * later test starts on the screen an earlier one left open, so skipping or moving one strands
 * those after it.
 */
import type { Page } from 'playwright-core';

import { weeklyIncome } from '../sandbox/earnings';
import { createOrder, OrderStatus, type Sandbox } from '../sandbox/index';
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

/**
 * Takes months from 1 to 12, while Date counts from 0, so 3 becomes new Date(2000, 2, 1) and gives
 * "março". Building and formatting both use local time, so the first of the month cannot slip into
 * the month before.
 */
const monthName = (month: number) =>
  new Intl.DateTimeFormat('pt-PT', { month: 'long' }).format(new Date(2000, month - 1, 1));
/**
 * Portuguese month names come in lower case. The heading and the picker show "Março", whereas the
 * bars' names keep "março".
 */
const capitalised = (word: string) => word.charAt(0).toUpperCase() + word.slice(1);

/** "2024-03-04T00:00:00" as 04/03/2024. */
const dayMonthYear = (isoText: string) => isoText.slice(0, 10).split('-').reverse().join('/');

/**
 * One order earning 42.5 gives "2024-03-04 até 2024-03-10 1 Encomenda Ganho: 42.50 €". Zero orders
 * take the plural. Cards keep ISO dates and a decimal point, unlike the bars.
 */
function weekCardName(week: Week): string {
  const count = week.weekOrders.length;
  return (
    `${week.startWeek.slice(0, 10)} até ${week.endWeek.slice(0, 10)} ` +
    `${count} ${count === 1 ? 'Encomenda' : 'Encomendas'} Ganho: ${week.totalIncome.toFixed(2)} €`
  );
}

/** The cards' texts, which name them. */
async function weekCardNames(page: Page): Promise<string[]> {
  // Reads whatever is on the page at once, without waiting, so the month must already be on show.
  const texts = await button(page, / até /).allInnerTexts();
  // The inner text has line breaks between a card's parts; they become single spaces to match
  // weekCardName.
  return texts.map((words) => words.replace(/\s+/g, ' ').trim());
}

/** A week's bar, named as a screen reader says it: "Semana de 3 a 9 de março: 42,50 €". */
function barName(week: Week): string {
  // Splits the text rather than parsing a Date, so no time zone can move the day; Number also
  // drops the leading zero of "04".
  const [start, end] = [week.startWeek, week.endWeek].map((text) => {
    const [year, month, dayOfMonth] = text.slice(0, 10).split('-').map(Number);
    return { year: year!, month: monthName(month!), day: dayOfMonth! };
  });
  const last = `${end!.day} de ${end!.month}`;
  // The start names only what differs from the end: "3 a 9 de março", "29 de abril a 5 de maio",
  // or "30 de dezembro de 2024 a 5 de janeiro de 2025".
  const days =
    start!.year !== end!.year
      ? `${start!.day} de ${start!.month} de ${start!.year} a ${last} de ${end!.year}`
      : start!.month !== end!.month
        ? `${start!.day} de ${start!.month} a ${last}`
        : `${start!.day} a ${last}`;
  return `Semana de ${days}: ${week.totalIncome.toFixed(2).replace('.', ',')} €`;
}

const chartBars = (page: Page) => button(page, /^Semana de /);

async function barNames(page: Page): Promise<string[]> {
  const bars = await chartBars(page).all();
  // A bar without a label gives an empty string, which then shows up as a mismatch in the compared
  // list.
  return Promise.all(bars.map(async (bar) => (await bar.getAttribute('aria-label')) ?? ''));
}

/**
 * The chart's texts and bars, as the page lays them out, neither overlap one another nor spill
 * out of their column, and no text is cut short; gives what does.
 */
async function chartClashes(page: Page): Promise<string[]> {
  // The callback runs inside the page, so it can use nothing from this module. With no bars it
  // returns an empty list, which is why showsMonth checks the bars' names beforehand.
  return chartBars(page).evaluateAll((bars) => {
    const columns = bars.map((bar) => bar.parentElement ?? bar);
    // Keeps only what is visibly drawn: elements with text directly inside them (node type 3), or
    // with a painted background more than a pixel high. Plain wrappers would otherwise count as
    // overlapping.
    const drawn = columns.flatMap((column) =>
      [...column.querySelectorAll('*')]
        .filter(
          (part) =>
            [...part.childNodes].some((node) => node.nodeType === 3 && node.textContent?.trim()) ||
            (getComputedStyle(part).backgroundColor !== 'rgba(0, 0, 0, 0)' &&
              part.getBoundingClientRect().height > 1),
        )
        .map((part) => ({ column, part, box: part.getBoundingClientRect() })),
    );
    const name = ({ part }: (typeof drawn)[number]) => part.textContent || 'a bar';
    const clashes: string[] = [];
    for (const one of drawn) {
      const outer = one.column.getBoundingClientRect();
      // One pixel of slack on each side absorbs fractional layout positions.
      if (
        one.box.left < outer.left - 1 ||
        one.box.right > outer.right + 1 ||
        one.box.top < outer.top - 1 ||
        one.box.bottom > outer.bottom + 1
      ) {
        clashes.push(`${name(one)} spills out of its column`);
      }
      // scrollWidth includes the content that overflows, so it exceeds clientWidth when a text is
      // wider than its box.
      if (one.part.textContent && one.part.scrollWidth > one.part.clientWidth + 1) {
        clashes.push(`${name(one)} is cut short`);
      }
      for (const other of drawn) {
        // A parent and its child share space by nature, so they are not compared. Parts of
        // different columns are.
        if (other === one || other.part.contains(one.part) || one.part.contains(other.part))
          continue;
        // Two boxes are apart if a gap separates them along either axis, with half a pixel
        // allowed: a right edge at 40.3 beside a left edge at 40 still passes. A real overlap is
        // listed twice, once from each side.
        const apart =
          one.box.right <= other.box.left + 0.5 ||
          other.box.right <= one.box.left + 0.5 ||
          one.box.bottom <= other.box.top + 0.5 ||
          other.box.bottom <= one.box.top + 0.5;
        if (!apart) clashes.push(`${name(one)} overlaps ${name(other)}`);
      }
    }
    return clashes;
  });
}

/** A delivered order of the demo courier in each week from `firstMonday` on, earning the amount given. */
function seedWeeks(sandbox: Sandbox, firstMonday: Date, earnings: readonly number[]): void {
  const { state } = sandbox;
  earnings.forEach((amount, index) => {
    // Two days after the Monday is Wednesday, and noon keeps it well away from the week's edges.
    // Counting in calendar days instead of milliseconds keeps the hour at noon across a clock
    // change.
    const at = new Date(
      firstMonday.getFullYear(),
      firstMonday.getMonth(),
      firstMonday.getDate() + 7 * index + 2,
      12,
    );
    // The order is changed in place and not stored again, so this relies on createOrder returning
    // the very object that the state holds.
    const order = createOrder(state, at);
    Object.assign(order, {
      statusId: OrderStatus.delivered,
      deliveryGuyId: demoCourier.deliveryGuyId,
      acceptedAt: at,
      pickedUpAt: at,
      deliveredAt: new Date(at.getTime() + 30 * 60_000),
      earnings: amount,
    });
  });
}

/**
 * Needs the wallet open. Exact names matter here, because a plain string would also match part of
 * a longer name.
 */
async function pickMonth(page: Page, year: number, monthNumber: number): Promise<void> {
  await button(page, 'Escolher mês').click();
  await button(page, 'Done').waitFor();
  const years = page.getByRole('list', { name: 'Ano', exact: true });
  const months = page.getByRole('list', { name: 'Mês', exact: true });
  await years.getByRole('button', { name: String(year), exact: true }).click();
  const name = capitalised(monthName(monthNumber));
  await months.getByRole('button', { name, exact: true }).click();
  await button(page, 'Done').click();
}

/**
 * Adds the unrounded incomes and rounds once at the end. Incomes of 0, -4.5, 98765.43 and 12.3
 * give "Total: 98773.23 €"; a month without weeks gives "Total: 0.00 €".
 */
function monthTotal(weeks: readonly Week[]): string {
  return `Total: ${weeks.reduce((sum, week) => sum + week.totalIncome, 0).toFixed(2)} €`;
}

/** The heading's month and the weeks the sandbox holds for it. */
function month(day: CourierDay, year: number, monthNumber: number) {
  // The weeks are computed at the moment of the call, so orders must be seeded before it.
  // monthNumber runs from 1 to 12.
  return {
    heading: `${capitalised(monthName(monthNumber))} ${year}`,
    weeks: weeklyIncome(day.sandbox.state, demoCourier.deliveryGuyId, year, monthNumber),
  };
}

async function showsMonth(page: Page, shown: ReturnType<typeof month>): Promise<void> {
  // These two waits come first because the card and bar names below are read once, with no retry.
  await page.getByRole('heading', { name: shown.heading, exact: true }).waitFor();
  await text(page, monthTotal(shown.weeks)).waitFor();
  // Order counts as well: the screen must list the weeks as weeklyIncome returns them.
  expect(await weekCardNames(page)).toEqual(shown.weeks.map(weekCardName));
  expect(await barNames(page)).toEqual(shown.weeks.map(barName));
}

describe('wallet and terms', () => {
  let day: CourierDay;
  const today = new Date();
  // Day 1 avoids overflow: one month back from 31 March would be 31 February, which Date turns
  // into March again. In January the month becomes -1, which gives December of the previous year.
  const earlier = new Date(today.getFullYear(), today.getMonth() - 1, 1);
  let earlierMonth: ReturnType<typeof month>;

  beforeAll(async () => {
    day = await startCourierDay('wallet');
    earlierMonth = month(day, earlier.getFullYear(), earlier.getMonth() + 1);
    await openApp(day.page);
    await logIn(day.page);
  });
  // If the start itself failed, day is still undefined, and the optional call avoids a second
  // error on top of the first.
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
    // With a single week, the reversal checked in the next test would look the same as the
    // original order.
    expect(earlierMonth.weeks.length).toBeGreaterThan(1);
    // Goes through the same steps as pickMonth, but written out so that the screenshot and the
    // audit happen while the picker is open.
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
    // reverse works in place, so it gets a copy; inOrder is needed again after the second press.
    expect(await weekCardNames(page)).toEqual([...inOrder].reverse());
    expect(await barNames(page)).toEqual(earlierMonth.weeks.map(barName).reverse());
    await day.shot('wallet-reversed');
    // Restores the order that later calls of showsMonth expect.
    await button(page, 'Inverter ordem').click();
    expect(await weekCardNames(page)).toEqual(inOrder);
    expect(await barNames(page)).toEqual(earlierMonth.weeks.map(barName));
  });

  test("a week's bar opens that week's orders, as its card does", async () => {
    const { page } = day;
    const week = earlierMonth.weeks.at(-1)!;
    await button(page, barName(week)).click();
    await text(
      page,
      `Encomendas de ${dayMonthYear(week.startWeek)} a ${dayMonthYear(week.endWeek)}`,
    ).waitFor();
    // This screen writes the total without a space before the euro sign, unlike the wallet's own
    // total.
    await text(page, `Total: ${week.totalIncome.toFixed(2)}€`).waitFor();
    await button(page, 'Voltar').click();
    await showsMonth(page, earlierMonth);
  });

  test('a month whose reply holds one unreadable week leaves the month on show, its name and its weeks', async () => {
    const { page } = day;
    // The current month's reply, with one more week whose income is no number.
    let answered: () => void = () => {};
    // Resolves once the altered reply has been handed to the page. Without it, the checks could
    // pass on the old month before any answer had arrived.
    const replied = new Promise<void>((resolve) => {
      answered = resolve;
    });
    // Matches on the path alone, whatever the query, and only once, so later requests reach the
    // sandbox untouched.
    await page.route(
      (url) => url.pathname.endsWith('/week-income'),
      async (route) => {
        // Fetches the real reply, so its other weeks are genuine and the added one is the only
        // reason to refuse it.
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
    // The old month must still be there after loading has ended, not merely while the new one is
    // on its way.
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
      // Shows the last five characters of the code. For the times below, slice(11) drops the date
      // and the "T", so "2024-03-04T12:30:00" leaves "12:30:00".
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
    // The first press leaves the week's orders for the wallet, the second leaves the wallet for
    // the screen with the menu.
    await button(page, 'Voltar').click();
    await button(page, 'Voltar').click();
    await button(page, 'Abrir menu').click();
    await button(page, 'Termos e Condições').click();
    await text(page, 'Definições Aplicação').waitFor();
    const last = text(page, 'Outras disposições');
    const inView = async () => {
      const box = await last.boundingBox();
      const height = page.viewportSize()?.height ?? 0;
      // The whole text must lie within the viewport's height; an element without a box counts as
      // out of view.
      return box !== null && box.y >= 0 && box.y + box.height <= height;
    };
    // Shows that scrolling is really needed; otherwise the final check would prove nothing.
    expect(await inView()).toBe(false);
    // The wheel acts on whatever lies under the pointer, so the pointer has to be over the terms
    // first.
    await text(page, 'Definições Aplicação').hover();
    // The limit of 100 turns, 60,000 pixels in all, lets a page that does not scroll fail at the
    // check below instead of looping for ever.
    for (let turn = 0; turn < 100 && !(await inView()); turn++) await page.mouse.wheel(0, 600);
    expect(await inView()).toBe(true);
    await day.shot('terms-last-section');
    await day.audit('terms');
  });

  test('a month of odd weeks (0, negative, one far larger) draws its bars without a clash', async () => {
    const { page, sandbox } = day;
    // A year back: the seed's deliveries lie in the last few weeks only.
    const odd = new Date(today.getFullYear() - 1, today.getMonth(), 1);
    // getDay gives 0 for Sunday. A month starting on Wednesday (3) adds 5 and gives the 6th, one
    // starting on Sunday adds 1, and one starting on Monday adds 0.
    const firstMonday = new Date(odd.getFullYear(), odd.getMonth(), 1 + ((8 - odd.getDay()) % 7));
    seedWeeks(sandbox, firstMonday, [0, -4.5, 98765.43, 12.3]);
    const oddMonth = month(day, odd.getFullYear(), odd.getMonth() + 1);
    // Confirms that the month holds exactly the seeded weeks, so a stray order fails here and not
    // as a puzzling chart.
    expect(oddMonth.weeks.map((week) => week.totalIncome)).toEqual([0, -4.5, 98765.43, 12.3]);
    await button(page, 'Voltar').click();
    await button(page, 'Abrir menu').click();
    await button(page, 'Carteira').click();
    // Opening the wallet afresh shows the current month again, not the one picked earlier.
    await showsMonth(page, month(day, today.getFullYear(), today.getMonth() + 1));
    await pickMonth(page, odd.getFullYear(), odd.getMonth() + 1);
    await showsMonth(page, oddMonth);
    expect(await chartClashes(page)).toEqual([]);
    await day.shot('wallet-odd-weeks');
    await day.audit('wallet-odd-weeks');
    // Measured again at double zoom, where the texts have less room.
    await atDoubleZoom(page, async () => {
      expect(await chartClashes(page)).toEqual([]);
      await chartBars(page).first().scrollIntoViewIfNeeded();
      await day.shot('wallet-odd-weeks-zoomed');
      await everyButtonReachable(page);
    });
    // The negative week: its bar must still be there to press, named with "-4,50 €", while the
    // orders screen writes "-4.50€".
    await button(page, barName(oddMonth.weeks[1]!)).click();
    await text(page, 'Total: -4.50€').waitFor();
  });

  // Stays last so that it covers the errors collected during all the tests above.
  test('the page raised no uncaught error', () => {
    expect(day.pageErrors).toEqual([]);
  });
});
