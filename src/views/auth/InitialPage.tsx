import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CustomSpacer } from '../../components/CustomSpacer';
import { LoadingScreen } from '../../components/LoadingScreen';
import { config } from '../../constants/config';
import {
  kAccentOrangeColor,
  kMainTextColor,
  kPurpleColor,
  kRedAccentColor,
  kWhiteColor,
  textRole,
} from '../../constants/theme';
import { askForLaterNow, Later, loadLaterAfterPaint } from '../../navigation/loadLater';
import { kHomeRoute, useRootNavigation } from '../../navigation/routes';
import { useStoreWhenMade } from '../../providers/hooks';
import { printFailure } from '../../providers/failures';

function RoundedButton({
  label,
  color,
  onPress,
}: {
  label: string;
  color: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.roundedButton, { backgroundColor: color }]}
    >
      <Text style={styles.roundedButtonText}>{label.toLocaleUpperCase('pt')}</Text>
    </Pressable>
  );
}

/** The first screen: tries the stored session, else offers log-in, sign-up and recovery. */
export function InitialPage() {
  // On the web the buttons paint before the store is made; a tap meanwhile waits for it.
  const { store, selected: loading, withStore } = useStoreWhenMade((made) => made.loading);
  const navigation = useRootNavigation();
  const { height } = useWindowDimensions();

  // Here, beside the buttons: the frame the later modules wait for must be the one that paints
  // them, and a component higher up can commit before its screens do.
  useEffect(loadLaterAfterPaint, []);
  useEffect(() => {
    if (!store) return;
    const frame = requestAnimationFrame(() => {
      store
        .autoLogin(() => navigation.reset({ index: 0, routes: [{ name: kHomeRoute }] }))
        .catch(printFailure(store.services.console));
    });
    return () => cancelAnimationFrame(frame);
  }, [store, navigation]);

  if (loading) return <LoadingScreen />;

  const launch = (address: string) => {
    // A tap before the store is made waits for the later chunk: one that failed is asked again.
    if (!store) askForLaterNow();
    withStore(
      (made) => void made.services.openUrl(address).catch(printFailure(made.services.console)),
    );
  };
  const _launchCreateDriverAccount = () => launch(config.kCreateDriverAccountUrl);
  const _launchRecoverPasswordUrl = () => launch(config.kPasswordResetUrl);

  return (
    <SafeAreaView style={styles.page}>
      {/* Scrolls when large text or zoom make the six items taller than the screen. */}
      <ScrollView role="main" contentContainerStyle={styles.items}>
        <CustomSpacer height={20} />
        <View style={{ height: height * 0.1 }}>
          {/* The artwork comes with the later chunk, after the buttons are on screen. */}
          <Later>
            {({ LogoQuvia }) => (
              <LogoQuvia
                accessible
                accessibilityRole="image"
                accessibilityLabel="Quvia"
                width="100%"
                height="100%"
              />
            )}
          </Later>
        </View>
        <CustomSpacer height={0} />
        <View style={{ height: height * 0.33 }}>
          <Later>{({ CourierAnimation }) => <CourierAnimation />}</Later>
        </View>
        <RoundedButton
          label="Fazer login"
          color={kAccentOrangeColor}
          onPress={() => navigation.push('LoginView')}
        />
        <View>
          <RoundedButton
            label="criar conta de estafeta"
            color={kPurpleColor}
            onPress={_launchCreateDriverAccount}
          />
          <CustomSpacer height={25} />
          <View style={styles.recoverRow}>
            <Text style={styles.recoverText}>Esqueceu-se da password?</Text>
            <Pressable
              accessibilityRole="link"
              accessibilityLabel="Clica aqui"
              onPress={_launchRecoverPasswordUrl}
              style={styles.recoverButton}
            >
              <Text style={[styles.recoverText, styles.recoverLink]}>Clica aqui</Text>
            </Pressable>
          </View>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kWhiteColor },
  items: { flexGrow: 1, justifyContent: 'space-between' },
  roundedButton: {
    marginHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 30,
    alignItems: 'center',
  },
  roundedButtonText: { ...textRole('title', 600), color: kWhiteColor, textAlign: 'center' },
  recoverRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  // A line ten times the type size: the row doubles as the page's bottom margin.
  recoverText: { ...textRole('body'), lineHeight: 140, color: kMainTextColor },
  recoverButton: { marginLeft: 10 },
  recoverLink: { color: kRedAccentColor },
});
