/*
 * Offers two interchangeable ways to make a FHIR request, both answering with status, content type
 * and body text. Neither judges the status: a 401 is handed on like a 200.
 */
import type { HttpOptions, HttpResponse } from '@capacitor/core';

interface NativeHttp {
  request(options: HttpOptions): Promise<HttpResponse>;
}

import type { FhirHttp, FhirHttpRequest, FhirHttpResponse } from './fhir-send';

/** The browser's path: fetch, under the page's security policy. */
export const browserFhirHttp: FhirHttp = async ({ method, url, headers, body }) => {
  // No cookies go along; any authorization has to be in the headers given.
  const response = await fetch(url, { method, headers, body, credentials: 'omit' });
  return {
    status: response.status,
    contentType: response.headers.get('content-type') ?? '',
    text: await response.text(),
  };
};

/** The phone's path: Capacitor's native HTTP, outside the web view's CORS and policy. */
export async function nativeFhirHttp(
  request: FhirHttpRequest,
  plugin: () => Promise<NativeHttp> = () => import('@capacitor/core').then((m) => m.CapacitorHttp),
): Promise<FhirHttpResponse> {
  const http = await plugin();
  const answer = await http.request({
    method: request.method,
    url: request.url,
    headers: { ...request.headers },
    data: request.body,
    responseType: 'text',
  });
  // These headers are a plain object, whose keys are case-sensitive, unlike Headers.get in the
  // browser's path.
  const type = Object.entries(answer.headers).find(([k]) => k.toLowerCase() === 'content-type');
  return {
    status: answer.status,
    contentType: String(type?.[1] ?? ''),
    text: typeof answer.data === 'string' ? answer.data : JSON.stringify(answer.data),
  };
}
