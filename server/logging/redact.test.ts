import { redactUrl } from './redact';

describe('redactUrl', () => {
  it.each([
    ['/api/news', '/api/news'],
    ['/api/song/1/addVotes?userToken=dev-123&votes=1', '/api/song/1/addVotes?userToken=[redacted]&votes=1'],
    ['/api/news/1/comment?comment=hi&usertoken=abc', '/api/news/1/comment?comment=hi&usertoken=[redacted]'],
    ['/api/artist/addFakeVotes?name=X&token=dev-9', '/api/artist/addFakeVotes?name=X&token=[redacted]'],
    ['/api/x?user%54oken=abc&password=p', '/api/x?user%54oken=[redacted]&password=[redacted]'],
    ['/images/upload/ticket-secret', '/images/upload/[redacted]'],
  ])('%s', (url, expected) => {
    expect(redactUrl(url)).toBe(expected);
  });
});
