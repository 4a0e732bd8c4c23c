/*
 * Checks that each entry of the link table uses https and extends the base address.
 */
import {LINKS, PROJECT_BASE_URL} from './common';

describe('LINKS', () => {
  it.each(Object.entries(LINKS))('%s is an https address under the project base', (_key, link) => {
    expect(new URL(link).protocol).toBe('https:');
    expect(link.startsWith(`${PROJECT_BASE_URL}/`)).toBe(true);
  });
});
