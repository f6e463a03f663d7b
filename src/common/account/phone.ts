/** A mainland mobile number: 11 digits, the first of them "1". */
export function isPhone(value: unknown): boolean {
  return typeof value === 'string' && /^1\d{10}$/.test(value);
}
