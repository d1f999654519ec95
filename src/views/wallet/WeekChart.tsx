import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  kAccentOrangeColor,
  kCardBorderColor,
  kDisabledColor,
  kMainTextColor,
  textRole,
} from '../../constants/theme';
import { formatYearMonthDay } from '../../format/dates';
import { fixedTwo } from '../../format/numbers';
import type { WeekItem } from '../../models/WeekItem';
import { barName, barPlot, calendarDayOf, weekHolds, type BarExtent } from './weekBars';

/** The height the bars share, above and below the baseline together. */
const kPlotHeight = 120;

interface Props {
  /** The month's weeks in the order the wallet shows them. */
  weeks: readonly WeekItem[];
  /** Now, on the device's clock: the week that holds it is drawn in the accent colour. */
  now: Date;
  /** Opens a week's orders, as its card does. */
  onOpenWeek: (week: WeekItem) => void;
}

/** One bar per week of the month, its height the week's total; an empty month is one line. */
export function WeekChart({ weeks, now, onOpenWeek }: Props) {
  if (weeks.length === 0) return <Text style={styles.empty}>Sem semanas neste mês</Text>;
  const plot = barPlot(
    weeks.map((week) => week.totalIncome),
    kPlotHeight,
  );
  const today = calendarDayOf(now);
  return (
    <ScrollView horizontal contentContainerStyle={styles.chart} style={styles.frame}>
      {weeks.map((week, index) => (
        <WeekBar
          key={`${formatYearMonthDay(week.startWeek)}-${index}`}
          week={week}
          bar={plot.bars[index] ?? { up: 0, down: 0 }}
          room={plot}
          current={weekHolds(week, today)}
          onPress={() => onOpenWeek(week)}
        />
      ))}
    </ScrollView>
  );
}

interface BarProps {
  week: WeekItem;
  bar: BarExtent;
  /** The room the tallest bars take above and below the baseline, the same in every column. */
  room: BarExtent;
  current: boolean;
  onPress: () => void;
}

/**
 * The amount over the bar, which together are the control (a week that earned 0 has no bar to
 * tap), and the week's days below them. Every column takes the same room on either side of the
 * baseline, so the baselines line up and no text lies over another column's bar.
 */
function WeekBar({ week, bar, room, current, onPress }: BarProps) {
  const fill = { backgroundColor: current ? kAccentOrangeColor : kDisabledColor };
  return (
    <View style={styles.column}>
      {/* Named in spoken Portuguese ("42.50" is read as 4250), which keeps the amount's digits. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={barName(week)}
        onPress={onPress}
        style={styles.control}
      >
        <View style={{ height: room.up - bar.up }} />
        <Text numberOfLines={1} style={styles.amount}>{`${fixedTwo(week.totalIncome)} €`}</Text>
        <View style={[styles.bar, fill, { height: bar.up }]} />
        <View style={styles.baseline} />
        <View style={[styles.bar, fill, { height: bar.down }]} />
        <View style={{ height: room.down - bar.down }} />
      </Pressable>
      {/* The axis under the bar: its name says the days already. */}
      <View aria-hidden style={styles.days}>
        <Text numberOfLines={1} style={styles.day}>
          {formatYearMonthDay(week.startWeek)}
        </Text>
        <Text numberOfLines={1} style={styles.day}>
          {formatYearMonthDay(week.endWeek)}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { marginBottom: 12 },
  // As wide as the wallet at least; wider weeks scroll sideways rather than squeeze.
  chart: { flexGrow: 1 },
  column: { flexGrow: 1, minWidth: 48 },
  control: { minHeight: 48, justifyContent: 'flex-end' },
  amount: {
    ...textRole('caption', 600),
    color: kMainTextColor,
    textAlign: 'center',
    paddingHorizontal: 4,
    marginBottom: 2,
  },
  bar: { width: 28, alignSelf: 'center', borderRadius: 2 },
  baseline: { height: 1, backgroundColor: kCardBorderColor },
  days: { paddingTop: 2, paddingBottom: 4 },
  day: {
    ...textRole('tiny'),
    color: kDisabledColor,
    textAlign: 'center',
    paddingHorizontal: 4,
  },
  empty: { ...textRole('body'), color: kMainTextColor, marginBottom: 12 },
});
