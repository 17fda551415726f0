// The box tool: `npm run box -- dump FILE` prints the content of one box log as JSON, reading the file
// without changing it (no lock, no cut of a damaged tail), so it is safe on a copy of a phone's data.
import { readFile } from 'node:fs/promises';
import { CodecError } from '../src/store/codec.ts';
import { dumpLog, dumpToJson } from '../src/store/dump.ts';

const USAGE = 'usage: npm run box -- dump FILE';

async function main(args: string[]): Promise<number> {
  const [command, file, ...rest] = args;
  if (command !== 'dump' || !file || rest.length) {
    console.error(USAGE);
    return 2;
  }
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await readFile(file));
  } catch (error) {
    console.error(`box: cannot read ${file}: ${(error as Error).message}`);
    return 1;
  }
  try {
    process.stdout.write(`${dumpToJson(dumpLog(bytes))}\n`);
    return 0;
  } catch (error) {
    // Whatever goes wrong, the answer is one line: a stack trace tells the user of a damaged file nothing.
    const reason = error instanceof CodecError ? 'does not open' : 'cannot be dumped';
    const message = error instanceof Error ? error.message : String(error);
    console.error(`box: ${file} ${reason}: ${message.split('\n')[0]}`);
    return 1;
  }
}

process.exitCode = await main(process.argv.slice(2));
