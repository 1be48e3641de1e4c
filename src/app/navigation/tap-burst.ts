// Kept apart from the shield so that code outside Angular (the end-to-end taps) reads the same figures.

/** Taps closer in time than this belong to one burst (the phones' own double-tap timeout). */
export const BURST_GAP_MS = 300;
/** How far apart, in CSS pixels, the taps of one burst may land: about a fingertip. */
export const BURST_SLOP_PX = 40;
