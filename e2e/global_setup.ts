/*
 * Prepares what the browser tests share: a Chromium path, a running demo service and a production
 * build of the app served on a loopback port. The order matters, since the build takes the demo's
 * addresses in as environment variables and the preview server needs the finished build. The
 * resulting addresses are handed to the tests through project.provide. Cleanup steps are collected
 * as things start, and run both when setup fails and when the tests are over.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { preview } from 'vite';
import type { TestProject } from 'vitest/node';
import { startDemo } from '@demo/server.ts';
import { provideChromium } from './chromium.ts';

declare module 'vitest' {
  // Merges into Vitest's own interface, so the keys and value types of provide here and inject in
  // the tests are checked against the same list.
  export interface ProvidedContext {
    appUrl: string;
    chromium: string;
    mirrors: [string, string];
    github: string;
    control: string;
  }
}

async function freePort(): Promise<number> {
  const server = createServer();
  // Port 0 lets the system pick an unused port; the probe server is closed before returning so
  // that the caller can bind it.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { env, stdio: ['ignore', 'ignore', 'pipe'] });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.on('error', reject);
    // A process ended by a signal reports a null code, which also counts as a failure; the
    // collected stderr goes into the message.
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} failed:\n${errors}`)),
    );
  });
}

/** Starts the demo service on free ports, builds the app against it and serves the build. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const chromium = provideChromium();
  const demo = await startDemo();
  const outDir = await mkdtemp(join(tmpdir(), 'fernquill-e2e-'));
  const stop: Array<() => Promise<void>> = [() => demo.close(), () => rm(outDir, { recursive: true, force: true })];
  const teardown = async () => {
    // Runs newest first: the preview server, the build directory, then the demo. A failing step is
    // swallowed so the later ones still run.
    for (const step of stop.reverse()) await step().catch(() => undefined);
  };
  try {
    await run('node_modules/.bin/vite', ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
      ...process.env,
      // Vitest sets NODE_ENV=test, which would make this a development build of React.
      NODE_ENV: 'production',
      VITE_MIRROR0: demo.mirrors[0],
      VITE_MIRROR1: demo.mirrors[1],
      VITE_GITHUB_API: demo.github,
      // Builds in the component gallery (at #gallery) for its screenshot test.
      VITE_GALLERY: '1',
    });
    const server = await preview({
      logLevel: 'warn',
      build: { outDir },
      preview: { host: '127.0.0.1', port: await freePort(), strictPort: true, open: false },
    });
    stop.push(() => new Promise<void>((resolve) => server.httpServer.close(() => resolve())));
    const address = server.httpServer.address() as AddressInfo;
    project.provide('appUrl', `http://127.0.0.1:${address.port}/`);
    project.provide('chromium', chromium);
    project.provide('mirrors', demo.mirrors);
    project.provide('github', demo.github);
    project.provide('control', demo.control);
  } catch (error) {
    // Vitest gets no teardown function when setup throws, so whatever has started is stopped here
    // before the error goes on.
    await teardown();
    throw error;
  }
  return teardown;
}
