import type { Settings } from '../core/api/records';
import type { PollSide } from './pollSide';

const DEFAULT_DEADLINE = 'Deadline: Mondays 10am KST';
const DEFAULT_RESTART = 'Restart: Tuesdays 10am KST';

export interface PollHeaderTexts {
  title: string;
  deadline: string;
  restart: string;
}

/** A settings text, or its default when the setting is absent or blank. */
function textOr(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value : fallback;
}

/** The week's texts over a side's ranking, from the station's settings. */
export function pollHeaderTexts(
  settings: Settings,
  side: Pick<PollSide<never>, 'titleSetting' | 'defaultTitle' | 'deadlineSetting' | 'restartSetting'>,
): PollHeaderTexts {
  return {
    title: textOr(settings[side.titleSetting], side.defaultTitle),
    deadline: textOr(settings[side.deadlineSetting], DEFAULT_DEADLINE),
    restart: textOr(settings[side.restartSetting], DEFAULT_RESTART),
  };
}
