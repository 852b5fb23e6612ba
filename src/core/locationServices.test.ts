/*
 * Checks the addresses the client requests and what it answers when a call fails, over a recording
 * transport in place of `fetch`. `client` returns the client under test together with a reader of
 * the addresses requested so far. Whole addresses are compared as text, so the order of the
 * parameters counts as well as their values.
 */
import { describe, expect, it } from 'vitest';
import { LocationServicesClient } from './locationServices';
import { recordingTransport } from '../test/transport';

const hosts = {
  autosuggest: 'https://as.test',
  lookup: 'https://lk.test',
  revgeocode: 'https://rg.test',
  routing: 'https://rt.test',
};

/**
 * The key "k&y" holds an ampersand, so a key put in without encoding would split the query.
 */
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

  // Text that is not JSON throws in `JSON.parse`, while a list parses and is turned away by
  // `isRecord`; both end in the same warning.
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
      // Put back in `finally`, so a failing expectation does not leave later tests with a replaced
      // console.
      console.warn = warn;
    }
    expect(String(warned)).not.toMatch(/secret|k&y|as\.test/);
  });
});
