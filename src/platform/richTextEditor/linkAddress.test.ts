import { linkAddress } from './linkAddress';

describe('linkAddress', () => {
  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['  http://example.com  ', 'http://example.com'],
    ['HTTPS://Example.com', 'HTTPS://Example.com'],
    ['example.com/news', 'https://example.com/news'],
    ['localhost:8080/x', 'https://localhost:8080/x'],
    ['mailto:hello@example.com', 'mailto:hello@example.com'],
    ['hello@example.com', 'mailto:hello@example.com'],
    ['', null],
    ['   ', null],
    ['two words', null],
    ['https://', null],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['ftp://example.com', null],
  ])('%j gives %j', (typed, address) => {
    expect(linkAddress(typed)).toBe(address);
  });
});
