// How a delivery address's region reads. The four municipalities are their own province and
// city in the region table ("北京市", "北京市", "东城区"); the name is said once.

/** The region picked, province to district, as one text: "北京市东城区", "广东省深圳市南山区". */
export function regionText(names: readonly string[]): string {
  return names.filter((name, at) => name !== '' && name !== names[at - 1]).join('');
}

const REPEATED_CITY = /^(.{2,4}市)\1/;

/** A region text saved before the repeat was dropped reads like a new one. */
export function tidyRegion(text: string | undefined): string {
  return (text ?? '').replace(REPEATED_CITY, '$1');
}
