// TypeScript (and Jest's Node project) only ever see a service's web variant, index.ts; Metro
// gives phones index.native.ts. Each pair below must export the same names, each phone export
// fit for where code uses the web one, so that what type-checks against the web variant works
// on phones too. The variants' values are checked against the service's types with `satisfies`
// in their own files.
// ESLint's resolver takes each pair's two files for one, as Metro would on a phone.
/* eslint-disable import/no-duplicates */
import type * as AppSettings from './appSettings/index';
import type * as AppSettingsOnPhones from './appSettings/index.native';
import type * as Assets from './assets/index';
import type * as Battery from './battery/index';
import type * as BatteryOnPhones from './battery/index.native';
import type * as AssetsOnPhones from './assets/index.native';
import type * as EmailInput from './emailInput/index';
import type * as EmailInputOnPhones from './emailInput/index.native';
import type * as Firebase from './firebase/index';
import type * as FirebaseOnPhones from './firebase/index.native';
import type * as Fonts from './fonts/index';
import type * as FontsOnPhones from './fonts/index.native';
import type * as Location from './location/index';
import type * as LocationOnPhones from './location/index.native';
import type * as Network from './network/index';
import type * as NetworkOnPhones from './network/index.native';
import type * as KeyValueStorage from './preferences/keyValueStorage';
import type * as KeyValueStorageOnPhones from './preferences/keyValueStorage.native';
import type * as OfferAlert from './offerAlert/index';
import type * as OfferAlertOnPhones from './offerAlert/index.native';
import type * as Ringtone from './ringtone/index';
import type * as RingtoneOnPhones from './ringtone/index.native';
import type * as SecureToken from './secureToken/index';
import type * as SecureTokenOnPhones from './secureToken/index.native';
import type * as Socket from './socket/index';
import type * as SocketOnPhones from './socket/index.native';

/** Both export the same names, and each phone export can stand where code uses the web one. */
type Interchangeable<Web, Phones> = [keyof Web] extends [keyof Phones]
  ? [keyof Phones] extends [keyof Web]
    ? [{ [Name in keyof Web]: Name extends keyof Phones ? Phones[Name] : never }] extends [Web]
      ? true
      : false
    : false
  : false;

/** Both export the same names; for pairs whose types differ by platform on purpose. */
type SameNames<Web, Phones> = [keyof Web] extends [keyof Phones]
  ? [keyof Phones] extends [keyof Web]
    ? true
    : false
  : false;

/** Fails to compile, at the pair's line, when a pair differs. */
type Holds<Check extends true> = Check;

export type PhoneVariantsMatchTheirWebTwins = [
  Holds<Interchangeable<typeof AppSettings, typeof AppSettingsOnPhones>>,
  // A packaged asset is its address on the web and a module number on phones.
  Holds<SameNames<typeof Assets, typeof AssetsOnPhones>>,
  Holds<Interchangeable<typeof Battery, typeof BatteryOnPhones>>,
  // Each platform asks for its own keyboard.
  Holds<SameNames<typeof EmailInput, typeof EmailInputOnPhones>>,
  Holds<Interchangeable<typeof Firebase, typeof FirebaseOnPhones>>,
  Holds<Interchangeable<typeof Fonts, typeof FontsOnPhones>>,
  Holds<Interchangeable<typeof Location, typeof LocationOnPhones>>,
  Holds<Interchangeable<typeof Network, typeof NetworkOnPhones>>,
  Holds<Interchangeable<typeof KeyValueStorage, typeof KeyValueStorageOnPhones>>,
  Holds<Interchangeable<typeof OfferAlert, typeof OfferAlertOnPhones>>,
  Holds<Interchangeable<typeof Ringtone, typeof RingtoneOnPhones>>,
  Holds<Interchangeable<typeof SecureToken, typeof SecureTokenOnPhones>>,
  Holds<Interchangeable<typeof Socket, typeof SocketOnPhones>>,
];
