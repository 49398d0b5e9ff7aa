// WHO's method for a whole visit, in a chunk of its own so that it stays off the first screen:
// taken from its module, not the growth module's index, which every screen imports. The Visit
// page fetches it as soon as it is created.
export { assessVisit, tablesFor } from '../growth/visit';
