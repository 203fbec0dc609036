import { people, type Person } from './cards';

/** A card for the OCR stand-in; missing fields fall back to the default card. */
export interface OcrCard {
  name?: string;
  idNumber?: string;
  nation?: string;
  address?: string;
  issueAuthority?: string;
  validPeriod?: string;
}

/**
 * The console's choices for the services that need hardware or a third party. Kept in memory:
 * a restart returns to the defaults, like a freshly started test double.
 */
export class StandInState {
  /** Used by the next OCR request only, then the default card again. "fail" makes it unreadable. */
  nextOcr: OcrCard | 'fail' | null = null;
  faceCompare: 'pass' | 'fail' = 'pass';

  constructor(private readonly now: () => Date) {}

  defaultOcrPerson(): Person {
    return people(this.now()).ocrDefault;
  }

  takeNextOcr(): OcrCard | 'fail' | null {
    const next = this.nextOcr;
    this.nextOcr = null;
    return next;
  }

  reset(): void {
    this.nextOcr = null;
    this.faceCompare = 'pass';
  }
}
