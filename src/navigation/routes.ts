import { useNavigation } from '@react-navigation/native';
import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';

import type { JsonObject } from '../json/value';
import type { WeekItem } from '../models/WeekItem';

/** The two named routes; they are also the paths of the web build. */
export const kInitialRoute = '/';
export const kHomeRoute = '/homepage';

/** Every route of the app's one stack and the values each is given. */
export type RootStackParamList = {
  [kInitialRoute]: undefined;
  [kHomeRoute]: undefined;
  LoginView: undefined;
  DrawerPage: undefined;
  OrderDetails: undefined;
  /** The decoded reply of "confirm-delivery". */
  ConfirmDeliveryView: { reply: JsonObject };
  WalletPage: undefined;
  OrdersListView: {
    weekOrders: WeekItem['weekOrders'];
    totalIncome: WeekItem['totalIncome'];
    startWeek: WeekItem['startWeek'];
    endWeek: WeekItem['endWeek'];
  };
  TermsAndConditions: undefined;
};

export type RouteName = keyof RootStackParamList;

/** Routes drawn over the screen below without hiding it (the side menu is a transparent modal). */
export const kSeeThroughRoutes: readonly string[] = ['DrawerPage'];
export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;
export type ScreenProps<Name extends RouteName> = NativeStackScreenProps<RootStackParamList, Name>;

/** The navigator of the app's stack, typed with its routes. */
export function useRootNavigation(): RootNavigation {
  return useNavigation<RootNavigation>();
}
