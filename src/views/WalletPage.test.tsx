/*
 * Checks the wallet page: its first fetch, week cards, totals, reverse order and month picker. The
 * store is real, but its getWeekIncome is replaced by a mock that writes canned JSON into it, so
 * the page reacts to true store updates without a network. Opening the page waits for that first
 * fetch to settle, and the tests then read the screen through helpers that find cards and wheels
 * by role, label and text. The expected dates rest on the test store's clock standing in March
 * 2024.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { kPickerMonthNames } from '../../test/expectedTexts';
import { createTestStore } from '../../test/testStore';
import { loadIconFonts, renderInStack } from '../../test/screenHarness';
import { decodeJson } from '../json/decode';
import type { AppProvider } from '../providers/AppProvider';
import { OrdersListView } from './OrdersListView';
import { WalletPage } from './WalletPage';

const weekOrder = (code: string) =>
  `{"id":1,"code":"${code}","originName":"Tasca do Zé","totalAmountEarned":2.5,` +
  '"start":"2024-03-04T09:05:30","end":"2024-03-04T09:40:00"}';

/**
 * The income is set independently of the orders, so a card's amount can be told from a sum of its
 * orders. The number of orders only decides how many equal entries are generated.
 */
const week = (start: string, end: string, income: string, orders = 0) =>
  `{"totalIncome":${income},"startWeek":"${start}","endWeek":"${end}","weekOrders":[${Array.from(
    { length: orders },
    (_, index) => weekOrder(`QV-${start}-${index}`),
  ).join(',')}]}`;

/**
 * Order counts of 1, 0 and 3 cover the singular and plural wording, and the incomes add up to 10.5
 * + 20.25 + 0 = 30.75.
 */
const march2024 = `[${[
  week('2024-03-04', '2024-03-10', '10.5', 1),
  week('2024-03-11', '2024-03-17', '20.25', 0),
  week('2024-03-18', '2024-03-24', '0', 3),
].join(',')}]`;

const december2023 = `[${week('2023-12-25', '2023-12-31', '7', 2)}]`;

/** getWeekIncome as a reply for the month would leave the store, without a request. */
function answerWith(store: AppProvider, replies: Record<string, string>) {
  // The reply key has no leading zero, as in "2024-3", and a month without an entry answers with
  // an empty list. Mind the argument order: the fetch takes year then month, updateSearchDate
  // month then year.
  return jest.spyOn(store, 'getWeekIncome').mockImplementation(async (year, month) => {
    store.updateSearchDate(month, year);
    store.updateWeeklyIncome(decodeJson(replies[`${year}-${month}`] ?? '[]'));
  });
}

async function open(replies: Record<string, string> = { '2024-3': march2024 }) {
  const testStore = createTestStore();
  const fetch = answerWith(testStore.store, replies);
  const view = renderInStack(testStore.store, { WalletPage, OrdersListView }, [
    { name: 'WalletPage' },
  ]);
  // Lets the fetch begun by the mount effect finish, so a test starts with the month on show.
  await act(async () => {});
  return { ...testStore, ...view, fetch };
}

/** A card's texts, one after another; they name it. */
const cardText = (card: ReturnType<typeof screen.getByRole>) =>
  within(card)
    .queryAllByText(/./)
    .map((line) => line.props.children as string)
    .join(' ');

/**
 * The page has other buttons too, such as the calendar and the swap control; the word between a
 * card's two dates tells the cards apart.
 */
const weekCardElements = () =>
  screen.getAllByRole('button').filter((card) => cardText(card).includes(' até '));

const weekCards = () => weekCardElements().map(cardText);

/**
 * Needs the card's complete text; without a match the press gets undefined and the test fails.
 */
const pressWeekCard = (words: string) =>
  fireEvent.press(weekCardElements().find((card) => cardText(card) === words)!);

const wheel = (name: 'Ano' | 'Mês') =>
  within(screen.getByLabelText(name))
    .getAllByRole('button')
    .map((item) => item.props.accessibilityLabel as string);

/**
 * Returns a list, so comparing it with one name also proves that nothing else in the wheel is
 * selected.
 */
const selected = (name: 'Ano' | 'Mês') =>
  within(screen.getByLabelText(name))
    .getAllByRole('button', { selected: true })
    .map((item) => item.props.accessibilityLabel as string);

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const pick = (wheelName: 'Ano' | 'Mês', item: string) =>
  fireEvent.press(within(screen.getByLabelText(wheelName)).getByRole('button', { name: item }));

