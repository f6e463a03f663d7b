/** Where a released button goes: the nearer side edge of the room it can move in. */
export function snapSide(x: number, room: number): number {
  return x < room / 2 ? 0 : room;
}

export const clamp = (value: number, max: number): number => Math.max(0, Math.min(value, max));
