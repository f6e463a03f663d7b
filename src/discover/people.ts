// People found by shaking or nearby, read defensively from a server reply.
export interface FoundPerson {
  userId: string;
  nickName: string;
  portrait: string;
  gender: string;
  distance: string;
  distanceUnit: string;
  intro: string;
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** undefined when the reply carries no usable user id: such a row could not open a profile */
export function readFoundPerson(data: unknown): FoundPerson | undefined {
  if (!data || typeof data !== 'object') return undefined;
  const raw = data as Record<string, unknown>;
  const userId = text(raw.userId);
  if (!/^\d{1,19}$/.test(userId)) return undefined;
  return {
    userId,
    nickName: text(raw.nickName),
    portrait: text(raw.portrait),
    gender: text(raw.gender),
    distance: text(raw.distance),
    distanceUnit: text(raw.distanceUnit),
    intro: text(raw.intro),
  };
}

export function readFoundPeople(data: unknown): FoundPerson[] {
  if (!Array.isArray(data)) return [];
  return data.map(readFoundPerson).filter((person): person is FoundPerson => person !== undefined);
}

export function distanceText(person: FoundPerson): string {
  return ` 相距${person.distance}${person.distanceUnit}`;
}

/** the profile of someone found here; `source` says how the two met */
export function profileAddress(person: FoundPerson, source: '5' | '8'): string {
  return `/wx/personInfo/detail?param=${encodeURIComponent(person.userId)}&source=${source}`;
}
