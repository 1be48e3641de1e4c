import * as barrel from '@ionic/core/components';
import * as setUpChunk from '@ionic/core/components/p-DF5FRPZh.js';

describe('provideIonicStartup', () => {
  it("takes Ionic's own set-up step from the chunk the component barrel re-exports it from", () => {
    // A new Ionic version renames its chunks: this fails, rather than start-up calling some other function.
    expect(setUpChunk.i).toBe(barrel.initialize);
  });
});
