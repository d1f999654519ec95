/*
 * Shows the delivery in progress and lets the courier confirm first its collection, then its
 * delivery. The order and the loading flag come from the store, so a change there redraws the
 * page, while the open dialog and the notice are local state. A "Recolhida" or "Entregue" button
 * only opens a dialog; its "Sim" runs the async handler, which asks the store and judges the
 * answer. A collection closes the dialog and reloads the assigned orders, whereas a delivery
 * replaces this screen with the summary. After a lost reply, both handlers decide from the list
 * that was asked again.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StackActions } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ActionNotice, useActionNotice } from '../components/ActionNotice';
import { ConfirmDialog } from '../components/ConfirmDialog';
import { CustomSpacer } from '../components/CustomSpacer';
import { LoadingScreen } from '../components/LoadingScreen';
import { useOneAtATime } from '../components/oneAtATime';
import { ScreenAppBar } from '../components/ScreenAppBar';
import {
  kAccentOrangeColor,
  kGrey300Color,
  kMainTextColor,
  kPurpleColor,
  kDeepRedColor,
  kGreenColor,
  kRedAccentColor,
  kRobotoMediumFamily,
  kWhiteColor,
  textRole,
  kTextSizes,
} from '../constants/theme';
import type { Order } from '../models/Order';
import { useRootNavigation } from '../navigation/routes';
import { useAppProvider, useStoreSelector } from '../providers/hooks';
import type { AppServices } from '../providers/storeContract';
import { noticeOf } from './orderNotice';

/**
 * The status picks the layout: 3 shows the collection block with its buttons, 4 shows that block
 * without buttons and the delivery block below it. The status line tests only for 3, so any other
 * value reads "A entregar...".
 */
const kToCollect = 3;
const kBeingDelivered = 4;

/**
 * One value serves both dialogs, so at most one of them can be visible; null means neither.
 */
type OpenDialog = 'collection' | 'delivery' | null;

/** A field's text form; a field without a value reads "null". */
const shown = (value: string | null | undefined): string => value ?? 'null';

