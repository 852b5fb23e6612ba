/*
 * Checks the tip arithmetic as plain functions, without an app or a store. A fare becomes
 * whole-dollar options, a typed amount becomes text with two decimals, and that text is what gets
 * shown and turned into the number sent. Input that is no number, or is negative, ends as a zero
 * amount rather than an error.
 */
import { describe, expect, it } from 'vitest';
import { customTipAmount, hasTip, percentTip, tipOptions, tipText, tipValue } from './tips';

describe('tip options', () => {
  // For 52.4 the raw tips are 5.24, 7.86 and 10.48, which round to 5, 8 and 10.
  it.each<[unknown, string[]]>([
    [52.4, ['$0.00', '$5.00 (10%)', '$8.00 (15%)', '$10.00 (20%)']],
    // 2.5 rounds up, 3.75 up, 5 stays
    [25, ['$0.00', '$3.00 (10%)', '$4.00 (15%)', '$5.00 (20%)']],
    [0.1, ['$0.00', '$0.00 (10%)', '$0.00 (15%)', '$0.00 (20%)']],
    [999.99, ['$0.00', '$100.00 (10%)', '$150.00 (15%)', '$200.00 (20%)']],
    [150000, ['$0.00', '$15,000.00 (10%)', '$22,500.00 (15%)', '$30,000.00 (20%)']],
    [0, ['$0.00', '$0.00 (10%)', '$0.00 (15%)', '$0.00 (20%)']],
    [-12, ['$0.00', '$0.00 (10%)', '$0.00 (15%)', '$0.00 (20%)']],
    ['not a fare', ['$0.00', '$0.00 (10%)', '$0.00 (15%)', '$0.00 (20%)']],
  ])('a fare of %j offers %j', (fare, labels) => {
    expect(tipOptions(fare).map((o) => o.label)).toEqual(labels);
  });

  // 30 at 15 % is exactly 4.5 and goes up to 5, while 23.3 at 15 % is 3.495 and goes down to 3.
  it.each<[number, number, string]>([
    [30, 15, '5.00'],
    [45, 10, '5.00'],
    [23.3, 15, '3.00'],
    [4.5, 10, '0.00'],
  ])('%d × %d %% rounds to whole dollars, halves up: %s', (fare, percent, amount) => {
    expect(percentTip(fare, percent)).toBe(amount);
  });
});

describe('the custom amount', () => {
  it.each<[string, string, string, number]>([
    ['7.5', '7.50', '$7.50', 7.5],
    ['', '0.00', '$0.00', 0],
    ['1,250.5', '1250.50', '$1,250.50', 1250.5],
    ['12', '12.00', '$12.00', 12],
    ['0.05', '0.05', '$0.05', 0.05],
    ['abc', '0.00', '$0.00', 0],
  ])('%j is the amount %s, shown %s and sent as %d', (input, amount, shown, sent) => {
    // The stored text has no separators; they appear only in the shown form, so "1250.50" can
    // still be read back as a number.
    expect(customTipAmount(input)).toBe(amount);
    expect(tipText(amount)).toBe(shown);
    expect(tipValue(amount)).toBe(sent);
  });

  it('sends 0 while no tip is chosen', () => {
    expect(tipValue('')).toBe(0);
  });
});

describe('the tip already on the trip', () => {
  it.each<[unknown, boolean]>([
    [2.5, true],
    ['2.5', true],
    [0, false],
    ['0', false],
    [-1, false],
    [null, false],
    ['a lot', false],
    [{}, false],
  ])('a tip of %j hides the tip block: %s', (tip, hidden) => {
    expect(hasTip(tip)).toBe(hidden);
  });
});
