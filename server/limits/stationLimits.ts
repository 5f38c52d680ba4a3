import type { ServerConfig } from '../config';
import { tooMany } from '../http/httpError';
import { AttemptLimiter } from './attemptLimiter';
import { DistinctLimiter } from './distinctLimiter';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const EVERYONE = 'all addresses';

/** Each limit a request can be refused by, as the metrics count refusals. */
export type LimitName =
  | 'connections'
  | 'stream_listeners'
  | 'login_per_address'
  | 'login_overall'
  | 'new_users'
  | 'fake_vote_reports'
  | 'voters'
  | 'vote_interval'
  | 'comment_interval'
  | 'comments_per_day'
  | 'comments_per_post';

/** The per-address (and one overall) limits of the backend, kept in memory. */
export class StationLimits {
  private readonly loginPerAddress: AttemptLimiter;
  private readonly loginOverall: AttemptLimiter;
  private readonly newUsers: AttemptLimiter;
  private readonly fakeVoteReports: AttemptLimiter;
  private readonly voters: DistinctLimiter;

  constructor(
    config: ServerConfig,
    now: () => number,
    private readonly refused: (limit: LimitName) => void,
  ) {
    this.loginPerAddress = new AttemptLimiter(config.loginAttemptsPerAddressPerMinute, MINUTE, now);
    this.loginOverall = new AttemptLimiter(config.loginAttemptsPerMinute, MINUTE, now);
    this.newUsers = new AttemptLimiter(config.newUsersPerAddressPerDay, DAY, now);
    this.fakeVoteReports = new AttemptLimiter(config.fakeVoteReportsPerAddressPerHour, HOUR, now);
    this.voters = new DistinctLimiter(config.votersPerAddressPerHour, HOUR, now);
  }

  /** Counts a login attempt; answers the refusal instead when a limit is reached, counting nothing. */
  loginRefusal(address: string): string | undefined {
    if (!this.loginPerAddress.allows(address)) {
      this.refused('login_per_address');
      return 'Too many login attempts. Please wait a minute and try again.';
    }
    if (!this.loginOverall.allows(EVERYONE)) {
      this.refused('login_overall');
      return 'The station is receiving too many login attempts. Please try again in a minute.';
    }
    this.loginPerAddress.record(address);
    this.loginOverall.record(EVERYONE);
    return undefined;
  }

  newUser(address: string): void {
    if (!this.newUsers.tryAttempt(address)) {
      this.refused('new_users');
      throw tooMany('Too many new board users from your network today. Please try again tomorrow.');
    }
  }

  fakeVoteReport(address: string): void {
    if (!this.fakeVoteReports.tryAttempt(address)) {
      this.refused('fake_vote_reports');
      throw tooMany('Too many reports from your network. Please try again later.');
    }
  }

  /** Refuses a token that would pass the number of different voters of the address this hour. */
  checkVoter(address: string, token: string): void {
    if (!this.voters.allows(address, token)) {
      this.refused('voters');
      throw tooMany('Too many different voters from your network this hour. Please try again later.');
    }
  }

  /** A counted vote makes its token one of the address's voters for the next hour. */
  countVoter(address: string, token: string): void {
    this.voters.record(address, token);
  }
}
