import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';

import { NavigationService } from './navigation.service';

/** A stack whose pushes finish only when the test says so. */
function slowStack() {
  const pushes: string[] = [];
  let finish: () => void = () => undefined;
  const nav = {
    push: (_screen: unknown, params: { tag?: string }) => {
      pushes.push(params.tag ?? '');
      return new Promise<boolean>((resolve) => (finish = () => resolve(true)));
    },
  };
  return { pushes, nav: nav as unknown as HTMLIonNavElement, finish: () => finish() };
}

describe('NavigationService', () => {
  let navigation: NavigationService;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: {} }] });
    navigation = TestBed.inject(NavigationService);
  });

  it('ignores a second push while the first is still under way, then pushes again once it has finished', async () => {
    const stack = slowStack();
    navigation.attach(stack.nav);

    const first = navigation.push('ServiciosPage', { tag: 'first' });
    const second = navigation.push('ServiciosPage', { tag: 'second' });
    await second;
    await vi.waitFor(() => expect(stack.pushes).toHaveLength(1), { timeout: 10_000 });
    stack.finish();
    await first;

    const third = navigation.push('OfertasPage', { tag: 'third' });
    await vi.waitFor(() => expect(stack.pushes).toEqual(['first', 'third']), { timeout: 10_000 });
    stack.finish();
    await third;
  });

  it('lets the next change through after one that failed', async () => {
    const pushes: string[] = [];
    navigation.attach({
      push: async (_screen: unknown, params: { tag: string }) => {
        pushes.push(params.tag);
        if (pushes.length === 1) {
          throw new Error('transition failed');
        }
        return true;
      },
    } as unknown as HTMLIonNavElement);

    await expect(navigation.push('ServiciosPage', { tag: 'failed' })).rejects.toThrow('transition failed');
    await navigation.push('ServiciosPage', { tag: 'retried' });
    expect(pushes).toEqual(['failed', 'retried']);
  });
});
