// `npm start`: builds the web preview, then serves it on 127.0.0.1 (PORT, default 8081, or the next free port).
import { readFileSync } from 'node:fs';
import { buildWeb } from './build-web';
import { definitionFile } from './prepare-definition';
import { serveOnFreePort } from './serve';

async function main() {
  const dir = await buildWeb();
  const appName = (JSON.parse(readFileSync(definitionFile(), 'utf8')) as { appName?: string }).appName ?? 'the app';
  const served = await serveOnFreePort(dir, Number(process.env.PORT || 8081));
  console.log(`Preview of ${appName} at ${served.url}`);
  const stop = () => {
    void served.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
