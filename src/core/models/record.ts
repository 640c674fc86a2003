/**
 * The base of a record class built from one object of fields: the fields become the record's
 * own read-only properties, and the record is frozen. Methods and getters live on the subclass.
 *
 *   export class Store extends recordOf<StoreFields>() { get isBusy() { … } }
 */
export function recordOf<Fields extends object>(): new (fields: Fields) => Readonly<Fields> {
  return class {
    constructor(fields: Fields) {
      Object.assign(this, fields);
      Object.freeze(this);
    }
  } as new (fields: Fields) => Readonly<Fields>;
}
