/** What the phone's Back does at a moment, read when it is pressed. */
export interface BackHandler {
  current: () => void;
}

/**
 * The route of the phone's Back: the back control registered last (that of the screen or dialog
 * on top) takes it, so Back does what that control does; with none registered it does nothing.
 * While `blocked` says so (a tender out) it does nothing at all.
 */
export class BackControls {
  private readonly handlers: BackHandler[] = [];

  constructor(private readonly blocked: () => boolean = () => false) {}

  register(handler: BackHandler): () => void {
    this.handlers.push(handler);
    return () => {
      const at = this.handlers.lastIndexOf(handler);
      if (at >= 0) this.handlers.splice(at, 1);
    };
  }

  press(): void {
    if (this.blocked()) return;
    this.handlers.at(-1)?.current();
  }
}
