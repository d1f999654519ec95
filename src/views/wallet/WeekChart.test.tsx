/*
 * Tests the wallet's week chart through the whole page, from a scripted "week-income" reply to the
 * bars, the cards and the orders screen a bar opens. Helpers at the top write the replies as JSON
 * text, open the page on a test store and read each drawn bar back as texts and heights. Most
 * checks go through accessible names; the geometry is read from the styles of the bar's children,
 * so those helpers depend on the order in which a bar lays out its parts.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { ScriptedApi } from '../../../test/fakes/api';
import { createTestStore } from '../../../test/testStore';
import { loadIconFonts, renderInStack } from '../../../test/screenHarness';
import { kAccentOrangeColor, kDisabledColor } from '../../constants/theme';
import { OrdersListView } from '../OrdersListView';
import { WalletPage } from '../WalletPage';

/**
 * The income goes into the JSON exactly as given: '10.5' arrives as a number, while '"10.5"'
 * arrives as text, which is how the tests below make an unreadable amount. Each order earns 2.5
 * whatever the week's income, so the two need not add up.
 */
const week = (start: string, end: string, income: string, orders = 0) =>
  `{"totalIncome":${income},"startWeek":"${start}","endWeek":"${end}","weekOrders":[${Array.from(
    { length: orders },
    (_, index) =>
      `{"id":${index},"code":"QV-${start}-${index}","originName":"Tasca do Zé",` +
      `"totalAmountEarned":2.5,"start":"${start}T09:05:30","end":"${start}T09:40:00"}`,
  ).join(',')}]}`;

const reply = (...weeks: string[]) => `{"weeklyIncome":[${weeks.join(',')}]}`;

// The test clock stands at 15 March 2024, in the second of these weeks.
const march2024 = reply(
  week('2024-03-04', '2024-03-10', '10.5', 1),
  week('2024-03-11', '2024-03-17', '20.25', 2),
  week('2024-03-18', '2024-03-24', '0', 3),
);
/**
 * Names write amounts with a decimal comma, while the text drawn on the bar has a point.
 */
const marchBars = [
  'Semana de 4 a 10 de março: 10,50 €',
  'Semana de 11 a 17 de março: 20,25 €',
  'Semana de 18 a 24 de março: 0,00 €',
];

/**
 * Weeks run from Monday 5 February 2024, one for each income: index 1 gives 12 to 18. Three is the
 * most it can take, as a fourth would end on 2024-02-32.
 */
const february = (...incomes: string[]) =>
  reply(
    ...incomes.map((income, index) => {
      const monday = 5 + 7 * index;
      const day = (offset: number) => `2024-02-${String(monday + offset).padStart(2, '0')}`;
      return week(day(0), day(6), income);
    }),
  );

/** "week-income" answers the month asked for, or waits when told. */
function monthsApi(months: Record<string, string>, holding: boolean) {
  const api = new ScriptedApi((endpoint, members) => {
    const member = (name: string) => members.find(([key]) => key === name)?.[1];
    // Keys carry the month without a leading zero, as in '2024-3'.
    return endpoint === 'week-income' ? months[`${member('year')}-${member('month')}`] : undefined;
  });
  if (holding) api.hold('week-income');
  return {
    api,
    hold: () => api.hold('week-income'),
    release: () => {
      api.stopHolding('week-income');
      api.letThrough();
    },
  };
}

const barNamePattern = /^Semana /;
/**
 * The query variant returns an empty list when nothing matches, so tests can also assert that
 * there are no bars.
 */
const bars = () => screen.queryAllByRole('button', { name: barNamePattern });
const barNames = () => bars().map((bar) => bar.props.accessibilityLabel as string);
/** The cards' first lines, "2024-03-04 até 2024-03-10", in the order shown. */
const cardDays = () => screen.queryAllByText(/ até /).map((line) => line.props.children as string);

type Instance = ReturnType<typeof screen.getByRole>;

