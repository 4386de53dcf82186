/*
 * Checks where a phone sends an address, the in-app browser view or the system's Linking, and
 * which errors reach the caller of launchExternal. Both destinations are mocked to succeed by
 * default, so nothing really launches, and a failure case overrides a single answer with a "Once"
 * value.
 */
import { Linking } from 'react-native';
import { openBrowserAsync } from 'expo-web-browser';
import { canOpen, open } from '@/platform/urlLauncher';
import { launchExternal } from '@/screens/links';

jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'opened' })) }));

beforeEach(() => {
  // Clears recorded calls but keeps implementations; otherwise the "not called" assertions would
  // see launches from earlier rows.
  jest.clearAllMocks();
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

afterEach(() => jest.restoreAllMocks());

describe('open on a phone', () => {
  // The scheme test is case-sensitive and wants the colon right after "http" or "https". So
  // "HTTPS:" fails on its capitals, and "httpish:" fails because "i" follows "http".
  it.each`
    address                                   | inApp
    ${'https://example.com/qelvara?x=1'}      | ${true}
    ${'http://example.com'}                   | ${true}
    ${'HTTPS://example.com/Qelvara'}          | ${false}
    ${'Http://example.com'}                   | ${false}
    ${'httpish:anything'}                     | ${false}
    ${'mailto:hello@example.com?subject=Hi'}  | ${false}
    ${'tel:+12025550143'}                     | ${false}
    ${'sms:+12025550143'}                     | ${false}
    ${'market://details?id=com.example'}      | ${false}
  `('$address → in-app browser view: $inApp', async ({ address, inApp }) => {
    await open(address);
    if (inApp) {
      // Matches the whole argument list, so passing browser options along with the address would
      // fail here.
      expect(openBrowserAsync).toHaveBeenCalledWith(address);
      expect(Linking.openURL).not.toHaveBeenCalled();
    } else {
      expect(Linking.openURL).toHaveBeenCalledWith(address);
      expect(openBrowserAsync).not.toHaveBeenCalled();
    }
  });

  it('asks the system whether it can open any address, web ones included', async () => {
    jest.mocked(Linking.canOpenURL).mockResolvedValueOnce(false);
    await expect(canOpen('https://example.com')).resolves.toBe(false);
    expect(Linking.canOpenURL).toHaveBeenCalledWith('https://example.com');
  });

  it('still fails with "Could not launch " when the system cannot open a web address', async () => {
    jest.mocked(Linking.canOpenURL).mockResolvedValueOnce(false);
    // Anchored at both ends, because a plain string given to toThrow would accept any message
    // containing it.
    await expect(launchExternal('https://example.com')).rejects.toThrow(/^Could not launch https:\/\/example\.com$/);
    expect(openBrowserAsync).not.toHaveBeenCalled();
  });

  it('passes on a browser view that fails to open', async () => {
    // The system still answers that it can open the address, so the rejection comes from the
    // opening step itself.
    jest.mocked(openBrowserAsync).mockRejectedValueOnce(new Error('No matching browser activity found'));
    await expect(launchExternal('https://example.com')).rejects.toThrow('No matching browser activity found');
  });
});
