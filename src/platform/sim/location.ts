import type { LocationService, Place, Position } from '../types';

export function createSimLocation() {
  const state = {
    /** the device's position; null = no fix */
    position: { latitude: 31.2304, longitude: 121.4737 } as Position | null,
    /** each use of the place picker: the place chosen, or null for cancel */
    picks: [] as (Place | null)[],
    chooses: 0,
    /** places shown in the map viewer, with the zoom asked for */
    opened: [] as (Place & { scale?: number })[],
  };
  const service: LocationService = {
    async position() {
      if (!state.position) throw new Error('no position');
      return { ...state.position };
    },
    async choose() {
      state.chooses += 1;
      return state.picks.shift() ?? null;
    },
    async open(place, options) {
      state.opened.push({ ...place, ...(options?.scale === undefined ? {} : { scale: options.scale }) });
    },
  };
  return { state, service };
}
