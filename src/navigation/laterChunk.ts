/**
 * Everything the app needs after the initial screen's buttons: the store and its flows, the
 * later screens, the artwork, the in-app browser, the phone and map launchers, the channel
 * client and the ringtone. The web build loads it as one chunk after the first paint, so the first screen
 * does not wait for it.
 */
export { default as LogoQuvia } from '../../assets/images/logo_quvia.svg';
export { createShared } from '../createShared';
export { DrawerPage } from '../components/DrawerPage';
export { ConfirmDeliveryView } from '../views/ConfirmDeliveryView';
export { HomePage } from '../views/HomePage';
export { LoginView } from '../views/auth/LoginView';
export { CourierAnimation } from '../views/auth/courier/CourierAnimation';
export { OrderDetails } from '../views/OrderDetails';
export { OrdersListView } from '../views/OrdersListView';
export { TermsAndConditions } from '../views/TermsAndConditions';
export { WalletPage } from '../views/WalletPage';
