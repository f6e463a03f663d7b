// One tile of the picture grid: an uploaded picture or video.
export interface UploadItem {
  name: string;
  /** picture: its address; video: its poster picture */
  url: string;
  /** video only */
  videoUrl?: string;
  type: 'IMAGE' | 'VIDEO';
  /** the tile's offset in the grid, in points (written by the grid) */
  x?: number;
  y?: number;
}
