import { describe, expect, it } from 'vitest';
import { isLaunchable } from './index';

describe('isLaunchable', () => {
  it.each([
    ['https://example.org/app', true],
    ['http://example.org', true],
    ['mailto:team@example.org?subject=Velmora', true],
    ['mailto:?subject=Velmora', false],
    ['https://', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['example.org', false],
    ['', false],
  ])('%s → %s', (url, expected) => {
    expect(isLaunchable(url)).toBe(expected);
  });
});
