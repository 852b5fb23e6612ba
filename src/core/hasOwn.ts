/** Whether the object has this key as its own property, in web views that lack `Object.hasOwn` too. */
export function hasOwn(object: object, key: PropertyKey): boolean {
  return Object.prototype.hasOwnProperty.call(object, key);
}
