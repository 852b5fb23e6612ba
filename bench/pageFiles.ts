import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The JS and CSS files a build's page loads itself (its HTML's scripts and styles), as "assets/…". */
export function pageFiles(outDir: string): string[] {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  return [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
}
