/*
 * Logs each navigation request as text and mirrors the route stack in a plain array, so a test can
 * read both without rendering a screen.
 */
import { container } from '@/platform/container';
import { closeDialogIfOpen, type AppNavigator } from '@/platform/stack/navigation';
import type { RouteName } from '@/resources/route_args';

/** A navigator that only records what was asked of it. */
export class RecordingNavigator implements AppNavigator {
  readonly stack: { name: string; arg?: unknown }[] = [];
  readonly calls: string[] = [];

  replaceAll(name: RouteName, arg?: unknown): void {
    this.calls.push(`replaceAll ${name}`);
    container.disposeAllExcept();
    this.stack.splice(0, this.stack.length, { name, arg });
  }

  push(name: RouteName, arg?: unknown): void {
    this.calls.push(`push ${name}`);
    this.stack.push({ name, arg });
  }

  back(): void {
    this.calls.push('back');
    // An open dialog takes the back step: it is logged, but the stack stays. The bottom route is
    // not popped either.
    if (closeDialogIfOpen()) return;
    if (this.stack.length > 1) this.stack.pop();
  }

  get top(): string | undefined {
    return this.stack[this.stack.length - 1]?.name;
  }
}
