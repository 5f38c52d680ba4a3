// Mocks of the native libraries the app uses, in one place, typed against the real ones.
export {};
