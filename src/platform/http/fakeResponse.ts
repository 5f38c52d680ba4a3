/**
 * A small stand-in for the fetch Response, enough for the app's clients (status, headers,
 * text, json). jsdom has no Response of its own, and jest's React Native setup replaces fetch.
 */
export function fakeResponse(
  status: number,
  text: string,
  headers: Record<string, string> = {},
  url = '',
): Response {
  let used = false;
  const read = async () => {
    if (used) throw new TypeError('Body has already been consumed.');
    used = true;
    return text;
  };
  const response = {
    status,
    ok: status >= 200 && status < 300,
    statusText: '',
    url,
    redirected: false,
    type: 'basic',
    headers: new Headers(headers),
    get bodyUsed() {
      return used;
    },
    text: read,
    json: async () => JSON.parse(await read()),
    clone: () => fakeResponse(status, text, headers, url),
  };
  return response as unknown as Response;
}
