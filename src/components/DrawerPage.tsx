import { useEffect, useState } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appTheme, kScrimColor, kWhiteColor } from '../constants/theme';
import { useRootNavigation } from '../navigation/routes';
import { AppVersionLine } from './AppVersionLine';
import { BuildListTile } from './BuildListTile';
import { LogoutTile } from './LogoutTile';
import { kUserPhotoSize, UserDetails } from './UserDetails';

const kDrawerWidth = 304;
const kHeaderHeight = 150;

/** The home screen's side menu, a transparent screen above it; closing it is a pop. */
export function DrawerPage() {
  const navigation = useRootNavigation();
  const insets = useSafeAreaInsets();
  const { width: screenWidth } = useWindowDimensions();
  const width = Math.min(kDrawerWidth, screenWidth - 56);
  const [offset] = useState(() => new Animated.Value(-width));

  useEffect(() => {
    Animated.timing(offset, {
      toValue: 0,
      duration: 250,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [offset]);

  const close = () => navigation.pop();
  const closeAndOpen = (route: 'WalletPage' | 'TermsAndConditions') => {
    navigation.pop();
    navigation.push(route);
  };

  return (
    <View accessibilityViewIsModal style={styles.page}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Fechar menu"
        onPress={close}
        style={styles.scrim}
      />
      <Animated.View
        role="navigation"
        aria-label="Menu"
        style={[styles.panel, { width, transform: [{ translateX: offset }] }]}
      >
        <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom }]}>
          <View
            style={[
              styles.header,
              { paddingTop: insets.top, minHeight: kHeaderHeight + insets.top },
            ]}
          >
            <UserDetails maxTextWidth={width - kUserPhotoSize - 48} />
          </View>
          <View style={styles.divider} />
          <BuildListTile
            icon="wallet-outline"
            title="Carteira"
            onTap={() => closeAndOpen('WalletPage')}
          />
          <BuildListTile
            icon="reader-outline"
            title="Termos e Condições"
            onTap={() => closeAndOpen('TermsAndConditions')}
          />
          <LogoutTile />
          <View style={styles.foot}>
            <AppVersionLine />
          </View>
        </ScrollView>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, flexDirection: 'row' },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: kScrimColor },
  panel: { height: '100%', backgroundColor: kWhiteColor, elevation: 16 },
  header: { justifyContent: 'center' },
  divider: { height: 8, backgroundColor: appTheme.colors.card },
  content: { flexGrow: 1 },
  // The version stands at the foot of the menu, below the entries however tall the screen.
  foot: { flexGrow: 1, justifyContent: 'flex-end', paddingHorizontal: 16, paddingVertical: 16 },
});
