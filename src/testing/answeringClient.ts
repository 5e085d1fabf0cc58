// A stand-in for the shared HTTP client whose every request answers 200 with one body, for tests
// of what the services and their readers make of any answer, without a server.
import type { AxiosInstance } from 'axios';
import { isJsonMap } from '../core/utils/json';

/** Each request answers the body as the transport decoded it; a request's own response transforms run on it. */
export function answeringClient(body: unknown): AxiosInstance {
  const reply = (_url: string, ...rest: unknown[]) => {
    const config = rest.find((arg) => isJsonMap(arg) && 'transformResponse' in arg) as
      { transformResponse: ((data: unknown) => unknown)[] } | undefined;
    const data = config === undefined ? body : config.transformResponse.reduce((d, step) => step(d), body);
    return Promise.resolve({ data, status: 200, statusText: 'OK', headers: {}, config: {} });
  };
  return { get: reply, post: reply, patch: reply, put: reply, delete: reply } as unknown as AxiosInstance;
}
