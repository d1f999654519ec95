/*
 * Shows one month's income as a chart, a card per week and a total. On mount it asks the store for
 * the current month; after that the month changes when the picker is confirmed. Both requests put
 * their result in the store, and the page redraws from there. Only the display order and the
 * picker's opening moment are local state. Pressing a week in the chart or on a card opens its
 * orders with the data already loaded.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { cardStyles } from '../components/cardStyles';
import { LoadingScreen } from '../components/LoadingScreen';
import { MonthPicker } from '../components/MonthPicker';
import type { MonthChoice } from '../components/CustomMonthPicker';
import { ScreenAppBar } from '../components/ScreenAppBar';
import {
  appTheme,
  kLightTextColor,
  kMainTextColor,
  kWhiteColor,
  poppins,
  textRole,
} from '../constants/theme';
import { capitalizeFirst, formatYearMonthDay } from '../format/dates';
import { fixedTwo } from '../format/numbers';
import type { WeekItem } from '../models/WeekItem';
import { useRootNavigation } from '../navigation/routes';
import { useAppProvider, useStoreSelector } from '../providers/hooks';
import { WeekChart } from './wallet/WeekChart';

/** "Março 2024"; either part may still be missing before the first reply. */
function heading(month: string | null, year: string | null): string {
  // Only null parts are dropped, so a lone month or year gets no stray space, and with neither the
  // heading is an empty string.
  return [month === null ? null : capitalizeFirst(month), year]
    .filter((part) => part !== null)
    .join(' ');
}

/** The weekly income of one month, with a month picker and a reverse-order toggle. */
export function WalletPage() {
  const store = useAppProvider();
  const { loading, weeklyIncome, searchMonth, searchYear } = useStoreSelector((made) => ({
    loading: made.loading,
    weeklyIncome: made.weeklyIncome,
    searchMonth: made.searchMonth,
    searchYear: made.searchYear,
  }));
  const navigation = useRootNavigation();
  // Survives a month change, because the loading screen is returned by this same component, which
  // stays mounted.
  const [reversed, setReversed] = useState(false);
  // Null means the picker is closed. A date means it is open and is also its latest selectable
  // moment, fixed at the tap so that the limit cannot shift while the courier chooses.
  const [pickerFrom, setPickerFrom] = useState<Date | null>(null);

  useEffect(() => {
    const getWeeklyIncome = async () => {
      // getMonth counts from 0 and the store from 1, so a day in March gives 2 + 1 = 3.
      const today = store.services.clock.now();
      await store.getWeekIncome(today.getFullYear(), today.getMonth() + 1);
    };
    void getWeeklyIncome();
  }, [store]);

  // Has to stay below the hooks: returning before one of them would change the number of hooks
  // between renders, which React rejects.
  if (loading) return <LoadingScreen />;

  const _sortList = () => setReversed((value) => !value);

  // The picker's month already counts from 1, so it is passed on unchanged. The picker is closed
  // without waiting for the reply.
  const onPicked = ({ year, month }: MonthChoice) => {
    setPickerFrom(null);
    void store.getWeekIncome(year, month);
  };

  const weeks = weeklyIncome ?? [];
  // Reversing works in place, so it is done on a copy; otherwise it would reorder the store's own
  // array and flip it again on later renders.
  const shownWeeks = reversed ? [...weeks].reverse() : weeks;
  // Shared by the chart and the cards, so both open the same screen. The week is handed over
  // whole, and its total is not recomputed from the orders.
  const openWeek = (week: WeekItem) =>
    navigation.push('OrdersListView', {
      weekOrders: week.weekOrders,
      totalIncome: week.totalIncome,
      startWeek: week.startWeek,
      endWeek: week.endWeek,
    });

  // The total is taken from the weeks in store order, so the swap control affects only the chart
  // and the cards. The index in each card's key keeps keys unique even if two weeks start at the
  // same moment.
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={styles.page}>
      <ScreenAppBar
        title="Carteira"
        titleStyle={styles.title}
        trailing={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Escolher mês"
            hitSlop={8}
            onPress={() => setPickerFrom(store.services.clock.now())}
            style={styles.iconButton}
          >
            <Ionicons name="calendar-outline" size={24} color={kMainTextColor} />
          </Pressable>
        }
      />
      <ScrollView role="main" contentContainerStyle={styles.body}>
        <View style={styles.headingRow}>
          <Text accessibilityRole="header" style={styles.heading}>
            {heading(searchMonth, searchYear)}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Inverter ordem"
            hitSlop={8}
            onPress={_sortList}
          >
            <MaterialIcons name="swap-vert" size={24} color={kLightTextColor} />
          </Pressable>
        </View>
        {/* No month yet (before the first reply, or after it failed): no chart either. */}
        {weeklyIncome ? (
          <WeekChart weeks={shownWeeks} now={store.services.clock.now()} onOpenWeek={openWeek} />
        ) : null}
        {shownWeeks.map((week, index) => (
          <WeekCard
            key={`${week.startWeek.toString()}-${index}`}
            week={week}
            onPress={() => openWeek(week)}
          />
        ))}
        <Text style={styles.total}>{`Total: ${fixedTwo(store.monthTotal(weeks))} €`}</Text>
      </ScrollView>
      {pickerFrom ? (
        <MonthPicker
          latestMoment={pickerFrom}
          onCancel={() => setPickerFrom(null)}
          onDone={onPicked}
        />
      ) : null}
    </SafeAreaView>
  );
}

/**
 * Only exactly 1 takes the singular; zero reads "0 Encomendas".
 */
function orderCount(count: number): string {
  return `${count} ${count === 1 ? 'Encomenda' : 'Encomendas'}`;
}

/**
 * Shows the week's own totalIncome, not a sum over its orders, so a week without orders can still
 * show an income.
 */
function WeekCard({ week, onPress }: { week: WeekItem; onPress: () => void }) {
  const dates = `${formatYearMonthDay(week.startWeek)} até ${formatYearMonthDay(week.endWeek)}`;
  const count = orderCount(week.weekOrders.length);
  const income = `Ganho: ${fixedTwo(week.totalIncome)} €`;
  return (
    // Named by its texts, so the name holds what the courier sees.
    <Pressable accessibilityRole="button" onPress={onPress} style={cardStyles.outlined}>
      <Text style={styles.cardDates}>{dates}</Text>
      <View style={styles.cardFigures}>
        <Text style={styles.cardText}>{count}</Text>
        <Text style={styles.cardText}>{income}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kWhiteColor },
  title: { ...appTheme.text.headlineMedium, ...poppins(500) },
  iconButton: { padding: 8 },
  body: { paddingHorizontal: 16, paddingBottom: 24 },
  headingRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginVertical: 12,
  },
  heading: { ...textRole('title', 700), color: kMainTextColor },
  cardDates: { ...textRole('body', 500), color: kMainTextColor },
  cardFigures: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 8 },
  cardText: { ...textRole('body'), color: kMainTextColor },
  total: { ...textRole('title', 700), color: kMainTextColor, marginTop: 16 },
});
