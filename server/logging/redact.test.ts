/*
 * Checks what reaches the log: request addresses with their secret parts blanked, and errors with
 * folder paths replaced by names. The error cases search the whole serialised object, so they
 * cover the stack, which repeats the message, as well as the message itself.
 */
import { logSerializers, redactUrl } from './redact';

describe('redactUrl', () => {
  // Keys are decoded and lower-cased only for the comparison; the output keeps them as sent. So
  // `user%54oken` matches as `usertoken` yet stays encoded, and parameters that are not secret
  // keep their value and place.
  it.each([
    ['/api/news', '/api/news'],
    ['/api/song/1/addVotes?userToken=dev-123&votes=1', '/api/song/1/addVotes?userToken=[redacted]&votes=1'],
    ['/api/news/1/comment?comment=hi&usertoken=abc', '/api/news/1/comment?comment=hi&usertoken=[redacted]'],
    ['/api/artist/addFakeVotes?name=X&token=dev-9', '/api/artist/addFakeVotes?name=X&token=[redacted]'],
    ['/api/x?user%54oken=abc&password=p', '/api/x?user%54oken=[redacted]&password=[redacted]'],
    ['/images/upload/ticket-secret', '/images/upload/[redacted]'],
    ['/api/user/deviceId/0a1b2c3d4e5f6a7b', '/api/user/deviceId/[redacted]'],
    ['/api/user/deviceId/abc?x=1', '/api/user/deviceId/[redacted]?x=1'],
    [
      '/api/x?access_token=a&Authorization=b&bearer=c&ok=d',
      '/api/x?access_token=[redacted]&Authorization=[redacted]&bearer=[redacted]&ok=d',
    ],
  ])('%s', (url, expected) => {
    expect(redactUrl(url)).toBe(expected);
  });
});

it('logs errors without the data folder’s absolute path', () => {
  const error = Object.assign(
    new Error("ENOSPC: no space left on device, open '/srv/station/pictures/x.part'"),
    {
      code: 'ENOSPC',
    },
  );
  const logged = JSON.stringify(logSerializers('/srv/station').err(error));
  expect(logged).not.toContain('/srv/station');
  expect(logged).toContain('ENOSPC');
});

it('logs errors without the absolute path of a pictures folder outside the data folder', () => {
  const error = new Error("EACCES: permission denied, open '/mnt/shared/pictures/lumeno/x.part'");
  // The pictures' folder is passed separately because replacing the data folder alone would leave
  // this path untouched. Only the folder's prefix is replaced, so the rest, `/lumeno/x.part`,
  // still tells which file failed.
  const logged = JSON.stringify(logSerializers('/srv/station', '/mnt/shared/pictures').err(error));
  expect(logged).not.toContain('/mnt/shared');
  expect(logged).toContain('IMAGE_DIR/lumeno/x.part');
});
