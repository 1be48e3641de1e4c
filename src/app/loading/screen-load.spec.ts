/*
 * Puts ScreenLoad inside a bare component, so that it ends when the component is destroyed, and
 * feeds it requests the test answers by hand. Each row of the table scripts one sequence of
 * starts, replies and failures through the object that build returns, whose handlers call end or
 * fail as a screen's would. The shared check then compares the replies handled, the failure state,
 * the notices and the busy indicators. The last test reads pending and failed between the steps,
 * which the table sees only after the last one.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable, of, Subject } from 'rxjs';

import { setUpScreen, text } from '../../testing/screen-fakes';
import { BusyIndicatorService } from '../overlays/busy-indicator.service';
import { ScreenLoad } from './screen-load';

/** A screen that holds a load and nothing else. */
@Component({ selector: 'app-load-host', changeDetection: ChangeDetectionStrategy.OnPush, template: '' })
class LoadHost {
  /**
   * ScreenLoad calls inject while it is built, so it must be made in an injection context. Made as
   * a field, it gets this component's DestroyRef, which is how fixture.destroy() reaches its
   * cancel.
   */
  readonly load = new ScreenLoad(inject(BusyIndicatorService));
}

/** A screen's load with requests the test answers, and the replies its handlers saw. */
function build() {
  const fakes = setUpScreen('es');
  const fixture = TestBed.createComponent(LoadHost);
  const { load } = fixture.componentInstance;
  const requests = new Map<string, Subject<string>>();
  const handled: string[] = [];
  /** The request named `name`, unanswered until the test answers it. */
  const request = (name: string): Observable<string> => {
    // A Subject does not replay, so a request must be followed before it is answered, or its reply
    // is lost.
    const reply = new Subject<string>();
    requests.set(name, reply);
    return reply;
  };
  // The reply is the request's own name, so handled tells which request got through. A name never
  // requested is silently skipped.
  const answer = (name: string) => requests.get(name)?.next(name);
  const fail = (name: string) => requests.get(name)?.error({ status: 0, error: undefined });
  /** What a screen's success handler does at the end of its chain. */
  const ends = (reply: string) => {
    handled.push(reply);
    load.end();
  };
  const failure = () => {
    handled.push('failure');
    load.fail();
  };
  return { fakes, fixture, load, request, answer, fail, ends, failure, handled };
}

type Load = ReturnType<typeof build>;