beforeAll(loadIconFonts);

describe('WalletPage', () => {
  it('fetches the current month after its first frame', async () => {
    const { store, fetch } = await open();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch).toHaveBeenCalledWith(2024, 3);
    expect(store.searchMonth).toBe('março');
  });

  it('before the first reply shows a heading without a month, no cards and a zero total', () => {
    const { store } = createTestStore();
    // A promise that never settles freezes the page before its first reply. The mock does not
    // raise the loading flag either, so the page itself is drawn and not the loading screen.
    jest.spyOn(store, 'getWeekIncome').mockReturnValue(new Promise(() => {}));
    renderInStack(store, { WalletPage }, [{ name: 'WalletPage' }]);
    const headers = screen.getAllByRole('header').map((header) => header.props.children);
    expect(headers).toEqual(['Carteira', '']);
    expect(weekCards()).toEqual([]);
    expect(screen.getByText('Total: 0.00 €')).toBeTruthy();
  });

  it('shows only the loading screen while loading', async () => {
    const { store } = await open();
    act(() => store.updateLoading(true));
    expect(screen.getByRole('progressbar', { name: 'A carregar' })).toBeTruthy();
    expect(screen.queryByText('Carteira')).toBeNull();
  });

  it('shows the month heading, a card per week and the month total', async () => {
    await open();
    expect(screen.getByRole('header', { name: 'Março 2024' })).toBeTruthy();
    expect(weekCards()).toEqual([
      '2024-03-04 até 2024-03-10 1 Encomenda Ganho: 10.50 €',
      '2024-03-11 até 2024-03-17 0 Encomendas Ganho: 20.25 €',
      '2024-03-18 até 2024-03-24 3 Encomendas Ganho: 0.00 €',
    ]);
    expect(screen.getByText('Total: 30.75 €')).toBeTruthy();
  });

  it.each([
    ['an empty month', 'Total: 0.00 €', '[]'],
    ['one week of 12', 'Total: 12.00 €', `[${week('2024-03-04', '2024-03-10', '12')}]`],
    [
      'a total to round',
      'Total: 1000.13 €',
      `[${week('2024-03-04', '2024-03-10', '0.125')},${week('2024-03-11', '2024-03-17', '1000')}]`,
    ],
  ])('with %s shows "%s"', async (_, total, weeks) => {
    // In the rounding case 0.125 + 1000 is exactly 1000.125 in binary, a tie that goes up to
    // 1000.13.
    await open({ '2024-3': weeks });
    expect(screen.getByRole('header', { name: 'Março 2024' })).toBeTruthy();
    expect(screen.getByText(total)).toBeTruthy();
  });

  it('reverses the weeks with the swap control, and a second tap restores the order', async () => {
    await open();
    const inOrder = weekCards();
    press('Inverter ordem');
    // Copied first, because reverse works in place and the last check needs the original order.
    expect(weekCards()).toEqual([...inOrder].reverse());
    press('Inverter ordem');
    expect(weekCards()).toEqual(inOrder);
  });

  it('a week card opens the orders of that week', async () => {
    const { routeNames } = await open();
    pressWeekCard('2024-03-04 até 2024-03-10 1 Encomenda Ganho: 10.50 €');
    expect(routeNames()).toEqual(['/homepage', 'WalletPage', 'OrdersListView']);
    expect(screen.getByText('Encomendas de 04/03/2024 a 10/03/2024')).toBeTruthy();
    // The opened screen writes the euro sign without a space, which sets this total apart from the
    // wallet's own.
    expect(screen.getByText('Total: 10.50€')).toBeTruthy();
  });

  describe('month picker', () => {
    it('offers the years 1970 to this year and, this year, the months up to this one', async () => {
      await open();
      press('Escolher mês');
      const years = wheel('Ano');
      // Both ends count: 2024 - 1970 + 1 = 55.
      expect(years).toHaveLength(55);
      expect([years[0], years.at(-1)]).toEqual(['1970', '2024']);
      expect(wheel('Mês')).toEqual(['Janeiro', 'Fevereiro', 'Março']);
      expect([selected('Ano'), selected('Mês')]).toEqual([['2024'], ['Março']]);
    });

    it('puts both wheels on this year and month at once, then moves them smoothly', async () => {
      await open();
      const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
      // The test preset's ScrollView already keeps a count across tests.
      scrollTo.mockClear();
      try {
        press('Escolher mês');
        // Each wheel item is 40 high, so an item's offset is its index times 40: 2024 has index 54
        // and offset 2160, March has index 2 and offset 80. Comparing the whole call list also
        // shows that opening scrolls each wheel just once.
        expect(scrollTo.mock.calls).toEqual([
          [{ y: 40 * (2024 - 1970), animated: false }],
          [{ y: 40 * 2, animated: false }],
        ]);
        pick('Ano', '2023');
        pick('Mês', 'Dezembro');
        // Skips the two opening calls. December is index 11, so its wheel goes to 440.
        expect(scrollTo.mock.calls.slice(2)).toEqual([
          [{ y: 40 * (2023 - 1970), animated: true }],
          [{ y: 40 * 11, animated: true }],
        ]);
      } finally {
        // The spy sits on the shared prototype, so it is removed even when an expectation fails.
        scrollTo.mockRestore();
      }
    });

    it('offers twelve months for a past year', async () => {
      await open();
      press('Escolher mês');
      pick('Ano', '2023');
      expect(wheel('Mês')).toEqual(kPickerMonthNames);
    });

    it('brings a later choice back to the current month', async () => {
      await open();
      press('Escolher mês');
      pick('Ano', '2023');
      pick('Mês', 'Dezembro');
      pick('Ano', '2024');
      // December is valid for 2023 but not for 2024, where the wheel ends at March, so the choice
      // falls back to that last month.
      expect(selected('Mês')).toEqual(['Março']);
    });

    it('starts at the current month, not at the month on show', async () => {
      await open({ '2024-3': march2024, '2023-12': december2023 });
      press('Escolher mês');
      pick('Ano', '2023');
      pick('Mês', 'Dezembro');
      // The async act waits for the mocked fetch, so December 2023 is on the page before the
      // picker is opened again.
      await act(async () => press('Done'));
      press('Escolher mês');
      expect([selected('Ano'), selected('Mês')]).toEqual([['2024'], ['Março']]);
    });

    it('"Done" closes the picker and fetches the chosen month', async () => {
      const { fetch } = await open({ '2024-3': march2024, '2023-12': december2023 });
      press('Escolher mês');
      pick('Ano', '2023');
      pick('Mês', 'Dezembro');
      await act(async () => press('Done'));
      expect(fetch).toHaveBeenLastCalledWith(2023, 12);
      expect(screen.queryByLabelText('Ano')).toBeNull();
      expect(screen.getByRole('header', { name: 'Dezembro 2023' })).toBeTruthy();
      expect(weekCards()).toEqual(['2023-12-25 até 2023-12-31 2 Encomendas Ganho: 7.00 €']);
      expect(screen.getByText('Total: 7.00 €')).toBeTruthy();
    });

    it('"Done" shows the loading screen until the reply is in', async () => {
      const { store, fetch } = await open();
      // Replaces the canned reply with one that raises the loading flag and never settles, which
      // holds the page in its waiting state.
      fetch.mockImplementation(() => {
        store.updateLoading(true);
        return new Promise(() => {});
      });
      press('Escolher mês');
      press('Done');
      expect(fetch).toHaveBeenLastCalledWith(2024, 3);
      expect(screen.getByRole('progressbar')).toBeTruthy();
    });

    it.each(['Cancel', 'Fechar'])('"%s" closes the picker and fetches nothing', async (name) => {
      const { fetch } = await open();
      press('Escolher mês');
      pick('Ano', '2023');
      press(name);
      expect(screen.queryByLabelText('Ano')).toBeNull();
      // The single call is the one made on mount, so closing the picker added none.
      expect(fetch).toHaveBeenCalledTimes(1);
      expect(screen.getByRole('header', { name: 'Março 2024' })).toBeTruthy();
    });

    it('settles on the item a scroll of the wheel stops at', async () => {
      await open();
      press('Escolher mês');
      // Switched on only after the page has opened, whose own waiting uses real timers. Running
      // the pending timers stands for the wheel coming to rest; the finally block gives real
      // timers back to the tests that follow.
      jest.useFakeTimers();
      try {
        fireEvent.scroll(screen.getByLabelText('Ano'), {
          nativeEvent: { contentOffset: { x: 0, y: 40 * (2000 - 1970) } },
        });
        act(() => jest.runOnlyPendingTimers());
      } finally {
        jest.useRealTimers();
      }
      // The offset is 40 * 30 = 1200, thus index 30 and the year 2000, a past year with all twelve
      // months.
      expect(selected('Ano')).toEqual(['2000']);
      expect(wheel('Mês')).toHaveLength(12);
    });
  });
});
