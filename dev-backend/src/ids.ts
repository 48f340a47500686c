let idCounter = 0;

/** A unique id with a readable prefix, such as "conv_lx2a9k1". */
export function makeId(prefix: string): string {
  idCounter += 1;
  return `${prefix}_${Date.now().toString(36)}${idCounter.toString(36)}`;
}
