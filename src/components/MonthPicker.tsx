/*
 * Lets the user pick a year and a month on two scrolling wheels, and reports the pair only when
 * "Done" is pressed. MonthPicker owns the choice; each Wheel gets its items and selected value
 * from it and reports a new value through onSelect. Every such change passes through the model's
 * clamp, and the month list is rebuilt for the chosen year. Inside a Wheel control runs both ways:
 * a scroll that settles selects an item, and a changed selection scrolls the wheel.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollViewInstance } from 'react-native';

import {
  kDisabledColor,
  kDividerColor,
  kDoneColor,
  kMainTextColor,
  kPickerBandColor,
  kSheetBackdropColor,
  kWhiteColor,
  poppins,
  textRole,
} from '../constants/theme';
import { CustomMonthPicker, type MonthChoice, type WheelItem } from './CustomMonthPicker';

/**
 * Row height, snap interval and scroll arithmetic all use this one value, so offset y stands for
 * item y / 40.
 */
const kItemHeight = 40;
/**
 * Must be odd for a row to sit exactly in the middle: with 5, two rows lie above the band and two
 * below.
 */
const kVisibleRows = 5;
/**
 * Quiet time after the last scroll event before the wheel counts as stopped.
 */
const kSettleMs = 120;

interface Props {
  /** The latest month that may be chosen, and the first one shown. */
  latestMoment: Date;
  onCancel: () => void;
  onDone: (choice: MonthChoice) => void;
}

