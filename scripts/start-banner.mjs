// Printed by `npm start` once the three listeners are up.
import waitOn from 'wait-on';

await waitOn({ resources: ['tcp:localhost:3100', 'tcp:localhost:3200', 'tcp:localhost:8100'], timeout: 180_000 });
console.log(`
  Velmora is running:
    app              http://localhost:8100
    booking server   http://localhost:3100
    picture server   http://localhost:3200/img/
  Ctrl-C stops all three. Delete server/data/ to start again from the seed data.
`);
