import { network } from '.';

it.each([true, false])('reports navigator.onLine = %p', async (onLine) => {
  const spy = jest.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine);
  await expect(network.fetch()).resolves.toEqual({ isConnected: onLine });
  spy.mockRestore();
});
