/*
 * Makes the talker on first read, once per store, unless an override was set earlier.
 */
import { buildTalker } from '../utils/talker';
import { overridableAtom } from './overridable_atom';

export const talkerProvider = overridableAtom(() => buildTalker(), 'talkerProvider');
