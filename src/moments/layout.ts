// How a post's pictures are laid out, and the album's date column.
import type { PostFile, PostView } from './types';

/** one picture large, four as two by two, any other number in rows of three */
export type PictureGrid = 'one' | 'four' | 'rows';

export function pictureGrid(count: number): PictureGrid {
  if (count === 1) return 'one';
  return count === 4 ? 'four' : 'rows';
}

export function pictures(post: PostView): PostFile[] {
  return post.topicType === 'IMAGE' ? post.files.filter((f) => f.type === 'IMAGE') : [];
}

export function video(post: PostView): PostFile | undefined {
  return post.topicType === 'VIDEO' && post.files[0]?.type === 'VIDEO' ? post.files[0] : undefined;
}

/** The album's thumbnail square: at most four pictures, laid out by how many there are. */
export function mosaic(post: PostView): { files: PostFile[]; layout: `mosaic-${1 | 2 | 3 | 4}` } | undefined {
  const all = pictures(post);
  if (!all.length) return undefined;
  const files = all.slice(0, 4);
  return { files, layout: `mosaic-${files.length as 1 | 2 | 3 | 4}` };
}

/** Day and month as two digits ("05月"), and the year, of a server time text. */
export function dateColumn(time: string): { day: string; month: string; year: string } {
  const match = /^(\d{4})[/-](\d{1,2})[/-](\d{1,2})/.exec(time);
  if (!match) return { day: '', month: '', year: '' };
  const [, year, month, day] = match;
  return { day: day.padStart(2, '0'), month: `${month.padStart(2, '0')}月`, year };
}

/** Whether the place is one the map can show. */
export function placeName(post: PostView): string {
  return typeof post.location.name === 'string' ? post.location.name : '';
}
