/*
 * Runs `externalMapAddress` over a table of base addresses and coordinates and compares the whole
 * result as text. Accepted input must give the complete address; refused input must give
 * undefined, never a partly built address. A last test reads one result back through the URL
 * parser.
 */
import { describe, expect, it } from 'vitest';
import { externalMapAddress } from './externalMap';

describe('external map address', () => {
  // The coordinates are typed `unknown` because the function takes numbers and texts alike. 1e-7
  // would turn into "1e-7" as plain text; with seven fixed decimals it becomes 0.0000001. Latitude
  // 91 fails the limit of 90.
  it.each<[string, string, unknown, unknown, string | undefined]>([
    [
      'the example position',
      'https://maps.example.com/',
      52.52,
      13.405,
      'https://maps.example.com/maps/place/52.52,13.405/@52.52,13.405,423m/data=!3m1!1e3?hl=en&gl=US',
    ],
    [
      'an http base is upgraded to https',
      'http://maps.example.com/',
      52.52,
      13.405,
      'https://maps.example.com/maps/place/52.52,13.405/@52.52,13.405,423m/data=!3m1!1e3?hl=en&gl=US',
    ],
    [
      'coordinates as texts of numbers, as the hub holds them',
      'https://maps.example.com/',
      '52.52',
      '-13.405',
      'https://maps.example.com/maps/place/52.52,-13.405/@52.52,-13.405,423m/data=!3m1!1e3?hl=en&gl=US',
    ],
    [
      'the local demo server keeps http',
      'http://127.0.0.1:8787/external-map/',
      38.5,
      27,
      'http://127.0.0.1:8787/external-map/maps/place/38.5,27/@38.5,27,423m/data=!3m1!1e3?hl=en&gl=US',
    ],
    [
      'a very small number is not written with an exponent',
      'https://m.example/',
      1e-7,
      2,
      'https://m.example/maps/place/0.0000001,2/@0.0000001,2,423m/data=!3m1!1e3?hl=en&gl=US',
    ],
    ['text that is not a number', 'https://maps.example.com/', '52.52/../../evil', 13.4, undefined],
    ['an injected query', 'https://maps.example.com/', '52.52?x=1', 13.4, undefined],
    ['a latitude out of range', 'https://maps.example.com/', 91, 13.4, undefined],
    ['missing longitude', 'https://maps.example.com/', 52.52, undefined, undefined],
    ['not a web base', 'javascript:alert(1)//', 52.52, 13.4, undefined],
  ])('%s', (_name, base, lat, long, expected) => {
    expect(externalMapAddress(base, lat, long)).toBe(expected);
  });

  it('the address has the path and query of the example', () => {
    // Parsing shows that the commas, `@` and `!` stay in the path unescaped and that the query
    // starts at the `?`.
    const url = new URL(externalMapAddress('https://maps.example.com/', 52.52, 13.405)!);
    expect(url.pathname).toBe('/maps/place/52.52,13.405/@52.52,13.405,423m/data=!3m1!1e3');
    expect(url.search).toBe('?hl=en&gl=US');
  });
});
