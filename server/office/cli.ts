// `npm run office -- <command>`: the back office's command line.
import { readAdminKey } from '../admin/adminKey';
import { readServerConfig } from '../serverConfig';
import { OfficeClient, OfficeError } from './OfficeClient';
import { HELP, runOfficeCommand, UsageError } from './officeCommands';
import { terminalSafe } from './terminalText';

/**
 * Resolves with the exit code: 0 for success, 1 when the server refused or could not be reached, 2
 * for wrong usage or an unreadable admin key. Other errors are rethrown and end in the rejection
 * handler below, with their stack printed and code 1.
 */
async function main(): Promise<number> {
  const args = process.argv.slice(2);
  // Answered before the configuration and key are read, so help works before the server has ever
  // run.
  if (args.length === 0 || ['help', '--help', '-h'].includes(args[0])) {
    console.log(HELP);
    return 0;
  }
  const config = readServerConfig();
  let key: string;
  try {
    key = readAdminKey(config.dataDir);
  } catch {
    console.error(`No admin key in ${config.dataDir}. Start the server once (npm run server) to create it.`);
    return 2;
  }
  try {
    await runOfficeCommand(args, new OfficeClient(config.url, key), (line) => console.log(line));
    return 0;
  } catch (error) {
    if (error instanceof UsageError) {
      console.error(terminalSafe(error.message));
      return 2;
    }
    if (error instanceof OfficeError) {
      console.error(terminalSafe(`${error.code}: ${error.message}`));
      return 1;
    }
    throw error;
  }
}

main().then(
  (code) => {
    // Setting `exitCode` instead of calling process.exit lets pending output finish before Node
    // ends.
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  },
);
