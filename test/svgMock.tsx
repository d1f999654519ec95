import { View, type ViewProps } from 'react-native';

/** Stands in for an SVG file imported as a component. */
export default function SvgMock(props: ViewProps) {
  return <View {...props} />;
}
