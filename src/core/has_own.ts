// `Object.hasOwn` reached Safari only in 15.4, after the oldest iPhone the game runs on; where the
// first render needs it, such a phone showed a blank screen.
const own = Object.prototype.hasOwnProperty;

/** Whether `key` is a property of `o` itself, not one it inherits. */
export function hasOwn(o: object, key: PropertyKey): boolean {
  return own.call(o, key);
}
