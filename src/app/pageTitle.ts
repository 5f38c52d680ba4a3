import type { NavigationState, PartialState } from '@react-navigation/native';

export const APP_NAME = 'Lumeno Radio';

type TabsState = Pick<NavigationState | PartialState<NavigationState>, 'index' | 'routes'>;

/** The browser's title while a tab is shown, whatever its stack holds: "History · Lumeno Radio". */
export function pageTitle(tabs: TabsState | undefined): string {
  const tab = tabs?.routes[tabs.index ?? 0]?.name;
  return tab ? `${tab} · ${APP_NAME}` : APP_NAME;
}
