/** The address when it is a web address (http or https), else none: links and pictures from data. */
export function webUrl(value: unknown): string | null {
  if (typeof value !== 'string' || value === '') return null;
  try {
    const { protocol } = new URL(value);
    return protocol === 'https:' || protocol === 'http:' ? value : null;
  } catch {
    return null;
  }
}

/** Opens a web address in a window of its own, outside the app's page, with no way back into it. */
export function openExternal(url: string): void {
  if (webUrl(url)) window.open(url, '_blank', 'noopener');
}
