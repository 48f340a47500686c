const objectKeys = new WeakMap<object, string>();
let objectCounter = 0;

/** A stable text key for an object ("p0", "p1", …), for as long as it lives. */
export function objectKey(object: object): string {
  let key = objectKeys.get(object);
  if (key === undefined) {
    key = `p${objectCounter++}`;
    objectKeys.set(object, key);
  }
  return key;
}
