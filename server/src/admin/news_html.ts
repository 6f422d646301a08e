import createDOMPurify, { type Config } from 'dompurify';
import { JSDOM } from 'jsdom';

// The rules the app cleans news with before it shows them (app/src/widgets/custom/safe_html.tsx):
// markup that can run code, post data or pull in other pages is dropped; text formatting, lists,
// pictures and links stay. Cleaning at writing time too keeps what the staff sees in the preview
// equal to what a pupil sees.
const PURIFY: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    'style',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'iframe',
    'object',
    'embed',
    'video',
    'audio',
  ],
  FORBID_ATTR: ['style', 'target'],
};

const purify = createDOMPurify(new JSDOM('').window);

export function cleanNewsHtml(html: string): string {
  return purify.sanitize(html, PURIFY);
}

/** The text of news HTML without any markup, blocks apart by a space (for a notification). */
export function newsPlainText(html: string): string {
  // a space before every tag keeps "<p>a</p><p>b</p>" from reading "ab"
  const text = purify.sanitize(html.replace(/</g, ' <'), { ALLOWED_TAGS: [], KEEP_CONTENT: true });
  return text
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim();
}
