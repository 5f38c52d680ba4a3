/** Query keys whose values are secrets or identify a device. */
const SECRET_QUERY_KEYS = new Set(['usertoken', 'password', 'token', 'admintoken']);

/** A request address fit for the log: secret query values and upload ticket ids blanked. */
export function redactUrl(url: string): string {
  const [pathPart, query] = splitOnce(url, '?');
  const safePath = pathPart.replace(/^(\/images\/upload\/)[^/?#]+/, '$1[redacted]');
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

/**
 * Request lines carry no headers (so no bearer token) and a redacted address.
 */
export const logSerializers = {
  req(request: LoggedRequest) {
    return { method: request.method, url: redactUrl(request.url), remoteAddress: request.ip };
  },
};
