import { screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

type Element = ReturnType<typeof screen.getByRole>;

/** The largest text size phones offer, as a multiple of the normal size. */
export const kLargestFontScale = 3.1;

/** Puts the window at the given text size; gives a way back. */
export function setFontScale(fontScale: number): () => void {
  const window = Dimensions.get('window');
  const screenSize = Dimensions.get('screen');
  Dimensions.set({ window: { ...window, fontScale }, screen: { ...screenSize, fontScale } });
  return () => Dimensions.set({ window, screen: screenSize });
}

function describeElement(element: Element): string {
  const name = element.props.accessibilityLabel ?? element.props.testID;
  return name ? `${String(element.type)} "${String(name)}"` : String(element.type);
}

/**
 * What keeps a control from growing with its text: the control itself when it holds text, and
 * any box around it up to the nearest scroll view, whose height is fixed.
 */
export function fixedHeightsAround(control: Element): string[] {
  const holdsText = within(control).queryAllByText(/./).length > 0;
  const found: string[] = [];
  for (let node: Element | null = holdsText ? control : control.parent; node; node = node.parent) {
    if (typeof node.type !== 'string') continue;
    if (node.type === 'RCTScrollView') break;
    const style = StyleSheet.flatten(node.props.style) as
      { height?: unknown; maxHeight?: unknown } | undefined;
    if (typeof style?.height === 'number' || typeof style?.maxHeight === 'number') {
      found.push(describeElement(node));
    }
  }
  return found;
}

/**
 * Every control on show, with what would clip it at a large text size: a control in a box of
 * fixed height spills out of it, or is cut, once its text grows.
 */
export function controlsAndWhatHoldsThem(): { control: string; fixedHeights: string[] }[] {
  return screen.getAllByRole('button').map((control) => ({
    control:
      (control.props.accessibilityLabel as string | undefined) ??
      within(control)
        .queryAllByText(/./)
        .map((text) => text.props.children as string)
        .join(' '),
    fixedHeights: fixedHeightsAround(control),
  }));
}
