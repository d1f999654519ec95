/*
 * Checks that the spacer takes its height from the prop, 0 included, and always has no width.
 */
import { render } from '@testing-library/react-native';

import { CustomSpacer } from './CustomSpacer';

describe('CustomSpacer', () => {
  it.each([0, 20, 25])('of height %i takes that height and no width', (height) => {
    const { toJSON } = render(<CustomSpacer height={height} />);
    expect(toJSON()).toMatchObject({ props: { style: { height, width: 0 } } });
  });
});
