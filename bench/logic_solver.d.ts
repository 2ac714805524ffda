// The part of logic-solver (MiniSat compiled to JavaScript) that the benchmarks use; it ships no types.
declare module 'logic-solver' {
  export type Formula = string | object;
  export interface Solution {
    getTrueVars(): string[];
    getFormula(): Formula;
  }
  export class Solver {
    require(...f: Formula[]): void;
    forbid(...f: Formula[]): void;
    solve(): Solution | null;
  }
  export function exactlyOne(...f: Formula[]): Formula;
  const Logic: { Solver: typeof Solver; exactlyOne: typeof exactlyOne };
  export default Logic;
}
