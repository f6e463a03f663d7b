// The moments: posts, likes, replies, notices and covers.
export * from './types';
export { toPostView, readCover, readContent } from './read';
export { pictureGrid, pictures, video, mosaic, dateColumn, placeName, type PictureGrid } from './layout';
export { usePostPaging } from './paging';
export { refreshOpenTimeline, TIMELINE_ROUTE } from './timeline';
export * as momentsApi from './api';
export type { AlbumOwner } from './api';
