/*
 * Checks nativeFhirHttp with a hand-made plugin passed as its second argument, so neither a phone
 * nor a network is needed.
 */
import type { HttpOptions, HttpResponse } from '@capacitor/core';

import { nativeFhirHttp } from './fhir-http';

describe("the phone's HTTP path for a FHIR server", () => {
  it('passes the request on as text and reads the content type whatever its case', async () => {
    // Collects the options the plugin was called with, to compare with the request afterwards.
    const asked: HttpOptions[] = [];
    // Gives back a loader, the shape nativeFhirHttp expects, whose plugin answers with the
    // defaults below overridden by the given fields.
    const plugin = (answer: Partial<HttpResponse>) => () =>
      Promise.resolve({
        request: (options: HttpOptions) => {
          asked.push(options);
          return Promise.resolve({
            url: options.url,
            headers: {},
            status: 200,
            data: '',
            ...answer,
          });
        },
      });
    const request = {
      method: 'POST' as const,
      url: 'https://fhir.example.org/r4',
      headers: { authorization: 'Bearer t' },
      body: '{"resourceType":"Bundle"}',
    };

    expect(
      await nativeFhirHttp(
        request,
        plugin({ status: 200, headers: { 'Content-Type': 'application/fhir+json' }, data: '{}' }),
      ),
    ).toEqual({ status: 200, contentType: 'application/fhir+json', text: '{}' });
    // toMatchObject leaves room for further options; only the ones named here are fixed.
    expect(asked[0]).toMatchObject({
      method: 'POST',
      url: request.url,
      headers: request.headers,
      data: request.body,
      responseType: 'text',
    });

    // Some platforms parse JSON despite responseType: it comes back as text all the same.
    const parsed = await nativeFhirHttp(
      request,
      plugin({ status: 401, headers: { 'content-type': 'application/json' }, data: { a: 1 } }),
    );
    // The object { a: 1 } comes back as the string {"a":1}, and the 401 is returned as a plain
    // answer, not thrown.
    expect(parsed).toEqual({ status: 401, contentType: 'application/json', text: '{"a":1}' });
  });

  it('rejects when the plugin does, so the sender treats it as no answer', async () => {
    const down = () =>
      Promise.resolve({
        request: () => Promise.reject(new Error('The Internet connection appears to be offline.')),
      });
    // The plugin loads here and its request fails, so the rejection has to pass through unchanged
    // by any catch.
    await expect(
      nativeFhirHttp(
        { method: 'GET', url: 'https://fhir.example.org/metadata', headers: {} },
        down,
      ),
    ).rejects.toThrow();
  });
});
