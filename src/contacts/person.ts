// A person as the cards and profiles show them, read defensively from a server reply.
export interface Person {
  userId: string;
  nickName: string;
  portrait: string;
  gender: string;
  chatNo: string;
  provinces: string;
  city: string;
  isFriend: 'Y' | 'N';
  source: string;
  sourceLabel: string;
  userType: string;
  black: string;
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** undefined when the reply carries no usable user id */
export function readPerson(data: unknown): (Person & Record<string, unknown>) | undefined {
  if (!data || typeof data !== 'object') return undefined;
  const raw = data as Record<string, unknown>;
  const userId = text(raw.userId);
  if (!/^\d+$/.test(userId)) return undefined;
  return {
    ...raw,
    userId,
    nickName: text(raw.nickName),
    portrait: text(raw.portrait),
    gender: text(raw.gender),
    chatNo: text(raw.chatNo),
    provinces: text(raw.provinces),
    city: text(raw.city),
    isFriend: raw.isFriend === 'Y' ? 'Y' : 'N',
    source: text(raw.source),
    sourceLabel: text(raw.sourceLabel),
    userType: text(raw.userType),
    black: raw.black === 'Y' ? 'Y' : 'N',
  };
}

/** The code the server stores for women; "1" is men. */
export const FEMALE = '2';
export const MALE = '1';
