// The product description is server HTML: pictures are fitted and put under the image
// base, then the whole is sanitised before it is shown.
import DOMPurify from 'dompurify';
import { settings } from '@/settings';

export function rewriteContent(html: unknown): string {
  if (typeof html !== 'string') return '';
  const fitted = html
    .replace(/<img(?![^>]*\bstyle=)/gi, '<img style="max-width:100%;height:auto"')
    // a picture the description gives no text for is read as decoration, not as its address
    .replace(/<img(?![^>]*\balt=)/gi, '<img alt=""')
    .replace(/(<img\b[^>]*\bsrc=)(["'])\//gi, `$1$2${settings.imgURL}/`);
  // links stay in the text but are followed only through the page's own handler
  return DOMPurify.sanitize(fitted, { FORBID_TAGS: ['style', 'form', 'iframe'], FORBID_ATTR: ['target'] });
}
