import { startTestStation, type TestStation } from './stationTestServer';

let station: TestStation;
let postId: string;

beforeAll(async () => {
  station = await startTestStation();
  const token = await station.adminToken();
  const reply = await station.call('POST', '/api/news', { body: { title: 'Post', body: '' }, token });
  postId = reply.body._id;
});
afterAll(() => station.close());

const DEVICE = '00000000-0000-4000-8000-0000000000c1';
const comment = (text: string) =>
  station.call('PUT', `/api/news/${postId}/comment`, { query: { userToken: DEVICE, comment: text } });

// The app's input stops at 280 UTF-16 units: the station counts the same way.
describe('the length of a comment', () => {
  it.each([
    ['280 plain letters', 'x'.repeat(280), 200],
    ['280 accented letters', 'é'.repeat(280), 200],
    ['140 letters with combining accents (280 units)', 'e\u0301'.repeat(140), 200],
    ['140 emoji (280 units)', '💖'.repeat(140), 200],
    ['141 emoji (282 units, 141 characters)', '💖'.repeat(141), 400],
    ['279 letters and an emoji (281 units)', `${'x'.repeat(279)}💖`, 400],
  ])('%s', async (_name, text, status) => {
    expect((await comment(text)).status).toBe(status);
  });
});
