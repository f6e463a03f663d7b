// Which rows and buttons a profile shows, by the kind of account and the friendship.
import type { Person } from './person';

export type ProfileButton = '发消息' | '音视频通话' | '添加到通讯录';

export interface ProfileLayout {
  /** the settings button in the title bar */
  settings: boolean;
  moments: boolean;
  buttons: ProfileButton[];
}

export function profileLayout(person: Pick<Person, 'userType' | 'isFriend'>): ProfileLayout {
  // nobody befriends or messages himself
  if (person.userType === 'self') return { settings: false, moments: true, buttons: [] };
  if (person.isFriend !== 'Y') return { settings: false, moments: false, buttons: ['添加到通讯录'] };
  if (person.userType === 'normal') return { settings: true, moments: true, buttons: ['发消息', '音视频通话'] };
  return { settings: false, moments: false, buttons: ['发消息'] };
}
