// Server HTML drawn safely: sanitised before it reaches the page, links followed only for web, mail
// and phone addresses, and a cut of the text that never splits a tag.
import DOMPurify from 'dompurify';
import type { MouseEvent } from 'react';
import './html.css';

const FOLLOWED_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** Server HTML with scripts, handlers, frames, forms, styles and foreign link schemes removed. */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: [
      'style',
      'iframe',
      'frame',
      'frameset',
      'object',
      'embed',
      'form',
      'input',
      'button',
      'textarea',
      'select',
      'base',
      'meta',
      'link',
    ],
    FORBID_ATTR: ['style', 'target', 'srcset'],
    ALLOWED_URI_REGEXP: /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
  });
}

/** The address a link leads to, resolved against `base`; null when it is not followed. */
export function followedLink(href: string, base: string): string | null {
  try {
    const url = new URL(href, base);
    return FOLLOWED_SCHEMES.has(url.protocol) ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * Sanitised HTML whose text is cut after `limit` characters: the cut falls inside a text node (never
 * inside a tag, an entity or a surrogate pair), everything after it is dropped and the open elements
 * stay closed.
 */
export function truncateHtml(html: string, limit: number): string {
  const doc = new DOMParser().parseFromString(`<body>${sanitizeHtml(html)}</body>`, 'text/html');
  let left = limit;
  const walk = (node: Node): void => {
    for (const child of [...node.childNodes]) {
      if (left <= 0) {
        child.remove();
        continue;
      }
      if (child.nodeType === Node.TEXT_NODE) {
        const text = child.textContent ?? '';
        if (text.length > left) {
          let end = left;
          const unit = text.charCodeAt(end - 1);
          if (unit >= 0xd800 && unit <= 0xdbff) end -= 1;
          child.textContent = text.slice(0, end);
          left = 0;
        } else {
          left -= text.length;
        }
      } else {
        walk(child);
      }
    }
  };
  walk(doc.body);
  return doc.body.innerHTML;
}

export interface HtmlViewProps {
  /** Server HTML; sanitised here. */
  html: string;
  /** The address of the site that relative links belong to. */
  base: string;
  /** A tapped link's address (web, mail and phone links only); absent: links do nothing. */
  onLink?: (address: string) => void;
  /** A tap outside the links. */
  onTap?: () => void;
  /** Cut the text after this many characters. */
  limit?: number;
  className?: string;
  testId?: string;
}

export function HtmlView({ html, base, onLink, onTap, limit, className, testId }: HtmlViewProps) {
  const safe = limit === undefined ? sanitizeHtml(html) : truncateHtml(html, limit);
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const anchor = (event.target as Element | null)?.closest?.('a');
    if (!anchor) {
      onTap?.();
      return;
    }
    event.preventDefault();
    const href = anchor.getAttribute('href');
    const address = href === null ? null : followedLink(href, base);
    if (address !== null) onLink?.(address);
  };
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: taps on the links inside; the links keep their own keys
    <div
      className={`html-view${className ? ` ${className}` : ''}`}
      data-testid={testId}
      onClick={onClick}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised just above
      dangerouslySetInnerHTML={{ __html: safe }}
    />
  );
}
