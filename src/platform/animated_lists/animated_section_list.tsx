/*
 * Binds the shared list maker to the sectioned list's name.
 */
import { animatedList } from './animated_lists';

export default animatedList('AnimatedSectionList');
