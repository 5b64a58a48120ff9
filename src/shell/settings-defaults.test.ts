import { SETTING_DEFAULTS, resolveSettings } from './settings-defaults.js';

describe('resolveSettings', () => {
  it.each([
    [
      'nothing set gives the local backend',
      {},
      { apiHost: SETTING_DEFAULTS.apiHost, chatUrl: SETTING_DEFAULTS.chatUrl },
    ],
    ['an empty value counts as unset', { EXPO_PUBLIC_API_HOST: '' }, { apiHost: SETTING_DEFAULTS.apiHost }],
    [
      'a host from the environment',
      { EXPO_PUBLIC_API_HOST: 'https://api.example' },
      { apiHost: 'https://api.example' },
    ],
    [
      'the chat page follows a moved web host',
      { EXPO_PUBLIC_WEB_HOST: 'http://127.0.0.1:18612/' },
      { chatUrl: 'http://127.0.0.1:18612/chat.html' },
    ],
    ['the web host proxy is off unless set', {}, { webHostProxyPath: '' }],
    [
      'the web host proxy path from the environment',
      { MELVORA_WEB_HOST_PROXY_PATH: '/web-host' },
      { webHostProxyPath: '/web-host', webHost: SETTING_DEFAULTS.webHost },
    ],
    [
      'a chat address of its own wins',
      { EXPO_PUBLIC_WEB_HOST: 'http://w', MELVORA_CHAT_URL: 'https://chat.example/x' },
      { chatUrl: 'https://chat.example/x' },
    ],
    ['every payment channel unless set', {}, { store: 'all' }],
    ['a Google Play build', { MELVORA_STORE: 'play' }, { store: 'play' }],
    ['a China build', { MELVORA_STORE: 'china' }, { store: 'china' }],
    ['an unknown store counts as unset', { MELVORA_STORE: 'amazon' }, { store: 'all' }],
  ])('%s', (_name, env, expected) => {
    expect(resolveSettings(env)).toMatchObject(expected);
  });

  it('reads a build extra by setting name', () => {
    expect(resolveSettings({ webHost: 'http://w' }, false)).toMatchObject({
      webHost: 'http://w',
      chatUrl: 'http://w/chat.html',
    });
  });

  it('keeps the SMS secret in the form the API host uses', () => {
    expect(SETTING_DEFAULTS.smsSecret).toMatch(/^[a-z0-9]{29}$/);
  });
});

describe('number settings', () => {
  it.each([
    ['a number from the environment', '2500', 2500],
    ['a fraction', '0.5', 0.5],
    ['zero keeps the default', '0', undefined],
    ['a negative value keeps the default', '-5', undefined],
    ['a text keeps the default', 'soon', undefined],
    ['an empty value keeps the default', '', undefined],
  ])('%s', (_name, value, expected) => {
    const settings = resolveSettings({ MELVORA_REQUEST_TIMEOUT_MS: value, MELVORA_GENERATION_LIMIT_SECONDS: value });
    expect(settings.requestTimeoutMs).toBe(expected ?? SETTING_DEFAULTS.requestTimeoutMs);
    expect(settings.generationLimitSeconds).toBe(expected ?? SETTING_DEFAULTS.generationLimitSeconds);
  });

  it('reads a build extra, where the numbers are numbers', () => {
    expect(resolveSettings({ transferTimeoutMs: 9000 }, false).transferTimeoutMs).toBe(9000);
  });
});
