// Each flag is a file of its own in the build, fetched when a row or box first shows it.
const files = import.meta.glob<string>('/node_modules/country-flag-icons/3x2/*.svg', {
  query: '?url&no-inline',
  import: 'default',
  eager: true,
});

const byAlpha2 = new Map(
  Object.entries(files).map(([path, url]) => [path.slice(path.lastIndexOf('/') + 1, -'.svg'.length), url]),
);

/** The address of the flag picture (3:2) of a two-letter country code, or null when there is none. */
export function flagOf(alpha2: string): string | null {
  return byAlpha2.get(alpha2) ?? null;
}
