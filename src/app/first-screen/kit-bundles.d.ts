// The kit's component bundles, fetched early by first-screen.ts only for their effect.
declare module '@ionic/core/dist/esm/*';
