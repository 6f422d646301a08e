import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { SafeHtml, sanitizeHtml } from './safe_html';

describe('sanitizeHtml', () => {
  it.each([
    ['a script', '<p>a</p><script>window.hacked = 1</script>', '<p>a</p>'],
    ['an event handler', '<img src="x.png" onerror="window.hacked = 1">', '<img src="x.png">'],
    ['a script address', '<a href="javascript:alert(1)">tık</a>', '<a>tık</a>'],
    ['an inline frame', '<iframe src="https://example.com"></iframe><b>b</b>', '<b>b</b>'],
    ['a style block and attribute', '<style>p{}</style><p style="color:red">s</p>', '<p>s</p>'],
  ])('drops %s', (_name, html, expected) => {
    expect(sanitizeHtml(html)).toBe(expected);
  });

  it('keeps formatting, lists, pictures and plain links', () => {
    const html = '<h2>B</h2><p><strong>k</strong> <em>i</em></p><ul><li>1</li></ul><a href="https://x.test/">l</a>';
    expect(sanitizeHtml(html)).toBe(html);
  });
});

describe('SafeHtml', () => {
  it('hands a tapped link to onLink instead of following it, and runs no handler', () => {
    const onLink = vi.fn();
    const hacked = vi.fn();
    (window as unknown as { hacked: () => void }).hacked = hacked;
    render(
      <SafeHtml
        html={'<p onclick="window.hacked()">Metin <a href="https://x.test/sayfa" target="_blank">Hakkımızda</a></p>'}
        onLink={onLink}
      />,
    );
    const link = screen.getByRole('link', { name: 'Hakkımızda' });
    expect(link.getAttribute('target')).toBeNull();
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    fireEvent(link, event);
    expect(event.defaultPrevented).toBe(true);
    expect(onLink).toHaveBeenCalledWith('https://x.test/sayfa');
    fireEvent.click(screen.getByText(/Metin/));
    expect(hacked).not.toHaveBeenCalled();
  });
});
