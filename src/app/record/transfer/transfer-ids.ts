let last = 0;

/**
 * Element ids for one instance of a transfer component. Pages stay in the page when left, so
 * the Children list and a child's page may both hold one: fixed ids would label the wrong one.
 */
export function transferIds<K extends string>(...names: K[]): Readonly<Record<K, string>> {
  const n = ++last;
  return Object.fromEntries(names.map((name) => [name, `record-transfer-${n}-${name}`])) as Record<
    K,
    string
  >;
}
