import { describe, expect, it } from 'vitest';
import { LocationServicesClient, plainNumber, routeDuration, routePolyline } from './locationServices';
import { recordingTransport } from '../test/transport';

const hosts = {
  autosuggest: 'https://as.test',
  lookup: 'https://lk.test',
  revgeocode: 'https://rg.test',
  routing: 'https://rt.test',
};

function client(answer: 'refuse' | { text: string } | { body: unknown } = { body: { items: [] } }) {
  const { transport, requests } = recordingTransport(() => answer);
  return { ls: new LocationServicesClient(hosts, 'k&y', transport), urls: () => requests.map((r) => r.url) };
}

describe('location-services client', () => {
  it('sends each call with its keys in order, every value encoded once', async () => {
    const { ls, urls } = client();
    await ls.autosuggest({ lat: 33.9, lng: -118.4 }, 'a&b #c');
    await ls.lookup('here:pds:place:1/2');
    await ls.routes({ lat: 1, lng: 2 }, { lat: 3, lng: 4 });
    await ls.routes({ lat: 1, lng: 2 }, { lat: 3, lng: 4 }, { lat: 5, lng: 6 });
    expect(urls()).toEqual([
      'https://as.test/v1/autosuggest?at=33.9%2C-118.4&q=a%26b%20%23c&apiKey=k%26y',
      'https://lk.test/v1/lookup?source=sharing&id=here%3Apds%3Aplace%3A1%2F2&locationattributes=tz&apiKey=k%26y',
      'https://rt.test/v8/routes?transportMode=car&return=polyline%2Csummary&origin=1%2C2&destination=3%2C4&apiKey=k%26y',
      'https://rt.test/v8/routes?transportMode=car&return=polyline%2Csummary&origin=1%2C2&destination=3%2C4&via=5%2C6&apiKey=k%26y',
    ]);
  });

  it.each([
    ['a lost connection', 'refuse' as const],
    ['a reply that is no JSON', { text: '<html>' }],
    ['a JSON list', { body: [1] }],
  ])('answers undefined for %s, without logging the address', async (_name, answer) => {
    const { ls } = client(answer);
    const warned: unknown[] = [];
    const warn = console.warn;
    console.warn = (...args: unknown[]) => warned.push(...args);
    try {
      expect(await ls.autosuggest({ lat: 1, lng: 2 }, 'secret street')).toBeUndefined();
    } finally {
      console.warn = warn;
    }
    expect(String(warned)).not.toMatch(/secret|k&y|as\.test/);
  });

  it('writes points in their shortest plain decimal form', async () => {
    const { ls, urls } = client();
    await ls.routes({ lat: 33.95, lng: -118.4 }, { lat: 1e-7, lng: -0 });
    expect(urls()[0]).toContain('&origin=33.95%2C-118.4&destination=0.0000001%2C0&');
    expect([1.5e-7, -2.25e-8, 1e21, 1.2e22, 42, -0.5].map(plainNumber)).toEqual([
      '0.00000015',
      '-0.0000000225',
      '1000000000000000000000',
      '12000000000000000000000',
      '42',
      '-0.5',
    ]);
  });

  it.each([
    ['a route', { routes: [{ sections: [{ polyline: 'BF', summary: { duration: 89 } }] }] }, 'BF', 89],
    ['no routes', { routes: [] }, null, null],
    ['routes that are no list', { routes: { 0: {} } }, null, null],
    [
      'an empty polyline and a text duration',
      { routes: [{ sections: [{ polyline: '', summary: { duration: '9' } }] }] },
      null,
      null,
    ],
    [
      'a negative duration',
      { routes: [{ sections: [{ polyline: 'BF', summary: { duration: -1 } }] }] },
      'BF',
      null,
    ],
    ['no reply', undefined, null, null],
  ])('reads the line and the driving time of %s', (_name, reply, polyline, duration) => {
    expect(routePolyline(reply)).toBe(polyline);
    expect(routeDuration(reply)).toBe(duration);
  });
});
