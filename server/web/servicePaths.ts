/**
 * The first segments of the paths the station's own services answer (the API, the streams, the
 * streaming host's API, the pictures): never a screen of the app, nor a page for search engines.
 */
export const SERVICE_PATHS = ['api', 'stream', 'stream-api', 'images'] as const;
