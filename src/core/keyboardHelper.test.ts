/*
 * Drives the helper on fake timers and checks where the focus sits before and after the delay.
 * Each test builds its fields with `field`, calls the helper and moves the clock by hand. Any
 * input in the body that is not one of those fields counts as a hidden one made by the helper, so
 * the body, which the tests share, has to be emptied after each of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keyboardHelper } from './keyboardHelper';

/** A search field placed at the given offset, with its clicks counted. */
function field(top = 0, left = 0) {
  const element = document.createElement('input');
  // An own property hides the read-only layout getter on the prototype, so the helper reads the
  // given offset whatever the layout is.
  Object.defineProperty(element, 'offsetTop', { value: top });
  Object.defineProperty(element, 'offsetLeft', { value: left });
  const click = vi.fn();
  element.addEventListener('click', click);
  document.body.appendChild(element);
  return { element, click };
}

/** The inputs the helper added to the end of the body. */
const temporaryInputs = (except: Element[]) =>
  [...document.body.querySelectorAll('input')].filter((input) => !except.includes(input));

describe('keyboardHelper.focusAndOpenKeyboard', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('holds the focus in a hidden input below the field, then focuses and clicks the field', () => {
    const { element, click } = field(120, 16);
    keyboardHelper.focusAndOpenKeyboard(element, 500);

    const [input] = temporaryInputs([element]);
    expect(document.body.lastElementChild).toBe(input);
    expect(document.activeElement).toBe(input);
    expect(input.style.position).toBe('absolute');
    // The field's 120 plus the 7 px the helper adds.
    expect(input.style.top).toBe('127px');
    expect(input.style.left).toBe('16px');
    // The helper sets "0"; the style object gives a length back with its unit.
    expect(input.style.height).toBe('0px');
    expect(input.style.opacity).toBe('0');
    expect(input.value).toBe('');

    vi.advanceTimersByTime(499);
    expect(document.activeElement).toBe(input);
    expect(click).not.toHaveBeenCalled();

    vi.advanceTimersByTime(1);
    expect(document.activeElement).toBe(element);
    expect(click).toHaveBeenCalledTimes(1);
    expect(temporaryInputs([element])).toEqual([]);
  });

  // Both values are falsy, so `delay || DEFAULT_DELAY` takes the default: an explicit 0 does not
  // mean at once.
  it.each([[undefined], [0]])('waits 100 ms when the delay is %j', (delay) => {
    const { element } = field();
    keyboardHelper.focusAndOpenKeyboard(element, delay);
    vi.advanceTimersByTime(99);
    expect(document.activeElement).not.toBe(element);
    vi.advanceTimersByTime(1);
    expect(document.activeElement).toBe(element);
  });

  it.each([[undefined], [null]])('does nothing and arms no timer for the element %j', (element) => {
    keyboardHelper.focusAndOpenKeyboard(element, 500);
    expect(document.body.querySelectorAll('input')).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('still removes the hidden input when the field left the page before the timer fired', () => {
    const { element, click } = field();
    keyboardHelper.focusAndOpenKeyboard(element, 500);
    element.remove();
    // A field outside the page cannot take the focus, but `focus()` does not throw and `click()`
    // still reaches its listener, so the callback gets as far as `input.remove()`.
    expect(() => vi.advanceTimersByTime(500)).not.toThrow();
    expect(document.body.querySelectorAll('input')).toHaveLength(0);
    expect(click).toHaveBeenCalledTimes(1);
  });

  it('gives each call within the delay its own hidden input and leaves the focus on the last field', () => {
    const airline = field();
    const flight = field();
    keyboardHelper.focusAndOpenKeyboard(airline.element, 500);
    vi.advanceTimersByTime(200);
    keyboardHelper.focusAndOpenKeyboard(flight.element, 500);
    expect(temporaryInputs([airline.element, flight.element])).toHaveLength(2);

    // The calls at 0 and 200 ms fire at 500 and 700 ms. At 500 the first field takes the focus
    // away from the second call's hidden input, which stays until 700.
    vi.advanceTimersByTime(300);
    expect(document.activeElement).toBe(airline.element);
    expect(temporaryInputs([airline.element, flight.element])).toHaveLength(1);

    vi.advanceTimersByTime(200);
    expect(document.activeElement).toBe(flight.element);
    expect(temporaryInputs([airline.element, flight.element])).toEqual([]);
  });
});
