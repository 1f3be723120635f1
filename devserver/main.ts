// `npm start`: serves the built app and the stand-in server on one origin, 127.0.0.1 only.
import { resolve } from 'node:path';
import { pushDemoMessages } from './messaging';
import { startDevServer } from './server';
import { DEMO_ACCOUNTS } from './state';

const args = process.argv.slice(2);
const portArg = args.indexOf('--port');
const port = Number(portArg >= 0 ? args[portArg + 1] : (process.env.PORT ?? 8760));
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error('--port needs a port number (0-65535)');
  process.exit(2);
}

// the build to serve (default dist/; the end-to-end tests serve their own)
const distArg = args.indexOf('--dist');
const distDir = distArg >= 0 ? args[distArg + 1] : undefined;
if (distArg >= 0 && (distDir === undefined || distDir.startsWith('--'))) {
  console.error('--dist needs the folder of a build');
  process.exit(2);
}

const server = await startDevServer({
  port,
  ...(distDir === undefined ? {} : { distDir: resolve(distDir) }),
});
// the demo user finds announcements and a repair group to page through at the first login
if (!args.includes('--no-demo-messages')) pushDemoMessages(server.control, { base: server.url });
console.log(`Velmora app:  ${server.url}/`);
console.log(
  `Server API:   ${server.url}/api/   message channel: ws://127.0.0.1:${server.port}/message/websocket/`,
);
console.log(
  'Point the app at this server on its server-address page (tap the settings icon on the login page):',
);
console.log(`  scheme "http://", address "127.0.0.1", port "${server.port}", message scheme "ws://"`);
// passwords and the SMS code stay out of the log; the README lists the demo values
console.log(
  `Demo accounts: ${DEMO_ACCOUNTS.map((a) => a.mobile).join(', ')} (passwords and SMS code: README)`,
);

const stop = (): void => {
  void server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
