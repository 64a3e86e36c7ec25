import { getPerformance, httpMetric } from '@react-native-firebase/perf';

export type HttpMethodName =
  'GET' | 'HEAD' | 'PUT' | 'POST' | 'PATCH' | 'TRACE' | 'DELETE' | 'CONNECT' | 'OPTIONS';

export interface RequestMetric {
  start(): Promise<void> | void;
  setHttpResponseCode(code: number | null): void;
  setResponseContentType(contentType: string | null): void;
  stop(): Promise<void> | void;
}

export function createHttpMetric(url: string, method: HttpMethodName): RequestMetric {
  return httpMetric(getPerformance(), url, method);
}
