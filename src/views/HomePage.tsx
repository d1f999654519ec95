import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ActionNotice, useActionNotice } from '../components/ActionNotice';
import { Announcement } from '../components/Announcement';
import { ConfirmDialog } from '../components/ConfirmDialog';
import { LoadingScreen } from '../components/LoadingScreen';
import { useOneAtATime } from '../components/oneAtATime';
import {
  appTheme,
  kMainTextColor,
  kRobotoMediumFamily,
  kWhiteColor,
  textRole,
  kTextSizes,
} from '../constants/theme';
import { encodeJson } from '../json/encode';
import type { Order } from '../models/Order';
import type { SettingsPage } from '../platform/appSettings/types';
import { kHomeRoute, useRootNavigation } from '../navigation/routes';
import type { AppProvider } from '../providers/AppProvider';
import { printFailure } from '../providers/failures';
import { useAppProvider, usePusherProvider, useStoreSelector } from '../providers/hooks';
import { enableBackgroundMode, getPermissions } from '../providers/locationPermissions';
import { pressStatusButton } from '../providers/statusButton';
import { BatteryQuestion } from './home/BatteryQuestion';
import { ChannelNotice } from './home/ChannelNotice';
import { DeliveryCard } from './home/DeliveryCard';
import { HomeAppBar } from './home/HomeAppBar';
import { HomeNotices } from './home/HomeNotices';
import { OfferCard } from './home/OfferCard';
import { StatusNotice } from './home/StatusNotice';
import { WeekSummary } from './home/WeekSummary';
import { noticeOf } from './orderNotice';

const kStartDelayMs = 1000;

/**
 * Builds a handler for `catch`. A promise chained with it resolves even after a failure, so the
 * code after an `await` still runs and has to cope with a missing result.
 */
function report(store: AppProvider) {
  return printFailure(store.services.console);
}

function offerAnnouncement(offer: Order | null): string | null {
  if (!offer) return null;
  const name = offer.restaurant.name;
  return name ? `Novo pedido: ${name}` : 'Novo pedido';
}

/**
 * The home's content, under the loading screen while the store loads. It stays mounted and laid
 * out, only out of reach, so a refresh of the orders costs neither a remount nor a layout of the
 * whole screen when the loading screen goes.
 */
function CoveredWhileLoading({ children }: { children: ReactNode }) {
  const loading = useStoreSelector((store) => store.loading);
  return (
    <>
      {loading && <LoadingScreen style={styles.cover} />}
      <SafeAreaView
        edges={['top', 'left', 'right']}
        style={styles.page}
        aria-hidden={loading}
        // On the web, no focus either: React Native Web passes `inert` on to the page, though
        // React Native's types do not know it.
        {...({ inert: loading } as object)}
      >
        {children}
      </SafeAreaView>
    </>
  );
}

interface OrdersProps {
  accepting: boolean;
  onAccept: () => void;
  onReject: () => void;
  onOpenDelivery: () => void;
}

/** The offer above the delivery, or the line that says there are none. */
function HomeOrders({ accepting, onAccept, onReject, onOpenDelivery }: OrdersProps) {
  const { ringOrder, deliveryOrder } = useStoreSelector((store) => ({
    ringOrder: store.ringOrder,
    deliveryOrder: store.deliveryOrder,
  }));
  return (
    <ScrollView style={styles.orders} contentContainerStyle={styles.ordersContent}>
      {ringOrder === null && deliveryOrder === null && (
        <View style={styles.noOrders}>
          <Text style={styles.noOrdersText}>Sem pedidos pendentes</Text>
        </View>
      )}
      <OfferCard
        hidden={ringOrder === null}
        restaurantName={ringOrder?.restaurant.name ?? null}
        accepting={accepting}
        onAccept={onAccept}
        onReject={onReject}
      />
      {deliveryOrder !== null && (
        <DeliveryCard restaurantName={deliveryOrder.restaurant.name} onOpen={onOpenDelivery} />
      )}
    </ScrollView>
  );
}

/** What screen readers say as it changes: the status, and each new offer. */
function HomeAnnouncements() {
  const online = useStoreSelector((store) => store.userIsOnline);
  const offer = useStoreSelector((store) => offerAnnouncement(store.ringOrder));
  return (
    <>
      <Announcement text={online ? 'Online' : 'Offline'} />
      <Announcement text={offer} />
    </>
  );
}

