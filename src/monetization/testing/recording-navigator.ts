import type { OpenContext } from "../screen-opener";

/** Test double of the navigator an opening reaches: records each push, and has no back guards. */
export class RecordingNavigator implements OpenContext {
  readonly calls: string[] = [];
  readonly navigator = {
    push: (name: string) => this.calls.push(`push ${name}`),
    closeAndPush: (name: string) => this.calls.push(`closeAndPush ${name}`),
  };
}
