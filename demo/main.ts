/** `npm run demo`: the demo comic service on fixed local ports until SIGINT or SIGTERM. */
import { parseDemoArgs } from './args.ts';
import { startDemo } from './server.ts';

async function main(): Promise<void> {
  const options = parseDemoArgs(process.argv.slice(2));
  const demo = await startDemo(options);
  console.log(`mirror0 ${demo.mirrors[0]}`);
  console.log(`mirror1 ${demo.mirrors[1]}`);
  console.log(`github ${demo.github}`);
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    demo.close().then(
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
