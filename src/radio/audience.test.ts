import { listeningText } from './audience';

describe('the audience line', () => {
  it.each([
    [0, '0 listening'],
    [7, '7 listening'],
    [999, '999 listening'],
    [1000, '1,000 listening'],
    [1234, '1,234 listening'],
    [123456, '123,456 listening'],
    [1234567, '1,234,567 listening'],
  ])('%i listeners read %j', (count, text) => {
    expect(listeningText(count)).toBe(text);
  });
});
