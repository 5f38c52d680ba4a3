import { urlOpener } from '.';

describe('web url opener', () => {
  it.each([
    ['http://lumeno-radio.example', true],
    ['https://t.me/lumenoradio', true],
    ['HTTPS://EXAMPLE.ORG/x', true],
    ['mailto:hello@lumeno-radio.example', true],
    ['fb://page/100000000000001', false],
    ['tel:+34600000000', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('canOpenURL(%p) is %p', async (url, expected) => {
    await expect(urlOpener.canOpenURL(url)).resolves.toBe(expected);
  });

  it('opens web addresses in a new tab without handing it this page', async () => {
    const open = jest.spyOn(window, 'open').mockReturnValue(null);
    await urlOpener.openURL('https://www.instagram.com/lumenoradio');
    expect(open).toHaveBeenCalledWith('https://www.instagram.com/lumenoradio', '_blank', 'noopener');
    open.mockRestore();
  });

  it('refuses app links it cannot follow', async () => {
    const open = jest.spyOn(window, 'open').mockReturnValue(null);
    await expect(urlOpener.openURL('fb://page/1')).rejects.toThrow('Cannot open fb://page/1');
    expect(open).not.toHaveBeenCalled();
    open.mockRestore();
  });

  it('has no settings page to open', async () => {
    await expect(urlOpener.openSettings()).rejects.toThrow('no settings page');
  });
});
