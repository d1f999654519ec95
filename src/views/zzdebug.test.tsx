/*
 * Renders the order details for an order in status 3, presses "Recolhida" and prints the props of
 * the dialog's backdrop.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { createTestStore } from '../../test/fakes';
import { renderInStack } from '../../test/screenHarness';
import { decodeJson } from '../json/decode';
import { Order } from '../models/Order';
import { OrderDetails } from './OrderDetails';

it('debug', () => {
  const { store } = createTestStore();
  store.deliveryOrder = Order.fromJson(decodeJson('{"unique_order_id":"x","orderstatus_id":3,"location":{},"restaurant":{"latitude":"1","longitude":"2"},"user":{}}'));
  renderInStack(store, { OrderDetails }, [{ name: 'OrderDetails' }]);
  fireEvent.press(screen.getByRole('button', { name: 'Recolhida' }));
  // The option lets the query match the backdrop even when it is hidden from accessibility.
  console.log(JSON.stringify(screen.getByTestId('dialog-backdrop', {includeHiddenElements: true}).props, null, 1));
});
