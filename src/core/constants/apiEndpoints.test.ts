/*
 * Checks which remote addresses may replace the built-in base URL, and what the base URL getter
 * returns after an assignment. A table drives the address check directly, while the other cases
 * assign the override and read the getter back. The override lives in a module variable, so it is
 * cleared after each case and cannot leak into the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApiEndpoints, isAcceptableBaseUrl } from './apiEndpoints';
import { settings } from './settings';

afterEach(() => {
  ApiEndpoints.baseUrlOverride = undefined;
});

describe('base URL override', () => {
  it.each<[string, boolean]>([
    ['https://api.kavendo.example/api', true],
    ['http://127.0.0.1:8787/api', true],
    ['http://localhost:3000/api', true],
    ['http://[::1]:8787/api', true],
    ['http://api.kavendo.example/api', false],
    ['http://192.168.1.5/api', false],
    ['ftp://api.kavendo.example', false],
    ['javascript:alert(1)', false],
    ['/api', false],
    ['https://user:pw@api.kavendo.example/api', false],
  ])('%s acceptable: %s', (url, accepted) => {
    expect(isAcceptableBaseUrl(url)).toBe(accepted);
  });

  it('uses an accepted override, without a trailing slash, and the default otherwise', () => {
    expect(ApiEndpoints.baseUrl).toBe(settings.apiBaseUrl);
    ApiEndpoints.baseUrlOverride = 'https://api.kavendo.example/api/';
    expect(ApiEndpoints.baseUrl).toBe('https://api.kavendo.example/api');
    ApiEndpoints.baseUrlOverride = '';
    expect(ApiEndpoints.baseUrl).toBe(settings.apiBaseUrl);
  });

  it('ignores an unsafe override and keeps the default', () => {
    // Plain http passes only for a loopback host, so the setter returns before storing anything.
    ApiEndpoints.baseUrlOverride = 'http://evil.example/api';
    expect(ApiEndpoints.baseUrlOverride).toBeUndefined();
    expect(ApiEndpoints.baseUrl).toBe(settings.apiBaseUrl);
  });
});
