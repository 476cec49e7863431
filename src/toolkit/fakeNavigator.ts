import type { PageSpec } from "./navigator";
import type { NavHandle } from "./screenState";

export type NavOp =
  | readonly ["push", PageSpec]
  | readonly ["pushNamed", string]
  | readonly ["pushAndRemoveAll", PageSpec];

/** A navigator for state tests: it records what a screen asked for, in order, and shows nothing. */
export class FakeNavigator implements NavHandle {
  readonly ops: NavOp[] = [];
  /** The pages pushed over the screen. */
  readonly pushed: PageSpec[] = [];
  /** The routes pushed by name. */
  readonly named: string[] = [];
  /** The pages that replaced every other one. */
  readonly replaced: PageSpec[] = [];
  /** The stacks that replaced every page, bottom first. */
  readonly restacked: Array<readonly PageSpec[]> = [];

  constructor(private readonly onOp: (op: NavOp) => void = () => {}) {}

  push(pageSpec: PageSpec): void {
    this.pushed.push(pageSpec);
    this.record(["push", pageSpec]);
  }

  pushNamed(name: string): void {
    this.named.push(name);
    this.record(["pushNamed", name]);
  }

  pushAndRemoveAll(pageSpec: PageSpec): void {
    this.replaced.push(pageSpec);
    this.record(["pushAndRemoveAll", pageSpec]);
  }

  restack(pages: readonly PageSpec[]): void {
    this.restacked.push(pages);
  }

  private record(op: NavOp): void {
    this.ops.push(op);
    this.onOp(op);
  }
}
