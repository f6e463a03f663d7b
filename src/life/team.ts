// The referral team: its members, its texts and the binding of a referrer.
import { succeeded } from '@/common/envelope';
import { http } from '@/common/http';
import { platform } from '@/platform';
import { listOf } from './partners';
import { objectOf } from './profile';

export type TeamMember = Record<string, unknown>;

export interface Team {
  /** the direct referrals */
  members: TeamMember[];
  /** the whole team's size, as the server wrote it */
  totalNum: unknown;
}

/** The user's team (entries that are no members left out); null when the call failed. */
export function myTeam(): Promise<Team | null> {
  return http.call('/my/getMyteam').then((reply) => {
    if (!reply) return null;
    const data = objectOf(reply.data) ?? {};
    return { members: listOf<TeamMember>(data.dataAll), totalNum: data.totalNum };
  });
}

/** the server's use of this letter is its own; the app always sends it */
const PWD_FILLER = 'a';

/** Binds the referrer whose invitation code was typed; true once bound (a refusal has been shown). */
export function bindReferrer(code: string): Promise<boolean> {
  return http.send({ url: '/my/getRecomd', method: 'POST', data: JSON.stringify({ password: code, pwd: PWD_FILLER }) }).then((res) => res !== null && succeeded(res));
}

const LEVEL_TEXT: Record<string, string> = { 1: '初猎', 2: '中猎', 3: '高猎' };

export function levelText(userLevel: unknown): string {
  return LEVEL_TEXT[String(userLevel)] ?? '用户';
}

/** A count from the profile or a reply, 0 when missing. */
export function count(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

export async function copyText(text: unknown): Promise<void> {
  if (text === undefined || text === null || text === '') return;
  try {
    await platform.device.setClipboard(String(text));
    platform.ui.showToast({ title: '内容已复制', icon: 'none' });
  } catch {
    platform.ui.showToast({ title: '复制失败', icon: 'none' });
  }
}
