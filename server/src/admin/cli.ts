/*
 * Prints the command's result, or its error on stderr with exit code 1.
 */
import { adminCommand } from './admin_command.js';

adminCommand(process.argv.slice(2), process.env).then(
  (output) => console.log(output),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  },
);
