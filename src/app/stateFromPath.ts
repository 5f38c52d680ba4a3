import { getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import type { TabParamList } from './navigationTypes';

type StateFromPath = NonNullable<LinkingOptions<TabParamList>['getStateFromPath']>;

/**
 * What an address opens, as the navigation library reads it; the home address is known
 * beforehand (the Music tab), so the app's first start does not match every address pattern,
 * and set up the browser's collator for it, before it draws anything.
 */
export const stateFromPath: StateFromPath = (path, options) =>
  path === '' || path === '/'
    ? { routes: [{ name: 'Music', state: { routes: [{ name: 'LUMENO RADIO', path: '' }] } }] }
    : getStateFromPath(path, options);
