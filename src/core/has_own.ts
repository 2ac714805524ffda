// `Object.hasOwn` reached Safari only in 15.4, after the oldest iPhone the game runs on; where the
// first render needs it, such a phone showed a blank screen.
const ownProperty = Object.prototype.hasOwnProperty;

/** Whether `key` is a property of `o` itself, not one it inherits. */
export function hasOwn(o: object, key: PropertyKey): boolean {
  return ownProperty.call(o, key);
}

/** A member of the object's own: "constructor" or "toString" as a phone id or a member name are data. */
export function own<T>(o: Readonly<Record<string, T>>, key: string): T | undefined {
  return hasOwn(o, key) ? o[key] : undefined;
}

/** Sets a member of the object's own, even one named "__proto__". */
export function put<T>(o: Record<string, T>, key: string, value: T): void {
  Object.defineProperty(o, key, { value, enumerable: true, writable: true, configurable: true });
}
