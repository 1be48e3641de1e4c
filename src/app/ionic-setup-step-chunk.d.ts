// Written by scripts/ionic-setup-step.mjs for @ionic/core 9.0.5: do not edit.
declare module '@ionic/core/components/p-DF5FRPZh.js' {
  export const i: typeof import('@ionic/core/components').initialize;
}
