/**
 * The base class of a record made from its fields: the instance takes the members of the
 * fields object as its own, read-only ones, and is frozen once made.
 */
export function frozenRecord<Fields extends object>(): new (fields: Fields) => Readonly<Fields> {
  return class {
    constructor(fields: Fields) {
      Object.assign(this, fields);
      Object.freeze(this);
    }
  } as new (fields: Fields) => Readonly<Fields>;
}
