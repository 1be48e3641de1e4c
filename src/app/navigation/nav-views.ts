import { ApplicationRef, ComponentRef, createComponent, EnvironmentInjector, Injector, Type } from '@angular/core';
import type { FrameworkDelegate } from '@ionic/core/components';

/**
 * How the stack draws its screens. Home, in the start-up set, is drawn by the few lines below; Ionic's own
 * Angular delegate (its view events, its parameters), which brings the page transitions and the animation
 * library with it, is loaded for the first other screen and draws every screen from then on. Home as first
 * drawn gets no view events (ionViewWillEnter…), so it must not rely on them.
 */
export class NavViews implements FrameworkDelegate {
  private readonly own = new Map<HTMLElement, ComponentRef<unknown>>();
  private ionic?: FrameworkDelegate;
  private loading?: Promise<void>;

  constructor(
    private readonly environment: EnvironmentInjector,
    private readonly injector: Injector,
  ) {}

  /** Loads Ionic's delegate; a load that failed (no network) is tried again the next time. */
  upgrade(): Promise<void> {
    if (!this.loading) {
      this.loading = import('./ionic-environment').then(({ ionicEnvironment, AngularDelegate }) => {
        this.ionic = ionicEnvironment(this.environment).get(AngularDelegate).create(this.environment, this.injector);
      });
      this.loading.catch(() => (this.loading = undefined));
    }
    return this.loading;
  }

  async attachViewToDom(
    container: HTMLElement,
    component: Type<unknown>,
    params?: Record<string, unknown>,
    cssClasses?: string[],
  ): Promise<HTMLElement> {
    if (this.ionic) {
      return this.ionic.attachViewToDom(container, component, params, cssClasses);
    }
    const view = createComponent(component, { environmentInjector: this.environment, elementInjector: this.injector });
    for (const [name, value] of Object.entries(params ?? {})) {
      view.setInput(name, value);
    }
    const element = view.location.nativeElement as HTMLElement;
    element.classList.add(...(cssClasses ?? []));
    container.appendChild(element);
    this.environment.get(ApplicationRef).attachView(view.hostView);
    // Zoneless: the first pass runs now, so the screen is drawn before the stack shows it.
    view.changeDetectorRef.detectChanges();
    this.own.set(element, view);
    return element;
  }

  async removeViewFromDom(container: HTMLElement, element: HTMLElement): Promise<void> {
    const view = this.own.get(element);
    if (view) {
      this.own.delete(element);
      view.destroy();
      return;
    }
    await this.ionic?.removeViewFromDom(container, element);
  }
}
