// @vitest-environment node
import { checkReleaseSettings, localSettings } from './releaseSettings';

/**
 * A baseline that yields no findings. The two emulator variables are empty strings rather than
 * absent on purpose: readSettings falls back to the local emulator address when they are
 * undefined, while an empty value means no emulator.
 */
const release = {
  VITE_API_BASE_URL: 'https://api.kavendo.example/api',
  VITE_FIREBASE_AUTH_EMULATOR_URL: '',
  VITE_FIRESTORE_EMULATOR_HOST: '',
  VITE_FIREBASE_PROJECT_ID: 'kavendo-prod',
  VITE_REALTIME_ENDPOINT: 'realtime.kavendo.example',
  VITE_REALTIME_CONNECTIVITY_URL: 'https://realtime.kavendo.example/isTheInternetUp',
  VITE_REALTIME_WS_CONNECTIVITY_URL: 'wss://realtime.kavendo.example/isTheWebSocketUp',
};

describe('release settings', () => {
  it('the defaults point at the stand-in: every one of them is named', () => {
    // Each finding reads NAME=value, so the part before the first "=" is the name. The comparison
    // is order-sensitive: the list follows the order of the checks in localSettings.
    expect(localSettings({}).map((line) => line.split('=')[0])).toEqual([
      'VITE_API_BASE_URL',
      'VITE_FIREBASE_AUTH_EMULATOR_URL',
      'VITE_FIRESTORE_EMULATOR_HOST',
      'VITE_FIREBASE_PROJECT_ID',
      'VITE_REALTIME_ENDPOINT',
      'VITE_REALTIME_CONNECTIVITY_URL',
      'VITE_REALTIME_WS_CONNECTIVITY_URL',
    ]);
  });

  // Each row gives a title, the change to the baseline and the names expected to be refused. "::1"
  // does not parse as a URL, so it is tested as a bare host; "127.kavendo.example" passes because
  // the loopback pattern wants four numeric parts. The Firestore row is refused for being
  // non-empty, whatever its address.
  it.each<[string, Record<string, string | undefined>, string[]]>([
    ['settings for the real services', {}, []],
    ['the API on localhost', { VITE_API_BASE_URL: 'http://localhost:8787/api' }, ['VITE_API_BASE_URL']],
    [
      "the API at the Android emulator's host alias",
      { VITE_API_BASE_URL: 'http://10.0.2.2:8787/api' },
      ['VITE_API_BASE_URL'],
    ],
    [
      'the auth emulator left unset',
      { VITE_FIREBASE_AUTH_EMULATOR_URL: undefined },
      ['VITE_FIREBASE_AUTH_EMULATOR_URL'],
    ],
    [
      'Firestore on an emulator elsewhere',
      { VITE_FIRESTORE_EMULATOR_HOST: '192.168.1.5:8080' },
      ['VITE_FIRESTORE_EMULATOR_HOST'],
    ],
    ['the realtime host on IPv6 loopback', { VITE_REALTIME_ENDPOINT: '::1' }, ['VITE_REALTIME_ENDPOINT']],
    ['a host that merely contains 127', { VITE_API_BASE_URL: 'https://127.kavendo.example/api' }, []],
  ])('%s', (_name, change, refused) => {
    // The change is spread last and wins. An undefined value also overwrites the baseline's empty
    // string, which brings the local default back.
    const env = { ...release, ...change };
    expect(localSettings(env).map((line) => line.split('=')[0])).toEqual(refused);
  });

  it.each([
    [undefined, false],
    ['0', false],
    ['1', true],
    ['true', true],
  ])('with %s as the development flag the sync may go on: %s', (flag, ok) => {
    // With no variables set, all the local defaults are found, so the outcome depends on the flag
    // alone.
    const outcome = checkReleaseSettings({}, flag);
    expect(outcome.ok).toBe(ok);
    expect(outcome.lines.join('\n')).toContain('VITE_API_BASE_URL=http://127.0.0.1:8787/api');
    if (!ok) expect(outcome.lines.at(-1)).toContain('ALLOW_LOCAL_SETTINGS=1');
  });
});
