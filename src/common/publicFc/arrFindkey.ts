/** The first element whose `key` field is exactly `val`, and its position (−1 when none). */
export function arrFindkey<T extends object, K extends keyof T>({ arr, key, val }: { arr: T[]; key: K; val: unknown }): { item: T | undefined; index: number } {
  const index = arr.findIndex((element) => element[key] === val);
  return { item: index < 0 ? undefined : arr[index], index };
}
