/** Query keys whose values are secrets or identify a device. */
const SECRET_QUERY_KEYS = new Set([
  'usertoken',
  'password',
  'token',
  'admintoken',
  'access_token',
  'authorization',
  'bearer',
]);

/** Path parts that carry a secret or a device's token: upload tickets and the user routes' ids. */
const SECRET_PATHS = [/^(\/images\/upload\/)[^/?#]+/, /^(\/api\/user\/deviceId\/)[^/?#]+/];

/** A request address fit for the log: secret query values, tickets and tokens in paths blanked. */
export function redactUrl(url: string): string {
  const [pathPart, query] = splitOnce(url, '?');
  const safePath = SECRET_PATHS.reduce((path, pattern) => path.replace(pattern, '$1[redacted]'), pathPart);
  if (query === undefined) return safePath;
  const safeQuery = query
    .split('&')
    .map((pair) => {
      const [rawKey] = splitOnce(pair, '=');
      let key = rawKey;
      try {
        key = decodeURIComponent(rawKey.replace(/\+/g, ' '));
      } catch {
        // a malformed key is logged as sent; its value is still hidden below if it matches
      }
      return SECRET_QUERY_KEYS.has(key.toLowerCase()) ? `${rawKey}=[redacted]` : pair;
    })
    .join('&');
  return `${safePath}?${safeQuery}`;
}

function splitOnce(text: string, separator: string): [string, string | undefined] {
  const at = text.indexOf(separator);
  return at < 0 ? [text, undefined] : [text.slice(0, at), text.slice(at + 1)];
}

type LoggedRequest = { method: string; url: string; ip?: string };
type LoggedError = Error & { code?: unknown };

/**
 * Request lines carry no headers (so no bearer token) and a redacted address; errors carry no
 * absolute path of the data folder or of the pictures' folder (a file system error names the
 * file it failed on).
 */
export function logSerializers(dataDir: string, imageDir?: string) {
  const hidePaths = (text = '') => {
    const shown = imageDir ? text.split(imageDir).join('IMAGE_DIR') : text;
    return shown.split(dataDir).join('STATION_DATA_DIR');
  };
  return {
    req(request: LoggedRequest) {
      return { method: request.method, url: redactUrl(request.url), remoteAddress: request.ip };
    },
    err(error: LoggedError) {
      return {
        type: error.name,
        message: hidePaths(error.message),
        code: error.code,
        stack: hidePaths(error.stack),
      };
    },
  };
}
