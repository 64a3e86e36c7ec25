import type { HttpMethodName, RequestMetric } from './perf';

export type { HttpMethodName, RequestMetric } from './perf';

const noop = () => undefined;

// No performance service in the browser: the metric exists but records nothing.
export function createHttpMetric(_url: string, _method: HttpMethodName): RequestMetric {
  return { start: noop, setHttpResponseCode: noop, setResponseContentType: noop, stop: noop };
}
