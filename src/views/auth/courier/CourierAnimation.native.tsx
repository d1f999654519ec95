import LottieView from 'lottie-react-native';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useScreenShown } from '../../../providers/hooks';

const animation = require('../../../../assets/animation/json/estafeta.json');

/** The initial screen's courier on a scooter, played in a loop while it can be seen. */
export function CourierAnimation() {
  const player = useRef<LottieView>(null);
  const shown = useScreenShown();

  useEffect(() => {
    // Under another screen it is not seen: the player rests until it shows again.
    if (shown) player.current?.resume();
    else player.current?.pause();
  }, [shown]);

  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel="Estafeta de scooter"
      style={StyleSheet.absoluteFill}
    >
      <LottieView
        ref={player}
        source={animation}
        autoPlay
        loop
        resizeMode="contain"
        style={styles.fill}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
