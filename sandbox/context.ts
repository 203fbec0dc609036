import type { CrashInbox } from './crashes';
import type { Db } from './db/database';
import type { FaultTable } from './faults';
import type { NfcDesk } from './nfc';
import type { Session } from './services/accounts';
import type { Throttle } from './services/throttle';
import type { SandboxSettings } from './settings';
import type { StandInState } from './stand_ins';

/** What every route module of one sandbox instance shares. */
export interface SandboxContext {
  db: Db;
  settings: SandboxSettings;
  now: () => Date;
  faults: FaultTable;
  nfc: NfcDesk;
  standIns: StandInState;
  /** Crash reports the app sent; the console lists them. */
  crashes: CrashInbox;
  /** Made at each start; the console page carries it and its actions send it back. */
  consoleToken: string;
  /** Login and SMS counters, kept in the database. */
  throttle: Throttle;
  /** Our own address once listening; the fallback for addresses handed back in answers. */
  baseUrl?: string;
  /** Prints a line of the server log unless the sandbox was started quiet. */
  log: (line: string) => void;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Who the service or gateway token belongs to, once the route's token check has passed. */
    session: Session | null;
    /** The code of the envelope answered, for the request log. */
    envelopeCode?: number;
  }
}
