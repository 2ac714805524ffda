/** The debug console: the game's only log, one line per failed outside service. */
export interface DebugConsole {
  log(line: string): void;
}

export class BrowserDebugConsole implements DebugConsole {
  log(line: string): void {
    console.debug(line);
  }
}

/** Keeps every line; tests read them back. */
export class RecordingDebugConsole implements DebugConsole {
  readonly lines: string[] = [];
  log(line: string): void {
    this.lines.push(line);
  }
}
