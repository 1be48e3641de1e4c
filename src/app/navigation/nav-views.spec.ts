/*
 * Runs NavViews on both sides of its upgrade: screens drawn by its own few lines, and screens
 * drawn by Ionic's delegate. The two small components write to module-level arrays when they are
 * destroyed or entered, and the tests read those arrays after acting on the views. setUp empties
 * both arrays and makes a new NavViews with a container that is not in the page, so it has to run
 * first in a test.
 */
import { ChangeDetectionStrategy, Component, EnvironmentInjector, Injector, input, OnDestroy } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';

import { NavViews } from './nav-views';

const destroyed: string[] = [];
const entered: string[] = [];

@Component({ selector: 'app-plain-screen', changeDetection: ChangeDetectionStrategy.OnPush, template: '{{ name() }}' })
class PlainScreen implements OnDestroy {
  readonly name = input('');
  ngOnDestroy(): void {
    destroyed.push(this.name());
  }
}

@Component({ selector: 'app-viewed-screen', changeDetection: ChangeDetectionStrategy.OnPush, template: '' })
class ViewedScreen {
  ionViewWillEnter(): void {
    entered.push('viewed');
  }
}

function setUp(): { views: NavViews; container: HTMLElement } {
  // With useSetInputAPI, Ionic's delegate passes parameters through setInput. Plain assignment
  // would overwrite the signal held in name, and the template's name() call would fail.
  TestBed.configureTestingModule({ providers: [provideIonicAngular({ useSetInputAPI: true })] });
  destroyed.length = 0;
  entered.length = 0;
  const views = new NavViews(TestBed.inject(EnvironmentInjector), TestBed.inject(Injector));
  return { views, container: document.createElement('div') };
}

describe('NavViews', () => {
  it.each([
    ['before', false],
    ['after', true],
  ] as const)(
    '%s the upgrade: draws a screen with its inputs and classes, and destroys it when removed',
    async (_, up) => {
      const { views, container } = setUp();
      if (up) {
        await views.upgrade();
      }
      const element = await views.attachViewToDom(container, PlainScreen, { name: 'home' }, ['ion-page']);
      expect(element.parentElement).toBe(container);
      expect(element.textContent).toBe('home');
      expect(element.classList).toContain('ion-page');
      await views.removeViewFromDom(container, element);
      expect(destroyed).toEqual(['home']);
    },
  );

  it('a screen drawn before the upgrade is still destroyed by it after the upgrade', async () => {
    const { views, container } = setUp();
    const home = await views.attachViewToDom(container, PlainScreen, { name: 'home' });
    await views.upgrade();
    // NavViews still holds this element in its own map, so it destroys the view itself although
    // Ionic's delegate is loaded by now.
    await views.removeViewFromDom(container, home);
    expect(destroyed).toEqual(['home']);
  });

  it("after the upgrade, Ionic's view events reach the screen", async () => {
    const { views, container } = setUp();
    await views.upgrade();
    const element = await views.attachViewToDom(container, ViewedScreen);
    // The delegate listens for this event on the element and calls the method of the same name; a
    // screen drawn before the upgrade has no such listener.
    element.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    expect(entered).toEqual(['viewed']);
  });
});
