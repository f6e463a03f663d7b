// The sign-in page, opened over the current page: once, however many calls find the user
// signed out at the same moment.
import { getCurrentPages, navigateTo, Route } from '@/runtime';

let opening = false;

export function openSignIn(): void {
  if (opening || getCurrentPages().at(-1)?.route === Route.login) return;
  opening = true;
  void navigateTo(Route.login).finally(() => (opening = false));
}
