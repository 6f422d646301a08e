import { newsHtmlRules } from '@contract/html_rules';
import DOMPurify, { type Config } from 'dompurify';
import parse, { type DOMNode, domToReact, Element, type HTMLReactParserOptions } from 'html-react-parser';
import { useMemo, useRef } from 'react';

import { UrlLauncher } from '#/utils/url_launcher';

import styles from './safe_html.module.css';

// Markup that can run code, post data or pull in other pages never reaches the screen; what is left
// is text formatting, lists, pictures and links.
const PURIFY: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: [...newsHtmlRules.forbidTags],
  FORBID_ATTR: [...newsHtmlRules.forbidAttributes],
};

/** The HTML that is safe to render: scripts, event handlers and script addresses removed. */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, PURIFY);
}

/**
 * Server HTML as styled text. A tapped link never navigates the app itself: it is handed to
 * `onLink`, by default the guarded link opener (parental question first).
 */
export function SafeHtml({
  html,
  onLink = (href) => void UrlLauncher.launchLink(href),
  className,
}: {
  html: string;
  onLink?: (href: string) => void;
  className?: string;
}) {
  const linkRef = useRef(onLink);
  linkRef.current = onLink;
  const content = useMemo(() => {
    const options: HTMLReactParserOptions = {
      replace(node) {
        if (!(node instanceof Element) || node.name !== 'a') return undefined;
        const href = node.attribs.href ?? '';
        return (
          <a
            href={href}
            rel="noopener noreferrer"
            onClick={(e) => {
              e.preventDefault();
              if (href !== '') linkRef.current(href);
            }}
          >
            {domToReact(node.children as DOMNode[], options)}
          </a>
        );
      },
    };
    return parse(sanitizeHtml(html), options);
  }, [html]);
  return <div className={`${styles.html} ${className ?? ''}`}>{content}</div>;
}
