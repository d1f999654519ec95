import { useEffect, useLayoutEffect } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ScreenAppBar } from '../components/ScreenAppBar';
import { kAccentOrangeColor, kMainTextColor, kWhiteColor, textRole } from '../constants/theme';
import { amountAsSent } from '../json/amounts';
import { textAsSent } from '../json/readers';
import type { ScreenProps } from '../navigation/routes';
import { printFailure } from '../providers/failures';
import { useAppProvider } from '../providers/hooks';

const deliveryDone = require('../../assets/images/delivery done.png');

const kMissing = '-';

/** The delivery summary: what the confirmed delivery took and earned. */
export function ConfirmDeliveryView({ navigation, route }: ScreenProps<'ConfirmDeliveryView'>) {
  const store = useAppProvider();
  const { reply } = route.params;

  // Clearing stops the ringtone of an offer it clears: nothing rings while no offer shows.
  useLayoutEffect(() => store.clearAllOrders(), [store]);

  // Back home the orders are fetched again, so an offer still open shows and rings, and so is
  // the week summary: this is the one screen after which its figures change.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', () => {
        const report = printFailure(store.services.console);
        store.getAssignedOrders().catch(report);
        store.getWeekResume().catch(report);
      }),
    [navigation, store],
  );

  // Shown as received; anything but text shows a dash.
  const duration = textAsSent(reply, 'delivery_duration');
  const rate = amountAsSent(reply, 'delivery_guy_rate');

  return (
    <SafeAreaView edges={['top', 'left', 'right', 'bottom']} style={styles.page}>
      <ScreenAppBar title="Resumo da encomenda" titleStyle={styles.appBarTitle} centred />
      {/* Scrolls when large text or zoom leave too little room above the bottom bar. */}
      <ScrollView role="main" style={styles.scroller} contentContainerStyle={styles.body}>
        <Image
          source={deliveryDone}
          accessibilityIgnoresInvertColors
          resizeMode="contain"
          style={styles.image}
        />
        <Text style={styles.headline}>Entregue com sucesso!</Text>
        <Text style={styles.thanks}>Obrigado por entregar com segurança e no tempo.</Text>
        <View style={styles.figures}>
          <View>
            <Text style={styles.label}>Tempo de entrega</Text>
            <Text style={styles.figure}>{duration ?? kMissing}</Text>
          </View>
          <View>
            <Text style={styles.label}>Seus ganhos</Text>
            <Text style={styles.figure}>{rate === null ? kMissing : `${rate} €`}</Text>
          </View>
        </View>
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Voltar ao início"
        onPress={() => navigation.goBack()}
        style={styles.bottomBar}
      >
        <Text style={styles.bottomBarText}>{'Voltar ao início'.toLocaleUpperCase('pt')}</Text>
      </Pressable>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kWhiteColor },
  appBarTitle: { ...textRole('title', 700), color: kMainTextColor },
  scroller: { flex: 1 },
  body: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 24 },
  image: { height: 220, width: 220, marginBottom: 40 },
  headline: { ...textRole('headline', 700), color: kMainTextColor, marginBottom: 10 },
  thanks: { ...textRole('body'), color: kMainTextColor, textAlign: 'center' },
  figures: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: 40,
  },
  label: { ...textRole('caption'), color: kMainTextColor },
  figure: { ...textRole('body', 700), color: kMainTextColor },
  bottomBar: {
    minHeight: 60,
    alignSelf: 'stretch',
    backgroundColor: kAccentOrangeColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bottomBarText: { ...textRole('body', 700), color: kWhiteColor },
});
