// Ionic's set-up step alone, from the chunk its component barrel re-exports it from: the barrel would bring
// the page transitions and the animation library into the first load. A unit test checks it is the same.
declare module '@ionic/core/components/p-DF5FRPZh.js' {
  import type { IonicConfig } from '@ionic/core/components';

  export const i: (config?: IonicConfig) => void;
}
