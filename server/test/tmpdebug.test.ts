import { startTestStation } from './stationTestServer';
it('x', async () => {
  const s = await startTestStation({ logLevel: 'info' });
  const t = (p: Promise<unknown>) => Promise.race([p, new Promise(r => setTimeout(() => r('timeout'), 1500))]);
  console.log((await t(s.call('PUT', '/api/news/y', {body: {title: 't'}})) as any).status);
  console.log((await t(s.call('DELETE', '/api/news/x'))) as any).status;
  console.log((await t(s.call('DELETE', '/api/news/x', {token: 'abc'})) as any));
  await s.close();
}, 10000);
