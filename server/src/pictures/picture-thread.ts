// The picture listener's own thread: serves until the thread that started it says stop.
import type { AddressInfo } from 'node:net';
import { parentPort, workerData } from 'node:worker_threads';
import { createPictureServer } from '../http/app.js';
import type { PictureThreadData } from './picture-worker.js';

const { host, port, ...options } = workerData as PictureThreadData;
const pictures = await createPictureServer(options);
await pictures.listen({ host, port });
parentPort?.once('message', () => {
  void pictures.close().then(() => parentPort?.close());
});
parentPort?.postMessage((pictures.server.address() as AddressInfo).port);