/** The courier's working screen: status, the offer, the delivery and the week. */
export function HomePage() {
  const store = useAppProvider();
  const pusherProvider = usePusherProvider();
  const navigation = useRootNavigation();
  const shown = useRef(true);
  // Held here, above the loading screen, so that a refresh of the orders leaves it open.
  const [askingToReject, setAskingToReject] = useState(false);
  const [askingAboutBattery, setAskingAboutBattery] = useState(false);
  const [notice, showNotice] = useActionNotice(store.services.timer);
  const [accepting, oneAccept] = useOneAtATime();
  const [rejecting, oneReject] = useOneAtATime();

  useEffect(() => {
    shown.current = true;
    const start = async () => {
      await enableBackgroundMode(store).catch(report(store));
      getPermissions(store).catch(report(store));
      if (!shown.current) return;
      await store.getWeekResume().catch(report(store));
      store.updateLoading(false);
    };
    // Not cancelled on leaving: the location steps run all the same.
    store.services.timer.after(kStartDelayMs, () => void start());
    return () => {
      shown.current = false;
    };
  }, [store]);

  // An offer's notification opens the home, with the offer, from whatever screen was on top.
  useEffect(
    () => store.services.offerAlerts.onOpened(() => navigation.popTo(kHomeRoute)),
    [store, navigation],
  );

  const { openSettings: openSettingsPage } = store.services;
  const openSettings = useCallback(
    (page: SettingsPage) => {
      openSettingsPage?.(page).catch(report(store));
    },
    [openSettingsPage, store],
  );

  // Stable, so that the memoised bar is not drawn again by a refresh of the orders.
  const _changeUserStatus = useCallback(() => {
    pressStatusButton(store, pusherProvider)
      .then(async (wentOnline) => {
        if (wentOnline && (await store.shouldAskAboutBattery())) setAskingAboutBattery(true);
      })
      .catch(report(store));
  }, [store, pusherProvider]);
  const closeBatteryQuestion = () => setAskingAboutBattery(false);
  const answerBatteryQuestion = (openSettings: boolean) => {
    closeBatteryQuestion();
    store.answerBatteryQuestion(openSettings).catch(report(store));
  };
  const openMenu = useCallback(() => navigation.push('DrawerPage'), [navigation]);

  const _acceptOrder = async () => {
    const answer = await store.acceptOrder();
    showNotice(noticeOf(answer));
    if (answer.outcome !== 'answered' || answer.reply.success === true) return;
    const message = answer.reply.message;
    store.services.console.print(
      message === undefined || message === null
        ? 'null'
        : typeof message === 'string'
          ? message
          : encodeJson(message),
    );
  };

  const showCancelOrderAlertDialog = () => setAskingToReject(true);
  const closeRejectDialog = () => setAskingToReject(false);
  const reject = async () => {
    const answer = await store.rejectOrder().catch(report(store));
    closeRejectDialog();
    if (answer) showNotice(noticeOf(answer));
  };

  return (
    <View style={styles.page}>
      <CoveredWhileLoading>
        <HomeAppBar onMenu={openMenu} onSwitchStatus={_changeUserStatus} />
        <View role="main" style={styles.orders}>
          <StatusNotice />
          <HomeNotices
            location={store.services.location}
            offerAlerts={store.services.offerAlerts}
            openSettings={openSettingsPage ? openSettings : null}
          />
          <HomeOrders
            accepting={accepting}
            onAccept={() => oneAccept(() => _acceptOrder().catch(report(store)))}
            onReject={showCancelOrderAlertDialog}
            onOpenDelivery={() => navigation.push('OrderDetails')}
          />
          <View>
            <WeekSummary />
            {/* Over the summary's top edge, the one part of the screen that holds no control. */}
            <ChannelNotice channel={store.services.pusher()} />
          </View>
        </View>
      </CoveredWhileLoading>
      {/* Outside the covered content, so the loading screen's coming and going is not a change. */}
      <HomeAnnouncements />
      <ActionNotice text={notice} />
      <ConfirmDialog
        visible={askingToReject}
        title="Atenção!"
        text="Tem a certeza que pretende rejeitar esta encomenda?"
        titleStyle={styles.dialogTitle}
        textStyle={styles.dialogText}
        dismissOnOutside
        onDismiss={closeRejectDialog}
        buttons={[
          {
            label: 'Sim',
            onPress: () => oneReject(reject),
            color: appTheme.colors.primary,
            busy: rejecting,
          },
          { label: 'Não', onPress: closeRejectDialog, color: appTheme.colors.primary },
        ]}
      />
      <BatteryQuestion
        visible={askingAboutBattery}
        onAnswer={answerBatteryQuestion}
        onDismiss={closeBatteryQuestion}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kWhiteColor },
  // First in the page, in front of the content by its z-index.
  cover: { ...StyleSheet.absoluteFill, zIndex: 1 },
  orders: { flex: 1 },
  ordersContent: { flexGrow: 1, paddingBottom: 16 },
  noOrders: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  noOrdersText: { ...textRole('title'), color: kMainTextColor },
  dialogTitle: { fontFamily: kRobotoMediumFamily, fontWeight: '500', fontSize: kTextSizes.title },
  dialogText: { fontSize: kTextSizes.body },
});
