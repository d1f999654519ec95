/*
 * Lists one week's orders above a bar with the week's total. Everything comes from the route
 * params, so the screen makes no request and reads no store. The total is the figure handed over,
 * not a sum of the cards, and the two may differ.
 */
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ScreenAppBar } from '../components/ScreenAppBar';
import { cardStyles } from '../components/cardStyles';
import {
  kCardBorderColor,
  kMainTextColor,
  kWhiteColor,
  poppins,
  textRole,
} from '../constants/theme';
import { formatDayMonthYear, formatTimeOfDay } from '../format/dates';
import { fixedTwo } from '../format/numbers';
import type { WeekOrder } from '../models/WeekOrder';
import type { ScreenProps } from '../navigation/routes';

/**
 * Used as a minimum height, so the bar can grow with large text.
 */
const kBottomBarHeight = 60;

/** One week's orders, as the wallet handed them over. */
export function OrdersListView({ route }: ScreenProps<'OrdersListView'>) {
  const { weekOrders, totalIncome, startWeek, endWeek } = route.params;
  // Reads, for example, "Encomendas de 04/03/2024 a 10/03/2024".
  const title = `Encomendas de ${formatDayMonthYear(startWeek)} a ${formatDayMonthYear(endWeek)}`;

  // The bottom edge is included because the total bar sits there and would otherwise run under the
  // system's own bar. The list keys add the index to the code, so two orders with the same code
  // still get different keys.
  return (
    <SafeAreaView edges={['top', 'left', 'right', 'bottom']} style={styles.page}>
      <ScreenAppBar title={title} titleStyle={styles.title} />
      <View role="main" style={styles.main}>
        <FlatList
          data={weekOrders}
          keyExtractor={(order, index) => `${order.code}-${index}`}
          renderItem={({ item }) => <OrderCard order={item} />}
          alwaysBounceVertical
          overScrollMode="always"
          style={styles.list}
          contentContainerStyle={styles.listContent}
        />
        {/* Below the list, not over it, so the total never covers the last card. */}
        <View style={styles.bottomBar}>
          {/* The sign right after the number, unlike the cards' " €": the total line's own form. */}
          <Text style={styles.total}>{`Total: ${fixedTwo(totalIncome)}€`}</Text>
        </View>
      </View>
    </SafeAreaView>
  );
}

/**
 * Shows the last five characters of the code, so "ABC-12345" reads "12345", and a shorter code
 * such as "AB" is shown whole. It is a plain View, since a card opens nothing.
 */
function OrderCard({ order }: { order: WeekOrder }) {
  return (
    <View style={cardStyles.outlined}>
      <Text style={styles.line}>
        {`${order.code.slice(-5)} - ${formatDayMonthYear(order.start)}`}
      </Text>
      <Text style={[styles.line, styles.bold]}>{order.originName}</Text>
      <Text style={styles.line}>{`Inicio: ${formatTimeOfDay(order.start)}`}</Text>
      <Text style={styles.line}>{`Fim: ${formatTimeOfDay(order.end)}`}</Text>
      <Text style={styles.earnings}>{`Ganhos: ${fixedTwo(order.totalAmountEarned)} €`}</Text>
    </View>
  );
}

/**
 * The list takes all the height the bar leaves, which keeps the bar at the bottom even for an
 * empty week. bold comes after line in the style array, so its font wins.
 */
const styles = StyleSheet.create({
  main: { flex: 1 },
  page: { flex: 1, backgroundColor: kWhiteColor },
  title: { ...textRole('note', 500), color: kMainTextColor },
  list: { flex: 1 },
  listContent: { flexGrow: 1, padding: 16 },
  line: { ...textRole('body'), color: kMainTextColor },
  bold: { ...poppins(700) },
  earnings: { ...textRole('title', 700), color: kMainTextColor },
  bottomBar: {
    minHeight: kBottomBarHeight,
    backgroundColor: kWhiteColor,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: kCardBorderColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  total: { ...textRole('title', 700), color: kMainTextColor },
});
