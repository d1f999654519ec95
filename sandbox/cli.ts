/** `npm run sandbox -- <command>`: the operator console's actions, against a running sandbox. */
import { CONSOLE_SECRET_VARIABLE, callConsole } from './consoleClient';
import { readAppEnv } from './env';

const usage = `Usage: npm run sandbox -- <command> [--url http://127.0.0.1:PORT]
  couriers         the couriers: status, last position, offer, delivery in progress
  offer <id>       create an order and offer it to courier <id> (publishes the channel event)
  hold <endpoint>  answer requests to <endpoint> at once but hold their replies back
  release <endpoint>  send the replies held for <endpoint> and stop holding it
  unexpected <endpoint>  answer the next request to <endpoint> with a reply no screen expects
  reports          the last crash and error reports the app sent
  reset            back to the seed (open sessions end, held replies go out)
Every command but couriers and reports needs the console's secret, which npm start prints, in
${CONSOLE_SECRET_VARIABLE}.`;

/**
 * Spread as it stands into the last three parameters of callConsole; a call without a body sends
 * none.
 */
type Call = [method: 'GET' | 'POST', action: string, body?: unknown];

/**
 * Gives null for an unknown command, a missing argument or a courier id that is not all digits,
 * and main then prints the usage. For example, "offer 12" posts { deliveryGuyId: 12 }, while
 * "offer 12a" gives null.
 */
function callOf(command: string | undefined, argument: string | undefined): Call | null {
  if (command === 'couriers') return ['GET', 'couriers'];
  if (command === 'reports') return ['GET', 'reports'];
  if (command === 'offer' && argument && /^\d+$/.test(argument))
    return ['POST', 'offer', { deliveryGuyId: Number(argument) }];
  if ((command === 'hold' || command === 'release' || command === 'unexpected') && argument)
    return ['POST', command, { endpoint: argument }];
  if (command === 'reset') return ['POST', 'reset', {}];
  return null;
}

async function main(args: string[]): Promise<number> {
  const urlAt = args.indexOf('--url');
  // The environment file is read only when --url is absent. With --url as the last word, base is
  // undefined and the usage is printed.
  const base = urlAt >= 0 ? args[urlAt + 1] : `http://127.0.0.1:${readAppEnv().apiPort}`;
  // Drops the flag and its value wherever they stand: in "--url X offer 3" urlAt is 0, so indexes
  // 0 and 1 go and "offer 3" remains.
  const [command, argument] = urlAt >= 0 ? args.filter((_, i) => i < urlAt || i > urlAt + 1) : args;
  const call = callOf(command, argument);
  if (!base || !call) {
    console.error(usage);
    return 2;
  }
  const secret = process.env[CONSOLE_SECRET_VARIABLE]?.trim() ?? '';
  if (call[0] === 'POST' && secret === '') {
    console.error(
      `${command} needs the console's secret: set ${CONSOLE_SECRET_VARIABLE} to the one npm start printed.`,
    );
    return 1;
  }
  const { reply } = await callConsole(new URL('/console', base).href, secret, ...call);
  console.log(JSON.stringify(reply, null, 2));
  // A reply without a success field, such as the list of couriers, counts as done and exits with
  // 0.
  return (reply as { success?: unknown }).success === false ? 1 : 0;
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`Is the sandbox running (npm start)? ${(error as Error).message}`);
    process.exit(1);
  },
);
