// Finding people: by shaking at the same moment, or nearby.
export { distanceText, profileAddress, type FoundPerson } from './people';
export { currentPosition, LOCATION_OFF, LOCATION_EXPLANATION } from './position';
export { isShake, SHAKE_THRESHOLD, SHAKE_REST_MS, CARD_DELAY_MS } from './shake';
export { nearbyPeople, clearPosition, shakeMatch } from './calls';

export { askMeetingPermissions } from './meetingPermissions';
