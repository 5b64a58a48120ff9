/** @jest-environment node */
import { createNetworkNative } from './native';

type Report = { type: string; isConnected: boolean | null; isInternetReachable: boolean | null };
const mockListeners: ((s: Report) => void)[] = [];

jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: {
    addEventListener: (fn: (s: Report) => void) => {
      mockListeners.push(fn);
      return () => void mockListeners.splice(mockListeners.indexOf(fn), 1);
    },
  },
}));

describe('native network reports', () => {
  // As NetInfo's Android receiver builds them: isConnected for any type but none/unknown,
  // isInternetReachable only once the system has validated the network.
  it.each<[string, Report, boolean]>([
    ['wifi, validated', { type: 'wifi', isConnected: true, isInternetReachable: true }, true],
    ['wifi, not yet validated', { type: 'wifi', isConnected: true, isInternetReachable: false }, true],
    ['mobile, not yet validated', { type: 'cellular', isConnected: true, isInternetReachable: false }, true],
    ['vpn', { type: 'vpn', isConnected: true, isInternetReachable: false }, true],
    ['none', { type: 'none', isConnected: false, isInternetReachable: false }, false],
    ['the state before the first report', { type: 'unknown', isConnected: null, isInternetReachable: null }, false],
  ])('%s', (_name, report, connected) => {
    const seen: boolean[] = [];
    const cancel = createNetworkNative().subscribe((c) => seen.push(c));
    mockListeners.forEach((l) => l(report));
    cancel();
    expect(seen).toEqual([connected]);
    expect(mockListeners).toEqual([]);
  });
});
