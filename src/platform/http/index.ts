import type { HttpClient } from './types';

// The platform's own fetch: JSON, query strings and headers need nothing more.
export const http: HttpClient = (url, init) => fetch(url, init);
