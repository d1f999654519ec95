import { View } from 'react-native';

/** An empty vertical space of the given height. */
export function CustomSpacer({ height }: { height: number }) {
  return <View style={{ height, width: 0 }} />;
}
