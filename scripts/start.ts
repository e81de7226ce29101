// `npm start`: builds the web preview, serves it on 127.0.0.1 (PORT, default 8081, or the next free port) and
// follows the definition: a save is checked and the open preview reloads with it, without a new export.
// WEB_OUT_DIR picks the build folder (default dist), so two previews can run side by side.
import { readFileSync } from 'node:fs';

import { buildWeb } from './build-web';
import { definitionFile } from './prepare-definition';
import { startPreview } from './preview';

async function main() {
  const definition = definitionFile();
  const dir = await buildWeb({ definition });
  const appName = (JSON.parse(readFileSync(definition, 'utf8')) as { appName?: string }).appName ?? 'the app';
  const preview = await startPreview({
    dir,
    definition,
    port: Number(process.env.PORT || 8081),
    log: (text) => console.log(text),
  });
  console.log(`Preview of ${appName} at ${preview.url}${preview.packedUrl ? ` (packed pages run at ${preview.packedUrl})` : ''}`);
  console.log(`Watching ${definition} and its assets: a save reloads the preview.`);
  const stop = () => {
    void preview.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((error: Error) => {
    console.error(error.message);
    process.exit(1);
  });
}
