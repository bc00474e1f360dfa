import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { HtmlView, sanitizeHtml, truncateHtml } from './HtmlView';

describe('server HTML', () => {
  it.each([
    ['a script', '<p>Hi</p><script>window.hacked = 1</script>', '<p>Hi</p>'],
    ['an event handler', '<img src="/a.png" onerror="window.hacked = 1">', '<img src="/a.png">'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a javascript: link in capitals and spaces', '<a href=" JaVaScRiPt:alert(1)">x</a>', '<a>x</a>'],
    ['an iframe', '<iframe src="https://evil.test/"></iframe><b>ok</b>', '<b>ok</b>'],
    ['a form', '<form action="https://evil.test/"><input name="card"></form>', ''],
    [
      'an svg with a script',
      '<svg><script>1</script><a href="javascript:1">s</a></svg>',
      '<svg><a>s</a></svg>',
    ],
    ['a data: link', '<a href="data:text/html,<script>1</script>">d</a>', '<a>d</a>'],
    ['a style that covers the page', '<div style="position:fixed;inset:0">x</div>', '<div>x</div>'],
  ])('loses %s', (_name, html, safe) => {
    expect(sanitizeHtml(html)).toBe(safe);
  });

  it.each([
    ['https', 'https://shop.test/a', 'https://shop.test/a'],
    ['a relative link, on the site', '/site/about', 'https://shop.test/site/about'],
    ['mailto', 'mailto:help@shop.test', 'mailto:help@shop.test'],
    ['tel', 'tel:+6561234567', 'tel:+6561234567'],
    ['ftp', 'ftp://shop.test/file', null],
    ['an app scheme', 'intent://scan/#Intent;end', null],
  ])('follows a tapped %s link only when it is web, mail or phone', (_name, href, followed) => {
    const onLink = vi.fn();
    const { container } = render(
      <HtmlView html={`<a href="${href}">link</a>`} base="https://shop.test/" onLink={onLink} />,
    );
    fireEvent.click(container.querySelector('a') as HTMLAnchorElement);
    expect(onLink.mock.calls).toEqual(followed === null ? [] : [[followed]]);
  });

  it.each([
    ['short text whole', '<p>Hello <b>world</b></p>', 100, '<p>Hello <b>world</b></p>'],
    ['inside a bold run, closed', '<p>Hello <b>world</b> again</p>', 8, '<p>Hello <b>wo</b></p>'],
    [
      'never in a tag or an entity',
      '<p>a&amp;b <a href="https://x.test/">link text</a></p>',
      5,
      '<p>a&amp;b <a href="https://x.test/">l</a></p>',
    ],
    ['never between the halves of an emoji', '<p>ab😀c</p>', 3, '<p>ab</p>'],
  ])('cuts rich text: %s', (_name, html, limit, cut) => {
    expect(truncateHtml(html, limit)).toBe(cut);
  });
});
