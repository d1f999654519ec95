import LottieView from 'lottie-react-native';
import { StyleSheet } from 'react-native';

const animation = require('../../../../assets/animation/json/estafeta.json');

/** The initial screen's courier on a scooter, played in a loop. */
export function CourierAnimation() {
  return (
    <LottieView
      accessible
      accessibilityRole="image"
      accessibilityLabel="Estafeta de scooter"
      source={animation}
      autoPlay
      loop
      resizeMode="contain"
      style={StyleSheet.absoluteFill}
    />
  );
}
