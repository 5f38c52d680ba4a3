/*
 * Drives `RefusalLog` with a hand-set clock and a `warn` that collects its calls, then compares
 * the whole list, so an extra, missing or misordered line fails.
 */
import { RefusalLog } from './refusalLog';

describe('RefusalLog', () => {
  it('writes a line per limit and address a minute, saying how many more the one before stood for', () => {
    let now = 0;
    const lines: { fields: object; message: string }[] = [];
    const log = new RefusalLog({ warn: (fields, message) => lines.push({ fields, message }) }, () => now);
    // The first call writes a line and the other four only raise its count.
    for (let i = 0; i < 5; i++) log.note('connections', '192.0.2.1', 'too many');
    log.note('connections', '192.0.2.2', 'too many');
    log.note('body_timeout', '192.0.2.1', 'slow body');
    now = 59_999;
    // One millisecond short of the minute, this becomes the fifth counted refusal; at 60,000 the
    // next one writes a line carrying that 5 and starts again from 0.
    log.note('connections', '192.0.2.1', 'too many');
    now = 60_000;
    log.note('connections', '192.0.2.1', 'too many');

    expect(lines).toEqual([
      { fields: { limit: 'connections', address: '192.0.2.1', moreSinceLastLine: 0 }, message: 'too many' },
      { fields: { limit: 'connections', address: '192.0.2.2', moreSinceLastLine: 0 }, message: 'too many' },
      { fields: { limit: 'body_timeout', address: '192.0.2.1', moreSinceLastLine: 0 }, message: 'slow body' },
      { fields: { limit: 'connections', address: '192.0.2.1', moreSinceLastLine: 5 }, message: 'too many' },
    ]);
  });
});
