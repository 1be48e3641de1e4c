import { createEnvironmentInjector, EnvironmentInjector } from '@angular/core';
import { AngularDelegate } from '@ionic/angular/common';

export { AngularDelegate };

const made = new WeakMap<EnvironmentInjector, EnvironmentInjector>();

/**
 * The app's injector with Ionic's Angular delegate, which the stack and the modal controller need: it is not
 * provided at start-up, as it brings the page transitions and the animation library into the first load.
 */
export function ionicEnvironment(root: EnvironmentInjector): EnvironmentInjector {
  if (root.get(AngularDelegate, null)) {
    return root;
  }
  let environment = made.get(root);
  if (!environment) {
    environment = createEnvironmentInjector([AngularDelegate], root);
    made.set(root, environment);
  }
  return environment;
}
