// The short-drama zone: a drama's episodes and the opening of one.
import { outsideAddress } from '@/common/addresses';
import { envelope, succeeded } from '@/common/envelope';
import { http } from '@/common/http';
import { listOf } from './partners';

export interface Episode {
  playletId?: unknown;
  playletEpisode?: unknown;
}

/** An opened episode: its video address (null when it is not one the player may play) and its number. */
export interface OpenedEpisode {
  url: string | null;
  episode: unknown;
}

export function dramaEpisodes(playletId: unknown): Promise<Episode[] | null> {
  return http.call('my/getOneVideo', { playletId }).then((reply) => (reply ? listOf<Episode>(reply.data) : null));
}

/**
 * The episode's video; "locked" when it lies beyond the free episodes (the server's message
 * has been shown); null when there is nothing to do (no answer, an expired sign-in, an upgrade).
 */
export async function openDramaEpisode(episode: Episode): Promise<OpenedEpisode | 'locked' | null> {
  const res = await http.send({
    url: 'my/getOneVideoOne',
    method: 'POST',
    data: JSON.stringify({ playletId: episode.playletId, playletEpisode: episode.playletEpisode }),
  });
  if (!res || res.statusCode !== 200) return null;
  const { code } = envelope(res);
  if (code == 401 || code == 601) return null;
  if (!succeeded(res)) return 'locked';
  const data = envelope(res).data as { playletUrl?: unknown; playletEpisode?: unknown } | null;
  const url = outsideAddress(data?.playletUrl);
  return { url: url && /^https?:/i.test(url) ? url : null, episode: data?.playletEpisode ?? episode.playletEpisode };
}