/** The screen of the delivery in progress: collection, delivery, and their confirmations. */
export function OrderDetails() {
  const store = useAppProvider();
  // Drives what is drawn. The handlers below read the store itself after an await, because these
  // values stay those of the render in which the button was pressed.
  const { loading, order } = useStoreSelector((made) => ({
    loading: made.loading,
    order: made.deliveryOrder,
  }));
  const navigation = useRootNavigation();
  const [dialog, setDialog] = useState<OpenDialog>(null);
  // One notice serves the page and both dialogs; the JSX below decides which of them displays it.
  const [notice, showNotice] = useActionNotice(store.services.timer);
  // Collection and delivery each have their own guard, and its flag becomes the busy state of that
  // dialog's "Sim" button.
  const [collecting, oneCollect] = useOneAtATime();
  const [delivering, oneDeliver] = useOneAtATime();
  // The handlers go on after an await, when the courier may have left the screen. A ref lets them
  // read the present value, where a state variable would be frozen in their closure.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect, not just by the initial value: React's strict mode runs
    // effect, cleanup and effect again in development, which would otherwise leave it false on a
    // live screen.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const showCollectionConfirmationDialog = () => setDialog('collection');
  const showDeliveredConfirmationDialog = () => setDialog('delivery');
  const closeDialog = () => setDialog(null);

  // Gives a notice for every outcome, successful or not, before deciding whether the dialog can
  // close. Screen updates are skipped once the screen is gone, but the store work still runs to
  // its end.
  const _pickupOrder = async () => {
    const answer = await store.pickedUpOrder();
    if (mounted.current) showNotice(noticeOf(answer));
    // The orders asked again after the lost reply, which the store followed, show it collected
    // (or gone): nothing is left to confirm.
    const collectedUnheard =
      answer.outcome === 'unanswered' &&
      answer.stillListed !== null &&
      store.deliveryOrder?.orderStatusId !== kToCollect;
    // The status was read from the store after the await, not from the rendered order. If the
    // order moved from 3 to 4, 4 !== 3 holds; if it is gone, undefined !== 3 holds too. A null
    // stillListed rules this path out whatever the status.
    if (collectedUnheard) {
      if (mounted.current) closeDialog();
      return;
    }
    // A refusal, or a lost reply with the order still at 3, stops here with the dialog open, so
    // the notice appears in it and "Sim" can be pressed again. A reply without a success field
    // counts as a refusal.
    if (answer.outcome !== 'answered' || answer.reply.success !== true) return;
    if (mounted.current) closeDialog();
    // Runs even after the screen is left, since the store outlives it. The dialog is closed
    // beforehand, so it does not stay open for this second request.
    await store.getAssignedOrders();
  };

  // Unlike the collection, a success gives no notice here, because the summary screen takes over.
  const _confirmDelivery = async () => {
    const answer = await store.confirmDelivery();
    // A courier who has already left must not be pulled to the summary by a late answer, so
    // nothing below may run after unmounting.
    if (!mounted.current) return;
    const confirmed = answer.outcome === 'answered' && answer.reply.success === true;
    // Only an answered list, asked after the lost reply, that no longer holds the order tells
    // that the backend took the delivery; an empty store alone does not (a refresh may have
    // emptied it and failed). The time and earnings were only in the lost reply, so the
    // summary shows them as unknown.
    const deliveredUnheard = answer.outcome === 'unanswered' && answer.stillListed === false;
    // stillListed has to be exactly false: with null or true the delivery stays unconfirmed, the
    // dialog stays open and the notice tells why.
    if (!confirmed && !deliveredUnheard) {
      showNotice(noticeOf(answer));
      return;
    }
    closeDialog();
    // In the unheard case there is no reply to pass on, and the empty object is what makes the
    // summary treat its figures as unknown.
    const reply = answer.outcome === 'answered' ? answer.reply : {};
    // In one step: back from the summary leads home, never to a delivered order's details.
    navigation.dispatch(StackActions.replace('ConfirmDeliveryView', { reply }));
  };

  // Kept apart from the dialogs and the notice, which are its siblings below. When loading swaps
  // the page for the loading screen, they stay mounted and keep their place; an early return for
  // the whole component would remove them. The order number is the last five characters of the id,
  // so "ABC-12345" reads "12345" and a shorter id is shown whole.
  const body = () => {
    if (loading) return <LoadingScreen />;
    return (
      <SafeAreaView edges={['top', 'left', 'right']} style={styles.page}>
        <ScreenAppBar title="Detalhes da encomenda" titleStyle={styles.appBarTitle} centred />
        {order ? (
          <ScrollView role="main" overScrollMode="never" bounces={false}>
            <Text style={styles.orderNumber}>{`Pedido #${order.uniqueOrderId.slice(-5)}`}</Text>
            <Text style={styles.status}>
              {`Estado: ${order.orderStatusId === kToCollect ? 'A recolher...' : 'A entregar...'}`}
            </Text>
            {collectionContainer(order, showCollectionConfirmationDialog, store.services)}
            {order.orderStatusId === kBeingDelivered
              ? deliveryContainer(order, showDeliveredConfirmationDialog, store.services)
              : null}
          </ScrollView>
        ) : (
          <View role="main" style={styles.page}>
            <Text style={styles.empty}>Sem entrega em curso</Text>
          </View>
        )}
      </SafeAreaView>
    );
  };

  // The notice has one place at a time: the page while no dialog is open, otherwise the dialog.
  // Both dialogs receive the text, but only the visible one can show it.
  return (
    <View style={styles.page}>
      {body()}
      {/* Under an open dialog the dialog shows it. */}
      <ActionNotice text={dialog === null ? notice : null} />
      <ConfirmDialog
        visible={dialog === 'collection'}
        title="Recolhida?"
        text="Confirma a recolha da encomenda?"
        titleStyle={styles.dialogTitle}
        buttons={[
          { label: 'Não', onPress: closeDialog, ...noButton },
          { label: 'Sim', onPress: () => oneCollect(_pickupOrder), busy: collecting, ...yesButton },
        ]}
        notice={notice}
        buttonsLayout="spread"
        dismissOnOutside
        onDismiss={closeDialog}
      />
      <ConfirmDialog
        visible={dialog === 'delivery'}
        title="Entregue?"
        text="Confirma a entrega da encomenda?"
        titleStyle={styles.dialogTitle}
        buttons={[
          { label: 'Não', onPress: closeDialog, ...noButton },
          {
            label: 'Sim',
            // The guard wraps the whole handler, so its run includes the request and the move to
            // the summary.
            onPress: () => oneDeliver(_confirmDelivery),
            busy: delivering,
            ...yesButton,
          },
        ]}
        notice={notice}
        buttonsLayout="spread"
        dismissOnOutside
        onDismiss={closeDialog}
      />
    </View>
  );
}

/**
 * These two are spread into the button lists at render time, by when the module has been fully
 * evaluated, so declaring them below the component does no harm.
 */
const noButton = { color: kWhiteColor, background: kDeepRedColor };
const yesButton = { color: kWhiteColor, background: kGreenColor };

/**
 * A plain function called during render, not a component, so it must not use hooks of its own. The
 * restaurant's details stay visible after collection; just the two buttons depend on the status
 * being 3. Missing fields are printed as "null" through shown, also in the name given to the map
 * marker.
 */
