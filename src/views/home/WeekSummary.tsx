/*
 * Shows the week's order count and earnings side by side, read straight from the store. It takes
 * no props, so with memo it renders again only when a selected value or the window size changes. A
 * figure that is not there appears as a dash, which keeps it apart from a real zero.
 */
import { memo } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import {
  appTheme,
  kMainTextColor,
  kRedColor,
  kSummaryLabelColor,
  textRole,
} from '../../constants/theme';
import { shortestDecimal } from '../../format/numbers';
import { useStoreSelector } from '../../providers/hooks';

const kNoFigure = '-';

/** The week's orders and earnings, and a warning when some orders have no earnings. */
export const WeekSummary = memo(function WeekSummary() {
  const weeklyResume = useStoreSelector((store) => store.weeklyResume);
  const errorOrders = useStoreSelector((store) => store.errorOrders);
  const { height } = useWindowDimensions();
  // Undefined without a summary; the loose comparison below catches that and null, while a count
  // of 0 is shown as "0". A summary without a count thus gives a dash beside real earnings.
  const orderCount = weeklyResume?.orderCount;
  const orders = orderCount == null ? kNoFigure : String(orderCount);
  const earnings = weeklyResume ? `${shortestDecimal(weeklyResume.totalAmount)} €` : kNoFigure;

  // Each column is read as one element, label first, so a screen reader does not announce a bare
  // number.
  return (
    <View style={[styles.card, { minHeight: height * 0.18 }]}>
      <View style={styles.columns}>
        <View accessible accessibilityLabel={`Pedidos: ${orders}`} style={styles.column}>
          <Text style={appTheme.text.headlineMedium}>{orders}</Text>
          <Text style={styles.label}>Pedidos</Text>
        </View>
        <View accessible accessibilityLabel={`Ganhos: ${earnings}`} style={styles.column}>
          <Text style={appTheme.text.headlineMedium}>{earnings}</Text>
          <Text style={styles.label}>Ganhos</Text>
        </View>
      </View>
      {errorOrders >= 1 && (
        <Text style={styles.warning}>
          Existem encomendas sem ganhos registados. Por favor, informe o gerente de zona.
        </Text>
      )}
    </View>
  );
});

/**
 * The height is a minimum, so the warning or large text can make the card taller.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: appTheme.colors.background,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 20,
    paddingVertical: 12,
    justifyContent: 'center',
    elevation: 8,
    shadowColor: kMainTextColor,
    shadowOpacity: 0.12,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: -2 },
  },
  columns: { flexDirection: 'row', justifyContent: 'space-evenly' },
  column: { alignItems: 'center' },
  label: { ...textRole('body', 500), color: kSummaryLabelColor },
  warning: { ...textRole('caption'), color: kRedColor, textAlign: 'center', marginTop: 10 },
});