const cases: {
  description: string;
  run: (t: Load) => void;
  handled: string[];
  failed: boolean;
  notices: number;
  /** Each busy indicator shown, with how often it was dismissed. */
  indicators: { dismissed: number }[];
}[] = [
  {
    description: 'a reply ends the load well: its indicator goes, no notice, no failure state',
    run: (t) => {
      t.load.start();
      t.load.follow(t.request('workers'), t.ends, t.failure);
      t.answer('workers');
    },
    handled: ['workers'],
    failed: false,
    notices: 0,
    indicators: [{ dismissed: 1 }],
  },
  {
    description: 'a chain of requests keeps its one indicator up until the last reply',
    run: (t) => {
      t.load.start();
      // The second follow comes from the first reply's handler with no start in between, so both
      // requests belong to one load. Only the second one's handler calls end.
      t.load.follow(
        t.request('workers'),
        (reply) => {
          t.handled.push(reply);
          t.load.follow(t.request('slots'), t.ends, t.failure);
        },
        t.failure,
      );
      t.answer('workers');
      t.answer('slots');
    },
    handled: ['workers', 'slots'],
    failed: false,
    notices: 0,
    indicators: [{ dismissed: 1 }],
  },
  {
    description: 'a failure: the indicator goes, the connection notice and the failure state show',
    run: (t) => {
      t.load.start();
      t.load.follow(t.request('workers'), t.ends, t.failure);
      t.fail('workers');
    },
    handled: ['failure'],
    failed: true,
    notices: 1,
    indicators: [{ dismissed: 1 }],
  },
  {
    description: 'a retry that ends well takes the failure state away, under a fresh indicator',
    run: (t) => {
      t.load.start();
      t.load.follow(t.request('first'), t.ends, t.failure);
      t.fail('first');
      // Starting again does not clear the failure state; the end of the retry does. The one notice
      // expected is the first failure's.
      t.load.start();
      t.load.follow(t.request('retry'), t.ends, t.failure);
      t.answer('retry');
    },
    handled: ['failure', 'retry'],
    failed: false,
    notices: 1,
    indicators: [{ dismissed: 1 }, { dismissed: 1 }],
  },
  {
    description: 'a newer load drops the late reply of the one before, and each indicator goes',
    run: (t) => {
      t.load.start();
      t.load.follow(t.request('Bea'), t.ends, t.failure);
      t.load.start();
      t.load.follow(t.request('Carla'), t.ends, t.failure);
      t.answer('Carla');
      // Bea is answered after the load that replaced it has ended. start unsubscribed it, so the
      // reply reaches no handler.
      t.answer('Bea');
    },
    handled: ['Carla'],
    failed: false,
    notices: 0,
    indicators: [{ dismissed: 1 }, { dismissed: 1 }],
  },
  {
    description: 'a newer load drops the failure of the one before: no notice, no failure state',
    run: (t) => {
      t.load.start();
      t.load.follow(t.request('Bea'), t.ends, t.failure);
      t.load.start();
      t.load.follow(t.request('Carla'), t.ends, t.failure);
      // Carla's good end would clear a failure state that Bea had wrongly set, so here it is the
      // handled list and the notice count that would give a leaked failure away.
      t.fail('Bea');
      t.answer('Carla');
    },
    handled: ['Carla'],
    failed: false,
    notices: 0,
    indicators: [{ dismissed: 1 }, { dismissed: 1 }],
  },
  {
    description: 'a newer load drops the rest of a chain whose first reply came at once',
    run: (t) => {
      t.load.start();
      // This request replies while it is being subscribed to, so the inner follow runs before the
      // outer one has added its own subscription. The next start must still give up Bea.
      t.load.follow(
        of('workers'),
        (reply) => {
          t.handled.push(reply);
          t.load.follow(t.request('Bea'), t.ends, t.failure);
        },
        t.failure,
      );
      t.load.start();
      t.load.follow(t.request('Carla'), t.ends, t.failure);
      t.answer('Bea');
      t.answer('Carla');
    },
    handled: ['workers', 'Carla'],
    failed: false,
    notices: 0,
    indicators: [{ dismissed: 1 }, { dismissed: 1 }],
  },
  {
    description: 'the screen going ends the load: its indicator goes and its reply is dropped',
    run: (t) => {
      t.load.start();
      t.load.follow(t.request('workers'), t.ends, t.failure);
      // Destroying cancels without end or fail, so no handler runs and the failure state stays
      // false.
      t.fixture.destroy();
      t.answer('workers');
    },
    handled: [],
    failed: false,
    notices: 0,
    indicators: [{ dismissed: 1 }],
  },
];

describe('ScreenLoad', () => {
  it.each(cases.map((c) => [c.description, c] as const))('%s', (_, c) => {
    const t = build();
    c.run(t);
    expect(t.handled).toEqual(c.handled);
    expect(t.load.failed()).toBe(c.failed);
    expect(t.fakes.notices.shown).toEqual(Array<string>(c.notices).fill(text('es', 'ERROR.conexion')));
    // Checks both how many indicators were shown and that each was dismissed exactly once, so a
    // second dismissal fails too.
    expect(t.fakes.busy.indicators).toEqual(c.indicators);
    // However it ended, nothing is under way and no indicator is left up.
    expect(t.load.pending()).toBe(false);
    expect(t.fakes.busy.allDismissed()).toBe(true);
  });

  it('is pending from its start to its end, and keeps the failure state while a retry runs', () => {
    const t = build();
    t.load.start();
    t.load.follow(t.request('first'), t.ends, t.failure);
    expect([t.load.pending(), t.load.failed()]).toEqual([true, false]);
    t.fail('first');
    expect([t.load.pending(), t.load.failed()]).toEqual([false, true]);
    // A list screen shows the failure state, never "none", until the retry has an answer.
    t.load.start();
    t.load.follow(t.request('retry'), t.ends, t.failure);
    // start sets pending again but leaves failed as it was, hence both are true during the retry.
    expect([t.load.pending(), t.load.failed()]).toEqual([true, true]);
    t.fail('retry');
    expect([t.load.pending(), t.load.failed()]).toEqual([false, true]);
    expect(t.fakes.notices.shown).toHaveLength(2);
  });
});
