import { HistorySystemBack } from './system-back';

/** A browser tab's session history at one address: entries with states, moves that land a task later. */
class FakeTab extends EventTarget {
  readonly entries: unknown[];
  index: number;
  /** Moves asked for that have not landed yet. */
  pending = 0;

  constructor(states: unknown[] = [null]) {
    super();
    this.entries = [...states];
    this.index = this.entries.length - 1;
  }

  get window(): Window {
    const history = {
      scrollRestoration: 'auto',
      state: null as unknown,
      pushState: (state: unknown) => {
        this.entries.splice(this.index + 1, this.entries.length, state);
        this.index++;
      },
      go: (delta: number) => {
        this.pending++;
        setTimeout(() => {
          this.pending--;
          this.traverse(delta);
        });
      },
    };
    Object.defineProperty(history, 'state', { get: () => this.entries[this.index] });
    return Object.assign(this, { history }) as unknown as Window;
  }

  /** The browser's own Back or Forward. */
  traverse(delta: number): void {
    const target = this.index + delta;
    if (target >= 0 && target < this.entries.length) {
      this.index = target;
      this.dispatchEvent(Object.assign(new Event('popstate'), { state: this.entries[target] }));
    }
  }

  touch(): void {
    this.dispatchEvent(new Event('pointerdown'));
  }
}

/** Lets queued history moves, the presses they cause and the moves those start run, however slow the machine. */
async function settled(tab: FakeTab): Promise<void> {
  do {
    await new Promise((resolve) => setTimeout(resolve));
  } while (tab.pending > 0);
}

function setUp(tab = new FakeTab()) {
  const back = new HistorySystemBack(tab.window);
  const presses: number[] = [];
  back.listen(async () => void presses.push(tab.index));
  return { tab, back, presses };
}

describe('HistorySystemBack', () => {
  it('adds entries only once the user has touched the page since the last one', () => {
    const { tab, back } = setUp();
    back.setDepth(1);
    expect(tab.entries).toHaveLength(1);

    tab.touch();
    back.setDepth(2);
    expect(tab.entries).toHaveLength(3);
    expect(tab.index).toBe(2);
  });

  it('hands each Back over once and, when it was ignored, goes forward again to the same entry', async () => {
    const { tab, back, presses } = setUp();
    tab.touch();
    back.setDepth(2);

    tab.traverse(-1);
    await settled(tab);
    expect(presses).toEqual([1]);
    // Nothing changed the depth: the browser is back on the top entry, and no entry was added.
    expect(tab.index).toBe(2);
    expect(tab.entries).toHaveLength(3);
  });

  it('takes a step forward back again, without a press', async () => {
    const { tab, back, presses } = setUp();
    tab.touch();
    back.setDepth(2);
    back.setDepth(1);
    await settled(tab);
    expect(tab.index).toBe(1);

    tab.traverse(1);
    await settled(tab);
    expect(tab.index).toBe(1);
    expect(presses).toEqual([]);
  });

  it('steps back to the first entry for a new root, without a press', async () => {
    const { tab, back, presses } = setUp();
    tab.touch();
    back.setDepth(2);

    back.setDepth(0);
    await settled(tab);
    expect(tab.index).toBe(0);
    expect(presses).toEqual([]);
  });

  it('starts on the first entry when reloaded on an inner one', async () => {
    const before = setUp();
    before.tab.touch();
    before.back.setDepth(2);

    const { tab, presses } = setUp(new FakeTab(before.tab.entries));
    expect(tab.index).toBe(2);
    await settled(tab);
    expect(tab.index).toBe(0);
    expect(presses).toEqual([]);
  });
});
