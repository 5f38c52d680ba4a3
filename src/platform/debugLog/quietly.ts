import { platform } from '../services';
import { logFailure } from './logFailure';

/**
 * Starts work whose failure nobody is told of: background refreshes that the next tick or gain
 * of focus asks again, and requests whose result comes back through a later reload. A failure
 * still leaves a trace in the debug log, under `label` ("area: what", as in 'board: reload news').
 */
export function quietly(work: unknown, label: string): void {
  logFailure(platform().debugLog, work, label);
}
