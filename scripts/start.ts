/** `npm start`: the demo comic service on its default ports and the app's dev server beside it. */
import { createServer } from 'vite';
import { startDemo } from '@demo/server.ts';

async function main(): Promise<void> {
  const demo = await startDemo({ mirror0Port: 18080, mirror1Port: 18081, githubPort: 18082 });
  console.log(`demo comic service: ${demo.mirrors[0]}, ${demo.mirrors[1]}; GitHub stand-in ${demo.github}`);
  const vite = await createServer({ server: { host: '127.0.0.1', port: 5173 } });
  await vite.listen();
  vite.printUrls();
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
