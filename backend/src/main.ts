// `npm run backend [-- --reset]`: the three local hosts, configured from the environment.
import { startBackend } from './server';
import { optionsFromEnv } from './settings';

async function main(): Promise<void> {
  const options = optionsFromEnv(process.env, process.argv.slice(2));
  const backend = await startBackend(options);
  console.log(`[backend] API host    ${backend.apiUrl}`);
  console.log(`[backend] order host  ${backend.orderUrl}`);
  console.log(`[backend] web host    ${backend.webUrl}`);
  console.log(
    `[backend] data ${options.dataDir}${options.reset ? ' (wiped)' : ''}; generation ${options.generationSeconds}s; ` +
      `creation costs ${options.createSpend}; new users get ${options.startDiamonds}` +
      `${options.smsCode ? '; fixed SMS code' : ''}${options.faults ? '; fault injection on' : ''}`,
  );
  const stop = () => {
    backend.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(`[backend] could not start: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
