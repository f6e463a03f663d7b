// Image paths from the Shop API: relative ones are put under an image base.
import { settings } from '@/settings';

const PLACEHOLDER = '/static/errorImage.jpg';
const MISSING_FACE = '/static/missing-face.png';

function resolve(path: unknown, base: string, placeholder: string): string {
  if (path === undefined || path === null || path === '' || path === 'null') return placeholder;
  const text = String(path);
  return text.includes('http') ? text : base + text;
}

export const imgPath = (path: unknown): string => resolve(path, settings.imgURL, PLACEHOLDER);
/** the order confirmation page's variant */
export const imgSitePath = (path: unknown): string => resolve(path, settings.siteHost, PLACEHOLDER);
/** avatars of the mall profile */
export const imgMemberPath = (path: unknown): string => resolve(path, settings.siteHost, MISSING_FACE);
