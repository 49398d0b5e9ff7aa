// The child's code in one lazy import, so it comes as one chunk rather than one per module and
// one more for each piece they share.
export * as measurement from './child-measurement';
export * as loader from '../growth/lms-loader';
