import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startServer } from '../scripts/serve.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Origin of the static server that serves dist/app/browser, e.g. http://127.0.0.1:40123 */
    baseURL: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // E2E_ROOT lets a developer test another build without touching the shared dist folder.
  const root = resolve(project.config.root, process.env['E2E_ROOT'] ?? 'dist/app/browser');
  if (!existsSync(join(root, 'index.html'))) {
    throw new Error(
      `No production build in ${root} (index.html is missing). Run \`npx ng build\` first.`,
    );
  }
  const server = await startServer({ root });
  project.provide('baseURL', server.url);
  return () => server.close();
}
