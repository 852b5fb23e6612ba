const DEFAULT_DELAY = 100;

/**
 * Moves the focus to `element` and opens the on-screen keyboard with it, once `delay` ms have
 * passed (absent or 0: 100 ms). A hidden input just below the field takes the focus meanwhile, so
 * the keyboard opens within the rider's tap; it is removed when the timer fires. Returns at once.
 */
function focusAndOpenKeyboard(element?: HTMLElement | null, delay?: number): void {
  const wait = delay || DEFAULT_DELAY;
  if (!element) return;
  const input = document.createElement('input');
  input.type = 'text';
  input.style.position = 'absolute';
  input.style.top = `${element.offsetTop + 7}px`;
  input.style.left = `${element.offsetLeft}px`;
  input.style.height = '0';
  input.style.opacity = '0';
  document.body.appendChild(input);
  input.focus();
  setTimeout(() => {
    element.focus();
    element.click();
    input.remove();
  }, wait);
}

export const keyboardHelper = { focusAndOpenKeyboard };
