// `npm run admin`: command-line administration of businesses, users, roles and second factors.
import { runAdmin } from './admin/run';

process.exitCode = await runAdmin(process.argv.slice(2), {
  env: process.env,
  stdin: process.stdin,
  out: (text) => process.stdout.write(text),
  err: (text) => process.stderr.write(text),
});
