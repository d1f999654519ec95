/*
 * Picks between two drawings of one eye at the same 24-point size, so toggling doesn't shift the
 * layout: a font glyph when solid, and an SVG when outlined.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import Svg, { Circle, Path } from 'react-native-svg';

const kSize = 24;

/** The password eye: solid while the password is hidden, outlined while it shows. */
export function EyeIcon({ outlined, color }: { outlined: boolean; color: string }) {
  // The SVG's view box equals its size, so one path unit is one point and the stroke is 2 points
  // wide.
  if (!outlined) return <MaterialIcons name="remove-red-eye" size={kSize} color={color} />;
  return (
    <Svg width={kSize} height={kSize} viewBox="0 0 24 24">
      <Path
        d="M1.5 12 C4 7 7.8 4.5 12 4.5 C16.2 4.5 20 7 22.5 12 C20 17 16.2 19.5 12 19.5 C7.8 19.5 4 17 1.5 12 Z"
        fill="none"
        stroke={color}
        strokeWidth={2}
        strokeLinejoin="round"
      />
      <Circle cx={12} cy={12} r={3.5} fill="none" stroke={color} strokeWidth={2} />
    </Svg>
  );
}
