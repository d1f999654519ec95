/*
 * Checks the screen that lists one week's orders, from its title and total to the text of each
 * card. Every test builds the week as JSON text and runs it through the real decoder and model, so
 * number and date parsing are covered along with the display. The decoded week then becomes the
 * route parameters of a stack rendered over a test store.
 */
import { screen } from '@testing-library/react-native';

import { createTestStore } from '../../test/testStore';
import { loadIconFonts, renderInStack } from '../../test/screenHarness';
import { decodeJson } from '../json/decode';
import { WeekItem } from '../models/WeekItem';
import { OrdersListView } from './OrdersListView';

beforeAll(loadIconFonts);

/**
 * The amount is inserted without quotes and must be a JSON number, while both times are strings.
 */
const weekOrder = (code: string, start: string, end: string, earned: string) =>
  `{"id":1,"code":"${code}","originName":"Tasca do Zé","totalAmountEarned":${earned},` +
  `"start":"${start}","end":"${end}"}`;

function open(totalIncome: string, ...orders: string[]) {
  const week = WeekItem.fromJson(
    decodeJson(
      `{"totalIncome":${totalIncome},"startWeek":"2024-03-04","endWeek":"2024-03-10T23:59:59Z",` +
        `"weekOrders":[${orders.join(',')}]}`,
    ),
  );
  const { store } = createTestStore();
  return renderInStack(store, { OrdersListView }, [
    {
      name: 'OrdersListView',
      params: {
        weekOrders: week.weekOrders,
        totalIncome: week.totalIncome,
        startWeek: week.startWeek,
        endWeek: week.endWeek,
      },
    },
  ]);
}

/**
 * Takes a card's five consecutive texts, starting at its title line. If that title is missing,
 * indexOf gives -1 and the slice cannot equal the five expected lines.
 */
const cardLines = (first: string) => {
  const texts = screen.getAllByText(/.*/).map((text) => text.props.children as string);
  const at = texts.indexOf(first);
  return texts.slice(at, at + 5);
};

describe('OrdersListView', () => {
  // The week ends at 23:59:59 UTC, so a change to a local zone east of UTC would show 11/03/2024.
  it('titles the week with its first and last days', () => {
    open('0');
    expect(screen.getByText('Encomendas de 04/03/2024 a 10/03/2024')).toBeTruthy();
  });

  it.each([
    ['30.75', 'Total: 30.75€'],
    ['12', 'Total: 12.00€'],
    ['0', 'Total: 0.00€'],
  ])('a week income of %s shows "%s"', (income, total) => {
    open(income);
    expect(screen.getByText(total)).toBeTruthy();
  });

  it('shows the total as the reply gave it, not as a sum of the orders', () => {
    // The single order earned 4.5, so a total summed from the orders would read 4.50.
    open('30.75', weekOrder('ABC-12345', '2024-03-04T09:05:30', '2024-03-04T09:40:00', '4.5'));
    expect(screen.getByText('Total: 30.75€')).toBeTruthy();
  });

  it.each([
    [
      'a local time',
      weekOrder('ABC-12345', '2024-03-04T09:05:30', '2024-03-04T09:40:00', '4.5'),
      ['12345 - 04/03/2024', 'Tasca do Zé', 'Inicio: 09:05:30', 'Fim: 09:40:00', 'Ganhos: 4.50 €'],
    ],
    [
      'a UTC time, shown in UTC',
      weekOrder('QV-99887', '2024-03-09T23:30:00Z', '2024-03-10T00:15:05Z', '3'),
      ['99887 - 09/03/2024', 'Tasca do Zé', 'Inicio: 23:30:00', 'Fim: 00:15:05', 'Ganhos: 3.00 €'],
    ],
    [
      'an offset time, shown in UTC',
      weekOrder('QV-55555', '2024-03-05T10:05:30+01:00', '2024-03-05T10:30:00+01:00', '2.255'),
      ['55555 - 05/03/2024', 'Tasca do Zé', 'Inicio: 09:05:30', 'Fim: 09:30:00', 'Ganhos: 2.25 €'],
    ],
    [
      'a short code, shown whole',
      weekOrder('AB', '2024-03-06', '2024-03-06T00:20:00', '1'),
      ['AB - 06/03/2024', 'Tasca do Zé', 'Inicio: 00:00:00', 'Fim: 00:20:00', 'Ganhos: 1.00 €'],
    ],
  ])('a card for %s', (_, order, lines) => {
    // In the offset case 10:05:30+01:00 becomes 09:05:30. Its earning of 2.255 is held as a double
    // slightly below that value, hence 2.25 and not 2.26.
    open('10', order);
    expect(cardLines(lines[0]!)).toEqual(lines);
  });

  it('lists the orders in the order of the week, and none is a control', () => {
    open(
      '10',
      weekOrder('A-00001', '2024-03-04T10:00:00', '2024-03-04T10:30:00', '1'),
      weekOrder('A-00002', '2024-03-05T10:00:00', '2024-03-05T10:30:00', '2'),
    );
    const texts = screen.getAllByText(/^0000\d - /).map((text) => text.props.children);
    expect(texts).toEqual(['00001 - 04/03/2024', '00002 - 05/03/2024']);
    // The back arrow being the only button proves that the cards cannot be pressed.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Voltar',
    ]);
  });
});
