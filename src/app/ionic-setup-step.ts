// Written by scripts/ionic-setup-step.mjs for @ionic/core 9.0.5: do not edit.
// Ionic's set-up step alone, from the chunk its component barrel re-exports `initialize` from.
export { i as initialize } from '@ionic/core/components/p-DF5FRPZh.js';