function collectionContainer(
  order: Order,
  onCollected: () => void,
  { maps }: Pick<AppServices, 'maps'>,
) {
  const { restaurant } = order;
  return (
    <View>
      <SectionHeader title="Recolha" />
      <View style={styles.section}>
        <TitleTile title="Restaurante:" />
        <ValueLine text={shown(restaurant.name)} />
        <TitleTile title="Endereço:" />
        <ValueLine text={shown(restaurant.address)} />
        <ValueLine text={`${shown(restaurant.zipcode)} ${shown(restaurant.zipcodeLocation)}`} />
        <TitleTile title="Contato:" />
        <ValueLine text={shown(restaurant.phone)} />
        {order.orderStatusId === kToCollect ? (
          <View style={styles.twoButtons}>
            <OrderButton
              label="Abrir Mapa"
              kind="outlined"
              onPress={() =>
                void maps.showMarker(
                  restaurant.latitude,
                  restaurant.longitude,
                  shown(restaurant.name),
                )
              }
            />
            <OrderButton label="Recolhida" kind="green" onPress={onCollected} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Called only for status 4, hence no status test around its buttons. Like the collection block it
 * is a plain function without hooks. The phone number goes to callPhone as it is, without the
 * "null" text that shown puts on the screen.
 */
function deliveryContainer(
  order: Order,
  onDelivered: () => void,
  { maps, callPhone }: Pick<AppServices, 'maps' | 'callPhone'>,
) {
  const { client, location } = order;
  return (
    <View>
      <SectionHeader title="Entrega" />
      <View style={styles.section}>
        <TitleTile title="Cliente:" />
        <ValueLine text={shown(client.name)} />
        <TitleTile title="Endereço de entrega:" />
        <ValueLine text={shown(location.address)} />
        <ValueLine text={`${shown(location.zipcode)} ${shown(location.city)}`} />
        <TitleTile title="Instruções de entrega:" />
        <ValueLine text={shown(location.tag)} />
        <ValueLine text={shown(location.landmark)} />
        <TitleTile title="Contato:" />
        <ValueLine text={shown(client.phone)} />
        <View style={styles.threeButtons}>
          <OrderButton
            label="Abrir mapa"
            kind="outlined"
            onPress={() =>
              void maps.showMarker(location.latitude, location.longitude, 'Morada de entrega')
            }
          />
          <OrderButton
            label="Ligar"
            kind="purple"
            icon="call"
            onPress={() => void callPhone(client.phone)}
          />
          <OrderButton label="Entregue" kind="green" onPress={onDelivered} />
        </View>
        <CustomSpacer height={20} />
      </View>
    </View>
  );
}

function SectionHeader({ title }: { title: string }) {
  return (
    <View style={styles.header}>
      <Text accessibilityRole="header" style={styles.headerText}>
        {title}
      </Text>
    </View>
  );
}

/** A caption line. */
function TitleTile({ title }: { title: string }) {
  return <Text style={styles.caption}>{title}</Text>;
}

function ValueLine({ text }: { text: string }) {
  return <Text style={styles.value}>{text}</Text>;
}

type ButtonKind = 'outlined' | 'green' | 'purple';

/**
 * Keyed by ButtonKind, so adding a kind without its colours fails to compile. The filled kinds
 * repeat the background as border, which keeps every button the same size, since the border is
 * drawn for all of them.
 */
const buttonColours: Record<ButtonKind, { background: string; border: string; text: string }> = {
  outlined: { background: kWhiteColor, border: kAccentOrangeColor, text: kAccentOrangeColor },
  green: { background: kGreenColor, border: kGreenColor, text: kWhiteColor },
  purple: { background: kPurpleColor, border: kPurpleColor, text: kWhiteColor },
};

/**
 * Draws the label in capitals by Portuguese rules but gives screen readers the label as written,
 * so assistive technology and tests find "Recolhida", not "RECOLHIDA".
 */
function OrderButton({
  label,
  kind,
  icon,
  onPress,
}: {
  label: string;
  kind: ButtonKind;
  /**
   * The icon is drawn in white whatever the kind, so it belongs on a filled button.
   */
  icon?: 'call';
  onPress: () => void;
}) {
  const colours = buttonColours[kind];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.button, { backgroundColor: colours.background, borderColor: colours.border }]}
    >
      {icon ? <MaterialIcons name={icon} size={14} color={kWhiteColor} /> : null}
      <Text style={[styles.buttonText, { color: colours.text }]}>
        {label.toLocaleUpperCase('pt')}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kWhiteColor },
  appBarTitle: { ...textRole('title', 700), color: kMainTextColor },
  orderNumber: { ...textRole('title', 700), color: kMainTextColor, marginHorizontal: 16 },
  status: { ...textRole('body', 500), color: kRedAccentColor, margin: 16, marginTop: 4 },
  empty: { ...textRole('body'), color: kMainTextColor, margin: 16 },
  header: { backgroundColor: kGrey300Color, paddingHorizontal: 16, paddingVertical: 10 },
  headerText: { ...textRole('title', 700), color: kMainTextColor },
  section: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 8 },
  caption: { ...textRole('body', 700), color: kMainTextColor, marginTop: 8 },
  value: { ...textRole('body'), color: kMainTextColor },
  // Large text wraps the buttons onto more rows instead of pushing them off the screen.
  twoButtons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    gap: 8,
    marginTop: 16,
  },
  threeButtons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-evenly',
    gap: 8,
    marginTop: 16,
  },
  button: {
    minHeight: 36,
    paddingHorizontal: 16,
    borderRadius: 30,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
  },
  buttonText: { ...textRole('button', 500) },
  dialogTitle: { fontFamily: kRobotoMediumFamily, fontWeight: '500', fontSize: kTextSizes.title },
});
