/**
 * `npm run contract -- --base <address ending in public/> --customer-id <id>`: checks that a booking service
 * answers every address in a shape the app can read. Options: `--login-number <n>` also checks the sign-in
 * start (it sends an SMS, so it asks first unless `--yes`; not confirmed, its row says "not sent"); `--write`
 * also sends an inquiry and writes the profile back as read (only with `--yes`); `--json` prints the table as
 * JSON. Exit code 0 only when every row is ok, 1 when one is not, 2 when the command was not run as asked.
 */
import { createInterface } from 'node:readline/promises';
import { parseArgs } from 'node:util';
import { parseBaseUrl, readSettings, SettingsError } from '../src/platform/settings';
import { checkService, type Row, verdictText } from './contractCheck';

const USAGE =
  'usage: npm run contract -- --base <https address ending in public/> --customer-id <id> ' +
  '[--login-number <n>] [--write] [--yes] [--json]';

class UsageError extends Error {}

interface Arguments {
  base: string;
  customerId: string;
  loginNumber: string | undefined;
  write: boolean;
  yes: boolean;
  json: boolean;
}

const OPTIONS = {
  base: { type: 'string' },
  'customer-id': { type: 'string' },
  'login-number': { type: 'string' },
  write: { type: 'boolean', default: false },
  yes: { type: 'boolean', default: false },
  json: { type: 'boolean', default: false },
} as const;

function readArguments(argv: string[]): Arguments {
  let values: ReturnType<typeof parseArgs<{ options: typeof OPTIONS; strict: true }>>['values'];
  try {
    values = parseArgs({ args: argv, options: OPTIONS, strict: true }).values;
  } catch (error) {
    throw new UsageError(error instanceof Error ? error.message : String(error));
  }
  if (values.base === undefined) throw new UsageError('--base is required');
  const customerId = values['customer-id'];
  if (customerId === undefined || !/^\d+$/.test(customerId)) {
    throw new UsageError("--customer-id must be the member's customer id in decimal digits");
  }
  const loginNumber = values['login-number'];
  if (loginNumber !== undefined && !/^\d+$/.test(loginNumber)) {
    throw new UsageError('--login-number must be digits only, as a member types the number');
  }
  if (values.write && !values.yes) {
    throw new UsageError('--write sends an inquiry and a profile update for the member: add --yes to do it');
  }
  let base: string;
  try {
    base = parseBaseUrl(values.base, '--base');
  } catch (error) {
    if (error instanceof SettingsError) throw new UsageError(error.message);
    throw error;
  }
  return { base, customerId, loginNumber, write: values.write, yes: values.yes, json: values.json };
}

/**
 * Asks on the terminal whether to send; gives undefined for yes, else why it is not sent: anything but yes is
 * no, and so is no terminal at all.
 */
async function refusal(question: string): Promise<string | undefined> {
  if (!process.stdin.isTTY) return 'not confirmed (no terminal to ask; --yes confirms it in advance)';
  const terminal = createInterface({ input: process.stdin, output: process.stderr });
  try {
    const answer = (await terminal.question(`${question} [y/N] `)).trim();
    return /^y(es)?$/i.test(answer) ? undefined : 'not confirmed (answered no at the terminal)';
  } finally {
    terminal.close();
  }
}

function table(rows: Row[]): string {
  const cells = rows.map((row) => [
    `${row.method} ${row.address}`,
    row.status === undefined ? '-' : String(row.status),
    row.timeMs === undefined ? '-' : `${row.timeMs} ms`,
    verdictText(row.verdict),
  ]);
  const all = [['address', 'status', 'time', 'verdict'], ...cells];
  const widths = [0, 1, 2].map((column) => Math.max(...all.map((line) => (line[column] as string).length)));
  const lines = all.map((line) =>
    line.map((cell, column) => (column < 3 ? cell.padEnd(widths[column] as number) : cell)).join('  '),
  );
  const unread = rows.filter((row) => row.unreadKeys.length > 0);
  if (unread.length > 0) {
    lines.push('', 'Information: keys the service sent that the app does not read');
    for (const row of unread) lines.push(`  ${row.method} ${row.address}: ${row.unreadKeys.join(', ')}`);
  }
  return lines.join('\n');
}

async function main(): Promise<number> {
  let args: Arguments;
  let settings: ReturnType<typeof readSettings>;
  try {
    args = readArguments(process.argv.slice(2));
    // The app's own settings for what it sends besides the fields: its time limit and its login token.
    settings = readSettings({
      VITE_REQUEST_TIMEOUT_MS: process.env.VITE_REQUEST_TIMEOUT_MS,
      VITE_LOGIN_TOKEN: process.env.VITE_LOGIN_TOKEN,
    });
  } catch (error) {
    if (!(error instanceof UsageError || error instanceof SettingsError)) throw error;
    console.error(`${error.message}\n${USAGE}`);
    return 2;
  }
  // A sign-in start that was asked for but not confirmed still gets its row, as not sent.
  const loginNotSent =
    args.loginNumber === undefined || args.yes
      ? undefined
      : await refusal(
          `Checking login_with_mobile starts a sign-in: on the club's service that sends an SMS to the number. Send it?`,
        );
  const rows = await checkService({
    base: args.base,
    customerId: args.customerId,
    timeoutMs: settings.requestTimeoutMs,
    loginNumber: args.loginNumber,
    loginNotSent,
    loginToken: settings.loginToken,
    write: args.write,
    announce: (line) => console.error(line),
  });
  const failed = rows.filter((row) => row.verdict.kind !== 'ok').length;
  if (args.json) {
    const shown = rows.map((row) => ({ ...row, text: verdictText(row.verdict) }));
    console.log(
      JSON.stringify(
        { base: args.base, customerId: args.customerId, ok: failed === 0, rows: shown },
        null,
        2,
      ),
    );
  } else {
    console.log(table(rows));
    console.log(
      failed === 0 ? `\nAll ${rows.length} answers ok.` : `\n${failed} of ${rows.length} rows not ok.`,
    );
  }
  return failed === 0 ? 0 : 1;
}

process.exitCode = await main();
