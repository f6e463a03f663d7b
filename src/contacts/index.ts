// Contacts and groups: people, how they were reached, ids from outside.
export { SOURCE_LABELS, sourceLabel } from './sources';
export { isNumericId, idSegment } from './ids';
export { readPerson, FEMALE, MALE, type Person } from './person';
export { profileLayout, type ProfileButton, type ProfileLayout } from './profile';
