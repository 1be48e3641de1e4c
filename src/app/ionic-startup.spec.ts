import * as barrel from '@ionic/core/components';

import { initialize } from './ionic-setup-step';

describe('provideIonicStartup', () => {
  it("takes Ionic's own set-up step, the function the component barrel exports as initialize", () => {
    // Written for another Ionic version, the module would point at some other function or at no file at all.
    expect(initialize).toBe(barrel.initialize);
  });
});
