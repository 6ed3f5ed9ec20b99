/** The methods that only read; every other one may change data, and the write rules apply to it. */
const safeMethods: ReadonlySet<string> = new Set(['GET', 'HEAD', 'OPTIONS']);

export function changesData(method: string): boolean {
  return !safeMethods.has(method);
}
