/*
 * Runs the address check over accepted and refused samples; blanks or a line break at the ends are
 * refused, since the text is not trimmed and `$` without the m flag matches only at the very end.
 */
import { describe, expect, it } from 'vitest';
import { isEmailAddress } from './emailPattern';

describe('the e-mail pattern', () => {
  it.each([
    ['"a b"@x.io', true],
    ['a@[1.2.3.4]', true],
    ['rider@tarvelo.example', true],
    ['first.last+tag@mail.example-site.co', true],
    ['a..b@x.io', false],
    ['.a@x.io', false],
    ['a.@x.io', false],
    ['a@x.c', false],
    ['a b@x.io', false],
    ['a@b', false],
    ['a@[1.2.3]', false],
    ['a@x.io ', false],
    [' a@x.io', false],
    ['a@x.io\n', false],
    ['a<b>@x.io', false],
    ['""@x.io', false],
    ['@x.io', false],
    ['', false],
  ])('%j: %s', (address, ok) => {
    expect(isEmailAddress(address)).toBe(ok);
  });
});
