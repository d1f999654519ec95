/** `npm run sandbox -- <command>`: the operator console's actions, against a running sandbox. */
import { readAppEnv } from './env';

const usage = `Usage: npm run sandbox -- <command> [--url http://127.0.0.1:PORT]
  couriers         the couriers: status, last position, offer, delivery in progress
  offer <id>       create an order and offer it to courier <id> (publishes the channel event)
  hold <endpoint>  answer requests to <endpoint> at once but hold their replies back
  release <endpoint>  send the replies held for <endpoint> and stop holding it
  reset            back to the seed (open sessions end, held replies go out)`;

async function call(base: string, method: 'GET' | 'POST', path: string, body?: unknown) {
  const response = await fetch(new URL(path, base), {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as unknown;
}

async function main(args: string[]): Promise<number> {
  const urlAt = args.indexOf('--url');
  const base = urlAt >= 0 ? args[urlAt + 1] : `http://127.0.0.1:${readAppEnv().apiPort}`;
  const [command, argument] = urlAt >= 0 ? args.filter((_, i) => i < urlAt || i > urlAt + 1) : args;
  if (!base) {
    console.error(usage);
    return 2;
  }
  let reply: unknown;
  if (command === 'couriers') {
    reply = await call(base, 'GET', '/console/api/couriers');
  } else if (command === 'offer' && argument && /^\d+$/.test(argument)) {
    reply = await call(base, 'POST', '/console/api/offer', { deliveryGuyId: Number(argument) });
  } else if ((command === 'hold' || command === 'release') && argument) {
    reply = await call(base, 'POST', `/console/api/${command}`, { endpoint: argument });
  } else if (command === 'reset') {
    reply = await call(base, 'POST', '/console/api/reset', {});
  } else {
    console.error(usage);
    return 2;
  }
  console.log(JSON.stringify(reply, null, 2));
  return (reply as { success?: unknown }).success === false ? 1 : 0;
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`Is the sandbox running (npm start)? ${(error as Error).message}`);
    process.exit(1);
  },
);
