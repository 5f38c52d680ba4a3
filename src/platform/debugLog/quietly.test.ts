import { installFakePlatform } from '../fakePlatform';
import { quietly } from './quietly';

const flushed = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('quietly', () => {
  it('writes a failure to the debug log with its label and the error, and throws nothing', async () => {
    const fakes = installFakePlatform();
    const failure = new Error('station gone');
    quietly(Promise.reject(failure), 'board: reload news');
    await flushed();
    expect(fakes.debugLog.entries).toEqual([['board: reload news', failure]]);
  });

  it.each([
    ['a success', Promise.resolve('fine')],
    ['a plain value', undefined],
  ])('writes nothing for %s', async (_case, work) => {
    const fakes = installFakePlatform();
    quietly(work, 'board: reload news');
    await flushed();
    expect(fakes.debugLog.entries).toEqual([]);
  });
});
