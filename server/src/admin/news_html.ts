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
