/** Seconds one pass of the scrolling banner takes for text of this width (16 until it is measured). */
export function marqueeSeconds(textWidth: number | undefined, windowWidth: number): number {
  if (!textWidth) return 16;
  return Math.round(textWidth < windowWidth + 40 ? textWidth / 20 : textWidth / 28);
}
