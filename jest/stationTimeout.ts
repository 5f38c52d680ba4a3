// Tests against a real station server (real HTTP, real password hashing) take longer than jest's
// default 5 s on a busy machine.
jest.setTimeout(20_000);
