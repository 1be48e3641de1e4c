/*
 * Checks the order in which NoticeService shows its toasts and which ones it drops. A fake toast
 * controller writes a line to a shared log whenever a toast shows or closes, and hands the test
 * one closer per toast. No timer closes a toast here, so the queue moves on only when a test calls
 * a closer and then settles.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';

import { NoticeService } from './notice.service';
import { entryAt } from '../../testing/entries';

/** A toast that records its life and closes when the test says so. */
function fakeToasts(log: string[]) {
  // In order of creation; a dropped notice creates no toast and so takes no index.
  const closers: (() => void)[] = [];
  return {
    closers,
    create: async (options: { message: string; duration: number; position: string; buttons: { text: string }[] }) => {
      let close: () => void = () => undefined;
      const dismissed = new Promise<void>((resolve) => (close = resolve));
      closers.push(() => {
        // Logged before the promise resolves, so the line comes ahead of whatever the next notice
        // writes.
        log.push(`closed ${options.message}`);
        close();
      });
      return {
        present: async () =>
          void log.push(`shown ${options.message} ${options.position} ${options.duration} ${options.buttons[0]?.text}`),
        onDidDismiss: () => dismissed,
      };
    },
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('NoticeService', () => {
  it('shows notices given together one after another, each at the top for 3 s with "Ok"', async () => {
    const log: string[] = [];
    const toasts = fakeToasts(log);
    TestBed.configureTestingModule({ providers: [{ provide: ToastController, useValue: toasts }] });
    const notices = TestBed.inject(NoticeService);

    // Not awaited: the promise of the second notice resolves only once the first has closed, so
    // waiting for it here would hang.
    void notices.show('first');
    void notices.show('second');
    await settle();
    expect(log).toEqual(['shown first top 3000 Ok']);

    entryAt(toasts.closers, 0)();
    await settle();
    expect(log).toEqual(['shown first top 3000 Ok', 'closed first', 'shown second top 3000 Ok']);
  });

  it('drops the notices asked for while one that stands alone waits or shows, and shows them again after it', async () => {
    const log: string[] = [];
    const toasts = fakeToasts(log);
    TestBed.configureTestingModule({ providers: [{ provide: ToastController, useValue: toasts }] });
    const notices = TestBed.inject(NoticeService);

    void notices.show('before');
    void notices.show('session ended', { alone: true });
    // Dropped at once, although the notice that stands alone is itself still waiting behind the
    // first.
    void notices.show('connection failed');
    await settle();
    entryAt(toasts.closers, 0)();
    await settle();
    void notices.show('slot taken');
    entryAt(toasts.closers, 1)();
    // The flag is cleared in a promise step after the toast has gone; without this wait the next
    // notice would be dropped too.
    await settle();
    void notices.show('later');
    await settle();
    expect(log.filter((line) => line.startsWith('shown')).map((line) => line.split(' top')[0])).toEqual([
      'shown before',
      'shown session ended',
      'shown later',
    ]);
  });
});
