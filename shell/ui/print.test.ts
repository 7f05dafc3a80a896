import { describe, expect, it } from 'vitest';
import { escapeHtml } from './print';

describe('escapeHtml', () => {
  it('escapes markup and quotes, and prints nothing for missing values', () => {
    expect(escapeHtml(`<img src=x onerror="alert('1')">&`)).toBe('&lt;img src=x onerror=&quot;alert(&#39;1&#39;)&quot;&gt;&amp;');
    expect([escapeHtml(null), escapeHtml(undefined), escapeHtml(0)]).toEqual(['', '', '0']);
  });
});
