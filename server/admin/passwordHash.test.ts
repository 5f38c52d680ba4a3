/*
 * Checks passwords against one scrypt hash, made once as the file loads, and that checking leaves
 * the event loop running.
 */
import { hashPassword, verifyPassword } from './passwordHash';

const stored = hashPassword('right');

it.each([
  ['right', true],
  ['wrong', false],
  ['', false],
])('checks %j → %s', async (password, ok) => {
  expect(await verifyPassword(password, stored)).toBe(ok);
});

it('leaves the event loop free while it hashes', async () => {
  const order: string[] = [];
  const checking = verifyPassword('guess', stored).then(() => order.push('checked'));
  // Queued after the check has begun: a synchronous hash would still put 'checked' first.
  setImmediate(() => order.push('loop ran'));
  await checking;
  expect(order).toEqual(['loop ran', 'checked']);
});

it('answers false for a stored value of another scheme', async () => {
  expect(await verifyPassword('right', 'md5$abc')).toBe(false);
});
