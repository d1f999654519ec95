import LottieView from 'lottie-react-native';
import { StyleSheet, View } from 'react-native';

const animation = require('../../../../assets/animation/json/estafeta.json');

/** The initial screen's courier on a scooter, played in a loop. */
export function CourierAnimation() {
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel="Estafeta de scooter"
      style={StyleSheet.absoluteFill}
    >
      <LottieView source={animation} autoPlay loop resizeMode="contain" style={styles.fill} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
