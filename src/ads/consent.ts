import { processWide } from '@/model/processWide';

/** Decides once per process whether ads may be personalised; here they never are. */
export class AdConsent {
  static readonly instance = processWide(() => new AdConsent());

  /** True when ads may be personalised; null until `decide()` has run. */
  decision: Promise<boolean> | null = null;

  /** Nothing is consulted: the answer is no, delivered in a later turn. */
  decide(): Promise<boolean> {
    this.decision = Promise.resolve(false);
    return this.decision;
  }

  /** Runs `apply` with the decision once it is known. */
  whenDecided(apply: (personalized: boolean) => void): void {
    if (!this.decision) throw new Error('No consent decision was started');
    void this.decision.then(apply);
  }
}
