// The mall session on the server: the Social API token exchanged for a mall token, and its end.
import { shopRequest } from '@/utils';
import type { MallUser } from '../types';

export interface SignInData {
  token?: string;
  invest?: string;
  unifiedUser?: MallUser;
}

export const requestMallSignIn = (socialToken: string) =>
  shopRequest<SignInData>({ url: '/login', method: 'POST', data: { token: socialToken } });

/** The mall settings' sign-out: the user waits for it and sees its refusals. */
export const requestMallSignOut = () => shopRequest({ url: 'logout', method: 'GET' });

/** Ends the server's session of the stored mall token while the user is already leaving: nothing is shown. */
export function endServerSession(): void {
  void shopRequest({ url: 'logout', method: 'GET', silent: true });
}
