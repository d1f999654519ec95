// The types the phone/web pair check writes its checks with: each is `true` when the pair agrees,
// and otherwise names what differs, so that the compiler's message says it.

/** `true` when there is no name; otherwise the names, for the error to show. */
export type NoNames<Names> = [Names] extends [never] ? true : Names;

/** The names both export whose phone export cannot stand where code uses the web one. */
export type UnfitOnPhones<Web, Phones> = {
  [Name in keyof Web & keyof Phones]: [Phones[Name]] extends [Web[Name]] ? never : Name;
}[keyof Web & keyof Phones];
