import type { ApiClient } from '@/api/api-client';
import type { Platform } from '@/platform/platform';

import { buildTestApp } from '../../test/build-app';

const api = { fetchSong: async () => null } as unknown as ApiClient;
const fresh = () => buildTestApp({ platform: {} as Platform });

describe("the app's services", () => {
  it('are refused, by name, until given and where not given', () => {
    const app = fresh();
    expect(app.servicesStarted).toBe(false);
    expect(() => app.services.api).toThrow('app.services read before the services started');
    app.provideServices({ api });
    expect(app.servicesStarted).toBe(true);
    expect(app.services.api).toBe(api);
    expect(() => app.services.musicCache).toThrow('Service "musicCache" is not on this app');
  });

  it('are given once each: a second one of a name is refused and the first stays', () => {
    const app = fresh();
    app.provideServices({ api });
    expect(() => app.provideServices({ api: {} as ApiClient })).toThrow('Service "api" is already on this app');
    expect(app.services.api).toBe(api);
  });
});
