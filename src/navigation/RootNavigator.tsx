import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';

import { kWhiteColor } from '../constants/theme';
import { InitialPage } from '../views/auth/InitialPage';
import { laterScreen } from './loadLater';
import { kHomeRoute, kInitialRoute, type RootStackParamList } from './routes';
import { SessionGuard } from './SessionGuard';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Only the initial screen comes with the first bundle; the others arrive with the later chunk.
const LoginView = laterScreen((later) => later.LoginView);
const HomePage = laterScreen((later) => later.HomePage);
const DrawerPage = laterScreen((later) => later.DrawerPage);
const OrderDetails = laterScreen((later) => later.OrderDetails);
const ConfirmDeliveryView = laterScreen((later) => later.ConfirmDeliveryView);
const WalletPage = laterScreen((later) => later.WalletPage);
const OrdersListView = laterScreen((later) => later.OrdersListView);
const TermsAndConditions = laterScreen((later) => later.TermsAndConditions);

function guardedBySession({ children }: { children: ReactNode }) {
  return <SessionGuard>{children}</SessionGuard>;
}

/**
 * The app's one stack of screens; the side menu is a transparent screen above the home. The
 * screens of a courier's session are kept out of reach once a log-out has ended it.
 */
export function RootNavigator() {
  return (
    <Stack.Navigator
      initialRouteName={kInitialRoute}
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: kWhiteColor } }}
    >
      <Stack.Screen name={kInitialRoute} component={InitialPage} />
      <Stack.Screen name="LoginView" component={LoginView} />
      <Stack.Group screenLayout={guardedBySession}>
        <Stack.Screen name={kHomeRoute} component={HomePage} />
        <Stack.Screen
          name="DrawerPage"
          component={DrawerPage}
          options={{
            presentation: 'transparentModal',
            animation: 'none',
            contentStyle: { backgroundColor: 'transparent' },
          }}
        />
        <Stack.Screen name="OrderDetails" component={OrderDetails} />
        <Stack.Screen name="ConfirmDeliveryView" component={ConfirmDeliveryView} />
        <Stack.Screen name="WalletPage" component={WalletPage} />
        <Stack.Screen name="OrdersListView" component={OrdersListView} />
        <Stack.Screen name="TermsAndConditions" component={TermsAndConditions} />
      </Stack.Group>
    </Stack.Navigator>
  );
}
