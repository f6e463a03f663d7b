// The favourites calls of the Social API. A failure has been told by the client by the time
// each settles with false.
import { succeeded } from '@/common/envelope';
import { http } from '@/common/http';
import type { HttpResponse } from '@/platform';

const done = (res: HttpResponse | null) => res !== null && succeeded(res);

/** Saves a message as a favourite, in the form it was sent, so it can go out again as the same kind. */
export function saveFavorite(collectType: string, content: string): Promise<boolean> {
  return http.send({ url: '/collect/add', method: 'POST', data: JSON.stringify({ collectType, content }) }).then(done);
}

export function deleteFavorite(collectId: string | number): Promise<boolean> {
  return http.send({ url: `/collect/remove/${encodeURIComponent(String(collectId))}`, method: 'GET' }).then(done);
}
