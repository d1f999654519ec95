// TypeScript (and Jest's Node project) only ever see a service's web variant, index.ts; Metro
// gives phones index.native.ts. Each pair below must export the same names, so that an import
// which type-checks against the web variant exists on phones too. The variants' values are
// checked against the service's types with `satisfies` in their own files.
// ESLint's resolver takes each pair's two files for one, as Metro would on a phone.
/* eslint-disable import/no-duplicates */
import type * as Assets from './assets/index';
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
import type * as Ringtone from './ringtone/index';
import type * as RingtoneOnPhones from './ringtone/index.native';
import type * as SecureToken from './secureToken/index';
import type * as SecureTokenOnPhones from './secureToken/index.native';
import type * as Socket from './socket/index';
import type * as SocketOnPhones from './socket/index.native';

type SameNames<Web, Phones> = [keyof Web] extends [keyof Phones]
  ? [keyof Phones] extends [keyof Web]
    ? true
    : false
  : false;

/** Fails to compile, naming the pair, when a pair's names differ. */
type Holds<Check extends true> = Check;

export type VariantsExportTheSameNames = [
  Holds<SameNames<typeof Assets, typeof AssetsOnPhones>>,
  Holds<SameNames<typeof EmailInput, typeof EmailInputOnPhones>>,
  Holds<SameNames<typeof Firebase, typeof FirebaseOnPhones>>,
  Holds<SameNames<typeof Fonts, typeof FontsOnPhones>>,
  Holds<SameNames<typeof Location, typeof LocationOnPhones>>,
  Holds<SameNames<typeof Network, typeof NetworkOnPhones>>,
  Holds<SameNames<typeof KeyValueStorage, typeof KeyValueStorageOnPhones>>,
  Holds<SameNames<typeof Ringtone, typeof RingtoneOnPhones>>,
  Holds<SameNames<typeof SecureToken, typeof SecureTokenOnPhones>>,
  Holds<SameNames<typeof Socket, typeof SocketOnPhones>>,
];
