// `npm start`: the stand-in servers and the app's dev server side by side, and a banner once all three listen.
// The banner is printed here rather than run as a third command, which would end with an exit line of its own.
import { concurrently } from 'concurrently';
import waitOn from 'wait-on';

const { result } = concurrently(
  [
    { command: 'npm:server:dev', name: 'server', prefixColor: 'cyan' },
    { command: 'ng serve --port 8100', name: 'app', prefixColor: 'magenta' },
  ],
  { killOthersOn: ['failure'] },
);

const stopped = result.then(
  () => 0,
  () => 1,
);
const listening = waitOn({
  resources: ['tcp:localhost:3100', 'tcp:localhost:3200', 'tcp:localhost:8100'],
  timeout: 180_000,
}).then(
  () => true,
  () => false,
);

if (await Promise.race([listening, stopped.then(() => false)])) {
  console.log(`
  Velmora is running:
    app              http://localhost:8100
    booking server   http://localhost:3100
    picture server   http://localhost:3200/img/
  Ctrl-C stops all three. Delete server/data/ to start again from the seed data.
`);
}
// Leave at once, not when the banner's wait for the ports gives up.
process.exit(await stopped);