/** The nearest drawn box around a part: the column around a bar. */
function boxAround(part: Instance): Instance {
  // Compares with the string 'View' to stop at a host view; the component wrappers in between have
  // functions or objects as their type and are passed over.
  let around = part.parent;
  while (around && around.type !== 'View') around = around.parent;
  if (!around) throw new Error('a bar outside any column');
  return around;
}

/** A bar's column as drawn: its texts, and the room and bar on either side of the baseline. */
function column(bar: Instance) {
  // Relies on the bar's children coming in this order; the fourth is skipped. A part added to or
  // moved within the bar shifts every height read below.
  const [spaceAbove, amount, up, , down, spaceBelow] = bar.children.filter(
    (child: Instance | string): child is Instance => typeof child !== 'string',
  );
  // The two dates lie in the column but outside the bar and are hidden from screen readers, hence
  // the option and the filter.
  const [start, end] = within(boxAround(bar))
    .queryAllByText(/^\d{4}-/, { includeHiddenElements: true })
    .filter((text) => !within(bar).queryAllByText(/./).includes(text));
  const style = (part: Instance | undefined) =>
    StyleSheet.flatten(part?.props.style as ViewStyle | undefined) ?? {};
  // A missing part or one without a height counts as 0.
  const height = (part: Instance | undefined) => Number(style(part).height ?? 0);
  return {
    texts: [amount, start, end].map((text) => text?.props.children as string),
    oneLine: [amount, start, end].every((text) => text?.props.numberOfLines === 1),
    roomAbove: height(spaceAbove) + height(up),
    roomBelow: height(down) + height(spaceBelow),
    heights: [spaceAbove, up, down, spaceBelow].map(height),
    fill: style(up).backgroundColor,
  };
}

/**
 * Drawn without overlap or overflow: every column keeps the same room on either side of the
 * baseline (so the baselines line up and each amount stands over its own bar only), no height is
 * negative, the bars stay within the chart's height, and each text stays on one line.
 */
function expectTidyColumns() {
  // With no bars the loops check nothing, so a test must also assert which bars it expects.
  const columns = bars().map(column);
  for (const drawn of columns) {
    expect(drawn.oneLine).toBe(true);
    expect(drawn.heights.every((value) => value >= 0)).toBe(true);
    // The first column is the yardstick: equal room above and below in each column puts the
    // baselines at one level.
    expect([drawn.roomAbove, drawn.roomBelow]).toEqual([
      columns[0]!.roomAbove,
      columns[0]!.roomBelow,
    ]);
    expect(drawn.roomAbove + drawn.roomBelow).toBeLessThanOrEqual(120);
  }
  for (const bar of bars()) {
    // A control's name holds the words it shows, in order, as voice control users read them.
    const words = (text: string) =>
      text
        .split(/[^\p{L}\p{N}]+/u)
        .filter(Boolean)
        .join(' ');
    // Punctuation, signs and the euro sign fall away on both sides: '10.50 €' becomes '10 50',
    // found in 'Semana de 4 a 10 de março 10 50'. The added spaces make it match whole words, so
    // '0 50' would not pass.
    const shownWords = within(bar)
      .queryAllByText(/./)
      .map((text) => words(text.props.children as string));
    expect(` ${words(bar.props.accessibilityLabel as string)} `).toContain(
      ` ${shownWords.join(' ')} `,
    );
  }
  return columns;
}

/**
 * Opens the wallet with March 2024 unless told otherwise. The scripted api replaces the store's
 * own before rendering, so that the page's first request already reaches it.
 */
function openWallet(months: Record<string, string> = { '2024-3': march2024 }, holding = false) {
  const testStore = createTestStore();
  const replies = monthsApi(months, holding);
  testStore.services.api = replies.api;
  const view = renderInStack(testStore.store, { WalletPage, OrdersListView }, [
    { name: 'WalletPage' },
  ]);
  return { ...testStore, ...view, ...replies };
}

