import DOMPurify from 'dompurify';
import { webUrl } from './links';

// A purifier of our own, so its hooks touch no other use of the library.
const purifier = DOMPurify(window);

const URL_ATTRIBUTES = ['href', 'src', 'xlink:href', 'poster', 'background'];

purifier.addHook('afterSanitizeAttributes', (node) => {
  for (const name of URL_ATTRIBUTES) {
    if (node.hasAttribute(name) && !webUrl(node.getAttribute(name))) node.removeAttribute(name);
  }
  // picture sets hold several addresses: none is kept
  node.removeAttribute('srcset');
  // links inside open outside the app, with no way back into it
  if (node.tagName === 'A' && node.hasAttribute('href')) {
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  }
});

/**
 * Gateway HTML made safe to show: no scripts, style sheets, frames, forms or embedded objects, no
 * event handlers, and links and pictures only at http(s) addresses.
 */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  return purifier.sanitize(html, {
    FORBID_TAGS: [
      'script',
      'style',
      'iframe',
      'frame',
      'frameset',
      'object',
      'embed',
      'form',
      'base',
      'meta',
      'link',
    ],
  });
}
