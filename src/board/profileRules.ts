import type { ProfileValues } from '../account/AccountStore';

/** Columns of the colour grid: the colours take at most four rows. */
export function colorColumns(count: number): number {
  return Math.ceil(count / 4);
}

/** Columns of the avatar grid: the avatars take at most five rows. */
export function avatarColumns(count: number): number {
  return Math.ceil(count / 5);
}

/** The entries in rows of `columns`. */
export function gridRows<T>(items: readonly T[], columns: number): T[][] {
  const rows: T[][] = [];
  for (let at = 0; columns > 0 && at < items.length; at += columns) rows.push(items.slice(at, at + columns));
  return rows;
}

/**
 * What "Go!" hands on: a value the user never had and never chose stays out of the record (and
 * so out of the request); an emptied nickname goes as an empty text.
 */
export function profileValues(choices: {
  nickname: string | undefined;
  avatar: string | undefined;
  color: string | undefined;
}): ProfileValues {
  const values: ProfileValues = {};
  if (choices.nickname !== undefined) values.nickname = choices.nickname;
  if (choices.avatar !== undefined) values.avatar = choices.avatar;
  if (choices.color !== undefined) values.color = choices.color;
  return values;
}
