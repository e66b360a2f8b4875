import { z } from 'zod';

/** The stand-in's requests that a fault can hit. */
export type StorageRequestKind = 'form' | 'init' | 'part' | 'complete';

/**
 * A test setting: the (skip + 1)-th distinct subject (a form upload's key, or one part of one
 * multipart upload) of a kind fails its first `attempts` requests with `status`; or, with
 * `delayMs` alone, every request of the kind is answered that much later.
 */
const faultRule = z.object({
  on: z.enum(['form', 'init', 'part', 'complete', 'any']),
  skip: z.number().int().min(0).default(0),
  attempts: z.number().int().min(0).default(1),
  status: z.number().int().min(400).max(599).default(503),
  delayMs: z.number().int().min(0).max(60_000).default(0),
});

export type FaultRule = z.input<typeof faultRule>;

/** Reads the STORAGE_FAULTS setting, a JSON list of rules; throws on anything else. */
export function parseFaultRules(text: string | undefined): FaultRule[] | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  return z.array(faultRule).parse(JSON.parse(text));
}

export interface FaultDecision {
  delayMs: number;
  failStatus?: number;
}

interface RuleState {
  rule: z.output<typeof faultRule>;
  subjects: string[];
  failed: number;
}

export class StorageFaults {
  private readonly rules: RuleState[];

  constructor(rules: readonly FaultRule[] = []) {
    this.rules = rules.map((rule) => ({ rule: faultRule.parse(rule), subjects: [], failed: 0 }));
  }

  decide(kind: StorageRequestKind, subject: string): FaultDecision {
    const decision: FaultDecision = { delayMs: 0 };
    for (const state of this.rules) {
      const { rule } = state;
      if (rule.on !== kind && rule.on !== 'any') continue;
      if (rule.delayMs > 0) {
        decision.delayMs = Math.max(decision.delayMs, rule.delayMs);
        continue;
      }
      if (!state.subjects.includes(subject)) state.subjects.push(subject);
      if (state.subjects[rule.skip] === subject && state.failed < rule.attempts) {
        state.failed += 1;
        decision.failStatus ??= rule.status;
      }
    }
    return decision;
  }
}
