import { Worker } from 'node:worker_threads';
import type { PictureServerOptions } from '../http/app.js';

export interface PictureThreadData extends PictureServerOptions {
  host: string;
  /** 0 picks a free port. */
  port: number;
}

export interface PictureWorker {
  port: number;
  close(): Promise<void>;
}

const THREAD = new URL('./picture-thread.ts', import.meta.url).href;

/**
 * Starts the picture listener in a worker thread of its own, so a flood of pictures never holds up the booking
 * API's event loop. The stand-in runs from TypeScript, so the thread registers tsx's loader before it loads.
 */
export async function startPictureWorker(data: PictureThreadData): Promise<PictureWorker> {
  const boot = `import('tsx/esm/api').then(({ register }) => { register(); return import(${JSON.stringify(THREAD)}); });`;
  const worker = new Worker(boot, { eval: true, workerData: data });
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  const port = await new Promise<number>((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
    void exited.then(() => reject(new Error('The picture thread stopped before it listened')));
  });
  // A failure once listening (an uncaught error) ends the whole stand-in, as it would in one thread.
  worker.on('error', (error) => {
    throw error;
  });
  return {
    port,
    async close() {
      worker.postMessage('stop');
      await exited;
    },
  };
}
