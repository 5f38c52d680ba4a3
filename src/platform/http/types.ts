/**
 * The plain HTTP client: the standard fetch signature. Every request of the app goes through
 * it, so tests can point the app at a local station or a scripted fake.
 */
export type HttpClient = (url: string, init?: RequestInit) => Promise<Response>;
