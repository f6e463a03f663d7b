// The partner storefront: the shop's session key handed to the server before the store opens.
import { http } from '@/common/http';

/** Saves the storefront session; true once both steps succeeded. */
export async function saveStoreSession(sessionkey: string): Promise<boolean> {
  if (!(await http.call('my/setSessionKey', { sessionkey }))) return false;
  return (await http.call('my/restsave', {})) !== null;
}
