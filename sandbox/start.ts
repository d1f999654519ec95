/**
 * `npm start`: Redis, the sandbox and the app's web build on this machine, until Ctrl-C.
 * `--free-ports` puts every server on a free port (the web build then cannot reach them) and
 * `--no-web` neither builds nor serves the web build: for a second sandbox beside the first.
 */
import path from 'node:path';

import { CONSOLE_SECRET_VARIABLE, consolePageUrl } from './consoleClient';
import { projectRoot, readAppEnv } from './env';
import { WEB_PORT, demoCourier, startSandbox, type Sandbox } from './index';
import { stopWithTheChain } from './lifeline';
import { startRedisServer, type RunningRedis } from './redisServer';
import { buildWeb, webBuildIsStale, type WebBuild } from './webBuild';

const args = process.argv.slice(2);
const freePorts = args.includes('--free-ports');
const withWeb = !args.includes('--no-web');

/**
 * A failed start resolves to null instead of rejecting, so callers must allow for a sandbox
 * without Redis.
 */
async function startRedis(port: number, password: string): Promise<RunningRedis | null> {
  try {
    return await startRedisServer({ port, password });
  } catch (error) {
    const message = (error as Error).message;
    console.error(`\nRedis could not start: ${message}`);
    // The text is matched because launch puts the last log lines of redis-server into its error. A
    // fixed port fails at the first such error; with port 0 startRedisServer makes up to four
    // attempts before it gets here.
    if (/in use/i.test(message)) {
      console.error(
        `Another program listens on port ${port}, perhaps the system's redis-server service: ` +
          'stop it (sudo systemctl stop redis-server) and run npm start again.',
      );
    }
    console.error('Going on without Redis: positions are not stored and the tunnel is off.\n');
    return null;
  }
}

/**
 * start.test.ts finds the console's line by pattern and counts the secret in the output, so new
 * wording there, or a third mention of the secret, fails that test.
 */
function banner(sandbox: Sandbox, redis: RunningRedis | null): string {
  return [
    '',
    'Quvia Driver sandbox is running:',
    `  App (web)      ${sandbox.webUrl ?? 'off (--no-web)'}`,
    // The console's secret shows here and nowhere else: the page's address and the CLI carry it.
    `  Console        ${consolePageUrl(sandbox.consoleUrl, sandbox.consoleSecret)}`,
    `  Console (CLI)  ${CONSOLE_SECRET_VARIABLE}=${sandbox.consoleSecret} npm run sandbox -- offer 42`,
    `  Delivery API   ${sandbox.apiUrl}`,
    `  Channels       ws://${sandbox.channel.host}:${sandbox.channel.port}/app/${sandbox.channel.key}`,
    `  Redis          ${redis ? `${redis.host}:${redis.port} (user "default": the password of .env.production, SET of dg-* only)` : 'not running'}`,
    `  Redis tunnel   ${sandbox.tunnelUrl ?? 'off'}`,
    '',
    `Demo log-in: ${demoCourier.email} / ${demoCourier.password}`,
    'Press Ctrl-C to stop.',
    '',
  ].join('\n');
}

async function main(): Promise<void> {
  const env = readAppEnv();
  // With --free-ports a fixed 8080 becomes 0, which asks for a free port; without it 8080 stays.
  const port = (fixed: number) => (freePorts ? 0 : fixed);
  const redis = await startRedis(port(env.redisPort), env.redisPassword);
  const dist = path.join(projectRoot, 'dist');
  let sandbox: Sandbox;
  try {
    sandbox = await startSandbox({
      apiPort: port(env.apiPort),
      channelPort: port(env.channelPort),
      tunnelPort: port(env.tunnelPort),
      webPort: port(WEB_PORT),
      pusherKey: env.pusherKey,
      redis,
      webRoot: withWeb ? dist : null,
    });
  } catch (error) {
    const { message, code } = error as NodeJS.ErrnoException;
    console.error(`The sandbox could not start: ${message}`);
    if (code === 'EADDRINUSE') {
      console.error('Another npm start may be running: stop it first.');
    }
    // Redis is already up here. Closing it lets it end on SIGTERM, where process.exit alone would
    // leave it to the exit hook's SIGKILL.
    await redis?.close();
    process.exit(1);
  }

  // Set only while a build runs, so that stop can end it.
  let build: WebBuild | null = null;
  let stoppingSince: number | null = null;
  const stop = async (reason: string) => {
    // Counted from the first call: a second one after 40 ms is ignored, one after 1500 ms exits
    // with code 1.
    if (stoppingSince !== null) {
      // A Ctrl-C reaches both npm, which passes it on, and this process: one stop, not two.
      // A later one stops at once.
      if (Date.now() - stoppingSince > 1000) process.exit(1);
      return;
    }
    // Set before the first await, so a signal that arrives during the closes finds a stop under
    // way.
    stoppingSince = Date.now();
    console.log(`\nStopping (${reason})…`);
    build?.stop();
    // Bounds the closes below: if they hang, the process still ends after 5 s, with code 1 instead
    // of 0.
    setTimeout(() => process.exit(1), 5000).unref();
    await sandbox.close();
    await redis?.close();
    process.exit(0);
  };
  // Registered once `sandbox` is assigned, since stop closes it, and before the build, so a signal
  // during a long build is handled too.
  stopWithTheChain((reason) => void stop(reason));

  console.log(banner(sandbox, redis));
  if (withWeb && webBuildIsStale(projectRoot, dist)) {
    console.log('The web build is missing or older than the sources: building it…\n');
    build = buildWeb(projectRoot);
    const built = await build.done;
    build = null;
    // A build cut short by stop would otherwise be reported as a failed one during the shutdown.
    if (stoppingSince !== null) return;
    if (built) {
      console.log(`\nWeb build ready: ${sandbox.webUrl}`);
      console.log(`Demo log-in: ${demoCourier.email} / ${demoCourier.password}\n`);
    } else {
      console.error(
        `\nThe web build failed (see above); ${sandbox.webUrl} explains this until a build ` +
          'succeeds. Retry with: npm run export:web',
      );
    }
  }
}

// Gets what main does not catch itself, such as an error from readAppEnv or from the build's
// start. The explicit exit matters because servers already listening would keep the process alive.
main().catch((error: unknown) => {
  console.error((error as Error).message);
  process.exit(1);
});
