import type { ErrorFlags } from '../model';
import { ValidateUtils, type FlaggedRecord } from './ValidateUtils';

/**
 * The error flags of one kind of checked record (a posting, an equipment record, the report...)
 * and the fixed "Save Error" line of each flag.
 *
 * A check first replaces the record's `errors` with every flag of the kind set to false (in the
 * reset order), then sets the flags whose rules fail. The message lists one line per true flag in
 * the line order, which is the order users read and may differ from the reset order. Lines are
 * joined by plain concatenation, so nothing in a line is ever interpreted.
 */
export interface FlagKind<F extends string> {
  /** Every flag of the kind, in reset order. */
  readonly flags: readonly F[];
  /** Every flag with its line, in message order. */
  readonly lines: ReadonlyArray<readonly [F, string]>;
  /**
   * Puts a new map with every flag false on `record.errors` and gives it back as the record
   * holds it (the reactive map when the record is reactive, so later writes are seen).
   */
  reset(record: FlaggedRecord): Record<F, boolean>;
  /** One line plus a line feed per true flag, in message order; "" when none is true. */
  message(errors: ErrorFlags | undefined): string;
  /**
   * The answer of a check once its flags are written. Told: the message (and any further lines)
   * goes into one "Save Error" alert and the answer is whether it was empty. Not told: nothing
   * is built or shown, and the answer is whether no flag is true.
   */
  answer(record: FlaggedRecord, notifyUser: boolean, extraLines?: () => string): boolean;
}

/**
 * Defines a flag kind. `lines` must name every flag of `flags` exactly once; a mismatch is a
 * programming error and fails when the module defining the kind is loaded.
 */
export function defineFlagKind<const F extends string>(
  flags: readonly F[],
  lines: ReadonlyArray<readonly [NoInfer<F>, string]>,
): FlagKind<F> {
  const lined = new Set<string>();
  for (const [flag] of lines) {
    if (!flags.includes(flag) || lined.has(flag)) throw new Error('Flag kind: bad line for flag ' + flag);
    lined.add(flag);
  }
  if (lined.size !== new Set(flags).size || lined.size !== flags.length) {
    throw new Error('Flag kind: every flag needs exactly one line (' + flags.join(', ') + ')');
  }

  const kind: FlagKind<F> = {
    flags,
    lines,
    reset(record) {
      const fresh: ErrorFlags = {};
      for (const flag of flags) fresh[flag] = false;
      record.errors = fresh;
      return record.errors as Record<F, boolean>;
    },
    message(errors) {
      let text = '';
      if (!errors) return text;
      for (const [flag, line] of lines) {
        if (Object.hasOwn(errors, flag) && errors[flag] === true) text += line + '\n';
      }
      return text;
    },
    answer(record, notifyUser, extraLines) {
      if (!notifyUser) return ValidateUtils.noErrorOccured(record.errors);
      const extra = extraLines ? extraLines() : '';
      return ValidateUtils.notifyUser(kind.message(record.errors) + extra);
    },
  };
  return kind;
}
