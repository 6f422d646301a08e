import createDOMPurify, { type Config } from 'dompurify';
import { JSDOM } from 'jsdom';

import { newsHtmlRules } from '../../../contract/html_rules.ts';

// Cleaned at writing time by the rules the app cleans with, so what is stored is what a pupil sees.
const PURIFY: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: [...newsHtmlRules.forbidTags],
  FORBID_ATTR: [...newsHtmlRules.forbidAttributes],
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