/** A bottom sheet with a year wheel and a month wheel. */
export function MonthPicker({ latestMoment, onCancel, onDone }: Props) {
  // Keyed on the Date object itself, not its time: a parent passing a new Date on each render
  // rebuilds the model each time. The choice below is taken from the model on the first render
  // only.
  const model = useMemo(() => new CustomMonthPicker(latestMoment), [latestMoment]);
  const [choice, setChoice] = useState<MonthChoice>(model.initialChoice);
  const [yearFlex, monthFlex] = CustomMonthPicker.columnProportions;

  return (
    <Modal
      transparent
      visible
      animationType="slide"
      onRequestClose={onCancel}
      // Names the sheet on web, where the modal itself is the dialog element.
      aria-label="Escolher mês"
    >
      <View style={styles.screen}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Fechar"
          onPress={onCancel}
          style={styles.backdrop}
        />
        <View style={styles.sheet}>
          <View style={styles.titleBar}>
            <Pressable accessibilityRole="button" accessibilityLabel="Cancel" onPress={onCancel}>
              <Text style={[styles.action, { color: kDisabledColor }]}>Cancel</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Done"
              onPress={() => onDone(choice)}
            >
              <Text style={[styles.action, { color: kDoneColor }]}>Done</Text>
            </Pressable>
          </View>
          <View style={styles.wheels}>
            <View style={styles.selectionBand} pointerEvents="none" />
            <Wheel
              label="Ano"
              flex={yearFlex}
              items={model.years()}
              selected={choice.year}
              onSelect={(year) => setChoice((old) => model.clamp({ ...old, year }))}
            />
            <Wheel
              label="Mês"
              flex={monthFlex}
              items={model.months(choice.year)}
              selected={choice.month}
              onSelect={(month) => setChoice((old) => model.clamp({ ...old, month }))}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Wheel keeps no selection of its own: `selected` comes from the parent, and a tap or a scroll
 * only asks for a change through onSelect.
 */
interface WheelProps {
  label: string;
  flex: number;
  items: readonly WheelItem[];
  selected: number;
  onSelect: (value: number) => void;
}

/** A snapping column of items; the one in the middle band is the chosen one. */
function Wheel({ label, flex, items, selected, onSelect }: WheelProps) {
  const scroller = useRef<ScrollViewInstance>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The settle timer runs after later renders may have changed the items or the selection, so it
  // reads them here instead of from the render that started it.
  const latest = useRef({ items, selected, onSelect });
  useEffect(() => {
    latest.current = { items, selected, onSelect };
  });
  // findIndex gives -1 when the selected value is not in the list; the wheel then rests on the
  // first item.
  const index = Math.max(
    0,
    items.findIndex((item) => item.value === selected),
  );

  // Web ignores `contentOffset`: the wheel is put on its item at once when it opens, and moves
  // smoothly only after that. A smooth scroll from the top would leave it off the band for a
  // while, and wherever a tap or a scroll stopped it.
  const placed = useRef(false);
  useEffect(() => {
    scroller.current?.scrollTo({ y: index * kItemHeight, animated: placed.current });
    placed.current = true;
  }, [index]);

  // Cancels a pending settle on unmount, so a closed sheet does not receive a late selection.
  useEffect(
    () => () => {
      if (settle.current) clearTimeout(settle.current);
    },
    [],
  );

  // Settles after the scrolling stops, which every platform reports through onScroll.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = event.nativeEvent.contentOffset.y;
    // Each scroll event restarts the wait, so only the last offset of a movement is used.
    if (settle.current) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const { items: current, selected: chosen, onSelect: select } = latest.current;
      // Rounds to the nearest row and keeps within the list: offset 95 gives 95 / 40 = 2.375, so
      // row 2, and an overscroll to -30 gives row 0. An empty list gives -1, which finds no item
      // and ends the callback below.
      const at = Math.min(current.length - 1, Math.max(0, Math.round(offset / kItemHeight)));
      const item = current[at];
      if (!item) return;
      if (item.value !== chosen) {
        // No scrolling is needed here: the new selection changes `index`, and the effect above
        // moves the wheel onto it.
        select(item.value);
      } else if (offset !== at * kItemHeight) {
        // Where the platform does not snap, the chosen item is lined up with the band.
        scroller.current?.scrollTo({ y: at * kItemHeight, animated: true });
      }
    }, kSettleMs);
  };

  return (
    <ScrollView
      ref={scroller}
      accessibilityLabel={label}
      accessibilityRole="list"
      style={{ flex }}
      contentContainerStyle={styles.wheelContent}
      contentOffset={{ x: 0, y: index * kItemHeight }}
      snapToInterval={kItemHeight}
      decelerationRate="fast"
      showsVerticalScrollIndicator={false}
      scrollEventThrottle={16}
      onScroll={onScroll}
    >
      {items.map((item) => {
        const isSelected = item.value === selected;
        return (
          <View key={item.value} role="listitem">
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={item.label}
              accessibilityState={{ selected: isSelected }}
              onPress={() => onSelect(item.value)}
              style={styles.item}
            >
              <Text style={[styles.itemText, isSelected && styles.itemSelected]}>{item.label}</Text>
            </Pressable>
          </View>
        );
      })}
    </ScrollView>
  );
}

/**
 * The vertical padding of 2 × 40 = 80 equals the top of the selection band, so offset 0 puts the
 * first item in the band and offset 40 × i puts item i there. Changing only one of them would make
 * the highlighted row differ from the chosen one.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: kSheetBackdropColor },
  sheet: {
    backgroundColor: kWhiteColor,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingBottom: 24,
  },
  titleBar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 20,
    height: 48,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: kDividerColor,
  },
  action: { ...textRole('title', 500) },
  wheels: { flexDirection: 'row', height: kItemHeight * kVisibleRows },
  selectionBand: {
    position: 'absolute',
    left: 12,
    right: 12,
    top: kItemHeight * Math.floor(kVisibleRows / 2),
    height: kItemHeight,
    borderRadius: 8,
    backgroundColor: kPickerBandColor,
  },
  wheelContent: { paddingVertical: kItemHeight * Math.floor(kVisibleRows / 2) },
  item: { height: kItemHeight, alignItems: 'center', justifyContent: 'center' },
  itemText: { ...textRole('headline'), color: kDisabledColor },
  itemSelected: { ...poppins(500), color: kMainTextColor },
});
