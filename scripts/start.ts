/**
 * `npm start`: the demo comic service on its default ports and the app's Vite dev server pointed at it.
 * Flags: --app-port N (default 5173); every other flag goes to the demo service (see demo/README.md).
 */
import { createServer } from 'vite';
import { parseDemoArgs } from '@demo/args.ts';
import { startDemo } from '@demo/server.ts';

function splitArgs(args: string[]): { appPort: number; demoArgs: string[] } {
  const at = args.indexOf('--app-port');
  if (at < 0) return { appPort: 5173, demoArgs: args };
  const appPort = Number(args[at + 1]);
  if (!Number.isInteger(appPort) || appPort < 0 || appPort > 65535) throw new Error('--app-port needs a port number');
  return { appPort, demoArgs: [...args.slice(0, at), ...args.slice(at + 2)] };
}

async function main(): Promise<void> {
  const { appPort, demoArgs } = splitArgs(process.argv.slice(2));
  const demo = await startDemo(parseDemoArgs(demoArgs));
  console.log(`mirror0 ${demo.mirrors[0]}`);
  console.log(`mirror1 ${demo.mirrors[1]}`);
  console.log(`github ${demo.github}`);
  // Only needed when the ports differ from the build configuration's defaults; harmless otherwise.
  process.env.VITE_MIRROR0 = demo.mirrors[0];
  process.env.VITE_MIRROR1 = demo.mirrors[1];
  process.env.VITE_GITHUB_API = demo.github;
  const vite = await createServer({ server: { host: '127.0.0.1', port: appPort } });
  await vite.listen();
  console.log(`app ${vite.resolvedUrls?.local[0] ?? `http://127.0.0.1:${appPort}/`}`);
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    Promise.all([vite.close(), demo.close()]).then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
