import type { sealedPost } from './sealedPost';

export type SealedPostFunction = typeof sealedPost;

/** Fetches the envelope's code ahead of a sealed request that is about to be needed. */
export const loadSealedPost = () => import('./sealedPost');

// The envelope's code loads with the first sealed request, not with the first screen.
export const sealedPostOnDemand: SealedPostFunction = async (...args) => (await loadSealedPost()).sealedPost(...args);