/**
 * The progress indicator going away marks the end of loading, whether the reply could be read or
 * not.
 */
const shown = () => waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());

/**
 * Picks the month by its buttons as a courier would and returns once loading is over, so it cannot
 * be used to look at the loading state.
 */
async function pickFebruary() {
  fireEvent.press(screen.getByRole('button', { name: 'Escolher mês' }));
  fireEvent.press(within(screen.getByLabelText('Mês')).getByRole('button', { name: 'Fevereiro' }));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Done' })));
  await shown();
}

beforeAll(loadIconFonts);

describe('the week chart of the wallet', () => {
  it("shows nothing while the month's reply loads, then a bar per week above the cards", async () => {
    // Passing undefined keeps the default March reply; the hold keeps it back until release.
    const { release } = openWallet(undefined, true);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(bars()).toEqual([]);
    release();
    await shown();
    expect(barNames()).toEqual(marchBars);
    // The days under a bar are its axis, which its name already says to a screen reader.
    expect(screen.queryByText('2024-03-04')).toBeNull();
    expect(screen.getByText('2024-03-04', { includeHiddenElements: true })).toBeTruthy();
    expect(expectTidyColumns().map((drawn) => drawn.texts)).toEqual([
      ['10.50 €', '2024-03-04', '2024-03-10'],
      ['20.25 €', '2024-03-11', '2024-03-17'],
      ['0.00 €', '2024-03-18', '2024-03-24'],
    ]);
    // Lists the tree from the top, parents before children, so a lower index means earlier on the
    // page.
    const inTreeOrder = screen.UNSAFE_root.findAll(() => true);
    const [chart] = screen.UNSAFE_getAllByProps({ horizontal: true });
    const [firstCardDays] = screen.getAllByText(/ até /);
    expect(inTreeOrder.indexOf(chart!)).toBeLessThan(inTreeOrder.indexOf(firstCardDays!));
  });

  it("draws the current week's bar in the accent colour, the others in grey, each as tall as its total", async () => {
    openWallet();
    await shown();
    const columns = bars().map(column);
    expect(columns.map((drawn) => drawn.fill)).toEqual([
      kDisabledColor,
      kAccentOrangeColor,
      kDisabledColor,
    ]);
    // Index 1 is the part of the bar above the baseline. The largest week, 20.25, fills the full
    // 120, and 10.5 gets 120 * 10.5 / 20.25, about 62.2.
    const [low, high, none] = columns.map((drawn) => drawn.heights[1]!);
    expect(high).toBe(120);
    expect(low).toBeCloseTo((120 * 10.5) / 20.25);
    expect(none).toBe(0);
  });

  // Each row holds a name, the raw incomes, the amounts as spoken and the amounts as drawn.
  it.each([
    ['a week of 0', ['0', '12.5'], ['0,00 €', '12,50 €'], ['0.00 €', '12.50 €']],
    ['a negative week', ['-7.3', '20'], ['-7,30 €', '20,00 €'], ['-7.30 €', '20.00 €']],
    ['only negative weeks', ['-1', '-40.5'], ['-1,00 €', '-40,50 €'], ['-1.00 €', '-40.50 €']],
    [
      'one week far larger than the rest',
      ['0.01', '987654321.99', '3'],
      ['0,01 €', '987654321,99 €', '3,00 €'],
      ['0.01 €', '987654321.99 €', '3.00 €'],
    ],
    ['all weeks 0', ['0', '0'], ['0,00 €', '0,00 €'], ['0.00 €', '0.00 €']],
  ])('a month with %s draws every bar tidily', async (_, incomes, spoken, amounts) => {
    openWallet({ '2024-3': march2024, '2024-2': february(...incomes) });
    await shown();
    await pickFebruary();
    // Cuts the name after ': ', leaving just the amount.
    expect(barNames().map((name) => name.slice(name.indexOf(': ') + 2))).toEqual(spoken);
    expect(expectTidyColumns().map((drawn) => drawn.texts[0])).toEqual(amounts);
    for (const drawn of bars().map(column)) {
      // Adds both sides of the baseline, so the check holds whichever way a bar points. By
      // proportion alone 0.01 beside 987654321.99 would be far thinner than a pixel; any amount
      // other than zero must still get a height of at least 2.
      const visible = drawn.heights[1]! + drawn.heights[2]!;
      expect(visible).toBeGreaterThanOrEqual(drawn.texts[0] === '0.00 €' ? 0 : 2);
    }
  });

  it('a month whose reply sends a text as an amount keeps the bars of the weeks on show, as the cards', async () => {
    // One quoted amount is enough to turn down the whole month: the valid 3 beside it is not drawn
    // either.
    openWallet({ '2024-3': march2024, '2024-2': february('"42.50"', '3') });
    await shown();
    // Taken before the month changes, to compare with the cards left afterwards.
    const cards = cardDays();
    await pickFebruary();
    expect(barNames()).toEqual(marchBars);
    expect(cardDays()).toEqual(cards);
    expectTidyColumns();
  });

  it('after an unreadable first reply shows neither bars nor the empty line', async () => {
    // No earlier weeks exist to fall back on here, and the line for an empty month would claim
    // something the reply never said.
    openWallet({ '2024-3': reply(week('2024-03-04', '2024-03-10', '"10.5"')) });
    await shown();
    expect(bars()).toEqual([]);
    expect(screen.queryByText('Sem semanas neste mês')).toBeNull();
  });

  it('an empty month shows one line instead of the chart', async () => {
    openWallet({ '2024-3': reply() });
    await shown();
    expect(bars()).toEqual([]);
    expect(screen.getByText('Sem semanas neste mês')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByProps({ horizontal: true })).toEqual([]);
  });

  it('follows the month picker, loading screen first', async () => {
    const { hold, release } = openWallet({ '2024-3': march2024, '2024-2': february('5', '6') });
    await shown();
    // Held only after March has loaded, so that February's reply alone is kept waiting.
    hold();
    // The picker steps are repeated because pickFebruary waits for the progress indicator to go,
    // and this test has to see it.
    fireEvent.press(screen.getByRole('button', { name: 'Escolher mês' }));
    fireEvent.press(
      within(screen.getByLabelText('Mês')).getByRole('button', { name: 'Fevereiro' }),
    );
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Done' })));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(bars()).toEqual([]);
    release();
    await shown();
    expect(barNames()).toEqual([
      'Semana de 5 a 11 de fevereiro: 5,00 €',
      'Semana de 12 a 18 de fevereiro: 6,00 €',
    ]);
  });

  it('follows the reverse toggle as the cards do', async () => {
    openWallet();
    await shown();
    const reverse = () => fireEvent.press(screen.getByRole('button', { name: 'Inverter ordem' }));
    reverse();
    expect(barNames()).toEqual([...marchBars].reverse());
    // Texts[1] is a column's first day, and the first ten characters of a card's line are the same
    // date, so bars and cards are compared week by week.
    expect(bars().map((bar) => column(bar).texts[1])).toEqual(
      cardDays().map((days) => days.slice(0, 10)),
    );
    reverse();
    expect(barNames()).toEqual(marchBars);
  });

  it("a bar opens that week's orders, as its card does", async () => {
    const { routeNames } = openWallet();
    await shown();
    fireEvent.press(screen.getByRole('button', { name: 'Semana de 11 a 17 de março: 20,25 €' }));
    expect(routeNames()).toEqual(['/homepage', 'WalletPage', 'OrdersListView']);
    expect(screen.getByText('Encomendas de 11/03/2024 a 17/03/2024')).toBeTruthy();
    // The second March week was built with two orders. The total below is that week's own 20.25,
    // not the 5 its two orders add up to.
    expect(screen.getAllByText('Tasca do Zé')).toHaveLength(2);
    expect(screen.getByText('Total: 20.25€')).toBeTruthy();
  });
});
