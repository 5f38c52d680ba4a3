const KST_OFFSET_MS = 9 * 60 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;

/**
 * The weekly break between two polls: from Monday 10:00 to Tuesday 10:00 Korean time
 * (UTC+09:00 all year), when the week's winners are announced.
 */
export function isVotingClosed(nowMs: number): boolean {
  const kst = new Date(nowMs + KST_OFFSET_MS);
  const day = kst.getUTCDay();
  const hours = kst.getUTCHours() + kst.getUTCMinutes() / 60;
  return (day === 1 && hours >= 10) || (day === 2 && hours < 10);
}

/** "59 minutes", "2 hours": how a wait reads in a refusal. */
export function describeWait(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60000));
  if (minutes < 120) return minutes === 1 ? '1 minute' : `${minutes} minutes`;
  return `${Math.ceil(ms / HOUR_MS)} hours`;
}
