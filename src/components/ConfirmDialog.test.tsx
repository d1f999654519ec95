/*
 * Renders the dialog with two buttons and mock handlers, then checks what it shows and which
 * handler each gesture reaches. The tests on closing run with `dismissOnOutside` both on and off,
 * since that flag alone decides whether a tap outside or the escape gesture calls `onDismiss`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { loadIconFonts } from '../../test/screenHarness';
import { ConfirmDialog } from './ConfirmDialog';

beforeAll(loadIconFonts);

describe('ConfirmDialog', () => {
  // Renders the visible dialog and returns its three mocks, fresh for each call, so counts never
  // carry over between tests.
  function show(dismissOnOutside: boolean) {
    const onDismiss = jest.fn();
    const yes = jest.fn();
    const no = jest.fn();
    render(
      <ConfirmDialog
        visible
        title="Atenção!"
        text="Tem a certeza?"
        dismissOnOutside={dismissOnOutside}
        onDismiss={onDismiss}
        buttons={[
          { label: 'Sim', onPress: yes },
          { label: 'Não', onPress: no },
        ]}
      />,
    );
    return { onDismiss, yes, no };
  }

  it('shows its title, its text and its buttons in the order given', () => {
    show(true);
    expect(screen.getByRole('header', { name: 'Atenção!' })).toBeTruthy();
    expect(screen.getByText('Tem a certeza?')).toBeTruthy();
    // Matches come in tree order, which is the order on screen. The backdrop has no button role,
    // so it does not appear in the list.
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(labels).toEqual(['Sim', 'Não']);
  });

  it('runs the action of the button tapped', () => {
    const { yes, no, onDismiss } = show(false);
    fireEvent.press(screen.getByRole('button', { name: 'Não' }));
    expect(no).toHaveBeenCalledTimes(1);
    expect(yes).not.toHaveBeenCalled();
    // A button runs only its own action; closing the dialog is left to that action.
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with dismissOnOutside %p closes on a tap outside %i time(s)', (dismissOnOutside, times) => {
    const { onDismiss } = show(dismissOnOutside);
    // The backdrop is hidden from screen readers, so the query finds it only with
    // `includeHiddenElements`.
    fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
    expect(onDismiss).toHaveBeenCalledTimes(times);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])(
    "with dismissOnOutside %p closes on the screen reader's escape gesture %i time(s)",
    (dismissOnOutside, times) => {
      const { onDismiss } = show(dismissOnOutside);
      fireEvent(screen.getByTestId('dialog'), 'accessibilityEscape');
      expect(onDismiss).toHaveBeenCalledTimes(times);
    },
  );

  it('renders nothing while not visible', () => {
    render(
      <ConfirmDialog
        visible={false}
        title="Atenção!"
        text="Tem a certeza?"
        dismissOnOutside
        onDismiss={() => {}}
        buttons={[]}
      />,
    );
    expect(screen.queryByText('Tem a certeza?')).toBeNull();
  });
});
